import type { InventoryEntry } from '../../core/report/machine-records';

/** A scanned item: a copy of its master record, the list it was found in and its tick. */
export type ScanItem = InventoryEntry & { key: 'material' | 'inventory'; isCheck: boolean };

/** The tabs the scan page returns to; any other value returns to the machines tab. */
export const RETURN_TABS = ['journal-inventory', 'journal-third-party-material'] as const;

export function returnTab(value: unknown): (typeof RETURN_TABS)[number] {
  return (RETURN_TABS as readonly unknown[]).includes(value)
    ? (value as (typeof RETURN_TABS)[number])
    : 'journal-inventory';
}

/** The first material, else the first machine, whose `BARCODE` is exactly the text. */
export function findItemOverQr(
  text: string,
  materials: readonly InventoryEntry[],
  inventory: readonly InventoryEntry[],
): ScanItem | null {
  const material = materials.find((e) => e?.['BARCODE'] === text);
  if (material) return { ...structuredClone(material), key: 'material', isCheck: true };
  const machine = inventory.find((e) => e?.['BARCODE'] === text);
  if (machine) return { ...structuredClone(machine), key: 'inventory', isCheck: true };
  return null;
}

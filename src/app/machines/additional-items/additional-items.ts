import type { InventoryEntry } from '../../core/report/machine-records';

/** An accessory as the pickers mark it while they show it. */
export type AccessoryEntry = InventoryEntry & { favorite?: boolean; isCheck?: boolean };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

const SORT_FIELDS = ['STAMM_SORT', 'NR', 'HPOS', 'UPOS', 'BEZ'];

/** By `STAMM_SORT`, `NR`, `HPOS`, `UPOS`, `BEZ` as texts by character codes; stable. */
export function sortAccessories<T extends InventoryEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => {
    for (const f of SORT_FIELDS) {
      const x = text(a[f]);
      const y = text(b[f]);
      if (x !== y) return x < y ? -1 : 1;
    }
    return 0;
  });
}

/** Favourites first; the order within both groups stays. */
export function favouritesFirst<T extends AccessoryEntry>(entries: readonly T[]): T[] {
  return [...entries.filter((e) => e.favorite), ...entries.filter((e) => !e.favorite)];
}

const NUMBER_FIELDS = ['EINHPR', 'HPOS', 'UPOS', 'INR', 'EINH'];

/**
 * As in the inventory picker: every word of the text in `BEZ` (case ignored), or the whole
 * text in the price, positions, number or unit; a blank text gives them all.
 */
export function searchAccessories<T extends InventoryEntry>(
  entries: readonly T[],
  query: string,
): T[] {
  const whole = query.trim().toLowerCase();
  if (!whole) return [...entries];
  const words = whole.split(/\s+/).filter(Boolean);
  return entries.filter((e) => {
    const bez = e.BEZ === undefined || e.BEZ === null ? null : String(e.BEZ).toLowerCase();
    if (bez !== null && words.every((w) => bez.includes(w))) return true;
    return NUMBER_FIELDS.some((f) => {
      const v = text(e[f]);
      return v !== '' && v.toLowerCase().includes(whole);
    });
  });
}

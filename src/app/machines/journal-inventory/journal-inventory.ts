import type { InventoryEntry, MachineReport } from '../../core/report/machine-records';
import type { SelectedInventory } from '../../core/report/report';

/** A field holds a number equal to `kst` (both read as numbers): "0012" matches 12. */
function sameNumber(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '')
    return false;
  const x = Number(a);
  const y = Number(b);
  return Number.isFinite(x) && x === y;
}

/** The machine's project: the one project whose `KST` equals the machine's; none for 0 or 2+. */
export function projectForMachine<P extends { KST?: unknown }>(
  entry: InventoryEntry,
  projects: readonly (P | null)[],
): P | null {
  const found = projects.filter((p): p is P => !!p && sameNumber(p.KST, entry['KST']));
  return found.length === 1 ? found[0] : null;
}

/** Only master machines ("3::" in `SRC_STAMM`) with a cost centre may carry a machine report. */
export function mayHaveMachineReport(entry: InventoryEntry): boolean {
  const source = entry['SRC_STAMM'];
  const kst = entry['KST'];
  const hasKst = kst !== undefined && kst !== null && kst !== '' && Number(kst) !== 0;
  return typeof source === 'string' && source.includes('3::') && hasKst;
}

/** Why a machine report cannot open, as a text key; null when it can. */
export function machineReportRefusal(
  entry: InventoryEntry,
  projects: readonly ({ KST?: unknown } | null)[],
): string | null {
  if (!projectForMachine(entry, projects)) return 'JOURNALINVENTORYRAPORT.NOMACHINERAPORTFOUND';
  if (!mayHaveMachineReport(entry)) return 'JOURNALINVENTORYRAPORT.NOREPORTSCANBECREATED';
  return null;
}

/** Once saved from the modal a machine report marks its column, even when empty. */
export function hasMachineReport(column: SelectedInventory | null | undefined): boolean {
  const r = column?.machineReport as Partial<MachineReport> | null | undefined;
  return !!r && (r.salaries !== undefined || r.materials !== undefined || r.count !== undefined);
}

/** The tracker or container total of a column (0 without either). */
export function trackerTotal(column: SelectedInventory | null | undefined): number {
  if (!column) return 0;
  if (column.trackerData) return Number(column.trackerData.MengeRound) || 0;
  if (column.containerDetails) return Number(column.sumContainerTime) || 0;
  return 0;
}

/** Hours agree with the tracker or container total: equal and neither 0. */
export function agreesWithTracker(column: SelectedInventory | null | undefined): boolean {
  const h = Math.round((Number(column?.summizedHours) || 0) * 100);
  const t = Math.round(trackerTotal(column) * 100);
  return h !== 0 && t !== 0 && h === t;
}

/** The tracker data hold an interval without a project, or no intervals at all. */
export function trackerWithoutProject(column: SelectedInventory | null | undefined): boolean {
  const data = column?.trackerData;
  if (!data) return false;
  if (!Array.isArray(data.Details)) return true;
  return data.Details.some((d) => !d?.['AuftrNr'] && !d?.['PrjDescr']);
}

/** The tracker total shown in the tracker cell: `MengeRound`, else the container sum. */
export function trackerCell(column: SelectedInventory | null | undefined): number | null {
  if (!column) return null;
  const tracker = Number(column.trackerData?.MengeRound) || 0;
  const value = tracker || Number(column.sumContainerTime) || 0;
  return value ? value : null;
}

/** The tracker reload only runs where the tracker is used and has an address. */
export function trackerInUse(settings: Record<string, unknown>): boolean {
  const url = settings['TRACKERURL'];
  return !!settings['B_TRACKER'] && typeof url === 'string' && !!url;
}

/** The slots new columns take, after the filled ones; those that would pass the last slot are left out. */
export function newColumnSlots(list: readonly unknown[], count: number, slots: number): number[] {
  const filled = list.filter((c) => c !== null && c !== undefined).length;
  const room = Math.max(0, Math.min(count, slots - filled));
  return Array.from({ length: room }, (_, i) => filled + i);
}

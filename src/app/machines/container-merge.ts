/*
 * Merges container imports and tracker items into a ReportGrid, changing its lists in place. An
 * import first calls removeOtherLoads, then adds materials, machines, people and procedure rows;
 * tracker items are attached one at a time. Two pairings by position hold the grid together: a
 * material and its delivery share an index, and a cell in a column's processes shares the index of
 * its procedure row. Code that inserts or removes on one side must do the same on the other. The
 * container flag with anr and dte tells imported entries from the user's own, and empty slots are
 * null.
 */
import type { DeliveryItem, DeliveryNoteRow } from '../core/report/delivery-records';
import type { TrackerItem } from '../core/report/machine-records';
import {
  type GridColumn,
  type ProcedureRow,
  ReportGrid,
  type SelectedInventory,
  type SelectedMaterial,
  type SelectedPeople,
} from '../core/report/report';
import {
  type ContainerItem,
  type ContainerMaterialDelivery,
  type ContainerReply,
  containerDelivery,
  looseEqual,
  materialColumn,
  rowsSum,
  trackerMachine,
  trackerMaterial,
  trackerPerson,
} from './container-records';

type Row = Record<string, unknown>;
type Marked = object | null | undefined;

/** What a removal of earlier container entries took out of the grid. */
export interface RemovedEntries {
  /**
   * These columns keep their cells in the old row order, because procedure rows are removed only
   * after the columns have left the grid.
   */
  people: SelectedPeople[];
  /**
   * Holds the deliveries of removed materials. A removed material without a delivery adds nothing,
   * so the positions here match no other list.
   */
  deliveries: DeliveryItem[];
}

/** An entry belongs to the load of this order and day. */
export function belongs(entry: Marked, anr: string, dte: string): boolean {
  const marks = entry as { anr?: unknown; dte?: unknown } | null | undefined;
  // The order number is compared loosely, the day as an exact string, so both sides must write the
  // date the same way: "04.03.2026" does not match "4.3.2026". An empty slot has no marks and does
  // not belong to a given day.
  return looseEqual(marks?.anr, anr) && marks?.dte === dte;
}

function fromContainer(entry: Marked): boolean {
  return !!(entry as { container?: unknown } | null | undefined)?.container;
}

function columnsOf(grid: ReportGrid): (GridColumn | null)[][] {
  // Hands out the grid's live arrays. Callers ask again after a list has been replaced, since an
  // earlier result would still point to the old one.
  return [grid.selectedPeople, grid.selectedInventory, grid.selectedMaterialThirdParty];
}

function cellSum(column: GridColumn): number {
  // Empty cells and times that are not numbers count as 0, so one bad cell cannot turn the whole
  // sum into NaN.
  return (column.processes ?? []).reduce((sum, cell) => sum + (Number(cell?.time) || 0), 0);
}

/** Lists keep at least their slots: gaps close and empty slots follow, so later entries find room. */
function padTo<T>(list: (T | null)[], size: number): void {
  while (list.length < size) list.push(null);
}

/** Puts an entry in front; a trailing empty slot makes room, so a list with room keeps its size. */
function putFront<T>(list: (T | null)[], entry: T, size: number): void {
  list.unshift(entry);
  // At most one slot is dropped, and only a null one. With a size of 3, [A, null, null] becomes
  // [B, A, null], while a full [A, C, D] grows to four entries and loses nothing.
  if (list.length > size && list[list.length - 1] === null) list.pop();
}

/** Procedure rows at these indexes go, each column's cells with them; sums follow. */
function removeRows(grid: ReportGrid, indexes: number[]): void {
  if (!indexes.length) return;
  // The indexes refer to the rows before removal. Testing against a set in one pass keeps them
  // valid; removing row by row would shift the later ones.
  const gone = new Set(indexes);
  grid.selectedProcesses = grid.selectedProcesses.filter((_, i) => !gone.has(i));
  padTo(grid.selectedProcesses, ReportGrid.ROW_NUM);
  for (const list of columnsOf(grid)) {
    for (const column of list) {
      if (!column) continue;
      // Uses the same old indexes as the row list above, so each remaining cell stays beside its
      // procedure row.
      column.processes = (column.processes ?? []).filter((_, i) => !gone.has(i));
      padTo(column.processes, ReportGrid.ROW_NUM);
      column.summizedHours = cellSum(column);
    }
  }
}

function rowHasHours(grid: ReportGrid, index: number): boolean {
  // A zero or unreadable time does not count as hours. One column with another value in this row
  // is enough.
  return columnsOf(grid).some((list) =>
    list.some((column) => !!column && (Number(column.processes?.[index]?.time) || 0) !== 0),
  );
}

/**
 * Takes out what earlier container imports brought for another order or day. Container
 * materials with booked hours or a user change stay with their delivery.
 */
export function removeOtherLoads(grid: ReportGrid, anr: string, dte: string): RemovedEntries {
  const removed: RemovedEntries = { people: [], deliveries: [] };
  const materials: (SelectedMaterial | null)[] = [];
  const deliveries: (DeliveryItem | null)[] = [];
  grid.selectedMaterialThirdParty.forEach((column, i) => {
    const delivery = grid.selectedDelivery[i] ?? null;
    // Empty slots are skipped in both lists at once, so the remaining materials close up and still
    // sit beside their own deliveries.
    if (!column) return;
    // One reason is enough to stay: the user's own column, the same load, booked hours or a user
    // change. The hours come from the stored summizedHours, so that total must be up to date
    // before this call.
    const stays =
      !column.container ||
      belongs(column, anr, dte) ||
      (Number(column.summizedHours) || 0) !== 0 ||
      !!column.inventoryEntry?.CONT_MUT;
    if (!stays) {
      if (delivery) removed.deliveries.push(delivery);
      return;
    }
    materials.push(column);
    deliveries.push(delivery);
  });
  padTo(materials, ReportGrid.SLOTS);
  padTo(deliveries, ReportGrid.SLOTS);
  grid.selectedMaterialThirdParty = materials;
  grid.selectedDelivery = deliveries;

  // Unlike materials, people, machines and procedure rows get no exception for booked hours. Empty
  // slots pass too, since null carries no container flag.
  const keep = (entry: Marked) => !fromContainer(entry) || belongs(entry, anr, dte);
  // Collected before the next line replaces the list, as the removed columns could not be found
  // afterwards.
  removed.people = grid.selectedPeople.filter((c): c is SelectedPeople => !!c && !keep(c));
  grid.selectedPeople = grid.selectedPeople.filter(keep);
  padTo(grid.selectedPeople, ReportGrid.SLOTS);
  grid.selectedInventory = grid.selectedInventory.filter(keep);
  padTo(grid.selectedInventory, ReportGrid.SLOTS);
  const rows: number[] = [];
  grid.selectedProcesses.forEach((row, i) => {
    if (row && !keep(row)) rows.push(i);
  });
  // Must follow the check of the materials, because it recomputes summizedHours. A material whose
  // 2 hours lie in a removed row therefore stays, but ends with 0 hours.
  removeRows(grid, rows);
  return removed;
}

/** Items of one material (`pkey`) become one; their details join. */
export function joinMaterials(items: ContainerItem[]): ContainerItem[] {
  const kept: ContainerItem[] = [];
  for (const item of items ?? []) {
    const first = kept.find((k) => k['pkey'] === item['pkey']);
    if (!first) {
      // The copy keeps the joined details out of the caller's reply. Fields other than details,
      // such as lief_nr, come from the first item with the key.
      kept.push({ ...item });
      continue;
    }
    // Details join only when both items have a list. Two A items with amounts 6 and 4 become one
    // item with both entries; in other cases the first item stays as it is.
    if (Array.isArray(first['details']) && Array.isArray(item['details'])) {
      first['details'] = [...(first['details'] as unknown[]), ...(item['details'] as unknown[])];
    }
  }
  return kept;
}

/** The materials of a reply with their deliveries, the reply's last material first. */
export function materialPairs(
  reply: ContainerReply,
  anr: string,
  dte: string,
  inventory: Row[],
  suppliers: Row[],
  reportDay: unknown,
  now = new Date(),
): ContainerMaterialDelivery[] {
  const lief = reply.lief ?? [];
  // Items without an inventory entry drop out at the end. The reversal balances the later
  // insertion in front: Beton, Kies becomes Kies, Beton here, and adding them one by one puts
  // Beton back on top in the grid.
  return joinMaterials(reply.matfrem ?? [])
    .map((item): ContainerMaterialDelivery => {
      const notes = lief.filter((l) => looseEqual(l?.['pkey'], item['pkey']));
      return {
        container: true,
        selectedMaterialThirdParty: materialColumn(item, anr, dte, inventory),
        delivery: containerDelivery(notes, item['lief_nr'], suppliers, anr, dte, reportDay, now),
      };
    })
    .filter((pair) => !!pair.selectedMaterialThirdParty.inventoryEntry)
    .reverse();
}

/** Incoming rows update the rows of the same LS number, except what the user changed; new ones follow. */
export function modifiedDelivery(incoming: DeliveryNoteRow[], existing: DeliveryNoteRow[]): void {
  for (const row of incoming) {
    // Searches the rows already added in this call too, so a number that repeats in the incoming
    // list updates its row instead of doubling it. Rows with a blank number match each other the
    // same way. Existing rows that the import lacks stay.
    const old = existing.find((e) => e.LS_NUMBER === row.LS_NUMBER);
    if (!old) {
      existing.push(row);
      continue;
    }
    // Each flag protects one field, so a changed amount stays while the carrier of the same row
    // still follows the import.
    if (!old.CONT_MUT_M) old.AMOUNT = row.AMOUNT;
    if (!old.CONT_MUT_T) old.CARRIER = row.CARRIER;
    if (!old.CONT_MUT_B) old.COMMENT = row.COMMENT;
    if (!old.CONT_MUT_D) old.DISPOSAL_SITE = row.DISPOSAL_SITE;
    if (!old.CONT_MUT_F) old.fileUrl = row.fileUrl;
    if (!old.CONT_MUT_V) old.PLACE_OF_USE = row.PLACE_OF_USE;
  }
}

function sameSupplierNumber(a: unknown, b: unknown): boolean {
  // Undefined and null each match only themselves, so a missing number is not the same as a number
  // set to null. Other values compare as text: 100305 equals "100305".
  if (a === undefined || b === undefined) return a === b;
  if (a === null || b === null) return a === b;
  return String(a) === String(b);
}

const ARTICLE_KEYS = ['HPOS', 'UPOS', 'BEZ', 'INR', 'EINH'] as const;

function sameArticle(a: Row | null | undefined, b: Row | null | undefined): boolean {
  // Compares as text, so 42 equals "42" and a key missing on both sides counts as equal. A key
  // that is null on one side and missing on the other does not.
  return ARTICLE_KEYS.every((k) => String(a?.[k]) === String(b?.[k]));
}

/** Materials join the column of the same article and supplier, or stand in front as new columns. */
export function addMaterialToReport(grid: ReportGrid, pairs: ContainerMaterialDelivery[]): void {
  // Copies the delivery's current supplier number into the article, so the search below sees a
  // supplier changed on the delivery. Without a number the old value is deleted, or it could still
  // match.
  grid.selectedMaterialThirdParty.forEach((column, i) => {
    if (!column?.inventoryEntry) return;
    const liefNr = grid.selectedDelivery[i]?.supplier?.LIEF_NR;
    if (liefNr === undefined) delete column.inventoryEntry['LIEF_NR'];
    else column.inventoryEntry['LIEF_NR'] = liefNr;
  });
  for (const pair of pairs) {
    const article = pair.selectedMaterialThirdParty.inventoryEntry;
    const supplier = pair.delivery.supplier?.LIEF_NR;
    const list = grid.selectedMaterialThirdParty;
    let at = list.findIndex(
      (c) =>
        !!c &&
        sameArticle(c.inventoryEntry, article) &&
        sameSupplierNumber(c.inventoryEntry?.['LIEF_NR'], supplier),
    );
    if (at < 0) {
      // Second attempt for container columns whose delivery now has another supplier number:
      // CONT_O_LNR is compared instead, so the import finds its column again and adds no second
      // one.
      at = list.findIndex(
        (c) =>
          !!c?.container &&
          sameArticle(c.inventoryEntry, article) &&
          sameSupplierNumber(c.inventoryEntry?.CONT_O_LNR, supplier),
      );
    }
    if (at >= 0) {
      let delivery = grid.selectedDelivery[at];
      // A column without a delivery takes the incoming one whole. One without note rows keeps its
      // other delivery fields and takes just the rows. Otherwise the rows are merged by LS number.
      if (!delivery) delivery = grid.selectedDelivery[at] = pair.delivery;
      else if (!delivery.deliveryNote?.DEL_NOTE?.length) {
        delivery.deliveryNote = {
          ...(delivery.deliveryNote ?? { AMOUNT_TO_POS: null, TOTAL_AMOUNT: 0 }),
          DEL_NOTE: pair.delivery.deliveryNote?.DEL_NOTE ?? [],
        };
      } else if (delivery !== pair.delivery) {
        modifiedDelivery(
          pair.delivery.deliveryNote?.DEL_NOTE ?? [],
          delivery.deliveryNote.DEL_NOTE,
        );
      }
      if (delivery.deliveryNote) {
        // Recomputed in all three cases, since the merge may have changed amounts or appended
        // rows. It counts the user's protected amounts, not the incoming ones.
        delivery.deliveryNote.TOTAL_AMOUNT = rowsSum(delivery.deliveryNote.DEL_NOTE);
      }
      continue;
    }
    pair.selectedMaterialThirdParty.container = true;
    // Lets a later pair of the same call find this new column, because the copying pass at the top
    // has already run.
    if (article && supplier !== undefined) article['LIEF_NR'] = supplier;
    // Deliveries and materials share positions: both lists take the same front slot.
    const size = Math.max(ReportGrid.SLOTS, list.length, grid.selectedDelivery.length);
    padTo(list, size);
    padTo(grid.selectedDelivery, size);
    // Decided before the insertion, while both lists have exactly this size. Both give up their
    // last slot or neither does; a filled last entry on either side makes both grow by one.
    const trim = list[list.length - 1] === null && grid.selectedDelivery[size - 1] === null;
    list.unshift(pair.selectedMaterialThirdParty);
    grid.selectedDelivery.unshift(pair.delivery);
    if (trim) {
      list.pop();
      grid.selectedDelivery.pop();
    }
  }
}

/** New machines (by designation) stand in front; a machine already in the grid stays as it is. */
export function addInventoryToReport(grid: ReportGrid, columns: SelectedInventory[]): void {
  for (const column of columns) {
    const bez = column.inventoryEntry?.BEZ;
    // Compares the designation and not the number, so two records with the same INR but different
    // BEZ get separate columns. Columns added earlier in this loop count too.
    if (grid.selectedInventory.some((c) => !!c && c.inventoryEntry?.BEZ === bez)) continue;
    column.container = true;
    putFront(grid.selectedInventory, column, ReportGrid.SLOTS);
  }
}

/** New persons (by number) stand in front. */
export function addPeopleToReport(grid: ReportGrid, columns: SelectedPeople[]): void {
  for (const column of columns) {
    const inr = column.person?.['INR'];
    // The comparison is strict: 1003 and "1003" count as different persons here, unlike in the
    // tracker merge.
    if (grid.selectedPeople.some((c) => !!c && c.person?.['INR'] === inr)) continue;
    column.container = true;
    putFront(grid.selectedPeople, column, ReportGrid.SLOTS);
  }
}

function contains(whole: unknown, part: unknown): boolean {
  if (typeof whole !== 'string') return false;
  // A part that is not a string becomes "", which is contained in every string. Missing incoming
  // text therefore never prevents a match, while missing existing text does.
  return whole.includes(typeof part === 'string' ? part : '');
}

function holds(existing: ProcedureRow, row: ProcedureRow): boolean {
  // Works in one direction: an existing row with a longer text holds an incoming "Aushub", but not
  // the reverse. So text added to a row by the user does not bring the row in again.
  return (
    contains(existing.DEFTEXT, row.DEFTEXT) &&
    contains(existing.LARGETEXTTEXT1, row.LARGETEXTTEXT1) &&
    contains(existing['NK_CODE'], row['NK_CODE']) &&
    contains(existing['NK_TEXT'], row['NK_TEXT']) &&
    existing['NK_REGIE'] === row['NK_REGIE']
  );
}

/**
 * New procedure rows stand in front, each column's cells moving with their rows. A reply
 * without procedures takes out the container rows, except those that hold the user's hours.
 */
export function addProcessesToReport(grid: ReportGrid, rows: ProcedureRow[]): void {
  if (!rows.length) {
    // Indexes are gathered first and removed together, so the check for hours still reads the
    // original positions.
    const gone: number[] = [];
    grid.selectedProcesses.forEach((row, i) => {
      if (row?.['container'] && !rowHasHours(grid, i)) gone.push(i);
    });
    removeRows(grid, gone);
    return;
  }
  for (const row of rows) {
    if (grid.selectedProcesses.some((r) => !!r && holds(r, row))) continue;
    // The grid gets a copy, while containerDetails keeps the incoming row itself, so later edits
    // to the copy's own fields leave the imported values readable.
    const added = { ...row, container: true, containerDetails: row };
    grid.selectedProcesses.unshift(added);
    const popped =
      grid.selectedProcesses.length > ReportGrid.ROW_NUM &&
      grid.selectedProcesses[grid.selectedProcesses.length - 1] === null;
    if (popped) grid.selectedProcesses.pop();
    for (const list of columnsOf(grid)) {
      for (const column of list) {
        if (!column) continue;
        column.processes = column.processes ?? [];
        // Each existing cell moves down with its row, and the new row starts without hours. Only
        // null cells are added or dropped, so the column sums stay right.
        column.processes.unshift(null);
        while (column.processes.length > grid.selectedProcesses.length) {
          // Stops at the first filled cell from the end, so a column may stay longer than the row
          // list instead of losing hours.
          if (column.processes[column.processes.length - 1] !== null) break;
          column.processes.pop();
        }
      }
    }
  }
}

function firstEmpty(list: readonly unknown[]): number {
  // Gives -1 when the list is full. The callers check for that and then leave the grid unchanged.
  return list.findIndex((c) => c === null || c === undefined);
}

/** Attaches a tracker person item to its column, or to a new column in the first empty slot. */
export function mapTrackerDataToPerson(grid: ReportGrid, item: TrackerItem, staff: Row[]): void {
  // Numeric comparison lets "01003" match 1003. Text that is not a number becomes NaN, which
  // equals nothing and so matches no column.
  const wanted = Number(item.INR);
  const column = grid.selectedPeople.find(
    (c) => !!c && Number(c.person?.['INR']) === wanted && c.person?.['INR'] !== undefined,
  );
  if (column) {
    column.trackerData = item;
    return;
  }
  // Stricter than the search above: a new column needs a record whose INR has the same type and
  // spelling as the item's.
  const record = staff.find((s) => s?.['INR'] === item.INR);
  if (!record) return;
  const at = firstEmpty(grid.selectedPeople);
  if (at >= 0) grid.selectedPeople[at] = trackerPerson(record, item);
}

/** Attaches a tracker machine or material item; unknown ones become columns from the "3::" master. */
export function mapTrackerDataToInventoryMaterial(
  grid: ReportGrid,
  item: TrackerItem,
  inventory: Row[],
  prio: unknown,
): void {
  // Existing columns come first, machines before materials, so an item already in the grid is only
  // given its tracker data, whatever its master record says.
  const machine = grid.selectedInventory.find((c) => !!c && c.inventoryEntry?.INR === item.INR);
  if (machine) {
    machine.trackerData = item;
    return;
  }
  const material = grid.selectedMaterialThirdParty.find(
    (c) => !!c && c.inventoryEntry?.INR === item.INR,
  );
  if (material) {
    material.trackerData = item;
    return;
  }
  const candidates = inventory.filter((r) => String(r?.['SRC_STAMM'] ?? '').includes('3::'));
  const record = candidates.find((r) => r['INR'] === item.INR);
  if (!record) return;
  const kind = record['GATTUNG'];
  if (kind === 'M' || kind === 'F') {
    const at = firstEmpty(grid.selectedMaterialThirdParty);
    if (at >= 0) grid.selectedMaterialThirdParty[at] = trackerMaterial(record, item);
    return;
  }
  if (kind !== 'I') return;
  if (prio) {
    // Among records with the same number, the one whose unit equals prio wins; without such a unit
    // the first record is used. For number 7, "Tg" picks "Bagger Tag" and an unknown unit falls
    // back to "Bagger".
    const article = candidates.find((r) => r['INR'] === item.INR && r['EINH'] === prio) ?? record;
    const at = firstEmpty(grid.selectedInventory);
    if (at >= 0) grid.selectedInventory[at] = trackerMachine(article, item);
    return;
  }
  // Without a preference the machine goes in front, which also works on a full list because the
  // list may grow.
  putFront(grid.selectedInventory, trackerMachine(record, item), ReportGrid.SLOTS);
}

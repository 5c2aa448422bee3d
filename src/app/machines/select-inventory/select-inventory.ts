import { columnsToHide } from '../../core/master-data/master-data-convert';
import type { PickerColumn, PickerFrame } from '../../core/pickers/picker-frame.component';
import type { InventoryEntry } from '../../core/report/machine-records';
import { priceformat } from '../../editor/pipes/priceformat.pipe';
import { srcStammShort } from '../../editor/pipes/src-stamm-short.pipe';

/** The two kinds of candidates: machines, or materials and outside services. */
export type InventoryKind = 'selectedInventory' | 'selectedMaterialThirdParty';

export const OFFER_SOURCE = '5::Offertstamm';

/** An entry as the picker marks it while it shows it. */
export type PickerEntry = InventoryEntry & { favorite?: boolean; isCheck?: boolean };

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Candidates of a kind for an order: machines ("I"), or materials ("M") and outside services
 * ("F"); an offer item only for the order it belongs to (compared as text).
 */
export function candidates<T extends InventoryEntry>(
  data: unknown,
  kind: InventoryKind,
  orderNumber: unknown,
): T[] {
  if (!Array.isArray(data)) return [];
  const kinds = kind === 'selectedInventory' ? ['I'] : ['M', 'F'];
  return (data as (T | null)[]).filter(
    (e): e is T =>
      !!e &&
      typeof e === 'object' &&
      kinds.includes(text(e.GATTUNG)) &&
      (e['SRC_STAMM'] !== OFFER_SOURCE || text(e['AUFTR_NR']) === text(orderNumber)),
  );
}

const SORT_FIELDS = ['STAMM_SORT', 'NR', 'HPOS', 'UPOS', 'BEZ'];

function byCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** By `STAMM_SORT`, `NR`, `HPOS`, `UPOS`, `BEZ` as texts by character codes; stable. */
export function sortInventory<T extends InventoryEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => {
    for (const f of SORT_FIELDS) {
      const c = byCodes(text(a[f]), text(b[f]));
      if (c) return c;
    }
    return 0;
  });
}

/** Favourites first; the order within both groups stays. */
export function favouritesFirst<T extends PickerEntry>(entries: readonly T[]): T[] {
  return [...entries.filter((e) => e.favorite), ...entries.filter((e) => !e.favorite)];
}

/**
 * The firm's booking types `TR_MR_BWA` cut at commas, blanks kept (a blank after a comma
 * belongs to the next code); none when the setting is missing or empty.
 */
export function bookingTypes(setting: unknown): string[] {
  const value = text(setting);
  return value === '' ? [] : value.split(',');
}

/** With codes: the entries of each code in turn (compared as text); other codes drop out. */
export function groupByBookingType<T extends InventoryEntry>(
  entries: readonly T[],
  codes: readonly string[],
): T[] {
  if (!codes.length) return [...entries];
  return codes.flatMap((code) => entries.filter((e) => text(e['BWA_NR']) === code));
}

const NUMBER_FIELDS = ['EINHPR', 'HPOS', 'UPOS', 'INR', 'EINH'];

/** A search text in lower case, whole and as its words (split at whitespace only). */
export interface SearchTerms {
  whole: string;
  words: string[];
}

/** The terms of a search text; none for a blank text, which keeps every entry. */
export function searchTerms(query: string): SearchTerms | null {
  const whole = query.trim().toLowerCase();
  return whole ? { whole, words: whole.split(/\s+/) } : null;
}

/** A description holds every word, case ignored. */
export function holdsWords(description: unknown, terms: SearchTerms): boolean {
  if (description === undefined || description === null) return false;
  const bez = String(description).toLowerCase();
  return terms.words.every((w) => bez.includes(w));
}

/** A field holds the whole text, case ignored. */
export function holdsText(value: unknown, terms: SearchTerms): boolean {
  return text(value).toLowerCase().includes(terms.whole);
}

/**
 * Entries whose `BEZ` holds every word of the text, or whose price, positions, number or unit
 * hold the whole text; a blank text gives them all.
 */
export function searchInventory<T extends InventoryEntry>(
  entries: readonly T[],
  query: string,
): T[] {
  const terms = searchTerms(query);
  if (!terms) return [...entries];
  return entries.filter(
    (e) => holdsWords(e.BEZ, terms) || NUMBER_FIELDS.some((f) => holdsText(e[f], terms)),
  );
}

/** What the picker hands back: copies, without its marks. */
export function pickedCopy<T extends PickerEntry>(entry: T): T {
  const copy = structuredClone(entry);
  delete copy.isCheck;
  delete copy.favorite;
  return copy;
}

/** The ticked entries of the full list, in its order, as copies. */
export function tickedEntries<T extends PickerEntry>(full: readonly T[]): T[] {
  return full.filter((e) => e.isCheck).map(pickedCopy);
}

/** Accessories of an entry: candidates whose `ID_MA` is an `ID_MA_ZUB` of the entry's rows. */
export function accessoriesOf<T extends InventoryEntry>(
  entry: InventoryEntry,
  rows: unknown,
  candidatesOfKind: readonly T[],
): T[] {
  if (!Array.isArray(rows)) return [];
  const own = text(entry['ID_MA']);
  const ids = new Set(
    (rows as ({ ID_MA?: unknown; ID_MA_ZUB?: unknown } | null)[])
      .filter((r) => !!r && text(r.ID_MA) === own)
      .map((r) => text(r!.ID_MA_ZUB)),
  );
  return candidatesOfKind.filter((c) => ids.has(text(c['ID_MA'])));
}

/** Fields of the inventory and accessories pickers' columns, their heads (a key, or fixed). */
const COLUMNS: readonly { field: string; head: string; key: boolean }[] = [
  { field: 'SRC_STAMM', head: 'H', key: false },
  { field: 'HPOS', head: 'HPos', key: false },
  { field: 'UPOS', head: 'UPos', key: false },
  { field: 'INR', head: 'Int.(Inv.)-Nr.', key: false },
  { field: 'BEZ', head: 'GRID.TITLE', key: true },
  { field: 'EINH', head: 'EH', key: false },
  { field: 'EINHPR', head: 'GRID.UNITCOST', key: true },
  {
    field: 'REG_PREIS',
    head: 'JOURNALINVENTORYENTERARTICLEMODALPAGE.ADMINISTRATIONPRICE',
    key: true,
  },
];

// The title takes the room left; on a phone the positions and the Regie price give way.
const WIDTHS: Record<string, string> = { SRC_STAMM: '0 0 4%', BEZ: '1' };
const WIDE_ONLY = new Set(['HPOS', 'UPOS', 'REG_PREIS']);

/** The columns shown: all but those the firm's field overrides hide. */
export function inventoryColumns(fieldOverrides: unknown): PickerColumn<InventoryEntry>[] {
  const hidden = columnsToHide(fieldOverrides);
  return COLUMNS.filter((c) => !hidden[c.field]).map(({ field, head, key }) => ({
    name: field,
    head,
    literal: !key,
    width: WIDTHS[field] ?? '0 0 9%',
    narrow: WIDE_ONLY.has(field) ? false : WIDTHS[field] ? undefined : '0 0 14%',
    clip: true,
    text: (row) => inventoryCell(row, field),
  }));
}

/** The text of a cell: the source as its short mark, prices with three decimals. */
export function inventoryCell(row: InventoryEntry, field: string): string {
  const v = (row as Record<string, unknown>)[field];
  if (field === 'SRC_STAMM') return text(srcStammShort(v));
  if (field === 'EINHPR' || field === 'REG_PREIS') {
    return v === undefined || v === null || v === '' ? '' : priceformat(v);
  }
  return text(v);
}

/** What the inventory and accessories pickers do with a row, a search and OK. */
export interface InventoryPicker {
  /** Single mode: a tap picks, no tick boxes; without it every row has one. */
  change?(): boolean;
  select(row: PickerEntry): void;
  search(text: string): void;
  finish(): Promise<boolean>;
}

/** The frame of the inventory and accessories pickers, with the columns the overrides leave. */
export function inventoryFrame(
  rowTest: string,
  picker: InventoryPicker,
  fieldOverrides: unknown,
): PickerFrame<PickerEntry> {
  return {
    rowTest,
    columns: inventoryColumns(fieldOverrides),
    tap: (r) => picker.select(r),
    search: (text) => picker.search(text),
    ok: () => void picker.finish(),
    ticks: () => !picker.change?.(),
  };
}

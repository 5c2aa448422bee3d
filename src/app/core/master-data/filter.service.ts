import { Injectable } from '@angular/core';
import { format } from 'date-fns';
import { guarded } from '../errors';
import { toMillis } from '../time-book/time-days';

/** A master-data row as the filters see it: any record with the fields they read. */
export type Row = Record<string, unknown>;

/** A site-time template with the yearly window the time filter writes onto it. */
export interface TimeTemplateRow extends Row {
  L_KATEG?: unknown;
  MONAT_VON?: unknown;
  TAG_VON?: unknown;
  MONAT_BIS?: unknown;
  TAG_BIS?: unknown;
  from?: Date;
  to?: Date;
}

export interface WageCategoryPerson {
  LOHNKATEG?: { L_KATEG?: unknown; GUELTIG_AB?: unknown }[] | null;
}

/** The number a text begins with (leading blanks skipped), NaN when it has none. */
function leadingNumber(value: unknown): number {
  return value === null || value === undefined ? NaN : parseFloat(String(value));
}

/**
 * Numbers by value, anything else as text by character codes; a missing value is the empty
 * text. Taking it as equal to everything would give no consistent order at all.
 */
function plainCompare(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  const x = a === null || a === undefined ? '' : String(a);
  const y = b === null || b === undefined ? '' : String(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

function localMidnight(year: number, month: number, day: number): Date {
  return new Date(year, month - 1, day);
}

/** Stateless sorting, filtering and date functions over master-data rows. */
@Injectable({ providedIn: 'root' })
export class FilterService {
  /** Favourites first; the order within both groups stays. */
  sortFavorite<T>(rows: T[]): T[];
  sortFavorite<T>(rows: T[] | null | undefined): T[] | null | undefined;
  sortFavorite<T>(rows: T[] | null | undefined): T[] | null | undefined {
    if (!rows) return rows;
    return rows.sort(
      (a, b) =>
        Number(!!(b as Row | null)?.['favorite']) - Number(!!(a as Row | null)?.['favorite']),
    );
  }

  /**
   * Ascending by the number the field's text begins with. Rows without such a number follow
   * the numbered ones in their own order, so the comparison stays consistent and a list
   * ordered by a name field keeps its order.
   */
  sortAlfabet<T>(rows: T[], field: string): T[];
  sortAlfabet<T>(rows: T[] | null | undefined, field: string): T[] | null | undefined;
  sortAlfabet<T>(rows: T[] | null | undefined, field: string): T[] | null | undefined {
    if (!rows) return rows;
    const keyed = rows.map((row, i) => ({ row, i, n: leadingNumber((row as Row)?.[field]) }));
    keyed.sort((a, b) => {
      const aNum = !Number.isNaN(a.n);
      const bNum = !Number.isNaN(b.n);
      if (aNum && bNum && a.n !== b.n) return a.n < b.n ? -1 : 1;
      if (aNum !== bNum) return aNum ? -1 : 1;
      return a.i - b.i;
    });
    for (let i = 0; i < keyed.length; i++) rows[i] = keyed[i].row;
    return rows;
  }

  sortInventoryAndMaterial<T extends Row>(rows: T[]): T[];
  sortInventoryAndMaterial<T extends Row>(rows: T[] | null | undefined): T[] | null | undefined;
  sortInventoryAndMaterial<T extends Row>(rows: T[] | null | undefined): T[] | null | undefined {
    if (!rows) return rows;
    const fields = ['STAMM_SORT', 'NR', 'HPOS', 'UPOS', 'BEZ'];
    return rows.sort((a, b) => {
      for (const f of fields) {
        const c = plainCompare(a[f], b[f]);
        if (c) return c;
      }
      return 0;
    });
  }

  /** By `NK_CODE` in natural order: digit runs as numbers, letters without case or accents. */
  sortProcedure<T extends Row>(rows: T[]): T[];
  sortProcedure<T extends Row>(rows: T[] | null | undefined): T[] | null | undefined;
  sortProcedure<T extends Row>(rows: T[] | null | undefined): T[] | null | undefined {
    if (!rows) return rows;
    const collator = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });
    return rows.sort((a, b) =>
      collator.compare(String(a['NK_CODE'] ?? ''), String(b['NK_CODE'] ?? '')),
    );
  }

  /**
   * For each order number in turn, its first project; numbers without a project drop out. Both
   * are compared as text: the server and the master data may write a number either way.
   */
  filterProject<T extends Row>(orderNumbers: unknown[], projects: T[]): T[] {
    return guarded('filterProject in filter service', () => {
      const key = (nr: unknown) => (nr === null || nr === undefined ? null : String(nr));
      const first = new Map<string | null, T>();
      for (const p of projects) {
        const nr = key(p['AUFTR_NR']);
        if (nr !== null && !first.has(nr)) first.set(nr, p);
      }
      const result: T[] = [];
      for (const nr of orderNumbers) {
        const p = first.get(key(nr));
        if (p) result.push(p);
      }
      return result;
    });
  }

  filterForAuftrNr<T extends Row>(rows: T[], orderNumber: unknown): T[] {
    return this.orEmpty(() => rows.filter((r) => String(r['AUFTR_NR']) === String(orderNumber)));
  }

  /** Temporary staff. */
  filterTemp<T extends Row>(rows: T[]): T[] {
    return this.orEmpty(() => rows.filter((r) => !!r['B_TEMP']));
  }

  filterPers<T extends Row>(rows: T[]): T[] {
    return this.orEmpty(() => rows.filter((r) => !r['B_TEMP']));
  }

  /** Rows whose `AUFTR_NR` is the order number as a number (a text does not match). */
  ownProjectThisReport<T extends Row>(rows: T[], orderNumber: unknown): T[] {
    return this.orEmpty(() => {
      const nr = Number(orderNumber);
      return rows.filter((r) => r['AUFTR_NR'] === nr);
    });
  }

  addId(texts: string[]): { text: string; id: number }[] {
    return guarded('addId in filter service', () => texts.map((text, i) => ({ text, id: i + 1 })));
  }

  filterForNkCode(texts: string[], search: string): string[] {
    return this.orEmpty(() => {
      const needle = search.toLowerCase();
      return texts.filter((t) => t.toLowerCase().includes(needle));
    });
  }

  /** For each `BWA_NR` value in turn, its rows (compared as text), joined in that order. */
  filterForItemsOfTR_MR_BWA<T extends Row>(rows: T[], values: unknown[]): T[] {
    return guarded('filterForItemsOfTR_MR_BWA in filter service', () =>
      values.flatMap((v) => rows.filter((r) => String(r['BWA_NR']) === String(v))),
    );
  }

  noPrint<T extends Row>(rows: T[]): T[] {
    return guarded('noPrint in filter service', () => rows.filter((r) => !r['NO_PRINT']));
  }

  /** The local calendar day of a time in milliseconds as "YYYY-MM-DD". */
  getCorectTime(ms: number | string, _unused?: unknown): string {
    return guarded('getCorectTime in filter service', () =>
      format(new Date(toMillis(ms) ?? NaN), 'yyyy-MM-dd'),
    );
  }

  /** The person's site-time templates, by every wage category valid on the day. */
  getLKategFromEmployee<T extends TimeTemplateRow>(
    day: number | string,
    templates: T[],
    person: WageCategoryPerson,
  ): T[] {
    return this.orEmpty(() => {
      const entries = person.LOHNKATEG;
      if (!entries) return [];
      const dayMs = toMillis(day) ?? NaN;
      const categories: unknown[] = [];
      for (const e of entries) {
        if ((toMillis(e.GUELTIG_AB) ?? NaN) <= dayMs && !categories.includes(e.L_KATEG))
          categories.push(e.L_KATEG);
      }
      return categories.flatMap((c) => templates.filter((t) => t.L_KATEG === c));
    });
  }

  /**
   * The templates whose yearly window holds the local day. A window that wraps the year end
   * and starts and ends in the same month has two candidates; the one holding the day counts.
   */
  timeFilter<T extends TimeTemplateRow>(templates: T[], day: number | string): T[] {
    return this.orEmpty(() => {
      const d = new Date(toMillis(day) ?? NaN);
      const y = d.getFullYear();
      const m = d.getMonth() + 1;
      const midnight = localMidnight(y, m, d.getDate()).getTime();
      return templates.filter((t) => {
        const mVon = Number(t.MONAT_VON);
        const tVon = Number(t.TAG_VON);
        const mBis = Number(t.MONAT_BIS);
        const tBis = Number(t.TAG_BIS);
        const windows: [Date, Date][] = [];
        if (mVon > mBis || (mVon === mBis && tVon > tBis)) {
          if (m <= mBis)
            windows.push([localMidnight(y - 1, mVon, tVon), localMidnight(y, mBis, tBis)]);
          if (m >= mVon)
            windows.push([localMidnight(y, mVon, tVon), localMidnight(y + 1, mBis, tBis)]);
        } else {
          windows.push([localMidnight(y, mVon, tVon), localMidnight(y, mBis, tBis)]);
        }
        if (!windows.length) return false;
        const holds = windows.find(
          ([from, to]) => from.getTime() <= midnight && midnight <= to.getTime(),
        );
        const [from, to] = holds ?? windows[windows.length - 1];
        t.from = from;
        t.to = to;
        return !!holds;
      });
    });
  }

  private orEmpty<T>(work: () => T[]): T[] {
    try {
      return work();
    } catch (e) {
      console.error(e);
      return [];
    }
  }
}

import { inject, Injectable } from '@angular/core';
import { Analytics } from '../app/analytics';
import { guarded } from '../errors';
import { StorageService } from '../storage/storage.service';

type Row = Record<string, unknown>;

/** Inventory favourites are told apart by `BEZ` and `INR` together. */
const PAIR_TYPE = 'TRSTAMM_INPSTA';

function itemName(type: string): string {
  return `${type}_FAVORITE`;
}

/** Favourites per master-data type and account, kept in the account's LocalStore items. */
@Injectable({ providedIn: 'root' })
export class FavoriteService {
  private readonly storage = inject(StorageService);
  private readonly analytics = inject(Analytics);

  /** Toggles the row in the stored favourites of the type. */
  set(type: string, row: Row, keyField: string): void {
    guarded('set in favorite service', () => {
      this.analytics.timeEvent('add favorite');
      const stored = this.read(type);
      const at = stored.findIndex((fav) =>
        type === PAIR_TYPE
          ? fav['BEZ'] === row['BEZ'] && fav['INR'] === row['INR']
          : fav[keyField] === row[keyField],
      );
      if (at < 0) stored.push(row);
      else stored.splice(at, 1);
      this.storage.setItem(itemName(type), stored);
    });
  }

  /** Sets `favorite` on the rows from the stored favourites; returns the same list. */
  get<T>(type: string, rows: T[], keyField: string): T[] {
    if (!rows?.length) return rows;
    return guarded('get in favorite service', () => {
      const stored = this.read(type);
      const present = (rows as (Row | null | undefined)[]).filter((r): r is Row => !!r);
      for (const r of present) r['favorite'] = false;
      if (!stored.length) return rows;
      if (type === PAIR_TYPE) {
        // First row per (BEZ, INR): its own fields, or those of the machine of a grid column.
        const first = new Map<unknown, Map<unknown, Row>>();
        const note = (bez: unknown, inr: unknown, r: Row) => {
          let byInr = first.get(bez);
          if (!byInr) first.set(bez, (byInr = new Map()));
          if (!byInr.has(inr)) byInr.set(inr, r);
        };
        for (const r of present) {
          const entry = r['inventoryEntry'] as Row | null | undefined;
          note(r['BEZ'], r['INR'], r);
          if (entry && typeof entry === 'object') note(entry['BEZ'], entry['INR'], r);
        }
        for (const fav of stored) {
          const r = first.get(fav['BEZ'])?.get(fav['INR']);
          if (r) r['favorite'] = true;
        }
      } else {
        const first = new Map<unknown, Row>();
        for (const r of present) if (!first.has(r[keyField])) first.set(r[keyField], r);
        for (const fav of stored) {
          const r = first.get(fav[keyField]);
          if (r) r['favorite'] = true;
        }
      }
      return rows;
    });
  }

  private read(type: string): Row[] {
    const value = this.storage.getItem<unknown>(itemName(type));
    return Array.isArray(value) ? (value as Row[]).filter((r) => r && typeof r === 'object') : [];
  }
}

/*
 * Splits the stored keys of one account into kept and removed ones, in two passes. The
 * localStorage pass covers the prefixes of all listed domains and finishes at once; the device
 * store pass covers the current prefix and leaves its removals running behind the returned
 * promise. Both spare keys by the words they contain, the second also by report id.
 */
import { inject, Injectable } from '@angular/core';
import { DeviceStore } from './device-store';
import { opError } from '../errors';
import { REPORT_TYPES } from '../report/report';
import { StorageService } from './storage.service';

const KEPT_EVERYWHERE = [...REPORT_TYPES, 'username', 'times', 'settings'];
const KEPT_IN_LOCAL = [...KEPT_EVERYWHERE, 'FAVORITE'];

/**
 * Case matters: `settings` does not match `TR_SETTINGS_JSON`, so that item is removed.
 */
function keeps(key: string, words: readonly string[]): boolean {
  return words.some((word) => key.includes(word));
}

/** Clean-up at log-off: reports, time book, favourites, settings and credentials stay. */
@Injectable({ providedIn: 'root' })
export class StoragePlatformService {
  private readonly storage = inject(StorageService);
  private readonly db = inject(DeviceStore);

  /** Prefixes of every domain of the stored account, so that another account's keys stay. */
  private accountPrefixes(guid: string): string[] {
    const account = this.storage.getItem<{ domains?: { name?: string }[] }>('appSettings');
    const domains = Array.isArray(account?.domains) ? account.domains : [];
    const prefixes = new Set(domains.filter((d) => d?.name).map((d) => `${d.name}.${guid}.`));
    // Without a stored domain the key prefix is the account id alone.
    prefixes.add(`${guid}.`);
    const current = this.storage.cache();
    if (current.endsWith(`${guid}.`)) prefixes.add(current);
    return [...prefixes];
  }

  /** Starts the removals and returns; `done` settles when all have finished. */
  async clear(): Promise<{ done: Promise<void> }> {
    const guid = this.storage.getPersGuid();
    if (guid) {
      const prefixes = this.accountPrefixes(guid);
      // `allKeys` returns a finished array, so removing items does not shift the iteration.
      for (const key of this.storage.allKeys()) {
        if (prefixes.some((p) => key.startsWith(p)) && !keeps(key, KEPT_IN_LOCAL)) {
          this.storage.remove(key);
        }
      }
    }
    this.storage.set('login', 'false');

    // Unchanged by the first pass, because the two records it is built from have no prefix.
    const prefix = this.storage.cache();
    let keys: string[];
    try {
      keys = await this.db.keys();
    } catch (e) {
      throw opError(e, 'clear');
    }
    const own = keys.filter((key) => key.startsWith(prefix));
    // Delivery attachments are stored under prefix + report id + "." + supplier: keep those of kept reports.
    const reportIds = new Set(
      own
        .filter((key) => REPORT_TYPES.some((t) => key.startsWith(`${prefix}${t}.`)))
        .map((key) => key.slice(key.indexOf('.', prefix.length) + 1)),
    );
    const doomed = own.filter((key) => {
      if (keeps(key, KEPT_EVERYWHERE)) return false;
      const rest = key.slice(prefix.length);
      const dot = rest.indexOf('.');
      // For `A.G.123456.77` the rest is `123456.77`, and the part before the dot is looked up; a
      // rest without a dot gives -1 and is no attachment.
      return !(dot > 0 && reportIds.has(rest.slice(0, dot)));
    });
    const done = Promise.all(doomed.map((key) => this.db.remove(key))).then(
      () => console.log('data cleared'),
      (e: unknown) => console.error(e),
    );
    // Wrapped in an object because an async function returning the bare promise would make callers
    // wait for the removals.
    return { done };
  }
}

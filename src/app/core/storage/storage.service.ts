import { Injectable } from '@angular/core';
import { guarded, opError } from '../errors';

/** Names stored without the account key prefix. */
const UNPREFIXED = new Set(['requestSettings', 'appSettings']);

function readJson(text: string | null): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Account key prefix: `Domain` + "." + `bezPersGuid` + ".", each part only when stored.
 * Computed afresh on every use so that a domain change switches every item at once.
 */
export function accountKeyPrefix(store: Storage = localStorage): string {
  let prefix = '';
  const request = readJson(store.getItem('requestSettings')) as { Domain?: string } | undefined;
  if (request && typeof request === 'object' && request.Domain) prefix += `${request.Domain}.`;
  const account = readJson(store.getItem('appSettings')) as { bezPersGuid?: string } | undefined;
  if (account && typeof account === 'object' && account.bezPersGuid)
    prefix += `${account.bezPersGuid}.`;
  return prefix;
}

/** JSON values in LocalStore under prefixed keys, plus the plain text keys of the app. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private get store(): Storage {
    return localStorage;
  }

  setItem(name: string, value: unknown): void {
    guarded('setItem in storage', () =>
      this.store.setItem(this.itemKey(name), JSON.stringify(value)),
    );
  }

  /**
   * Parsed value of a prefixed (or bare) name. Missing, empty or unreadable texts read as an
   * empty list.
   */
  getItem<T = unknown>(name: string, prefixed = true): T {
    let text: string | null;
    try {
      text = this.store.getItem(prefixed ? this.itemKey(name) : name);
    } catch (e) {
      console.error(e);
      return [] as T;
    }
    if (!text) return [] as T;
    try {
      return JSON.parse(text) as T;
    } catch (e) {
      console.error(e);
      return [] as T;
    }
  }

  itemKey(name: string): string {
    try {
      return UNPREFIXED.has(name) ? name : this.cache() + name;
    } catch (e) {
      throw opError(e, 'itemKey in storage');
    }
  }

  cache(): string {
    try {
      return accountKeyPrefix(this.store);
    } catch (e) {
      throw opError(e, 'cache in storage');
    }
  }

  getPersGuid(): string {
    const account = readJson(this.store.getItem('appSettings')) as { bezPersGuid?: string };
    return account?.bezPersGuid ?? '';
  }

  /** Every LocalStore key that belongs to the current account (starts with its prefix). */
  localStorageKeys(): string[] {
    try {
      const prefix = this.cache();
      return this.allKeys().filter((key) => key.startsWith(prefix));
    } catch {
      return [];
    }
  }

  allKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.store.length; i++) {
      const key = this.store.key(i);
      if (key !== null) keys.push(key);
    }
    return keys;
  }

  /** An account counts as stored when both account records are present. */
  hasAccount(): boolean {
    return !!this.store.getItem('appSettings') && !!this.store.getItem('requestSettings');
  }

  /** Plain text of an unprefixed key (`login`, `reportId`, ...). */
  get(key: string): string | null {
    return this.store.getItem(key);
  }

  /** Writes an unprefixed text key; a failing store reaches the caller. */
  set(key: string, text: string): void {
    this.store.setItem(key, text);
  }

  remove(key: string): void {
    this.store.removeItem(key);
  }
}

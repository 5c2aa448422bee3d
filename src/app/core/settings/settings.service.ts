import { inject, Injectable } from '@angular/core';
import { opError } from '../errors';
import { StorageService } from '../storage/storage.service';

export type Language = 'de' | 'en' | 'fr' | 'it';

/** The one settings record. Field order is the stored JSON order. */
export class SettingsFlags {
  isKeyboard = false;
  isPlugin = false;
  background = false;
  isCache = false;
  isInternet = true;
  isInternetType: string | null = null;
  local = 'de';
  languageId = 0;
  searchLocation = true;
  isSelectBlockInTables = false;
  isJSON = false;
  isAutoRemoveReports: { value: boolean; lastCheckData: number | null } = {
    value: true,
    lastCheckData: null,
  };
  isLogin: { lastCheckData: number | null } = { lastCheckData: null };
}

const LANGUAGE_IDS: Record<string, number> = { de: 0, fr: 1, it: 2, en: 3 };

/** Language number sent to the server: de 0, fr 1, it 2, en 3, anything else 0. */
export function getLanguageId(record: { local?: unknown } | null | undefined): number {
  const local = record?.local;
  return typeof local === 'string' && local in LANGUAGE_IDS ? LANGUAGE_IDS[local] : 0;
}

/**
 * Applies a stored copy to the record. Returns whether the record must be written back.
 * A copy without `local` restores "de": an empty language would leave every text untranslated.
 */
export function applyStoredSettings(
  record: SettingsFlags,
  stored: Partial<SettingsFlags>,
): boolean {
  let writeBack = false;
  const target = record as unknown as Record<string, unknown>;
  for (const field of ['isCache', 'searchLocation', 'background', 'isInternet'] as const) {
    target[field] = stored[field];
  }
  record.local = typeof stored.local === 'string' && stored.local ? stored.local : 'de';
  record.languageId = getLanguageId(stored);
  record.isSelectBlockInTables = stored.isSelectBlockInTables as boolean;
  if (stored.isAutoRemoveReports && typeof stored.isAutoRemoveReports === 'object') {
    record.isAutoRemoveReports = stored.isAutoRemoveReports;
  } else writeBack = true;
  if (stored.isJSON === true) record.isJSON = true;
  else writeBack = true;
  if (stored.isKeyboard === true) record.isKeyboard = true;
  else writeBack = true;
  return writeBack;
}

/** Holds the settings record; whoever changes a flag calls `save()` to write the whole record. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly storage = inject(StorageService);
  readonly flags = new SettingsFlags();

  save(): void {
    this.storage.set('settings', JSON.stringify(this.flags));
  }

  /** Restores the record from LocalStore `settings`; an unreadable copy is replaced, start-up goes on. */
  settingsInit(): void {
    const text = this.storage.get('settings');
    if (!text) {
      this.save();
      return;
    }
    let stored: unknown;
    try {
      stored = JSON.parse(text);
      if (!stored || typeof stored !== 'object' || Array.isArray(stored)) {
        throw new Error('settings are not a record');
      }
    } catch (e) {
      this.save();
      console.error(opError(e, 'initLocalStorage'));
      return;
    }
    const writeBack = applyStoredSettings(this.flags, stored as Partial<SettingsFlags>);
    this.storage.set('languageId', String(this.flags.languageId));
    if (writeBack) this.save();
  }
}

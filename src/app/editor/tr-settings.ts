import type { StorageService } from '../core/storage/storage.service';

/** The firm's switches of the master data "TR_SETTINGS_JSON" that the report editor reads. */
export interface TrSettings {
  B_VORGTXT?: unknown;
  B_POSL?: unknown;
  B_STDVORG?: unknown;
  B_VT_SEL?: unknown;
  [field: string]: unknown;
}

/**
 * The LocalStore copy of the firm's switches. A missing or unreadable copy reads as all
 * switches off, so that a picker still loads its lists.
 */
export function readTrSettings(storage: Pick<StorageService, 'getItem'>): TrSettings {
  let entry: unknown;
  try {
    entry = storage.getItem('TR_SETTINGS_JSON');
  } catch {
    return {};
  }
  let data =
    entry && typeof entry === 'object' && !Array.isArray(entry)
      ? (entry as { data?: unknown }).data
      : undefined;
  if (Array.isArray(data)) data = data[0];
  return data && typeof data === 'object' ? (data as TrSettings) : {};
}

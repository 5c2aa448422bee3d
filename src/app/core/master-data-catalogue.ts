import { inject, Injectable } from '@angular/core';
import { DeviceStore } from './device-store';
import { SpinnerService } from './loader.service';
import { MASTER_DATA_TYPES, type MasterDataType } from './master-data-types';
import { StorageService } from './storage.service';

/** One master-data type: how it is requested and converted, and once loaded its data. */
export interface MasterDataEntry {
  type: MasterDataType;
  title: string;
  inputData?: string;
  lastRefresh: string | null;
  delayRefresh: string | null;
  loading: boolean;
  dailyRefresh: boolean;
  isXml: boolean;
  domain: string;
  data?: unknown;
}

interface CatalogueRow {
  title: string;
  isXml: boolean;
  dailyRefresh: boolean;
  inputData?: string;
  /** Whether readers take the data as a list (the others are single records). */
  list: boolean;
}

const ROWS: Record<MasterDataType, CatalogueRow> = {
  PROJEKT_AND_ADDRESSES_LIST_JSON: {
    title: 'Projekte und Adressen',
    isXml: false,
    dailyRefresh: true,
    list: true,
  },
  STANDARD_VORGAENGE_JSON: {
    title: 'Standardvorgänge',
    isXml: false,
    dailyRefresh: false,
    list: true,
  },
  TR_SETTINGS_JSON: { title: 'TR Einstellungen', isXml: false, dailyRefresh: false, list: false },
  PROJEKT_VORGAENGE_JSON: {
    title: 'Projektvorgänge',
    isXml: false,
    dailyRefresh: true,
    list: true,
  },
  TR_VORGTXT: { title: 'Vorgangstexte', isXml: false, dailyRefresh: true, list: true },
  TR_LIEFSTAMM: { title: 'Lieferantenstamm', isXml: false, dailyRefresh: true, list: true },
  CREATE_TR_PERSONAL: {
    title: 'Personal- und Temporärstamm',
    isXml: false,
    dailyRefresh: true,
    list: true,
  },
  TR_LSTA_SPESEN: { title: 'Lohnartenstamm', isXml: false, dailyRefresh: false, list: true },
  TR_LSTA_BSTTIME: {
    title: 'Lohnartenstamm für Baustellenzeit',
    isXml: false,
    dailyRefresh: true,
    list: true,
  },
  BSTTIME_TEMPLATES_JSON: {
    title: 'Baustellenzeitvorlagen',
    isXml: false,
    dailyRefresh: false,
    list: true,
  },
  TRSTAMM_INPSTA: { title: 'Stammdaten für IMF', isXml: true, dailyRefresh: false, list: true },
  TRSTAMM_OFFERTSTAMM: {
    title: 'Offertstämme von Stammdaten für IMF',
    isXml: true,
    dailyRefresh: true,
    list: true,
  },
  GET_FIELDOVERRIDES_JSON: {
    title: 'Felddefinitionen: Stammdatendialog',
    isXml: false,
    dailyRefresh: true,
    inputData: '{"TargetName":"TR_RAPPORT_STAMMDLG"}',
    list: false,
  },
  PROJEKT_POSL: { title: 'Positionslagen', isXml: true, dailyRefresh: true, list: true },
  ADDITIONAL_LIST_JSON: { title: 'Zubehör', isXml: true, dailyRefresh: true, list: true },
  CREATE_TBL_VKLIEFERANT: {
    title: 'Lieferanten Einkauf',
    isXml: false,
    dailyRefresh: true,
    list: false,
  },
};

/** The constant entry of a type, as the catalogue holds it before any load. */
export function constantEntry(type: MasterDataType, startTime: string | null): MasterDataEntry {
  const row = ROWS[type];
  const stamped = type === 'ADDITIONAL_LIST_JSON' || type === 'CREATE_TBL_VKLIEFERANT';
  // Field order is the stored JSON order; `inputData` follows `title` where a type has one.
  return {
    type,
    title: row.title,
    ...(row.inputData ? { inputData: row.inputData } : {}),
    lastRefresh: stamped ? startTime : null,
    delayRefresh: stamped ? startTime : null,
    loading: false,
    dailyRefresh: row.dailyRefresh,
    isXml: row.isXml,
    domain: '',
  };
}

export function isListType(type: MasterDataType): boolean {
  return ROWS[type].list;
}

/**
 * The sixteen master-data entries in memory, in catalogue order. Each entry is tagged with the
 * account key prefix it was loaded for, so that data of another account or domain never count.
 */
@Injectable({ providedIn: 'root' })
export class MasterDataCatalogue {
  private readonly startTime = new Date().toISOString();
  readonly entries: MasterDataEntry[] = MASTER_DATA_TYPES.map((t) =>
    constantEntry(t, this.startTime),
  );
  private readonly tags = new Map<MasterDataType, string>();

  index(type: string): number {
    return this.entries.findIndex((e) => e.type === type);
  }

  tagOf(type: MasterDataType): string | undefined {
    return this.tags.get(type);
  }

  /** Puts an entry in place, loaded for the given prefix. */
  put(entry: MasterDataEntry, prefix: string): void {
    const i = this.index(entry.type);
    if (i < 0) return;
    this.entries[i] = entry;
    this.tags.set(entry.type, prefix);
  }

  /** Forgets the data of a type: back to its constant entry. */
  reset(type: MasterDataType): void {
    const i = this.index(type);
    if (i < 0) return;
    this.entries[i] = constantEntry(type, this.startTime);
    this.tags.delete(type);
  }

  /** Whether some entry holds data loaded for this prefix. */
  holdsDataFor(prefix: string): boolean {
    return this.entries.some((e) => e.data !== undefined && this.tags.get(e.type) === prefix);
  }
}

@Injectable({ providedIn: 'root' })
export class GetMasterDataService {
  private readonly db = inject(DeviceStore);
  private readonly storage = inject(StorageService);
  private readonly catalogue = inject(MasterDataCatalogue);

  /** The stored record of one type under the account key prefix; nothing (or []) when absent. */
  async get(type: string, fromLocal = false): Promise<unknown> {
    if (fromLocal) return this.storage.getItem(type);
    try {
      return await this.db.get(this.storage.cache() + type);
    } catch (e) {
      console.error(e);
      return undefined;
    }
  }

  /**
   * The catalogue entry of a type with its data as a list. A single record of a list type reads
   * as a list of one; data loaded for another account or domain read as none.
   */
  getMasterData(type: string): MasterDataEntry & { data: unknown[] } {
    const i = this.catalogue.index(type);
    if (i < 0) throw new Error(`${type} is not a master-data type getMasterData in master data`);
    const entry = this.catalogue.entries[i];
    if (entry.data !== undefined && this.catalogue.tagOf(entry.type) !== this.storage.cache()) {
      this.catalogue.reset(entry.type);
      return this.getMasterData(type);
    }
    const data = entry.data;
    if (!Array.isArray(data) || data.length === 0) {
      entry.data =
        data && typeof data === 'object' && !Array.isArray(data) && isListType(entry.type)
          ? [data]
          : [];
    }
    return entry as MasterDataEntry & { data: unknown[] };
  }
}

@Injectable({ providedIn: 'root' })
export class CheckMasterDataObjectService {
  private readonly catalogue = inject(MasterDataCatalogue);
  private readonly masterData = inject(GetMasterDataService);
  private readonly storage = inject(StorageService);
  private readonly loader = inject(SpinnerService);

  /** Fills the catalogue from the stores when it holds nothing for the current account prefix. */
  async check(): Promise<void> {
    const prefix = this.storage.cache();
    if (this.catalogue.holdsDataFor(prefix)) return;
    await this.loader.loading('PLEASEWAIT');
    try {
      const records = await Promise.all(MASTER_DATA_TYPES.map((type) => this.masterData.get(type)));
      const domain = this.storage.get('domain') ?? '';
      MASTER_DATA_TYPES.forEach((type, i) => {
        const record = records[i] as MasterDataEntry | undefined;
        if (
          record &&
          typeof record === 'object' &&
          !Array.isArray(record) &&
          record.type === type
        ) {
          this.catalogue.put({ ...record, domain: record.domain || domain }, prefix);
        } else if (this.catalogue.tagOf(type) !== prefix) {
          this.catalogue.reset(type);
        }
      });
    } finally {
      this.loader.dismiss();
    }
  }
}

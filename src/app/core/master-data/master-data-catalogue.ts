import { Injectable } from '@angular/core';
import { MASTER_DATA_TYPES, type MasterDataType } from './master-data-types';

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

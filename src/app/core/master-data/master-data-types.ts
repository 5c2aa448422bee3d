/** The sixteen master-data types in catalogue order; replies of a load are matched by this order. */
export const MASTER_DATA_TYPES = [
  'PROJEKT_AND_ADDRESSES_LIST_JSON',
  'STANDARD_VORGAENGE_JSON',
  'TR_SETTINGS_JSON',
  'PROJEKT_VORGAENGE_JSON',
  'TR_VORGTXT',
  'TR_LIEFSTAMM',
  'CREATE_TR_PERSONAL',
  'TR_LSTA_SPESEN',
  'TR_LSTA_BSTTIME',
  'BSTTIME_TEMPLATES_JSON',
  'TRSTAMM_INPSTA',
  'TRSTAMM_OFFERTSTAMM',
  'GET_FIELDOVERRIDES_JSON',
  'PROJEKT_POSL',
  'ADDITIONAL_LIST_JSON',
  'CREATE_TBL_VKLIEFERANT',
] as const;

export type MasterDataType = (typeof MASTER_DATA_TYPES)[number];

/** The four types that are also copied to LocalStore for synchronous readers. */
export const LOCAL_COPY_TYPES: readonly MasterDataType[] = [
  'TR_SETTINGS_JSON',
  'TR_LSTA_SPESEN',
  'TR_LSTA_BSTTIME',
  'GET_FIELDOVERRIDES_JSON',
];

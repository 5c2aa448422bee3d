export interface SupplierRecord {
  LIEF_NR?: string | number;
  SUCHNAME?: string;
  [field: string]: unknown;
}

/** One delivery-note line. */
export interface DeliveryNoteRow {
  AMOUNT: string | number;
  LS_NUMBER: string;
  CARRIER: string;
  DISPOSAL_SITE: string;
  PLACE_OF_USE: string;
  COMMENT: string;
  fileUrl: string;
  index: number | null;
  disabled: boolean;
  CONT_ENTRY: boolean;
  CONT_MUT_F: boolean;
  CONT_MUT_M: boolean;
  CONT_MUT_T: boolean;
  CONT_MUT_D: boolean;
  CONT_MUT_V: boolean;
  CONT_MUT_B: boolean;
  [field: string]: unknown;
}

export interface DeliveryNote {
  TOTAL_AMOUNT: string | number | null;
  ORDER_NUMBER?: string | null;
  AMOUNT_TO_POS: string | number | null;
  DEL_NOTE: DeliveryNoteRow[];
}

/** The delivery of one material column; slot i of `selectedDelivery` belongs to material column i. */
export interface DeliveryItem {
  supplier?: SupplierRecord;
  deliveryNote?: DeliveryNote;
  CONT_MUT: boolean;
}

/** A photo or file attached to one delivery-note line. */
export interface DeliveryDocument {
  name: string;
  originalName: string;
  type: string;
  inDataDirectory?: boolean;
  LIEF_NR: string | number;
  LS_NUMBER: string;
  reportId?: string;
  [field: string]: unknown;
}

export function emptyDeliveryNoteRow(): DeliveryNoteRow {
  return {
    AMOUNT: '',
    LS_NUMBER: '',
    CARRIER: '',
    DISPOSAL_SITE: '',
    PLACE_OF_USE: '',
    COMMENT: '',
    fileUrl: '',
    index: null,
    disabled: false,
    CONT_ENTRY: false,
    CONT_MUT_F: false,
    CONT_MUT_M: false,
    CONT_MUT_T: false,
    CONT_MUT_D: false,
    CONT_MUT_V: false,
    CONT_MUT_B: false,
  };
}

export function emptyDeliveryItem(): DeliveryItem {
  return {
    CONT_MUT: false,
    deliveryNote: {
      AMOUNT_TO_POS: null,
      TOTAL_AMOUNT: null,
      ORDER_NUMBER: null,
      DEL_NOTE: [emptyDeliveryNoteRow()],
    },
    supplier: {},
  };
}

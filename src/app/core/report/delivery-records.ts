/* eslint-disable @typescript-eslint/no-unsafe-declaration-merging -- each record is an interface of its stored fields merged with a class that holds its constructor */
export interface SupplierRecord {
  LIEF_NR?: string | number;
  SUCHNAME?: string;
  [field: string]: unknown;
}

/** A value the record constructors take over: present and not false, zero or empty. */
function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

type Source = Record<string, unknown> | null | undefined;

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

const ROW_DEFAULTS = {
  index: null,
  AMOUNT: '',
  LS_NUMBER: '',
  CARRIER: '',
  DISPOSAL_SITE: '',
  PLACE_OF_USE: '',
  COMMENT: '',
  fileUrl: '',
  disabled: false,
  CONT_ENTRY: false,
  CONT_MUT_M: false,
  CONT_MUT_T: false,
  CONT_MUT_D: false,
  CONT_MUT_V: false,
  CONT_MUT_B: false,
  CONT_MUT_F: false,
} as const;

/**
 * The row's own fields from the source where it has them; attachment and container fields of
 * the source stay behind. An amount of 0 reads as not entered.
 */
export class DeliveryNoteRow {
  constructor(source?: Source | DeliveryNoteRow, clearAmount = false) {
    const from = (source ?? {}) as Record<string, unknown>;
    for (const [field, fallback] of Object.entries(ROW_DEFAULTS)) {
      (this as Record<string, unknown>)[field] = given(from[field]) ? from[field] : fallback;
    }
    if (clearAmount) this.AMOUNT = '';
  }
}

/** The two fields of a supplier that every reader uses. */
export interface DeliverySupplier {
  LIEF_NR?: string | number;
  SUCHNAME?: string;
}

export class DeliverySupplier {
  constructor(source?: SupplierRecord | DeliverySupplier | null) {
    if (source?.LIEF_NR !== undefined) this.LIEF_NR = source.LIEF_NR;
    if (source?.SUCHNAME !== undefined) this.SUCHNAME = source.SUCHNAME;
  }
}

export interface DeliveryNote {
  TOTAL_AMOUNT: string | number | null;
  ORDER_NUMBER?: string | null;
  AMOUNT_TO_POS: string | number | null;
  DEL_NOTE: DeliveryNoteRow[];
}

/** The rows are copied, so that whoever edits the new note leaves the source's rows alone. */
export class DeliveryNote {
  constructor(source?: Partial<DeliveryNote> | null) {
    this.AMOUNT_TO_POS = given(source?.AMOUNT_TO_POS) ? source!.AMOUNT_TO_POS! : null;
    this.TOTAL_AMOUNT = given(source?.TOTAL_AMOUNT) ? source!.TOTAL_AMOUNT! : null;
    this.ORDER_NUMBER = given(source?.ORDER_NUMBER) ? source!.ORDER_NUMBER! : null;
    const rows = Array.isArray(source?.DEL_NOTE) ? source.DEL_NOTE : [];
    this.DEL_NOTE = rows.map((row) => ({ ...row }));
  }
}

/** The delivery of one material column; slot i of `selectedDelivery` belongs to material column i. */
export interface DeliveryItem {
  supplier?: SupplierRecord;
  deliveryNote?: DeliveryNote;
  CONT_MUT: boolean;
  container?: boolean;
  anr?: string;
  dte?: string;
}

/** A fresh delivery from a source: supplier and note only, never without a row. */
export class DeliveryItem {
  constructor(source?: Partial<DeliveryItem> | null) {
    this.CONT_MUT = false;
    this.deliveryNote = new DeliveryNote(source?.deliveryNote);
    this.supplier = { ...new DeliverySupplier(source?.supplier) };
    if (!this.deliveryNote.DEL_NOTE.length) this.deliveryNote.DEL_NOTE.push(new DeliveryNoteRow());
  }
}

/** A photo or file attached to one delivery-note line. */
export interface DeliveryDocument {
  index?: number;
  name: string;
  originalName: string;
  type: string;
  webPath?: string;
  path?: string;
  disabled?: boolean;
  inDataDirectory?: boolean;
  LIEF_NR: string | number | null;
  LS_NUMBER: string;
  container?: boolean;
  reportId?: string;
  [field: string]: unknown;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export class DeliveryDocument {
  constructor(source: Record<string, unknown>, liefNr?: string | number | null) {
    if (Object.prototype.hasOwnProperty.call(source, 'index'))
      this.index = source['index'] as number;
    this.name = text(source['name']);
    this.type = text(source['type']);
    this.originalName = text(source['originalName']);
    this.webPath = text(source['webPath']);
    this.disabled = this.webPath !== '';
    this.path = text(source['path']);
    this.inDataDirectory = true;
    const own = source['LIEF_NR'];
    this.LIEF_NR = given(own)
      ? (own as string | number)
      : liefNr !== undefined && liefNr !== ''
        ? liefNr
        : null;
    this.LS_NUMBER = text(source['LS_NUMBER']);
    this.container = source['container'] === true;
  }
}

export function emptyDeliveryNoteRow(): DeliveryNoteRow {
  return { ...new DeliveryNoteRow() };
}

export function emptyDeliveryItem(): DeliveryItem {
  const item = new DeliveryItem();
  return {
    ...item,
    deliveryNote: { ...item.deliveryNote!, DEL_NOTE: [emptyDeliveryNoteRow()] },
    supplier: {},
  };
}

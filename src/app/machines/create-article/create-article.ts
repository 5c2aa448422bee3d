import type { OwnArticleEntry } from '../../core/report/machine-records';

/** The catalogue page's fixed query; the supplier keys follow it. */
export const CATALOGUE_QUERY = '?lang=ger&site=trapp&webex=true&app=true&supplier=';

/**
 * The catalogue page's address for the suppliers the customer may search. Each key is encoded,
 * so that a key holding "&" or "#" cannot add to or cut the query.
 */
export function catalogueAddress(pageUrl: string, keys: readonly unknown[]): string {
  return pageUrl + CATALOGUE_QUERY + keys.map((k) => encodeURIComponent(String(k ?? ''))).join(',');
}

/** The supplier keys of the catalogue service's reply, in reply order; none without `data`. */
export function supplierKeys(reply: unknown): string[] {
  const data = (reply as { data?: unknown } | null)?.data;
  if (!Array.isArray(data)) return [];
  return data
    .map((row) => (row as { key?: unknown } | null)?.key)
    .filter((key) => key !== undefined && key !== null && key !== '')
    .map(String);
}

/** The origin of the catalogue page, whose messages alone are accepted; '' when unknown. */
export function catalogueOrigin(setting: string, pageUrl: string): string {
  if (setting) return setting;
  try {
    return new URL(pageUrl).origin;
  } catch {
    return '';
  }
}

export type CatalogueArticle = Record<string, unknown>;

export interface CatalogueMessage {
  einh: string;
  data: CatalogueArticle;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The article of a catalogue message: a JSON text of {message: {einh, data}}; null otherwise. */
export function parseCatalogueMessage(data: unknown): CatalogueMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  const message = isRecord(parsed) ? parsed['message'] : undefined;
  if (!isRecord(message) || !isRecord(message['data'])) return null;
  const einh = message['einh'];
  if (einh !== undefined && einh !== null && typeof einh !== 'string' && typeof einh !== 'number')
    return null;
  return { einh: einh === undefined || einh === null ? '' : String(einh), data: message['data'] };
}

/** To two decimals, halves upward; the binary error of e.g. 1.125 × 100 does not count. */
export function round2(value: number): number {
  return Math.round(parseFloat((value * 100).toPrecision(12))) / 100;
}

function priceOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? round2(n) : null;
}

/** The price of the chosen unit: `EinheitsPreis`n of the first `AltMEinh`n holding it, else `Betrag`. */
export function unitPrice(article: CatalogueArticle, einh: string): number | null {
  for (const key of Object.keys(article)) {
    if (!key.includes('AltMEinh') || article[key] !== einh) continue;
    const n = key.slice(key.indexOf('AltMEinh') + 'AltMEinh'.length);
    return priceOf(article[`EinheitsPreis${n}`]);
  }
  return priceOf(article['Betrag']);
}

export interface PurchaseSupplier {
  LIEFERANT?: unknown;
  ZS_REG?: unknown;
}

/** The Lieferanten of the stored "CREATE_TBL_VKLIEFERANT" record, however its data are wrapped. */
export function purchaseSuppliers(entry: unknown): PurchaseSupplier[] {
  let data = isRecord(entry) ? entry['data'] : undefined;
  if (Array.isArray(data)) data = data[0];
  const list = isRecord(data) ? data['Lieferanten'] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** The form's article after a catalogue message; the kind and every other field stay. */
export function articleFromCatalogue(
  article: OwnArticleEntry,
  message: CatalogueMessage,
  language: string,
  suppliers: readonly PurchaseSupplier[],
): OwnArticleEntry {
  const { data, einh } = message;
  const text =
    language === 'fr' ? data['TextFR'] : language === 'it' ? data['TextIT'] : data['Text'];
  const EINHPR = unitPrice(data, einh);
  const supplier = suppliers.find((s) => s.LIEFERANT === data['Lieferant']);
  const surcharge = Number(supplier?.ZS_REG);
  let REG_PREIS: number | null = 0;
  if (EINHPR === null) REG_PREIS = null;
  else if (supplier && Number.isFinite(surcharge))
    REG_PREIS = round2(EINHPR + (EINHPR * surcharge) / 100);
  return {
    ...article,
    HPOS: '',
    UPOS: '',
    BEZ: text === undefined || text === null ? '' : String(text),
    EINH: einh,
    EINHPR,
    REG_PREIS,
    HASOWNARTICLE: true,
    SRC_STAMM: 'E',
  };
}

/** Colour of a field's counter badge, from the characters it counts and its limit. */
export function counterColor(length: number, limit: number): 'danger' | 'warning' | 'primary' {
  if (!length) return 'primary';
  if (length >= limit) return 'danger';
  if (length >= 0.8 * limit && length < limit) return 'warning';
  return 'primary';
}

/** Characters a counter shows: a price counts 0 when empty or 0. */
export function counterLength(value: unknown, numeric: boolean): number {
  if (value === null || value === undefined || value === '') return 0;
  if (numeric && Number(value) === 0) return 0;
  return String(value).length;
}

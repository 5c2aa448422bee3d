/** The account's request settings; the password joins them from the credential store. */
export interface RequestSettings {
  Domain: string;
  Environment: string;
  Action: string;
  sAppName: string;
  sClientID: string;
  Username: string;
  Password: string;
}

/** The fields of the account service's login reply that the server calls read. */
export interface AppSettings {
  dblibWebSrvcURI: string;
  [field: string]: unknown;
}

/** The JSON body of every POST to the server function endpoint; field order is the wire order. */
export interface RequestEnvelope {
  sAppName: string;
  sClientID: string;
  sPostGUID: string;
  bIgnoreShakeHands: true;
  bCompressed: false;
  iWaitMinutes: 0;
  bKeepProcessAlive: true;
  byInputData: 0;
  sInputData: string;
  Language: string;
  sFunctionName: string;
}

/** A query record: sent as name=value pairs, each encoded once by the request service. */
export type QueryRecord = Record<string, string | number | boolean | null | undefined>;

export const FUNCTION_PATH = '/webapi/v2/default';
export const FORM_PATH = '/webapi/v2/defaultform';

/** A server's base address joined with a path; a trailing slash of the base is dropped. */
export function serverUrl(base: string | undefined, path: string): string {
  return (base ?? '').replace(/\/+$/, '') + path;
}

/** Print functions always get a fresh GUID, even for a report that has a `sendingGUID`. */
export const PRINT_FUNCTIONS = [
  'CREATE_TR_REPORT_DATA',
  'CREATE_TR_REGIERAPPORT_DATA',
  'CREATE_TR_REPORT_PDF_DIRECT',
  'CREATE_TR_REGIERAPPORT_PDF_DIRECT',
] as const;

export function isPrintFunction(name: string): boolean {
  return (PRINT_FUNCTIONS as readonly string[]).includes(name);
}

/** A random GUID "xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx", y one of 8, 9, a, b. */
export function newGuid(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const bytes = random(new Uint8Array(32));
  let i = 0;
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const nibble = bytes[i++] & 15;
    return (c === 'x' ? nibble : 8 | (nibble & 3)).toString(16);
  });
}

/**
 * A long input text in pieces, each already escaped as it stands inside a JSON string (what
 * JSON.stringify writes between the quotes); no piece ends inside a surrogate pair.
 */
export class JsonStringPieces {
  constructor(readonly pieces: readonly string[]) {}

  text(): string {
    return JSON.parse(`"${this.pieces.join('')}"`) as string;
  }
}

/**
 * The data of a server call: the input text itself (a long one in pieces), or a record with the
 * input and the report.
 */
export type CallData =
  string | JsonStringPieces | { velmoMobileData?: string; report?: { sendingGUID?: string } };

/** A report upload sends the report's `sendingGUID` on every retry; everything else a fresh GUID. */
export function postGuid(functionName: string, data: CallData, guid: () => string = newGuid) {
  if (
    !(data instanceof JsonStringPieces) &&
    typeof data === 'object' &&
    data?.report &&
    !isPrintFunction(functionName)
  ) {
    const sendingGUID = data.report.sendingGUID;
    if (sendingGUID) return sendingGUID;
  }
  return guid();
}

export function inputText(data: CallData): string {
  if (data instanceof JsonStringPieces) return data.text();
  if (data && typeof data === 'object') {
    if (data.velmoMobileData !== undefined) return data.velmoMobileData;
    return JSON.stringify(data);
  }
  return data;
}

export function buildEnvelope(
  functionName: string,
  sInputData: string,
  sPostGUID: string,
  settings: Pick<RequestSettings, 'sAppName' | 'sClientID'>,
  language: string,
): RequestEnvelope {
  return {
    sAppName: settings.sAppName,
    sClientID: settings.sClientID,
    sPostGUID,
    bIgnoreShakeHands: true,
    bCompressed: false,
    iWaitMinutes: 0,
    bKeepProcessAlive: true,
    byInputData: 0,
    sInputData,
    Language: language,
    sFunctionName: functionName,
  };
}

/**
 * The envelope's JSON text, exactly as JSON.stringify writes it, as a Blob with `sInputData`
 * made of the pieces. A print export runs to megabytes: given as one string, the browser
 * encodes and copies it on the page's thread for longer than the export takes to build, while
 * it takes a Blob at once.
 */
export function envelopeBlob(envelope: RequestEnvelope, input: JsonStringPieces): Blob {
  const text = JSON.stringify({ ...envelope, sInputData: '' });
  // A text value holds no unescaped quote, so only the field itself reads so.
  const at = text.indexOf('"sInputData":""') + '"sInputData":"'.length;
  return new Blob([text.slice(0, at), ...input.pieces, text.slice(at)], {
    type: 'application/json',
  });
}

/** The envelope as form fields of the multipart upload: `Language` ahead of `sInputData`. */
export function envelopeFormFields(envelope: RequestEnvelope): [string, string][] {
  const order: (keyof RequestEnvelope)[] = [
    'sAppName',
    'sClientID',
    'sPostGUID',
    'bIgnoreShakeHands',
    'bCompressed',
    'iWaitMinutes',
    'bKeepProcessAlive',
    'byInputData',
    'Language',
    'sInputData',
    'sFunctionName',
  ];
  return order.map((name) => [name, String(envelope[name])]);
}

/**
 * The credentials of a POST URL. `Environment` and `Action` are fixed words and go unencoded;
 * the last item is the bare word `Parameters`.
 */
export function credentialQuery(
  settings: Pick<RequestSettings, 'Domain' | 'Environment' | 'Username' | 'Password' | 'Action'>,
): string {
  const e = encodeURIComponent;
  return (
    `?Domain=${e(settings.Domain ?? '')}&Environment=${settings.Environment ?? ''}` +
    `&Username=${e(settings.Username ?? '')}&Password=${e(settings.Password ?? '')}` +
    `&Action=${settings.Action ?? ''}&Parameters`
  );
}

/** The fields every GET of a server function starts with, values unencoded. */
function baseQuery(settings: RequestSettings, language: string): QueryRecord {
  return {
    Domain: settings.Domain,
    Environment: settings.Environment,
    Username: settings.Username,
    Password: settings.Password,
    Action: settings.Action,
    sAppName: settings.sAppName,
    sClientID: settings.sClientID,
    Language: language,
  };
}

/** The query of the credential registration: the base fields with the app and the device's system. */
export function registrationQuery(
  settings: RequestSettings,
  language: string,
  device: { PLATFORM: string | number; VERSION_APP: string | number },
): QueryRecord {
  const { sClientID, Language, ...head } = baseQuery(settings, language);
  return {
    ...head,
    sAppVersion: '0.0.1',
    sClientID,
    Language,
    OS: device.PLATFORM === 'web' ? 2 : device.PLATFORM,
    sOSVersion: device.VERSION_APP || 2,
  };
}

export interface FunctionQueryOptions {
  /** The input, sent as JSON text in `sInputData`. */
  input?: unknown;
  /** Only the GPS project search sends `isXml` false. */
  isXml?: false;
}

export function functionQuery(
  settings: RequestSettings,
  language: string,
  functionName: string,
  options: FunctionQueryOptions = {},
): QueryRecord {
  const query = baseQuery(settings, language);
  if (options.isXml === false) query['isXml'] = false;
  query['sFunctionName'] = functionName;
  if (options.input !== undefined) query['sInputData'] = JSON.stringify(options.input);
  return query;
}

/** The accessories list is read as a table instead of called as a function. */
export function tableQuery(settings: RequestSettings, language: string): QueryRecord {
  return {
    ...baseQuery(settings, language),
    sTable: 'ARGEDAT\\MQEQ\\anl_lager_verr_zub.dbf',
    sReturnedTableName: 'anl_lager_verr_zub_dbf',
    sReturnedFields: 'ID_MA;ID_MA_ZUB',
    sFilter: 'ID_MA!=;ID_MA_ZUB!=',
  };
}

/**
 * The tracker service's path for one order and day: the JSON text with its braces and quotes
 * encoded and its colons and commas as they are. Each value is encoded too, so that a quote or
 * slash in an order number cannot change the request.
 */
export function trackerPath(
  trackerUrl: string,
  kundenNr: string,
  domain: string,
  day: string,
  orderNr: string,
): string {
  const e = (value: unknown) => encodeURIComponent(String(value ?? ''));
  return (
    `${trackerUrl}rest/GetTrackerData/%7B%22KundenNr%22:%22${e(kundenNr)}` +
    `%22,%22Domain%22:%22${e(domain)}%22,%22Datum%22:%22${e(day)}` +
    `%22,%22AuftrNr%22:%22${e(orderNr)}%22%7D`
  );
}

/** "?" (or "&" after an existing query) and the pairs, names and values encoded once. */
export function encodeQuery(url: string, query?: QueryRecord | null): string {
  if (!query) return url;
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  if (!pairs.length) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

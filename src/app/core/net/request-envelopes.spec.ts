/*
 * Pins the exact text and field order that the request builders produce: addresses, queries, the
 * JSON envelope with its form and Blob variants, post GUIDs and the tracker path. The record
 * builders keep raw values and leave encoding to encodeQuery, so the two stages are checked apart;
 * credentialQuery and trackerPath encode on their own. Where order matters, records are compared
 * as entry lists or JSON text. The cases share only the constant settings and can run in any
 * order.
 */
import {
  buildEnvelope,
  credentialQuery,
  encodeQuery,
  envelopeBlob,
  envelopeFormFields,
  functionQuery,
  inputText,
  JsonStringPieces,
  newGuid,
  postGuid,
  type RequestSettings,
  serverUrl,
  tableQuery,
  trackerPath,
} from './request-envelopes';

/**
 * Domain, Username and Password hold characters that encodeURIComponent changes, so encoding them
 * twice or not at all alters the expected text.
 */
const settings: RequestSettings = {
  Domain: 'Bau & Co/Süd',
  Environment: 'Work',
  Action: 'WebAPICALL',
  sAppName: 'ZentaloApp',
  sClientID: 'device-1',
  Username: 'anna+bau@example.ch',
  Password: 'p&=?% +ä',
};

describe('server addresses', () => {
  it.each([
    ['https://firm.example', 'https://firm.example/webapi/v2/default'],
    ['https://firm.example/', 'https://firm.example/webapi/v2/default'],
    ['https://firm.example/base//', 'https://firm.example/base/webapi/v2/default'],
  ])('%s joins the path once', (base, url) => {
    expect(serverUrl(base, '/webapi/v2/default')).toBe(url);
  });
});

describe('credential query', () => {
  it('encodes domain, user and password once; Environment and Action stay as they are', () => {
    expect(credentialQuery(settings)).toBe(
      '?Domain=Bau%20%26%20Co%2FS%C3%BCd&Environment=Work' +
        '&Username=anna%2Bbau%40example.ch&Password=p%26%3D%3F%25%20%2B%C3%A4' +
        '&Action=WebAPICALL&Parameters',
    );
  });
});

describe('function and table queries', () => {
  it('set the fields in wire order; input as JSON text at the end', () => {
    const query = functionQuery(settings, '1', 'VELMO_CONTAINER', { input: { anr: '7' } });
    // toEqual ignores key order in objects, so the entries are compared as an array. The password
    // is still raw here: encoded in the record, it would be encoded again by encodeQuery.
    expect(Object.entries(query)).toEqual([
      ['Domain', settings.Domain],
      ['Environment', 'Work'],
      ['Username', settings.Username],
      ['Password', settings.Password],
      ['Action', 'WebAPICALL'],
      ['sAppName', 'ZentaloApp'],
      ['sClientID', 'device-1'],
      ['Language', '1'],
      ['sFunctionName', 'VELMO_CONTAINER'],
      ['sInputData', '{"anr":"7"}'],
    ]);
    expect(Object.keys(functionQuery(settings, '0', 'TR_LSTA_JSON'))).not.toContain('isXml');
    const gps = Object.keys(
      functionQuery(settings, '0', 'GET_PROJECTS_FROM_GPS', { isXml: false }),
    );
    // The first seven names are the base fields up to sClientID, so slice(7) starts at Language.
    // With no input given, sInputData is missing altogether.
    expect(gps.slice(7)).toEqual(['Language', 'isXml', 'sFunctionName']);
  });

  it('reads the accessories as a table in place of a function', () => {
    const entries = Object.entries(tableQuery(settings, '0'));
    expect(entries.map(([k]) => k)).not.toContain('sFunctionName');
    expect(entries.slice(8)).toEqual([
      ['sTable', 'ARGEDAT\\MQEQ\\anl_lager_verr_zub.dbf'],
      ['sReturnedTableName', 'anl_lager_verr_zub_dbf'],
      ['sReturnedFields', 'ID_MA;ID_MA_ZUB'],
      ['sFilter', 'ID_MA!=;ID_MA_ZUB!='],
    ]);
  });

  // Values count as raw text, so a percent sign already in one becomes %25: a%20b turns into
  // a%2520b. Null and undefined drop the pair, while false is sent as a word.
  it.each([
    ['no record', 'https://s/x', undefined, 'https://s/x'],
    ['a record without fields', 'https://s/x', {}, 'https://s/x'],
    [
      'values encoded once',
      'https://s/x',
      { Password: 'a%20b&c', isXml: false },
      'https://s/x?Password=a%2520b%26c&isXml=false',
    ],
    [
      'fields without a value left out',
      'https://s/x',
      { a: '1', b: undefined, c: null },
      'https://s/x?a=1',
    ],
    [
      'a URL that has a query',
      'https://s/logoff?x=1',
      { a: 'b c' },
      'https://s/logoff?x=1&a=b%20c',
    ],
  ])('encodes %s', (_case, url, query, expected) => {
    expect(encodeQuery(url, query)).toBe(expected);
  });
});

describe('request envelope', () => {
  it('holds its eleven fields in wire order; the form puts Language ahead of the input', () => {
    const envelope = buildEnvelope('IMPORT_TR_RAPPORTE', '<xml/>', 'G', settings, '2');
    expect(JSON.stringify(envelope)).toBe(
      '{"sAppName":"ZentaloApp","sClientID":"device-1","sPostGUID":"G","bIgnoreShakeHands":true,' +
        '"bCompressed":false,"iWaitMinutes":0,"bKeepProcessAlive":true,"byInputData":0,' +
        '"sInputData":"<xml/>","Language":"2","sFunctionName":"IMPORT_TR_RAPPORTE"}',
    );
    expect(envelopeFormFields(envelope)).toEqual([
      ['sAppName', 'ZentaloApp'],
      ['sClientID', 'device-1'],
      ['sPostGUID', 'G'],
      ['bIgnoreShakeHands', 'true'],
      ['bCompressed', 'false'],
      ['iWaitMinutes', '0'],
      ['bKeepProcessAlive', 'true'],
      ['byInputData', '0'],
      ['Language', '2'],
      ['sInputData', '<xml/>'],
      ['sFunctionName', 'IMPORT_TR_RAPPORTE'],
    ]);
  });

  it('as a Blob of input pieces: the bytes of the envelope written whole', async () => {
    const input = '<a>"q" \\ \n ü 🚧</a>\n<b/>';
    // The cut at 12 falls right after the ü, before the space ahead of the emoji. It must not
    // split the emoji's two code units: a Blob turns each string into UTF-8 separately, and a lone
    // half would become a replacement character.
    const pieces = new JsonStringPieces([input.slice(0, 12), input.slice(12)].map(inJson));
    // The quote in the GUID is escaped in the JSON text, so it cannot mislead the search for the
    // empty sInputData field.
    const envelope = buildEnvelope('CREATE_TR_REPORT_DATA', input, 'G"1', settings, '0');
    const blob = envelopeBlob({ ...envelope, sInputData: '' }, pieces);
    expect(blob.type).toBe('application/json');
    expect(await blob.text()).toBe(JSON.stringify(envelope));
    expect(inputText(pieces)).toBe(input);
  });
});

/**
 * Gives the escaped form that JsonStringPieces expects, by cutting off the two quotes
 * JSON.stringify puts around the text.
 */
function inJson(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

describe('GUIDs', () => {
  it('have the random form with 4 at position 15 and 8, 9, a or b at position 20', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const guid = newGuid();
      expect(guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Index 19 is position 20 counted from one. With 300 draws over four values, the chance that
      // one never turns up is negligible.
      seen.add(guid[19]);
    }
    expect([...seen].sort()).toEqual(['8', '9', 'a', 'b']);
    // With every byte 255 the low nibble is 15, so x gives f and y gives 8 | 3 = 11, which is b.
    // The 4 in the pattern is literal and stays.
    expect(newGuid(() => new Uint8Array(32).fill(255))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
  });

  // A fixed result shows whether postGuid called its generator or took the report's own GUID.
  const fresh = () => 'FRESH';
  it.each([
    [
      'an upload of a report with a sendingGUID',
      'IMPORT_TR_RAPPORTE',
      { report: { sendingGUID: 'S' } },
      'S',
    ],
    ['an upload of a report without one', 'IMPORT_TR_RAPPORTE', { report: {} }, 'FRESH'],
    [
      'a print of a report with a sendingGUID',
      'CREATE_TR_REPORT_DATA',
      { report: { sendingGUID: 'S' } },
      'FRESH',
    ],
    [
      'a Regie PDF print',
      'CREATE_TR_REGIERAPPORT_PDF_DIRECT',
      { report: { sendingGUID: 'S' } },
      'FRESH',
    ],
    ['a call with a plain text', 'IMPORT_TR_RAPPORTE', '<xml/>', 'FRESH'],
  ])('take the post GUID for %s', (_case, fn, data, expected) => {
    expect(postGuid(fn, data, fresh)).toBe(expected);
  });
});

describe('tracker path', () => {
  it('keeps ordinary values byte for byte', () => {
    expect(trackerPath('https://t.example/', '1001', 'BAU', '03.04.2024', 'A-17.2')).toBe(
      'https://t.example/rest/GetTrackerData/%7B%22KundenNr%22:%221001%22,%22Domain%22:%22BAU' +
        '%22,%22Datum%22:%2203.04.2024%22,%22AuftrNr%22:%22A-17.2%22%7D',
    );
  });

  it('encodes values that could break out of the JSON text or the path', () => {
    const path = trackerPath('https://t.example/', '1', 'D', '03.04.2024', '7","x":"/../?a=b#');
    expect(path).toContain('AuftrNr%22:%227%22%2C%22x%22%3A%22%2F..%2F%3Fa%3Db%23%22%7D');
    // Only the part after the fixed prefix is tested, because the address itself contains slashes.
    // The two dots stay, but with the slashes around them encoded they form no path segment.
    expect(path.split('rest/GetTrackerData/')[1]).not.toMatch(/["/?#]/);
  });
});

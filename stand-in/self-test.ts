/**
 * Checks of the stand-in's account service and fixture master data, through its HTTP routes.
 * Run: npx tsx stand-in/self-test.ts
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { CONTROL_HEADER } from './control';
import { startStandIn } from './main';
import {
  ACCESSORY_TABLE,
  LARGE_INVENTORY,
  LARGE_STAFF,
  MASTER_DATA_TYPES,
  type MasterDataType,
  isXmlType,
  masterData,
  masterDataXml,
  xmlMember,
} from './master-data';
import { XML_ROOT } from './xml-writer';
import { PDFDocument } from 'pdf-lib';
import { EMPTY_PRINT_XML } from '../src/app/reports/export/testdata/full-report.expected';
import { UPLOAD_JSON } from '../src/app/reports/export/testdata/full-report.expected-json';
import './export-format.self-test';

type Json = Record<string, unknown>;

// Read XML the way the app does: texts stay texts, a single row is a record.
const parser = new XMLParser({
  parseTagValue: false,
  ignoreAttributes: true,
  processEntities: true,
});

/**
 * Both are set once the server has started. Helpers read `base` at the time of the call, so they
 * may be defined before it has a value.
 */
let base = '';
let close: () => Promise<void>;

// Port 0 lets the system choose a free port, so the address has to come from the started server.
// All tests share this one instance, and switches or options set in one test last until they are
// reset.
before(async () => {
  const server = await startStandIn({ port: 0 });
  base = server.url;
  close = server.close;
});
after(() => close());

/**
 * One request on a fresh connection: parsing a large reply blocks this process, which also runs
 * the stand-in, long enough for a kept-alive connection to time out under the next request.
 */
function request(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  // Resolves for any HTTP status and leaves the judgement to the caller. It rejects only when the
  // connection fails, which is what the tests for dropped or missing answers wait for.
  return new Promise((resolve, reject) => {
    const req = httpRequest(base + path, { method, agent: false, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          text: Buffer.concat(chunks).toString('utf8'),
          headers: res.headers,
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // A string goes out untouched, so that a test can send broken JSON. Other values are
    // serialized, and undefined sends no body.
    req.end(body === undefined || typeof body === 'string' ? body : JSON.stringify(body));
  });
}

/**
 * Does not look at the status: refusals are read from the JSON body. A reply that is not JSON
 * makes the parse throw.
 */
async function post(path: string, body: unknown): Promise<Json> {
  return JSON.parse((await request('POST', path, body)).text) as Json;
}

/**
 * Expects status 200 even for refused calls, because these routes report a refusal through
 * `isSuccess` in the body.
 */
async function get(path: string, query: Record<string, string>): Promise<Json> {
  const { status, text } = await request('GET', `${path}?${new URLSearchParams(query)}`);
  assert.equal(status, 200);
  return JSON.parse(text) as Json;
}

function credentials(username: string, password: string, domain: string) {
  return {
    Domain: domain,
    Environment: 'Work',
    Username: username,
    Password: password,
    Action: 'WebAPICALL',
    sAppName: 'ZentaloApp',
    sClientID: 'self-test',
    Language: '0',
  };
}

/** The envelope fields of a POST, in their order; the multipart form puts `Language` first. */
function envelope(name: string, sInputData: string, guid: string, multipart = false) {
  // The order of the keys is part of the test data: both `JSON.stringify` and `Object.entries`
  // keep it, so it reaches the server as written here.
  const head = {
    sAppName: 'ZentaloApp',
    sClientID: 'self-test',
    sPostGUID: guid,
    bIgnoreShakeHands: true,
    bCompressed: false,
    iWaitMinutes: 0,
    bKeepProcessAlive: true,
    byInputData: 0,
  };
  return multipart
    ? { ...head, Language: '0', sInputData, sFunctionName: name }
    : { ...head, sInputData, Language: '0', sFunctionName: name };
}

/** A GUID of the server's form, numbered. */
const guidOf = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

/**
 * Switches, options and stored data live in the server, so a test that changes them has to call
 * `reset` or the next test runs with them.
 */
async function control(action: string, body: unknown = {}) {
  await post(`/__control/${action}`, body);
}

/** One type as the app's load sends it and converts the reply. */
async function load(type: MasterDataType, domain: string): Promise<unknown> {
  // The user is `demo` for every domain, so only the `Domain` field decides whose data come back.
  const query: Record<string, string> = credentials('demo', 'site-diary-1', domain);
  // This type is asked for by table, returned fields and filter, and without `sFunctionName`. The
  // other types are named by it.
  if (type === 'ADDITIONAL_LIST_JSON') {
    Object.assign(query, {
      sTable: ACCESSORY_TABLE,
      sReturnedTableName: 'anl_lager_verr_zub_dbf',
      sReturnedFields: 'ID_MA;ID_MA_ZUB',
      sFilter: 'ID_MA!=;ID_MA_ZUB!=',
    });
  } else {
    query['sFunctionName'] = type;
    // The only type here that needs input: the name of the dialog whose overrides are wanted.
    if (type === 'GET_FIELDOVERRIDES_JSON') {
      query['sInputData'] = '{"TargetName":"TR_RAPPORT_STAMMDLG"}';
    }
  }
  const reply = await get('/webapi/v2/default', query);
  assert.equal(reply['isSuccess'], true, type);
  const text = String(reply['strData']);
  // JSON types carry their value as a text inside the JSON reply, so they are parsed a second
  // time.
  if (!isXmlType(type)) return JSON.parse(text);
  // Validated separately, because the parser is lenient and can return a tree for XML that is not
  // well-formed.
  assert.equal(XMLValidator.validate(text), true, type);
  const doc = parser.parse(text) as Json;
  // With exactly one row this is a record, not an array, so callers that expect rows need at least
  // two in the fixtures.
  return (doc[XML_ROOT] as Json)[xmlMember(type)];
}

describe('account service', () => {
  it('signs the demo accounts in and refuses a wrong password', async () => {
    // `enabled` is the number of domains whose `disabled` is 0: `multi` lists three domains but
    // may use only two of them.
    const cases = [
      { username: 'demo', password: 'site-diary-1', domains: ['BAUAG'], enabled: 1 },
      {
        username: 'multi',
        password: 'site-diary-3',
        domains: ['HOCHBAU', 'BAU', 'ARCHIV'],
        enabled: 2,
      },
    ];
    for (const c of cases) {
      const reply = await post('/authentication/login', { ...c, language: 0, login: true });
      assert.equal(reply['isSuccess'], true);
      const data = reply['data'] as Json;
      const domains = data['domains'] as { name: string; disabled: number }[];
      assert.deepEqual(
        domains.map((d) => d.name),
        c.domains,
      );
      assert.equal(domains.filter((d) => d.disabled === 0).length, c.enabled);
      // The login reply names the address for later calls, and it has to lead back to this server
      // with its chosen port.
      assert.equal(data['dblibWebSrvcURI'], base);
      for (const field of ['bezPersGuid', 'velmoUserUsername', 'myvUserGuid', 'prename', 'name']) {
        assert.ok(data[field], field);
      }
      assert.equal(data['username'], c.username);

      // A refused login has its text in the lower-case `result` and no `data`. The failure switch
      // in the next test uses `Result` instead.
      const refused = await post('/authentication/login', { username: c.username, password: 'x' });
      assert.equal(refused['isSuccess'], false);
      assert.equal(typeof refused['result'], 'string');
      assert.equal(refused['data'], undefined);
    }
  });

  it('follows the failure switch of the login path', async () => {
    // The whole reply is compared below, so the switch has to answer with these two fields and
    // nothing else.
    await control('switch', {
      name: '/authentication/login',
      mode: 'refuse',
      field: 'Result',
      text: 'Wartung',
    });
    const reply = await post('/authentication/login', {
      username: 'demo',
      password: 'site-diary-1',
    });
    assert.deepEqual(reply, { isSuccess: false, Result: 'Wartung' });
    // Replaces the refusal set before under the same name. Without an answer there is no body to
    // parse, so the request itself rejects.
    await control('switch', { name: '/authentication/login', mode: 'noAnswer' });
    await assert.rejects(
      post('/authentication/login', { username: 'demo', password: 'site-diary-1' }),
    );
    // Later tests sign in as well and would get no answer if the switch stayed on.
    await control('reset');
  });

  it('answers the password reset by user name or e-mail', async () => {
    // The second case passes an e-mail address in the same field, and the third shows that an
    // unknown name is refused.
    for (const [who, ok] of [
      ['demo', true],
      ['multi@bauag.example', true],
      ['nobody', false],
    ] as const) {
      const reply = await post('/authentication/PWResetRequest', {
        userName_or_email: who,
        send2sms: false,
      });
      assert.equal(reply['isSuccess'], ok, who);
    }
  });

  it('registers credentials only for a known account and a domain it may use', async () => {
    // The last two cases differ: `ARCHIV` is among the domains listed for `multi` but refused,
    // while `BAUAG` is not in that list at all.
    const cases: [string, string, string, boolean][] = [
      ['demo', 'site-diary-1', 'BAUAG', true],
      ['multi', 'site-diary-3', 'BAU', true],
      ['demo', 'wrong', 'BAUAG', false],
      ['multi', 'site-diary-3', 'ARCHIV', false],
      ['multi', 'site-diary-3', 'BAUAG', false],
    ];
    for (const [user, password, domain, ok] of cases) {
      const reply = await get('/webapi/v2/default', {
        ...credentials(user, password, domain),
        sAppVersion: '0.0.1',
        OS: '2',
        sOSVersion: '2.12.24',
      });
      assert.equal(reply['isSuccess'], ok, `${user} ${domain}`);
      // An accepted registration only has to avoid code 500. A refused one has its text in
      // `datault`, spelled as the reply spells it.
      if (ok) assert.notEqual(reply['ReturnCode'], 500);
      else assert.equal(typeof reply['datault'], 'string');
    }
  });

  it('logs off the firm server user', async () => {
    const reply = await get('/webapi/v2/logoff', {
      Domain: 'BAUAG',
      Username: 'ameier',
      sAppName: 'ZentaloApp',
      sClientID: 'self-test',
      Language: '0',
    });
    // This route answers with a capital `IsSuccess`, unlike the data route's `isSuccess`.
    assert.equal(reply['IsSuccess'], true);
  });
});

describe('master data', () => {
  it('delivers all sixteen types in their server form, with the fields the app reads', async () => {
    // Holds the twelve types that are lists of records. The other four have shapes of their own
    // and are checked one by one after the loop.
    const rowFields: Partial<Record<MasterDataType, string[]>> = {
      PROJEKT_AND_ADDRESSES_LIST_JSON: ['AUFTR_NR', 'KST', 'PRJNAME', 'RECH_ADR'],
      STANDARD_VORGAENGE_JSON: ['NK_CODE', 'NK_TEXT'],
      PROJEKT_VORGAENGE_JSON: ['NK_CODE', 'NK_TEXT', 'AUFTR_NR'],
      TR_LIEFSTAMM: ['LIEF_NR', 'SUCHNAME'],
      CREATE_TR_PERSONAL: ['INR', 'BEZ', 'LSTA_DIR'],
      TR_LSTA_SPESEN: ['LSTA', 'LSTA_BEZ', 'LSTA_EH'],
      TR_LSTA_BSTTIME: ['LSTA', 'LSTA_BEZ', 'LSTA_EH'],
      BSTTIME_TEMPLATES_JSON: ['BEZ', 'MONAT_VON', 'MONAT_BIS', 'TIMES'],
      TRSTAMM_INPSTA: ['GATTUNG', 'SRC_STAMM', 'INR', 'BEZ', 'EINH'],
      TRSTAMM_OFFERTSTAMM: ['OFFERT_NR', 'AUFTR_NR', 'BEZ'],
      PROJEKT_POSL: ['AUFTR_NR', 'POSNR', 'POSL'],
      ADDITIONAL_LIST_JSON: ['ID_MA', 'ID_MA_ZUB'],
    };
    const data = new Map<MasterDataType, unknown>();
    // Loads one type after the other, and `load` has already checked success and well-formed XML
    // when the fields are compared.
    for (const type of MASTER_DATA_TYPES) data.set(type, await load(type, 'BAUAG'));
    for (const [type, fields] of Object.entries(rowFields) as [MasterDataType, string[]][]) {
      const rows = data.get(type) as Json[];
      // More than one row is required because a single XML row would be read as a record and fail
      // the array check.
      assert.ok(Array.isArray(rows) && rows.length > 1, `${type} has rows`);
      for (const row of rows) {
        for (const field of fields) {
          // Only a missing or empty value fails, so 0 and false count as delivered.
          assert.ok(row[field] !== undefined && row[field] !== '', `${type} ${field}`);
          // XML carries only texts.
          if (isXmlType(type)) assert.equal(typeof row[field], 'string', `${type} ${field}`);
        }
      }
    }
    // This type is a plain list of texts without field names.
    const texts = data.get('TR_VORGTXT') as unknown[];
    assert.ok(texts.length > 1 && texts.every((t) => typeof t === 'string' && t));
    const projects = data.get('PROJEKT_AND_ADDRESSES_LIST_JSON') as Json[];
    // Compared strictly with a number, as the projects come as JSON. Other tests use the same
    // order number.
    assert.ok(projects.some((p) => p['AUFTR_NR'] === 21034));
    const settings = data.get('TR_SETTINGS_JSON') as Json;
    assert.ok(String(settings['TRACKERURL']).startsWith(base), 'the tracker is the stand-in');
    const overrides = (data.get('GET_FIELDOVERRIDES_JSON') as Json)['Overrides'] as Json[];
    assert.ok(overrides.some((o) => o['FieldName'] === 'REG_PREIS'));
    const suppliers = (data.get('CREATE_TBL_VKLIEFERANT') as Json)['Lieferanten'] as Json[];
    assert.ok(suppliers.length > 1 && suppliers.every((l) => l['LIEFERANT']));
  });

  it('gives each domain a project of its own', async () => {
    const lists: number[][] = [];
    for (const domain of ['BAUAG', 'HOCHBAU', 'BAU']) {
      const projects = (await load('PROJEKT_AND_ADDRESSES_LIST_JSON', domain)) as Json[];
      lists.push(projects.map((p) => p['AUFTR_NR'] as number));
    }
    // Shared numbers are those of the first list that occur in every list. Lists 1 2, 1 3 and 1 4
    // share 1 and leave 2, 3 and 4 as each domain's own.
    const shared = lists[0].filter((n) => lists.every((l) => l.includes(n)));
    const own = lists.map((l) => l.filter((n) => !shared.includes(n)));
    assert.deepEqual(
      own.map((l) => l.length),
      [1, 1, 1],
    );
    // Catches a number that two of the three lists have in common. It is not shared by all, so it
    // stays in both remainders and passes the length check, but the set then holds only 2.
    assert.equal(new Set(own.flat()).size, 3);
  });

  it('escapes markup characters in XML and reads them back unchanged', () => {
    // The first row has all five characters with a special meaning in XML. The second has a
    // control character that XML 1.0 does not allow even when escaped.
    const rows = [
      { BEZ: `Kies & Sand <0/16> "gewaschen" 'lose'`, INR: '1' },
      { BEZ: 'Ä\u0001ß', INR: '2' },
    ];
    // The third argument puts these rows in place of the fixture's, without any request to the
    // server.
    const xml = masterDataXml('TRSTAMM_INPSTA', 'BAUAG', { masterData: { TRSTAMM_INPSTA: rows } });
    assert.equal(XMLValidator.validate(xml), true);
    const read = (parser.parse(xml) as Json)[XML_ROOT] as Json;
    // The control character is dropped rather than replaced, so the second text comes back as
    // "Äß". The first row returns exactly as it went in.
    assert.deepEqual(read['TRSTAMM_INPSTA'], [rows[0], { BEZ: 'Äß', INR: '2' }]);
  });

  it('writes the JSON types as XML too, nested lists as repeated elements', () => {
    // Called directly, since over HTTP this type would come in only one of the two forms.
    const xml = masterDataXml('CREATE_TR_PERSONAL', 'BAUAG');
    assert.equal(XMLValidator.validate(xml), true);
    const staff = ((parser.parse(xml) as Json)[XML_ROOT] as Json)['CREATE_TR_PERSONAL'] as Json[];
    const json = masterData('CREATE_TR_PERSONAL', 'BAUAG') as Json[];
    assert.equal(staff.length, json.length);
    // Found by the text "1002", as the parser leaves numbers as texts. This person has two
    // functions, so the repeated elements are read as an array.
    const two = staff.find((p) => p['INR'] === '1002')!;
    assert.deepEqual(
      (two['REG_FUNCS'] as Json[]).map((f) => f['REG_TEXT']),
      ['Vorarbeiter', 'Maurer'],
    );
  });

  it('serves thousands of staff and articles with the large-data switch', async () => {
    await control('options', { largeData: true });
    const staff = (await load('CREATE_TR_PERSONAL', 'BAUAG')) as Json[];
    const inventory = (await load('TRSTAMM_INPSTA', 'BAUAG')) as Json[];
    assert.equal(staff.length, LARGE_STAFF);
    assert.equal(inventory.length, LARGE_INVENTORY);
    // Counts distinct numbers, so a generator that repeats articles to reach the length would
    // fail.
    assert.equal(new Set(inventory.map((r) => r['INR'])).size, LARGE_INVENTORY);
    // Restores the small fixtures for the tests that follow.
    await control('reset');
  });
});

describe('control route', () => {
  // Serves as a probe: if a switch that should be refused had taken effect, this login would fail.
  const login = () => post('/authentication/login', { username: 'demo', password: 'site-diary-1' });
  const refuseLogin = JSON.stringify({ name: '/authentication/login', mode: 'refuse' });

  it('takes no switch from a cross-site form post or a call without its header', async () => {
    // Each case lacks the control header, the JSON content type or both. The third and fourth lack
    // just one, which shows that neither is enough alone.
    for (const headers of [
      { 'content-type': 'text/plain' },
      { 'content-type': 'application/x-www-form-urlencoded' },
      { 'content-type': 'application/json' },
      { 'content-type': 'text/plain', [CONTROL_HEADER]: '1' },
    ]) {
      const { status } = await request('POST', '/__control/switch', refuseLogin, headers);
      // Either status is accepted, as which of the two checks answers first does not matter here.
      assert.ok(status === 403 || status === 415, `${JSON.stringify(headers)}: ${status}`);
      assert.equal((await login())['isSuccess'], true, JSON.stringify(headers));
    }
  });

  it('refuses the preflight of another origin', async () => {
    // This is the question a browser asks before a cross-origin post with a custom header. Without
    // an allow-origin header in the reply, it does not send the post.
    const reply = await request('OPTIONS', '/__control/switch', undefined, {
      origin: 'https://evil.example',
      'access-control-request-method': 'POST',
      'access-control-request-headers': `content-type,${CONTROL_HEADER}`,
    });
    assert.equal(reply.status, 403);
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
  });

  it('answers a malformed body with 400 and keeps running', async () => {
    // Covers cut-off JSON, null, an array, a switch without a name and a bare text. All of them
    // are strings, so `request` sends them as they stand.
    for (const [action, body] of [
      ['switch', '{"name":'],
      ['switch', 'null'],
      ['switch', '[1]'],
      ['switch', '{"mode":"refuse"}'],
      ['options', '"text"'],
    ]) {
      assert.equal((await request('POST', `/__control/${action}`, body)).status, 400, body);
    }
    // Shows that the server survived the bad bodies and that the switch without a name changed
    // nothing.
    assert.equal((await login())['isSuccess'], true);
  });

  it('answers the web API and the account service with Cache-Control: no-store', async () => {
    const reply = await request(
      'GET',
      `/webapi/v2/default?${new URLSearchParams(credentials('demo', 'site-diary-1', 'BAUAG'))}`,
    );
    assert.equal(reply.headers['cache-control'], 'no-store');
    // Sent without a password, so the header is checked on a login that lacks a field, too.
    const signIn = await request('POST', '/authentication/login', { username: 'demo' });
    assert.equal(signIn.headers['cache-control'], 'no-store');
  });
});

describe('weather service', () => {
  const weather = (query: Record<string, string>) =>
    request('GET', `/data/2.5/weather?${new URLSearchParams(query)}`);
  // Has no `appid`, so a test adds one where the call should be accepted and uses this alone where
  // it should be refused.
  const at = { lat: '47.3769', lon: '8.5417', units: 'metric', lang: 'en' };

  it('answers the current weather by position in the shape the app reads', async () => {
    const reply = await weather({ ...at, appid: 'k' });
    assert.equal(reply.status, 200);
    const body = JSON.parse(reply.text) as Json;
    // The position goes out as texts in the query and has to come back as numbers.
    assert.deepEqual(body['coord'], { lon: 8.5417, lat: 47.3769 });
    assert.equal((body['weather'] as Json[])[0]['description'], 'overcast clouds');
    assert.equal(typeof (body['main'] as Json)['temp'], 'number');
  });

  it('refuses a call without a key, and takes fixed values and failure switches', async () => {
    assert.equal((await weather(at)).status, 401);
    await control('options', { weather: { description: 'light rain', temp: -2.5 } });
    const body = JSON.parse((await weather({ ...at, appid: 'k' })).text) as Json;
    assert.equal((body['weather'] as Json[])[0]['description'], 'light rain');
    assert.equal((body['main'] as Json)['temp'], -2.5);
    // The failure switch wins over the fixed weather values, which are still set at this point.
    await control('switch', { name: '/data/2.5/weather', mode: 'http500' });
    assert.equal((await weather({ ...at, appid: 'k' })).status, 500);
    await control('reset');
  });
});

describe('print functions', () => {
  // `extra` is placed directly under the root, as a table of its own. The order number becomes
  // 21034, which the print data are checked for afterwards.
  const EXPORT = (extra = '') =>
    EMPTY_PRINT_XML.replace('<root>\n', `<root>\n${extra}`).replace(
      '<AUFTR_NR>4711</AUFTR_NR>',
      '<AUFTR_NR>21034</AUFTR_NR>',
    );

  // Every call uses the same GUID, so these functions must not treat a repeated one as already
  // done.
  async function call(name: string, sInputData: string): Promise<Json> {
    const url = `/webapi/v2/default?${new URLSearchParams(credentials('demo', 'site-diary-1', 'BAUAG'))}`;
    return post(url, envelope(name, sInputData, guidOf(1)));
  }

  it('makes print data from the print export and a PDF that names the order number', async () => {
    const data = await call('CREATE_TR_REPORT_DATA', EXPORT());
    assert.equal(data['isSuccess'], true);
    const printData = String(data['strData']);
    assert.match(printData, /<AUFTR_NR>21034<\/AUFTR_NR>/);
    // Unsigned, the print data go back as they came: a rewritten copy is refused.
    const rewritten = await call(
      'CREATE_TR_REPORT_PDF_DIRECT',
      printData.replace(' Version="21.1"', ''),
    );
    // The copy is still well-formed and has the same content apart from one attribute, so only the
    // comparison of the whole text can refuse it.
    assert.equal(
      rewritten['Result'],
      'unsigned print data that are not those CREATE_TR_REPORT_DATA returned',
    );
    // The same text unchanged is accepted without a signature, because the server kept it when it
    // returned it above.
    const reply = await call('CREATE_TR_REPORT_PDF_DIRECT', printData);
    assert.equal(reply['isSuccess'], true);
    const pdf = String(
      (parser.parse(String(reply['strData'])) as Record<string, Record<string, Json>>)[XML_ROOT][
        'Response'
      ]['PdfData'],
    );
    // The content is checked from the outside in: the file header first, then a full load that
    // counts the pages.
    const bytes = Buffer.from(pdf, 'base64');
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.equal((await PDFDocument.load(bytes)).getPageCount(), 1);
  });

  it('refuses what the format does not allow', async () => {
    // The pattern is matched against `Result`, so a case that is refused for another reason fails.
    // The input is the message shown when a call is accepted by mistake.
    const refused = async (name: string, input: string, text: RegExp) => {
      const reply = await call(name, input);
      assert.equal(reply['isSuccess'], false, input);
      assert.match(String(reply['Result']), text);
    };
    await refused(
      'CREATE_TR_REPORT_DATA',
      EXPORT('  <tagesrapport_img><RAPPNR>1</RAPPNR></tagesrapport_img>\n'),
      /tagesrapport_img is not part of the print form/,
    );
    await refused('CREATE_TR_REPORT_DATA', EXPORT('<x/>'), /unknown table x/);
    // Without its last eight characters the document ends inside its closing tag or before it is
    // complete.
    await refused('CREATE_TR_REPORT_DATA', EXPORT().slice(0, -8), /is no well-formed XML/);
    // Posts only two fields. The refusal lists what the envelope holds and names the first field
    // it expected instead.
    const bare = await post(`/webapi/v2/default?Domain=BAUAG&Parameters`, {
      sFunctionName: 'CREATE_TR_REPORT_DATA',
      sInputData: EXPORT(),
    });
    assert.match(String(bare['Result']), /^envelope holds sFunctionName, sInputData, not sAppName/);
    // Both elements are empty, so this is refused for their number and not for what they hold.
    await refused(
      'CREATE_TR_REPORT_PDF_DIRECT',
      `<${XML_ROOT}><trwjrn><SIGNATURE1/><SIGNATURE1/></trwjrn></${XML_ROOT}>`,
      /more than once/,
    );
    // The value is valid base64, so only the check of the decoded bytes can refuse it.
    await refused(
      'CREATE_TR_REPORT_PDF_DIRECT',
      `<${XML_ROOT}><trwjrn><SIGNATURE1>aGFsbG8=</SIGNATURE1></trwjrn></${XML_ROOT}>`,
      /no PNG image/,
    );
  });
});

describe('report uploads', () => {
  // Files and markers are passed separately, so a test can leave out a part that a marker names or
  // send a part without a marker.
  const form = (guid: string, order: string, files: [string, string][], markers: string[]) => {
    const body = new FormData();
    const tables = JSON.parse(UPLOAD_JSON) as Record<string, unknown> & { trwjrn: Json };
    // Set on a fresh parse of the JSON, so one test's order number does not leak into the next.
    tables.trwjrn.AUFTR_NR = order;
    tables['img'] = markers.map((m) => ({
      IMGDATA: `[FORMFILECONTENT:${m}]`,
      IMGFNAME: m,
      RAPPNR: 12345,
    }));
    // Together with `img` above this overwrites what the sample upload holds there, so the markers
    // come from the arguments alone.
    tables['lsfile'] = [];
    for (const [name, value] of Object.entries(
      envelope('IMPORT_TR_RAPPORTE', JSON.stringify(tables), guid, true),
    ))
      body.append(name, String(value));
    // The part is named without its extension: "a.jpg" is sent as field "a" with the file name
    // "a.jpg". The file name is what the markers refer to.
    for (const [name, content] of files)
      body.append(name.split('.')[0], new Blob([content], { type: 'image/jpeg' }), name);
    return body;
  };
  // No content type is given, because `fetch` has to add the boundary of the multipart body
  // itself.
  const upload = (body: FormData) =>
    fetch(`${base}/webapi/v2/defaultform?Domain=BAUAG&Parameters`, { method: 'POST', body });
  const uploads = async () =>
    JSON.parse((await request('GET', '/__control/uploads')).text) as {
      duplicates: number;
      reports: { guid: string; orderNr: string; missingParts: string[]; tables: Json }[];
    };

  it('stores a report once per GUID and checks its file markers against the parts', async () => {
    // Clears what earlier tests stored, since the numbers below are absolute.
    await control('reset');
    const body = () => form(guidOf(1), '21034', [['a.jpg', 'xx']], ['a.jpg', 'b.jpg']);
    // Both rounds send the same GUID. The second must also be answered with success, as a client
    // that repeats an upload needs to know it has arrived.
    for (let i = 0; i < 2; i++) {
      const reply = (await (await upload(body())).json()) as Json;
      assert.equal(reply['isSuccess'], true);
    }
    const state = await uploads();
    assert.equal(state.duplicates, 1);
    assert.equal(state.reports.length, 1);
    // A marker without its part does not refuse the upload: "b.jpg" is only noted as missing,
    // while "a.jpg" was sent and is not listed.
    assert.deepEqual(
      [state.reports[0].orderNr, state.reports[0].missingParts],
      ['21034', ['b.jpg']],
    );
    const tables = state.reports[0].tables as { trwjrn: Json; trwdet: Json[] };
    // The quantity must stay the text "2.500000": reading it as a number would lose the zeros.
    assert.deepEqual([tables.trwjrn['AUFTR_NR'], tables.trwdet[1]['MENGE']], ['21034', '2.500000']);
    // A part that no marker names is refused and leaves nothing stored.
    const stray = (await (
      await upload(form(guidOf(9), '21039', [['c.jpg', 'x']], []))
    ).json()) as Json;
    assert.deepEqual(
      [stray['isSuccess'], stray['Result']],
      [false, 'file part c.jpg is named by no marker'],
    );
    // Still the one report from before, so the refused upload was not stored in part.
    assert.equal((await uploads()).reports.length, 1);
  });

  it('refuses only the matching report, applies and drops, and cuts an upload halfway', async () => {
    await control('reset');
    // The quotes belong to the match: they tie it to the whole JSON text "99", so a longer number
    // that contains 99 does not match.
    await control('switch', { name: 'IMPORT_TR_RAPPORTE', mode: 'refuse', match: '"99"' });
    const refused = (await (await upload(form(guidOf(2), '99', [], []))).json()) as Json;
    const taken = (await (await upload(form(guidOf(3), '21034', [], []))).json()) as Json;
    assert.deepEqual([refused['isSuccess'], taken['isSuccess']], [false, true]);

    // The report is stored but the connection drops before the answer. With `times: 1` the switch
    // is used up, so the repeat below gets through.
    await control('switch', { name: 'IMPORT_TR_RAPPORTE', mode: 'applyThenDrop', times: 1 });
    await assert.rejects(upload(form(guidOf(4), '21035', [], [])));
    // Sends the same GUID again, as a client does that cannot know whether its first try arrived.
    const again = (await (await upload(form(guidOf(4), '21035', [], []))).json()) as Json;
    assert.equal(again['isSuccess'], true);

    await control('switch', { name: 'IMPORT_TR_RAPPORTE', mode: 'cutUpload' });
    // The part is 200,000 bytes long, so there is enough body to break off in the middle.
    await assert.rejects(upload(form(guidOf(5), '21036', [['big.jpg', 'x'.repeat(200_000)]], [])));
    const state = await uploads();
    // Report 2 was refused and report 5 was cut off, so neither is stored. Report 4 stands once
    // although it was sent twice.
    assert.deepEqual(
      state.reports.map((r) => r.guid),
      [guidOf(3), guidOf(4)],
    );
    // The one duplicate is the repeat of report 4.
    assert.equal(state.duplicates, 1);
  });
});

describe('container and tracker day', () => {
  const container = async (anr: string, dte: string) => {
    const query = {
      ...credentials('demo', 'site-diary-1', 'BAUAG'),
      sFunctionName: 'VELMO_CONTAINER',
    };
    const reply = await get('/webapi/v2/default', {
      ...query,
      sInputData: JSON.stringify({ anr, dte, use_ret: true, ret_days: 1 }),
    });
    // The container is JSON inside the JSON reply. Both lists are optional, as a day without data
    // gives an empty object.
    return JSON.parse(String(reply['strData'])) as { lief?: Json[]; matfrem?: Json[] };
  };

  it('holds data for its order and day only; taken-over notes come back marked', async () => {
    await control('reset');
    // Same order, next day: nothing may come back, not even empty lists.
    assert.deepEqual(await container('21034', '05.03.2026'), {});
    const day = await container('21034', '04.03.2026');
    assert.equal(day.matfrem?.length, 5);
    // `ret` is 1 for a note already taken over. Note 7101 starts out that way, and 7002 is changed
    // below.
    assert.deepEqual(
      day.lief?.map((l) => [l['ls_nr'], l['ret']]),
      [
        [7001, 0],
        [7002, 0],
        [7101, 1],
      ],
    );
    const reply = await post('/webapi/v2/default?Domain=BAUAG', {
      sFunctionName: 'VELMO_CONTAINER_SET_MATLS_RETRIEVED',
      sInputData: JSON.stringify([{ anr: '21034', pkey: 'M-2001', ls_nr: '7002' }]),
    });
    assert.equal(reply['isSuccess'], true);
    const again = await container('21034', '04.03.2026');
    // Index 1 is note 7002 in the order checked above. It stays in the list and only its mark
    // changes from 0 to 1.
    assert.equal(again.lief?.[1]['ret'], 1);
    const file = await request(
      'GET',
      String(again.lief?.[0]['fileUrl']).replace(/^https?:\/\/[^/]+/, ''),
    );
    assert.equal(file.status, 200);
    assert.match(file.text, /^%PDF-1\.4/);
  });

  it('books tracker intervals to the order', async () => {
    await control('reset');
    // The whole query is one JSON text in a path segment, so it has to be encoded or its quotes
    // and braces would break the path.
    const path = `/rest/GetTrackerData/${encodeURIComponent(
      JSON.stringify({ KundenNr: '10042', Domain: 'BAUAG', Datum: '04.03.2026', AuftrNr: '21034' }),
    )}`;
    // Asks the server anew on each call, so the second reading shows what was stored and not the
    // object read before.
    const items = () =>
      request('GET', path).then((r) => (JSON.parse(r.text) as { TrackerData: Json[] }).TrackerData);
    const machine = (await items()).find((i) => i['ID_Tracker'] === 'T-1001')!;
    const interval = (machine['Details'] as Json[])[0];
    // An empty order number means that the interval is not booked yet. Without this check the test
    // could pass on data that were booked from the start.
    assert.equal(interval['AuftrNr'], '');
    // The interval is named by its tracker, start and end, so both times are sent back exactly as
    // they were read.
    await post('/rest/UpdateTrackerDataDetails', {
      UpdateTrackerDataDetails: [
        { ID_Tracker: 'T-1001', Start: interval['Start'], End: interval['End'], AuftrNr: '21034' },
      ],
    });
    const booked = (await items()).find((i) => i['ID_Tracker'] === 'T-1001')!;
    assert.equal((booked['Details'] as Json[])[0]['AuftrNr'], '21034');
  });
});

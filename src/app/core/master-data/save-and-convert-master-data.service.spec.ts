/*
 * Follows master data from the server's strData to the stored entry. The first suite calls the
 * pure conversion functions; the second sends sixteen replies through the saving service and reads
 * the result back from the memory backend, LocalStore and the catalogue. A short suite checks the
 * text form of an entry, and the last one sends a large reply through a fake worker to settle
 * which side writes it. Replies are matched to types by position, so the helpers build them from
 * MASTER_DATA_TYPES.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { FakeToastService, provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { MasterDataCatalogue } from './master-data-catalogue';
import { CheckMasterDataObjectService } from './check-master-data-object.service';
import { GetMasterDataService } from './get-master-data.service';
import { DeviceStore, IdbBackend } from '../storage/device-store';
import {
  columnsToHide,
  convertStrData,
  type ConvertInput,
  type StoreTarget,
  type WorkerReply,
} from './master-data-convert';
import { MASTER_DATA_TYPES } from './master-data-types';
import {
  SaveAndConvertMasterDataService,
  WORKER_THRESHOLD,
  type MasterDataReply,
} from './save-and-convert-master-data.service';

/**
 * The element under which the conversion looks for rows. XML with a different root is not an error
 * but yields an empty list.
 */
const ROOT = 'VELMOApp_x0020_Data';
/**
 * The types whose strData is read as XML; the helpers below must not hand them JSON rows.
 */
const XML_TYPES: string[] = [
  'TRSTAMM_INPSTA',
  'TRSTAMM_OFFERTSTAMM',
  'PROJEKT_POSL',
  'ADDITIONAL_LIST_JSON',
];
/**
 * Wraps each row in the member element: xml('A', ['1', '2']) gives two A elements under the root,
 * and an empty list gives the bare root.
 */
const xml = (member: string, rows: string[]) =>
  `<?xml version="1.0"?><${ROOT}>${rows.map((r) => `<${member}>${r}</${member}>`).join('')}</${ROOT}>`;

describe('master-data conversion', () => {
  // Two differences between the formats matter to callers. XML values stay texts ('1') while JSON
  // keeps numbers (1), and a lone XML row comes back as an object while a lone JSON row stays in
  // its list. GetMasterDataService evens out the second difference when reading.
  it.each([
    [
      'XML, many rows',
      'TRSTAMM_INPSTA',
      true,
      xml('TRSTAMM_INPSTA', ['<INR>1</INR>', '<INR>2</INR>']),
      [{ INR: '1' }, { INR: '2' }],
    ],
    ['XML, one row', 'TRSTAMM_INPSTA', true, xml('TRSTAMM_INPSTA', ['<INR>1</INR>']), { INR: '1' }],
    ['XML, no rows', 'TRSTAMM_INPSTA', true, `<${ROOT}></${ROOT}>`, []],
    ['XML without the root', 'PROJEKT_POSL', true, '<other><vbatagesrap_posl_dbf/></other>', []],
    [
      'positions under their own member',
      'PROJEKT_POSL',
      true,
      xml('vbatagesrap_posl_dbf', ['<P>1</P>', '<P>2</P>']),
      [{ P: '1' }, { P: '2' }],
    ],
    [
      'accessories without their member',
      'ADDITIONAL_LIST_JSON',
      true,
      `<${ROOT}><x>1</x></${ROOT}>`,
      [],
    ],
    [
      'JSON, many rows',
      'CREATE_TR_PERSONAL',
      false,
      '[{"INR":1},{"INR":2}]',
      [{ INR: 1 }, { INR: 2 }],
    ],
    ['JSON, one row', 'CREATE_TR_PERSONAL', false, '[{"INR":1}]', [{ INR: 1 }]],
    ['JSON, no rows', 'CREATE_TR_PERSONAL', false, '[]', []],
    ['an empty strData', 'TRSTAMM_INPSTA', true, '', []],
  ] as const)('%s', (_, type, isXml, strData, data) => {
    // toEqual treats a missing key and an undefined one alike, so these cases also show that no
    // dropped count is reported when all rows are kept.
    expect(convertStrData({ type, isXml, strData })).toEqual({ ok: true, data });
  });

  // The last column is the number of rows left out. In the first case five elements come in and
  // null, 2, "x" and [] go, which leaves one row and a count of 4. Lists of texts and record types
  // are not filtered, so there a null survives and the count stays undefined.
  it.each([
    [
      'JSON',
      'PROJEKT_AND_ADDRESSES_LIST_JSON',
      false,
      '[{"AUFTR_NR":1},null,2,"x",[]]',
      [{ AUFTR_NR: 1 }],
      4,
    ],
    [
      'XML',
      'TRSTAMM_INPSTA',
      true,
      xml('TRSTAMM_INPSTA', ['<INR>1</INR>', 'text']),
      [{ INR: '1' }],
      1,
    ],
    [
      'XML, one row that is a text',
      'PROJEKT_POSL',
      true,
      xml('vbatagesrap_posl_dbf', ['x']),
      [],
      1,
    ],
    [
      'the list of texts',
      'TR_VORGTXT',
      false,
      '["100 Aushub",null]',
      ['100 Aushub', null],
      undefined,
    ],
    [
      'a record type',
      'TR_SETTINGS_JSON',
      false,
      '{"B_TRACKER":false}',
      { B_TRACKER: false },
      undefined,
    ],
    ['a lone null', 'TR_LIEFSTAMM', false, 'null', [], 1],
  ] as const)(
    'leaves out rows that are not records: %s',
    (_, type, isXml, strData, data, dropped) => {
      expect(convertStrData({ type, isXml, strData })).toEqual({
        ok: true,
        data,
        dropped,
      });
    },
  );

  // Failures come back as ok: false and are not thrown, so one bad reply cannot break off the
  // conversion of the others.
  it('reports unreadable data as a failure', () => {
    expect(convertStrData({ type: 'TR_VORGTXT', isXml: false, strData: '{no' }).ok).toBe(false);
    expect(convertStrData({ type: 'TRSTAMM_INPSTA', isXml: true, strData: '<a>' }).ok).toBe(false);
  });

  // The result maps a column to true when it is hidden, the inverse of Visible. REG_PREIS is
  // hidden by default, but an override with Visible: true wins over that default.
  it('hides the Regie price and the overridden columns', () => {
    expect(
      columnsToHide({ data: { Overrides: [{ FieldName: 'EINHPR', Visible: false }] } }),
    ).toEqual({ REG_PREIS: true, EINHPR: true });
    expect(
      columnsToHide({ data: { Overrides: [{ FieldName: 'REG_PREIS', Visible: true }] } }),
    ).toEqual({ REG_PREIS: false });
    expect(columnsToHide([])).toEqual({ REG_PREIS: true });
  });
});

describe('master-data catalogue, conversion and storing', () => {
  let backend: MemoryBackend;
  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G');
    // The domain written into each entry is checked against this value; it is a field of its own
    // beside the key prefix.
    localStorage.setItem('domain', 'D1');
    TestBed.configureTestingModule({
      providers: [
        provideFakeSpinner(),
        provideFakeToasts(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        provideMemoryDeviceStore(),
      ],
    });
    backend = TestBed.inject(MemoryBackend);
  });

  // Builds the sixteen replies in catalogue order, with replacements given by type. Each JSON row
  // names its own type, so a reply paired with the wrong type would show up when read back.
  const replies = (over: Partial<Record<string, MasterDataReply>> = {}) =>
    MASTER_DATA_TYPES.map(
      (type) =>
        over[type] ?? {
          isSuccess: true,
          strData: XML_TYPES.includes(type) ? '' : `[{"T":"${type}"}]`,
        },
    );

  it('stores every type, the four copies also in LocalStore, and a refused type keeps its stored entry', async () => {
    // Its content and dates differ from what a load would write, so any overwriting would be
    // noticed.
    const old = {
      type: 'TR_LIEFSTAMM',
      data: [{ LIEF_NR: 1 }],
      lastRefresh: '2026-01-01T00:00:00.000Z',
      delayRefresh: '2026-01-01T00:00:00.000Z',
    };
    backend.data.set('D1.G.TR_LIEFSTAMM', JSON.stringify(old));
    const service = TestBed.inject(SaveAndConvertMasterDataService);
    const result = await service.saveAndConvertMasterData({
      resolve: replies({ TR_LIEFSTAMM: { isSuccess: false, Result: 'refused' } }),
    });
    // A refused type counts as failed but not as unreadable, and this service shows no toast for
    // it.
    expect(result).toEqual({ failed: ['TR_LIEFSTAMM'], unreadable: [] });
    expect(TestBed.inject(FakeToastService).toast).not.toHaveBeenCalled();
    expect(JSON.parse(backend.data.get('D1.G.TR_LIEFSTAMM')!)).toEqual(old);
    // Fifteen entries written by this load plus the old one that was kept.
    expect(backend.data.size).toBe(16);
    for (const type of [
      'TR_SETTINGS_JSON',
      'TR_LSTA_SPESEN',
      'TR_LSTA_BSTTIME',
      'GET_FIELDOVERRIDES_JSON',
    ]) {
      expect(JSON.parse(localStorage.getItem(`D1.G.${type}`)!).domain).toBe('D1');
    }
    const overrides = JSON.parse(backend.data.get('D1.G.GET_FIELDOVERRIDES_JSON')!);
    // Checks the order of the fields as well as their names: the head comes first and the rows
    // come last.
    expect(Object.keys(overrides)).toEqual([
      'type',
      'title',
      'inputData',
      'lastRefresh',
      'delayRefresh',
      'loading',
      'dailyRefresh',
      'isXml',
      'domain',
      'data',
    ]);
    // Read synchronously from the catalogue in memory, which saving must fill along with the
    // device store.
    const staff = TestBed.inject(GetMasterDataService).getMasterData('CREATE_TR_PERSONAL');
    expect(staff.data).toEqual([{ T: 'CREATE_TR_PERSONAL' }]);
    // A fresh load sets both dates to the same moment. They part later, when a postponement moves
    // delayRefresh alone.
    expect(staff.lastRefresh).toBe(staff.delayRefresh);
  });

  it('tells the user once which types could not be read; their stored data stay', async () => {
    const old = { type: 'TRSTAMM_INPSTA', data: [{ INR: '7' }], lastRefresh: null };
    backend.data.set('D1.G.TRSTAMM_INPSTA', JSON.stringify(old));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const translate = TestBed.inject(TranslateService);
    // The service hands over the titles as the parameter types, so the text needs this placeholder
    // for them to appear.
    translate.setTranslation('de', { MASTERDATA: { UNREADABLE: 'Nicht lesbar: {{types}}' } });
    translate.use('de');
    const service = TestBed.inject(SaveAndConvertMasterDataService);
    // Three kinds of unreadable reply: XML with a DOCTYPE and an entity, XML that breaks off, and
    // JSON that breaks off. The refused type is added to show that it is kept apart from them.
    const result = await service.saveAndConvertMasterData({
      resolve: replies({
        TRSTAMM_INPSTA: {
          isSuccess: true,
          strData: `<!DOCTYPE x [<!ENTITY e "boom">]><${ROOT}><TRSTAMM_INPSTA>&e;</TRSTAMM_INPSTA></${ROOT}>`,
        },
        PROJEKT_POSL: { isSuccess: true, strData: `<${ROOT}><vbatagesrap_posl_dbf>` },
        TR_LIEFSTAMM: { isSuccess: true, strData: '[{"LIEF_NR":1},' },
        TR_VORGTXT: { isSuccess: false, Result: 'refused' },
      }),
    });
    // Both lists follow the catalogue, not the order in which the replies were written above. The
    // failed list includes the unreadable types, so the unreadable list is a part of it.
    expect(result).toEqual({
      failed: ['TR_VORGTXT', 'TR_LIEFSTAMM', 'TRSTAMM_INPSTA', 'PROJEKT_POSL'],
      unreadable: ['TR_LIEFSTAMM', 'TRSTAMM_INPSTA', 'PROJEKT_POSL'],
    });
    expect(JSON.parse(backend.data.get('D1.G.TRSTAMM_INPSTA')!)).toEqual(old);
    const toast = TestBed.inject(FakeToastService).toast;
    expect(toast).toHaveBeenCalledTimes(1);
    const [type, text] = toast.mock.calls[0];
    expect(type).toBe('danger');
    expect(text).toMatch(/^Nicht lesbar: /);
    // The three titles, not the refused type: the request layer has shown its own text for it.
    for (const title of ['Lieferantenstamm', 'Stammdaten für IMF', 'Positionslagen']) {
      // Looks for each title separately, which leaves their order and the separator open.
      expect(text).toContain(title);
    }
    expect(text).not.toContain('Vorgangstexte');
  });

  it('stores a list without its rows that are not records, with one warning per type', async () => {
    // Collects the warnings for the check at the end and keeps them out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const service = TestBed.inject(SaveAndConvertMasterDataService);
    await service.saveAndConvertMasterData({
      resolve: replies({
        PROJEKT_AND_ADDRESSES_LIST_JSON: {
          isSuccess: true,
          strData: '[null,{"AUFTR_NR":1},7,"x"]',
        },
        TR_LIEFSTAMM: { isSuccess: true, strData: '[{"LIEF_NR":1},null]' },
      }),
    });
    const stored = JSON.parse(backend.data.get('D1.G.PROJEKT_AND_ADDRESSES_LIST_JSON')!);
    // Four elements came in and three were left out; the stored entry and the catalogue must agree
    // on the one that remains.
    expect(stored.data).toEqual([{ AUFTR_NR: 1 }]);
    expect(
      TestBed.inject(GetMasterDataService).getMasterData('PROJEKT_AND_ADDRESSES_LIST_JSON').data,
    ).toEqual([{ AUFTR_NR: 1 }]);
    // Cuts each warning at its first colon, which leaves the type name. Three dropped rows of one
    // type still give a single line.
    expect(warn.mock.calls.map(([line]) => String(line).split(':')[0])).toEqual([
      'PROJEKT_AND_ADDRESSES_LIST_JSON',
      'TR_LIEFSTAMM',
    ]);
  });

  // The lone object is what the conversion yields for one XML row, so pages can rely on a list. A
  // known type that was not filled gives an empty list, while an unknown name throws, so a
  // misspelt type is not mistaken for missing data.
  it('reads a single record of a list type as a list of one and fails on unknown types', () => {
    const catalogue = TestBed.inject(MasterDataCatalogue);
    const access = TestBed.inject(GetMasterDataService);
    catalogue.put(
      { ...catalogue.entries[catalogue.index('PROJEKT_POSL')], data: { P: '1' } },
      'D1.G.',
    );
    expect(access.getMasterData('PROJEKT_POSL').data).toEqual([{ P: '1' }]);
    expect(access.getMasterData('TR_VORGTXT').data).toEqual([]);
    expect(() => access.getMasterData('NOPE')).toThrow();
  });

  it('fills the catalogue from the stores of the current prefix only', async () => {
    const catalogue = TestBed.inject(MasterDataCatalogue);
    catalogue.put(
      { ...catalogue.entries[catalogue.index('TR_VORGTXT')], data: [{ old: 1 }] },
      'D1.G.',
    );
    // Switches the account while the catalogue still holds rows of the first one.
    signIn('D2', 'G');
    localStorage.setItem('domain', 'D2');
    backend.data.set(
      'D2.G.TR_LIEFSTAMM',
      JSON.stringify({ type: 'TR_LIEFSTAMM', data: [{ LIEF_NR: 2 }], domain: '' }),
    );
    const access = TestBed.inject(GetMasterDataService);
    // Checked before check() runs: the prefix alone must hide the old rows, even though nothing
    // has refilled the catalogue yet.
    expect(access.getMasterData('TR_VORGTXT').data).toEqual([]);
    await TestBed.inject(CheckMasterDataObjectService).check();
    expect(access.getMasterData('TR_LIEFSTAMM')).toMatchObject({
      data: [{ LIEF_NR: 2 }],
      domain: 'D2',
    });
  });
});

describe('stored entry text', () => {
  // entryText receives the rows as finished JSON text and joins them to the head, so large data
  // need not be serialized a second time. The comparison is made after parsing, so it covers the
  // content and not the spacing or field order.
  it('equals the entry written out whole', async () => {
    const { entryText } = await import('./master-data-convert');
    const entry = { type: 'TR_VORGTXT', title: 'T', domain: 'D', lastRefresh: null } as never;
    const data = [{ a: 1 }, 'x'];
    expect(JSON.parse(entryText(entry, JSON.stringify(data)))).toEqual({
      ...(entry as object),
      data,
    });
  });
});

describe('large master data through the worker', () => {
  /** Answers like master-data.worker, with what `storing` says about the write. */
  class FakeWorker extends EventTarget {
    /**
     * "written" reports success although nothing is stored, "cannot" stands for a worker without a
     * database, and "fails" for a write that breaks off. It is static because the service creates
     * the worker itself and the tests do not hold the instance.
     */
    static storing: 'written' | 'cannot' | 'fails' = 'written';
    /**
     * One element per posted message, undefined when the worker was asked to convert only.
     */
    static targets: unknown[] = [];
    postMessage({ id, target, ...input }: ConvertInput & { id: number; target?: StoreTarget }) {
      FakeWorker.targets.push(target);
      // The rows go out before the answer about the write, in the same order as the real worker
      // sends them. Without a target this is the sole answer.
      const answers: WorkerReply[] = [{ id, result: convertStrData(input) }];
      if (target) {
        answers.push(
          FakeWorker.storing === 'fails'
            ? { id, storeError: 'QuotaExceededError' }
            : { id, stored: FakeWorker.storing === 'written' },
        );
      }
      // Answers in a later turn, as a real worker would, so postMessage has returned before the
      // first reply arrives.
      setTimeout(() => {
        for (const data of answers) this.dispatchEvent(new MessageEvent('message', { data }));
      });
    }
  }

  const rows = Array.from({ length: 12_000 }, (_, i) => ({ INR: String(i), BEZ: 'Bagger' }));
  // About 361,000 characters: 25 per row plus the digits of INR, then the commas and brackets.
  const large = JSON.stringify(rows);
  // Makes a single type large. The other fifteen stay below the threshold and are converted
  // without the worker.
  const load = () =>
    TestBed.inject(SaveAndConvertMasterDataService).saveAndConvertMasterData({
      resolve: MASTER_DATA_TYPES.map((type) => ({
        isSuccess: true,
        strData: type === 'CREATE_TR_PERSONAL' ? large : XML_TYPES.includes(type) ? '' : '[]',
      })),
    });

  beforeEach(() => {
    // Guards the suite itself: with a higher threshold the reply would be converted on the
    // screen's thread and the worker tests would lose their subject.
    expect(large.length).toBeGreaterThan(WORKER_THRESHOLD);
    localStorage.clear();
    signIn('D1', 'G');
    localStorage.setItem('domain', 'D1');
    vi.stubGlobal('Worker', FakeWorker);
    // Static state outlives a test, so the list is emptied here; storing is set by the tests that
    // depend on it.
    FakeWorker.targets = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeSpinner(),
        provideFakeToasts(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    // Uses the IndexedDB backend because a worker can open that database by name. The random name
    // keeps entries of one test out of the next.
    TestBed.inject(DeviceStore).useBackend(new IdbBackend(`large-${Math.random()}`));
  });
  afterEach(() => vi.unstubAllGlobals());

  it('lets the worker store the entry, or stores it here when the worker cannot reach the database', async () => {
    // The order matters. The second pass really stores the entry, so if it ran first, the check
    // that nothing was written would find that entry.
    for (const storing of ['written', 'cannot'] as const) {
      FakeWorker.storing = storing;
      await load();
      const target = FakeWorker.targets.at(-1) as StoreTarget;
      expect(target.key).toBe('D1.G.CREATE_TR_PERSONAL');
      const staff = TestBed.inject(GetMasterDataService).getMasterData('CREATE_TR_PERSONAL');
      expect(staff.data).toEqual(rows);
      if (storing === 'written') {
        // The fake wrote nothing: the screen's thread has not written it either.
        expect(await TestBed.inject(DeviceStore).getText(target.key)).toBeUndefined();
      } else {
        // With the worker unable to write, the stored entry must equal the one in the catalogue,
        // head and rows alike.
        expect(await TestBed.inject(DeviceStore).get(target.key)).toEqual(staff);
      }
    }
  });

  it('fails the load when the worker cannot write, as a failed write here does', async () => {
    FakeWorker.storing = 'fails';
    // The error text comes from the worker's storeError message, so a failed write there reaches
    // the caller as a rejection and also ends the login.
    await expect(load()).rejects.toThrow(/QuotaExceededError/);
    expect(localStorage.getItem('login')).toBe('false');
  });

  it('stores from the screen through a store that no worker can reach', async () => {
    const memory = new MemoryBackend();
    // Replaces the IndexedDB backend from beforeEach with one that lives in this thread's memory.
    TestBed.inject(DeviceStore).useBackend(memory);
    await load();
    // One message without a target: the worker still parses the large reply but is not asked to
    // store it. As it then sends no answer about the write, the service must not wait for one.
    expect(FakeWorker.targets).toEqual([undefined]);
    expect(JSON.parse(memory.data.get('D1.G.CREATE_TR_PERSONAL')!).data).toEqual(rows);
  });
});

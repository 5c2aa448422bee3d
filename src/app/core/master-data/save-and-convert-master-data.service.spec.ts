import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideFakeSpinner } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { MasterDataCatalogue } from './master-data-catalogue';
import { CheckMasterDataObjectService } from './check-master-data-object.service';
import { GetMasterDataService } from './get-master-data.service';
import { columnsToHide, convertStrData } from './master-data-convert';
import { MASTER_DATA_TYPES } from './master-data-types';
import {
  SaveAndConvertMasterDataService,
  type MasterDataReply,
} from './save-and-convert-master-data.service';

const ROOT = 'VELMOApp_x0020_Data';
const XML_TYPES: string[] = [
  'TRSTAMM_INPSTA',
  'TRSTAMM_OFFERTSTAMM',
  'PROJEKT_POSL',
  'ADDITIONAL_LIST_JSON',
];
const xml = (member: string, rows: string[]) =>
  `<?xml version="1.0"?><${ROOT}>${rows.map((r) => `<${member}>${r}</${member}>`).join('')}</${ROOT}>`;

describe('master-data conversion', () => {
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
    expect(convertStrData({ type, isXml, strData })).toEqual({ ok: true, data });
  });

  it('reports unreadable data as a failure', () => {
    expect(convertStrData({ type: 'TR_VORGTXT', isXml: false, strData: '{no' }).ok).toBe(false);
    expect(convertStrData({ type: 'TRSTAMM_INPSTA', isXml: true, strData: '<a>' }).ok).toBe(false);
  });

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
    localStorage.setItem('domain', 'D1');
    TestBed.configureTestingModule({
      providers: [
        provideFakeSpinner(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        provideMemoryDeviceStore(),
      ],
    });
    backend = TestBed.inject(MemoryBackend);
  });

  const replies = (over: Partial<Record<string, MasterDataReply>> = {}) =>
    MASTER_DATA_TYPES.map(
      (type) =>
        over[type] ?? {
          isSuccess: true,
          strData: XML_TYPES.includes(type) ? '' : `[{"T":"${type}"}]`,
        },
    );

  it('stores every type, the four copies also in LocalStore, and a refused type keeps its stored entry', async () => {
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
    expect(result).toEqual({ failed: ['TR_LIEFSTAMM'] });
    expect(JSON.parse(backend.data.get('D1.G.TR_LIEFSTAMM')!)).toEqual(old);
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
    const staff = TestBed.inject(GetMasterDataService).getMasterData('CREATE_TR_PERSONAL');
    expect(staff.data).toEqual([{ T: 'CREATE_TR_PERSONAL' }]);
    expect(staff.lastRefresh).toBe(staff.delayRefresh);
  });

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
    signIn('D2', 'G');
    localStorage.setItem('domain', 'D2');
    backend.data.set(
      'D2.G.TR_LIEFSTAMM',
      JSON.stringify({ type: 'TR_LIEFSTAMM', data: [{ LIEF_NR: 2 }], domain: '' }),
    );
    const access = TestBed.inject(GetMasterDataService);
    expect(access.getMasterData('TR_VORGTXT').data).toEqual([]);
    await TestBed.inject(CheckMasterDataObjectService).check();
    expect(access.getMasterData('TR_LIEFSTAMM')).toMatchObject({
      data: [{ LIEF_NR: 2 }],
      domain: 'D2',
    });
  });
});

describe('stored entry text', () => {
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

/*
 * Exercises the loading of master data against a stubbed request service and an in-memory device
 * store. Each test supplies `getReply`, which decides how a recorded query is answered, and then
 * inspects the queries, the toasts and the `delayForUploadMasterData` item. The cases cover a
 * complete load, a load in which requests fail, and a single search that fails without disturbing
 * the user.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { delay, firstValueFrom, NEVER, type Observable, of, throwError, toArray } from 'rxjs';
import { MemoryBackend, signIn } from '../../testing/memory-backend';
import { RemoveTransmittedReportsService } from '../reports/remove-transmitted-reports.service';
import { DeviceStore } from './device-store';
import { SpinnerService } from './loader.service';
import { LoadingService } from './loading/loading.service';
import { MasterDataService } from './master-data.service';
import { MASTER_DATA_TYPES } from './master-data-types';
import { RequestService, type WebApiReply } from './request.service';
import { ToastService } from './toast.service';

type Query = Record<string, unknown>;

describe('master-data requests', () => {
  let backend: MemoryBackend;
  // Set by each test before its first request; the stub looks it up at call time, so it can change
  // after the module is configured.
  let getReply: (query: Query) => Observable<WebApiReply>;
  let queries: Query[];
  let toast: ReturnType<typeof vi.fn>;

  // A query names its type in one of two fields, so the function name is tried first and the
  // returned table name second.
  const nameOf = (q: Query) => (q['sFunctionName'] ?? q['sReturnedTableName']) as string;

  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G', { dblibWebSrvcURI: 'https://firm.test' });
    queries = [];
    toast = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RequestService,
          useValue: {
            get: (_url: string, query: Query) => {
              // The query is recorded before the reply is made, so `getReply` can take its own
              // position from `queries.length - 1`.
              queries.push(query);
              return getReply(query);
            },
          },
        },
        { provide: SpinnerService, useValue: { loading: vi.fn(), dismiss: vi.fn() } },
        { provide: LoadingService, useValue: { load: vi.fn(), dismiss: vi.fn() } },
        { provide: ToastService, useValue: { toast } },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        { provide: RemoveTransmittedReportsService, useValue: {} },
      ],
    });
    backend = new MemoryBackend();
    // The backend is swapped in before a test injects the service, so its reads and writes land in
    // this test's own memory.
    TestBed.inject(DeviceStore).useBackend(backend);
  });

  it('sends all sixteen at once and delivers the replies in catalogue order', async () => {
    // The first type answers last.
    getReply = (q) => {
      const i = queries.length - 1;
      // The first query (i = 0) waits 32 ms and the last (i = 15) 2 ms, so replies arrive in
      // reverse and the order must come from the catalogue.
      return of({ isSuccess: true, name: nameOf(q) } as WebApiReply).pipe(delay(2 * (16 - i)));
    };
    const replies = await TestBed.inject(MasterDataService).loadMasterData(undefined, true);
    expect(queries.length).toBe(16);
    // `ADDITIONAL_LIST_JSON` is requested under a different table name; the other types are
    // requested under their own.
    expect(replies!.map((r) => r['name'])).toEqual(
      MASTER_DATA_TYPES.map((t) => (t === 'ADDITIONAL_LIST_JSON' ? 'anl_lager_verr_zub_dbf' : t)),
    );
    expect(queries.some((q) => 'isXml' in q)).toBe(false);
    const overrides = queries.find((q) => q['sFunctionName'] === 'GET_FIELDOVERRIDES_JSON')!;
    expect(overrides['sInputData']).toBe('{"TargetName":"TR_RAPPORT_STAMMDLG"}');
  });

  it('fails at the first failed request with one toast, however many fail', async () => {
    // The quiet search below starts from the same stored record, so the differing delay item does
    // not come from the store.
    backend.data.set('D1.G.TR_VORGTXT', '{"type":"TR_VORGTXT"}');
    // Two types fail and the others never answer, so a load that waited for the remaining replies
    // would hang here.
    getReply = (q) =>
      ['TR_LIEFSTAMM', 'PROJEKT_POSL'].includes(nameOf(q))
        ? throwError(() => new Error('HTTP 500'))
        : NEVER;
    const service = TestBed.inject(MasterDataService);
    await expect(service.loadMasterData(undefined, true)).rejects.toThrow(
      'HTTP 500 throwError in master-data',
    );
    expect(toast.mock.calls).toEqual([['danger', 'ERRORS.SERVICEUNKNOWN']]);
    // The item may be written after the promise has rejected, so the check polls for it.
    await vi.waitFor(() => expect(localStorage.getItem('delayForUploadMasterData')).toBe('1'));
    expect(service.isUploadingMasterData).toBe(false);
  });

  it('a failed search in a fresh service ends quietly and postpones nothing', async () => {
    backend.data.set('D1.G.TR_VORGTXT', '{"type":"TR_VORGTXT"}');
    getReply = () => throwError(() => new Error('HTTP 500'));
    const service = TestBed.inject(MasterDataService);
    const search = service.getDataForType(
      'GET_PROJECTS_FROM_GPS',
      false,
      '{"Latitude":47,"Longitude":8}',
      true,
    );
    // `toArray` turns completion without a value into `[]`, whereas an error would reject the
    // promise; the search therefore has to complete.
    expect(await firstValueFrom(search.pipe(toArray()))).toEqual([]);
    expect(queries[0]).toMatchObject({ isXml: false, sFunctionName: 'GET_PROJECTS_FROM_GPS' });
    expect(toast).not.toHaveBeenCalled();
    expect(localStorage.getItem('delayForUploadMasterData')).toBeNull();
  });
});

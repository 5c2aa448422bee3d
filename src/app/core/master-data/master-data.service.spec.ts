/*
 * Exercises MasterDataService against a faked network, overlays and device store. The first suite
 * enters the journal tabs through resolve(); its fakes append to one shared log, so a test can
 * check the order of the steps as well as their occurrence. The second suite calls loadMasterData
 * and getDataForType directly and keeps the queries they send. In both, the request fake looks up
 * getReply at each call, so a test changes the server's behaviour by assigning that variable
 * before the next request. Whether a load is due is steered by the age of a stored record, not by
 * mocking the freshness check.
 */
import { TestBed } from '@angular/core/testing';
import { RedirectCommand, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { delay, firstValueFrom, NEVER, type Observable, of, throwError, toArray } from 'rxjs';
import {
  FakeDeliveredReportRemoval,
  FakeSpinnerService,
  FakeToastService,
  provideFakeDeliveredReportRemoval,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { CredentialStore } from '../storage/credential-store';
import { LoadingService } from '../overlays/loading.service';
import { CheckMasterDataObjectService } from './check-master-data-object.service';
import { LOAD_LIMIT_MS, MasterDataService } from './master-data.service';
import { MASTER_DATA_TYPES } from './master-data-types';
import { RequestService, type WebApiReply } from '../net/request.service';
import { ReportStorageDbService } from '../report/report-storage-db.service';
import { SettingsService } from '../settings/settings.service';

/**
 * Key prefix of the account that signIn('D1', 'G') sets up; the resolver looks for stored records
 * under this prefix.
 */
const PREFIX = 'D1.G.';
const HOUR = 3_600_000;
/**
 * Stands for a resolver that completes without a value, which cancels the navigation. It must
 * differ from undefined, because undefined is a real result: the tabs open with stored data.
 */
const CANCELLED = 'navigation cancelled';

type Get = (query: Record<string, unknown>) => Observable<WebApiReply>;
type Post = () => Observable<WebApiReply>;

describe('journal tabs resolver', () => {
  let log: string[];
  let backend: MemoryBackend;
  let getReply: Get;
  let postReply: Post;
  let toast: FakeToastService['toast'];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let overlayDismiss: ReturnType<typeof vi.fn>;
  let signInBody: unknown;

  // Writes the stored stamp and replaces the whole settings item. The flags held by
  // SettingsService stay as they are, so a test can let the two disagree.
  const stamp = (key: 'isLogin', ms: number) =>
    localStorage.setItem('settings', JSON.stringify({ [key]: { lastCheckData: ms } }));
  /** Stores the record that decides freshness, loaded the given hours ago. */
  const loadedAgo = (hours: number) =>
    backend.data.set(
      PREFIX + MASTER_DATA_TYPES[0],
      JSON.stringify({
        type: MASTER_DATA_TYPES[0],
        delayRefresh: new Date(Date.now() - hours * HOUR).toISOString(),
      }),
    );
  const storedRecord = () =>
    JSON.parse(backend.data.get(PREFIX + MASTER_DATA_TYPES[0])!) as { delayRefresh: string };
  // Counts requests since the log was last emptied. A request is logged when get() is called, not
  // when its reply arrives, so a load that fails later still counts sixteen.
  const loads = () => log.filter((l) => l === 'get').length;

  // Each call is a new entry, since resolve() defers its work until subscription. Without the
  // default value, firstValueFrom would reject when a cancelled entry completes empty.
  function resolve(): Promise<WebApiReply[] | undefined | RedirectCommand | typeof CANCELLED> {
    return firstValueFrom(TestBed.inject(MasterDataService).resolve(), {
      defaultValue: CANCELLED,
    });
  }

  beforeEach(() => {
    // Emptied before the account is set up, so that no day stamp, login state or postponement
    // marker of an earlier test decides the outcome.
    localStorage.clear();
    signIn('D1', 'G', { dblibWebSrvcURI: 'https://firm.test' });
    localStorage.setItem('username', 'demo');
    log = [];
    navigateRoot = vi.fn().mockResolvedValue(true);
    overlayDismiss = vi.fn(() => log.push('overlay closed'));
    // Echoes the function name so that a reply can be told apart. The request for
    // ADDITIONAL_LIST_JSON is a table query without sFunctionName, so its reply has an undefined
    // name here.
    getReply = (q) => of({ isSuccess: true, name: q['sFunctionName'] } as WebApiReply);
    postReply = () => of({ isSuccess: true, data: {} } as WebApiReply);
    // The failure paths log what they catch; silencing keeps expected errors out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RequestService,
          useValue: {
            get: (_url: string, query: Record<string, unknown>) => {
              log.push('get');
              return getReply(query);
            },
            post: (_url: string, body: unknown) => {
              log.push('sign-in');
              signInBody = body;
              return postReply();
            },
          },
        },
        provideFakeSpinner(),
        {
          provide: LoadingService,
          useValue: {
            load: vi.fn((title: string) => log.push(`overlay ${title}`)),
            dismiss: overlayDismiss,
          },
        },
        provideFakeToasts(),
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: ReportStorageDbService,
          useValue: { saveReports: vi.fn(async () => log.push('migration')) },
        },
        provideFakeDeliveredReportRemoval(),
        {
          provide: CheckMasterDataObjectService,
          useValue: { check: vi.fn(async () => log.push('stored data')) },
        },
        provideMemoryDeviceStore(),
      ],
    });
    backend = TestBed.inject(MemoryBackend);
    toast = TestBed.inject(FakeToastService).toast;
    // A full entry closes the spinner twice: at the start of the resolver and again after an
    // accepted sign-in.
    TestBed.inject(FakeSpinnerService).dismiss.mockImplementation(() => log.push('spinner closed'));
    // Never settles: the entry must not wait for it.
    TestBed.inject(FakeDeliveredReportRemoval).removeReports.mockImplementation((key) => {
      log.push(`deletion ${key}`);
      return new Promise<void>(() => undefined);
    });
    // Pretends that a page is already showing, so a failed load cancels the navigation. The
    // cold-start suite below sets it back to false.
    TestBed.inject(Router).navigated = true;
  });

  // Runs even when a test with fake timers fails midway, which would otherwise leave the clock
  // frozen for the tests after it.
  afterEach(() => vi.useRealTimers());

  it('migrates, starts the deletion, signs in, tests freshness, then loads all sixteen types', async () => {
    loadedAgo(13);
    const result = await resolve();
    expect(log.slice(0, 5)).toEqual([
      'spinner closed',
      'migration',
      'deletion isAutoRemoveReports',
      'sign-in',
      'spinner closed',
    ]);
    // The overlay title is the bare key because no translation is set up in this suite. All
    // sixteen gets precede the closing of the overlay, which waits for the replies.
    expect(log.slice(5)).toEqual([
      'overlay LOADDATA.CONNECTING',
      ...MASTER_DATA_TYPES.map(() => 'get'),
      'overlay closed',
    ]);
    expect((result as WebApiReply[]).length).toBe(16);
    const service = TestBed.inject(MasterDataService);
    expect(service.isUploadingMasterData).toBe(false);
    // The stamp is the day's local midnight, not the moment of the sign-in.
    const midnight = new Date().setHours(0, 0, 0, 0);
    // The stamp is kept in two places: the flag shows that this run has signed in, and the stored
    // settings carry the day over to the next start.
    expect(TestBed.inject(SettingsService).flags.isLogin.lastCheckData).toBe(midnight);
    expect(JSON.parse(localStorage.getItem('settings')!).isLogin.lastCheckData).toBe(midnight);
  });

  // Columns are title, mode, whether a sign-in is sent, and the number of requests. Being offline
  // skips the sign-in but counts as signed in, and it is the missing connection that then prevents
  // the load. A refusal does send the sign-in, and the refusal itself prevents the load.
  it.each([
    ['not due (signed in earlier today in this run)', 'stamped', false, 16],
    ['due after a start, though an earlier run signed in today', 'earlier run', true, 16],
    ['offline', 'offline', false, 0],
    ['refused', 'refused', true, 0],
  ] as const)('a re-sign-in %s', async (_, mode, signsIn, requests) => {
    loadedAgo(13);
    const today = new Date().setHours(0, 0, 0, 0);
    const flags = TestBed.inject(SettingsService).flags;
    // Stamping after the flags were fetched changes the stored copy alone. In "earlier run" the
    // flag therefore stays null, which by itself makes the sign-in due.
    if (mode === 'stamped' || mode === 'earlier run') stamp('isLogin', today);
    if (mode === 'stamped') flags.isLogin.lastCheckData = today;
    if (mode === 'offline') flags.isInternet = false;
    if (mode === 'refused') postReply = () => of({ isSuccess: false, result: 'no' } as WebApiReply);
    const result = await resolve();
    expect(log.includes('sign-in')).toBe(signsIn);
    expect(loads()).toBe(requests);
    // Without a load the resolver yields undefined, and reading the stored data is its last step.
    if (!requests) {
      expect(result).toBeUndefined();
      expect(log.at(-1)).toBe('stored data');
    }
    if (mode === 'refused') {
      // The day stays unstamped, so the next entry tries again.
      expect(TestBed.inject(SettingsService).flags.isLogin.lastCheckData).toBeNull();
      expect(localStorage.getItem('settings')).toBeNull();
    }
  });

  // The record is one hour old, so no load is due, yet the sign-in still goes out: the daily
  // sign-in does not depend on the freshness of the data. The password has to come from the
  // awaited load() of the credential store, as nothing has read it before.
  it('signs in again with the stored password, also before start-up has read it', async () => {
    const credentials = TestBed.inject(CredentialStore);
    credentials.useBackend({
      read: async () => 'site-diary-1',
      write: async () => undefined,
      erase: async () => undefined,
    });
    loadedAgo(1);
    await resolve();
    expect(signInBody).toEqual({ username: 'demo', password: 'site-diary-1' });
  });

  // Differs from a refusal, which opens the tabs with stored data. Here signIn throws, detectLogin
  // clears the login state and navigates itself, and the resolver completes empty, so neither a
  // load nor the stored data follows.
  it('abandons the entry for the login page when the re-sign-in fails without a reply', async () => {
    loadedAgo(13);
    postReply = () => throwError(() => new Error('HTTP 500'));
    expect(await resolve()).toBe(CANCELLED);
    expect(localStorage.getItem('login')).toBe('false');
    expect(navigateRoot).toHaveBeenCalledWith('/auth');
    expect(loads()).toBe(0);
    expect(log).not.toContain('stored data');
  });

  // The two ages bracket the freshness limit, which lies somewhere between 11 and 13 hours; the
  // pair does not pin its exact value.
  it.each([
    [11, 0],
    [13, 16],
  ])('data loaded %i h ago: %i requests', async (hours, requests) => {
    loadedAgo(hours);
    await resolve();
    expect(loads()).toBe(requests);
  });

  it('stops a load after 120 s, keeps the page shown before, and postpones the next load once', async () => {
    // Must come before loadedAgo and resolve(): the record's age and the load's time limit have to
    // run on the same fake clock.
    vi.useFakeTimers();
    loadedAgo(13);
    // No reply and no error, so the time limit is the one thing that can end this load.
    getReply = () => NEVER;
    // The postponement is noted before the overlay closes.
    overlayDismiss.mockImplementation(() =>
      log.push(`overlay closed, marker ${localStorage.getItem('delayForUploadMasterData')}`),
    );
    // Not awaited here, because the promise settles only once the clock below is moved on.
    const entry = resolve();
    // Stops at 119,999 ms, where the overlay must still be open; the single millisecond that
    // follows reaches the limit.
    await vi.advanceTimersByTimeAsync(LOAD_LIMIT_MS - 1);
    expect(overlayDismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await entry).toBe(CANCELLED);
    expect(log).toContain('overlay closed, marker 1');
    expect(TestBed.inject(MasterDataService).isUploadingMasterData).toBe(false);

    // The next entry moves the record 24 h later, clears the marker and opens with stored data.
    const before = new Date(storedRecord().delayRefresh).getTime();
    // Drops the sixteen gets of the first entry, so that loads() below counts the second entry
    // alone.
    log.length = 0;
    expect(await resolve()).toBeUndefined();
    // The record was 13 hours old, so 24 hours more put it about 11 hours into the future. It
    // therefore counts as fresh, and no request goes out.
    expect(new Date(storedRecord().delayRefresh).getTime() - before).toBe(24 * HOUR);
    // The marker is set to '0', not removed. Left at '1', it would postpone the load again at the
    // next entry.
    expect(localStorage.getItem('delayForUploadMasterData')).toBe('0');
    expect(loads()).toBe(0);
    expect(log.at(-1)).toBe('stored data');
  });

  it('stops at the first failed request; without stored data no postponement is noted', async () => {
    // TR_LIEFSTAMM is the sixth of the sixteen types, so requests on both sides of the failing one
    // succeed and still do not rescue the load.
    getReply = (q) =>
      q['sFunctionName'] === 'TR_LIEFSTAMM'
        ? throwError(() => new Error('HTTP 500'))
        : of({ isSuccess: true } as WebApiReply);
    expect(await resolve()).toBe(CANCELLED);
    expect(toast).toHaveBeenCalledWith('danger', 'ERRORS.SERVICEUNKNOWN');
    expect(overlayDismiss).toHaveBeenCalled();
    expect(localStorage.getItem('delayForUploadMasterData')).toBeNull();
    // With nothing stored there is nothing to postpone, so the very next entry is free to load all
    // sixteen again.
    log.length = 0;
    getReply = () => of({ isSuccess: true } as WebApiReply);
    expect(((await resolve()) as WebApiReply[]).length).toBe(16);
  });

  describe('a failed load at a cold start', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach and overrides its value. With no page to fall back on,
      // cancelling would leave the screen empty, so the resolver has to return something to show.
      TestBed.inject(Router).navigated = false;
      localStorage.setItem('login', 'true');
      getReply = () => throwError(() => new Error('HTTP 500'));
    });

    it('opens the tabs with the stored master data', async () => {
      loadedAgo(13);
      expect(await resolve()).toBeUndefined();
      expect(log.at(-1)).toBe('stored data');
      expect(localStorage.getItem('login')).toBe('true');
    });

    // A RedirectCommand is a value, so the entry is not cancelled. The failed load has already
    // shown a toast of its own, which is why the test looks for this toast among the calls and
    // does not count them.
    it('without stored data, shows the login page with a danger toast', async () => {
      const result = await resolve();
      expect(result).toBeInstanceOf(RedirectCommand);
      expect((result as RedirectCommand).redirectTo.toString()).toBe('/auth');
      expect(localStorage.getItem('login')).toBe('false');
      expect(toast).toHaveBeenCalledWith('danger', 'ERRORS.MASTERDATAMISSING');
      expect(log).not.toContain('stored data');
    });
  });
});

type Query = Record<string, unknown>;

describe('master-data requests', () => {
  let backend: MemoryBackend;
  // Has no default in this suite: a test must assign it before the first request.
  let getReply: (query: Query) => Observable<WebApiReply>;
  let queries: Query[];
  let toast: FakeToastService['toast'];

  // Table queries carry sReturnedTableName in place of sFunctionName, so the name is taken from
  // whichever is present.
  const nameOf = (q: Query) => (q['sFunctionName'] ?? q['sReturnedTableName']) as string;

  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G', { dblibWebSrvcURI: 'https://firm.test' });
    queries = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RequestService,
          useValue: {
            get: (_url: string, query: Query) => {
              // Recorded before the reply is built, so inside getReply the last index belongs to
              // the current request.
              queries.push(query);
              return getReply(query);
            },
          },
        },
        provideFakeSpinner(),
        { provide: LoadingService, useValue: { load: vi.fn(), dismiss: vi.fn() } },
        provideFakeToasts(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        provideFakeDeliveredReportRemoval(),
        provideMemoryDeviceStore(),
      ],
    });
    backend = TestBed.inject(MemoryBackend);
    toast = TestBed.inject(FakeToastService).toast;
  });

  it('sends all sixteen at once and delivers the replies in catalogue order', async () => {
    // The first type answers last.
    getReply = (q) => {
      // Runs from 0 to 15, which gives delays from 32 ms for the first request down to 2 ms for
      // the last. Replies collected in order of arrival would come out reversed.
      const i = queries.length - 1;
      return of({ isSuccess: true, name: nameOf(q) } as WebApiReply).pipe(delay(2 * (16 - i)));
    };
    const replies = await TestBed.inject(MasterDataService).loadMasterData(undefined, true);
    expect(queries.length).toBe(16);
    expect(replies!.map((r) => r['name'])).toEqual(
      MASTER_DATA_TYPES.map((t) => (t === 'ADDITIONAL_LIST_JSON' ? 'anl_lager_verr_zub_dbf' : t)),
    );
    // Checks that the key is absent, not merely undefined. The search further down passes false
    // explicitly, and there the key is sent.
    expect(queries.some((q) => 'isXml' in q)).toBe(false);
    const overrides = queries.find((q) => q['sFunctionName'] === 'GET_FIELDOVERRIDES_JSON')!;
    expect(overrides['sInputData']).toBe('{"TargetName":"TR_RAPPORT_STAMMDLG"}');
  });

  // The other fourteen requests stay open, so the rejection shows that the load does not wait for
  // them. The failure of TR_LIEFSTAMM is reported; PROJEKT_POSL then finds the run already
  // reported and ends without a second toast.
  it('fails at the first failed request with one toast, however many fail', async () => {
    backend.data.set('D1.G.TR_VORGTXT', '{"type":"TR_VORGTXT"}');
    getReply = (q) =>
      ['TR_LIEFSTAMM', 'PROJEKT_POSL'].includes(nameOf(q))
        ? throwError(() => new Error('HTTP 500'))
        : NEVER;
    const service = TestBed.inject(MasterDataService);
    await expect(service.loadMasterData(undefined, true)).rejects.toThrow(
      'HTTP 500 throwError in master-data',
    );
    expect(toast.mock.calls).toEqual([['danger', 'ERRORS.SERVICEUNKNOWN']]);
    // The postponement is started without being awaited, so the marker may appear after the load
    // has rejected.
    await vi.waitFor(() => expect(localStorage.getItem('delayForUploadMasterData')).toBe('1'));
    expect(service.isUploadingMasterData).toBe(false);
  });

  it('a failed search in a fresh service ends quietly and postpones nothing', async () => {
    // A stored record must exist, since without one no marker would be written in any case and the
    // last check would prove nothing.
    backend.data.set('D1.G.TR_VORGTXT', '{"type":"TR_VORGTXT"}');
    getReply = () => throwError(() => new Error('HTTP 500'));
    const service = TestBed.inject(MasterDataService);
    const search = service.getDataForType(
      'GET_PROJECTS_FROM_GPS',
      false,
      '{"Latitude":47,"Longitude":8}',
      true,
    );
    // toArray turns a completion without values into an empty list, where firstValueFrom alone
    // would reject.
    expect(await firstValueFrom(search.pipe(toArray()))).toEqual([]);
    expect(queries[0]).toMatchObject({ isXml: false, sFunctionName: 'GET_PROJECTS_FROM_GPS' });
    expect(toast).not.toHaveBeenCalled();
    expect(localStorage.getItem('delayForUploadMasterData')).toBeNull();
  });

  it('a search failing after a load, or during one, neither postpones nor ends that load', async () => {
    backend.data.set('D1.G.TR_VORGTXT', '{"type":"TR_VORGTXT"}');
    const service = TestBed.inject(MasterDataService);
    // Builds a new observable each time, because getDataForType calls the request layer at once
    // and not on subscription.
    const search = () =>
      firstValueFrom(
        service
          .getDataForType('GET_PROJECTS_FROM_GPS', false, '{"Latitude":47,"Longitude":8}', true)
          .pipe(toArray()),
      );
    const failing = (q: Query) => nameOf(q) === 'GET_PROJECTS_FROM_GPS';
    getReply = (q) =>
      failing(q) ? throwError(() => new Error('HTTP 500')) : of({ isSuccess: true } as WebApiReply);
    expect(await service.loadMasterData('loadData', true)).toHaveLength(16);
    expect(service.isUploadingMasterData).toBe(false);
    expect(await search()).toEqual([]);

    // A load whose replies are still under way while the search fails.
    getReply = (q) =>
      failing(q)
        ? throwError(() => new Error('HTTP 500'))
        : of({ isSuccess: true } as WebApiReply).pipe(delay(20));
    // Left running on purpose: its replies need 20 ms, while the search below fails at once.
    const load = service.loadMasterData('loadData', true);
    // Already true without awaiting, because the run is registered before the load's first await.
    expect(service.isUploadingMasterData).toBe(true);
    expect(await search()).toEqual([]);
    expect(await load).toHaveLength(16);
    // Gives a postponement running detached one turn to write its marker, so that the absence
    // checked below is not just a matter of timing.
    await new Promise((r) => setTimeout(r));
    expect(toast).not.toHaveBeenCalled();
    expect(localStorage.getItem('delayForUploadMasterData')).toBeNull();
  });
});

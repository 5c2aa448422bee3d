/*
 * Runs the report calls against a fake HTTP layer, with settings placed in localStorage and
 * toasts, spinner and navigation replaced. The first test looks at the envelope POST and its
 * GUIDs. The others drive the container and tracker load by flushing one request at a time, since
 * each reply decides whether the next request is made.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeToastService, provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { LoadCancelService } from '../channels';
import { ReportSendService } from './report-send.service';
import type { WebApiReply } from './request.service';

/**
 * Set as the server in appSettings; the tracker has another host, so a test can tell the two
 * requests apart by the start of their URL.
 */
const SERVER = 'https://srv.example';

describe('report send service', () => {
  let http: HttpTestingController;
  let send: ReportSendService;
  let toast: FakeToastService['toast'];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeSpinner(),
        provideFakeToasts(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    // Cleared first so that nothing from an earlier test remains; the service reads the three keys
    // set below at every call.
    localStorage.clear();
    localStorage.setItem(
      'requestSettings',
      JSON.stringify({
        Domain: 'D',
        Environment: 'Work',
        Action: 'WebAPICALL',
        sAppName: 'ZentaloApp',
        sClientID: 'dev',
        Username: 'u',
        // A stale copy in LocalStore is never sent: the password comes from the credential store.
        Password: 'stale',
      }),
    );
    localStorage.setItem('appSettings', JSON.stringify({ dblibWebSrvcURI: SERVER }));
    localStorage.setItem('languageId', '3');
    http = TestBed.inject(HttpTestingController);
    send = TestBed.inject(ReportSendService);
    toast = TestBed.inject(FakeToastService).toast;
  });
  afterEach(() => vi.restoreAllMocks());

  // All four sends carry the same report. Bodies 0 and 1, the uploads, take its sendingGUID
  // 'SEND-1'; bodies 2 and 3, the prints, each get a GUID of their own.
  it('posts the envelope with the credential query; uploads resend the GUID, prints do not', () => {
    const report = { sendingGUID: 'SEND-1' };
    const bodies: Record<string, unknown>[] = [];
    for (const fn of [
      'IMPORT_TR_RAPPORTE',
      'IMPORT_TR_RAPPORTE',
      'CREATE_TR_REPORT_DATA',
      'CREATE_TR_REPORT_DATA',
    ]) {
      send.set(fn, { velmoMobileData: '<x/>', report }, { loaderBefore: false }).subscribe();
      const req = http.expectOne(
        `${SERVER}/webapi/v2/default?Domain=D&Environment=Work&Username=u&Password=&Action=WebAPICALL&Parameters`,
      );
      bodies.push(req.request.body as Record<string, unknown>);
      req.flush({ isSuccess: true });
    }
    expect(bodies.map((b) => b['sPostGUID']).slice(0, 2)).toEqual(['SEND-1', 'SEND-1']);
    expect(bodies[2]['sPostGUID']).not.toBe(bodies[3]['sPostGUID']);
    expect(bodies[2]['sPostGUID']).not.toBe('SEND-1');
    expect(bodies[0]).toMatchObject({ sInputData: '<x/>', Language: '3', sClientID: 'dev' });

    // A plain string is accepted as data too and arrives unchanged as sInputData.
    send.set('CREATE_TR_REGIERAPPORT_PDF_DIRECT', '<print/>').subscribe();
    expect(http.expectOne(() => true).request.body).toMatchObject({ sInputData: '<print/>' });
  });

  describe('container and tracker load', () => {
    // The tracker settings leave TR_USECONT out, so a test that wants the container step first has
    // to add it.
    const input = { anr: '4711', dte: '31.03.2024', use_ret: 0, ret_days: 0 };
    const tracker = { TRACKERURL: 'https://t.example/', KUNDEN_NR: '9', B_TRACKER: true };

    function run(tr: object) {
      // Returned before any reply is flushed and filled in later by the callbacks; list stays
      // undefined until the load delivers its single value.
      const result: { list?: WebApiReply[]; failure?: Error } = {};
      send.loadContainerAndTrackerData(input, tr).subscribe({
        next: (list) => (result.list = list),
        error: (e: Error) => (result.failure = e),
      });
      return result;
    }

    it('makes the container request, then the tracker request, one after the other', () => {
      const result = run({ ...tracker, TR_USECONT: true });
      const container = http.expectOne((r) => r.url.startsWith(`${SERVER}/webapi/v2/default?`));
      expect(container.request.urlWithParams).toContain(
        `sFunctionName=VELMO_CONTAINER&sInputData=${encodeURIComponent(JSON.stringify(input))}`,
      );
      // The tracker request does not exist yet: it is created when the container request
      // completes, which the flush below does synchronously.
      http.expectNone((r) => r.url.startsWith('https://t.example/'));
      container.flush({ isSuccess: true, strData: '[]' });
      // The path ends in percent-encoded JSON: KundenNr "9" from the settings, Domain "D" from
      // requestSettings, then Datum and AuftrNr from dte and anr.
      http
        .expectOne(
          'https://t.example/rest/GetTrackerData/%7B%22KundenNr%22:%229%22,%22Domain%22:%22D' +
            '%22,%22Datum%22:%2231.03.2024%22,%22AuftrNr%22:%224711%22%7D',
        )
        .flush({ TrackerData: [] });
      expect(result.list).toEqual([{ isSuccess: true, strData: '[]' }, { TrackerData: [] }]);
    });

    it('with only the tracker switch makes the tracker request alone', () => {
      const result = run(tracker);
      http.expectOne((r) => r.url.startsWith('https://t.example/')).flush({ TrackerData: [1] });
      expect(result.list).toEqual([{ TrackerData: [1] }]);
    });

    // With no steps the run finishes during subscribe, so the list is already there when run()
    // returns.
    it('delivers an empty list at once when neither switch is set', () => {
      expect(run({}).list).toEqual([]);
    });

    // The load does not look at isSuccess itself, so this case also depends on how the request
    // layer treats a refused reply. The list is empty, not undefined: a value is still delivered.
    it('ends with an empty list on a refused container reply, without the tracker request', () => {
      const result = run({ ...tracker, TR_USECONT: true });
      http.expectOne(() => true).flush({ isSuccess: false, Result: 'no' });
      http.expectNone(() => true);
      expect(result.list).toEqual([]);
    });

    it('ends at once on any cancel event with the replies so far', () => {
      const result = run({ ...tracker, TR_USECONT: true });
      http.expectOne(() => true).flush({ isSuccess: true });
      // The tracker request is open by now. The load ignores the event's name and target, delivers
      // the container reply it holds and then drops the running request.
      TestBed.inject(LoadCancelService).change({ eventName: 'other', target: true });
      expect(result.list).toEqual([{ isSuccess: true }]);
      const aborted = http.match(() => true);
      expect(aborted.every((r) => r.cancelled)).toBe(true);
    });

    // The toast is shown where the HTTP failure is caught; the failure is then passed on, and the
    // load replaces it with its own fixed message, so the 502 does not reach the caller.
    it('fails with "server don`t work" on an HTTP failure and shows the unreachable toast', () => {
      const result = run({ ...tracker, TR_USECONT: true });
      http.expectOne(() => true).flush('x', { status: 502, statusText: 'Bad Gateway' });
      expect(result.failure?.message).toBe('server don`t work');
      expect(toast).toHaveBeenCalledWith(expect.anything(), 'ERRORS.SERVICEUNKNOWN');
    });
  });
});

/*
 * Runs RequestService against Angular's HTTP test backend and checks what the user and the caller
 * notice, and in which order. setUp replaces the spinner, toasts and navigation with recorders
 * that write into the shared log through at, each entry stamped with the milliseconds since start.
 * An outcome case runs on the fake clock: it calls setUp, sets start, subscribes, answers the one
 * open request and lets time pass before it compares the log. Later cases inspect the requests
 * themselves, for encoding, cache headers and upload progress.
 */
import { HttpErrorResponse, HttpEventType, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import {
  FakeSpinnerService,
  FakeToastService,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { LoadCancelService, type UploadProgress } from '../channels';
import { RequestService, type RequestParams, type WebApiReply } from './request.service';
import type { ToastMessage } from '../overlays/toast.service';

const URL_ = 'https://srv.example/webapi/v2/default';

/** Everything the service does, with the fake clock's time in ms. */
let log: string[];
let start: number;
/**
 * Date.now follows the fake clock while that is in use, so the stamp shows how far the timers were
 * advanced. start has to be set before the first entry that is checked.
 */
const at = (entry: string) => log.push(`${entry}@${Date.now() - start}`);

/**
 * A failed response is reduced to its status before the JSON branch can write out the whole
 * object. An undefined message becomes the text null, as JSON.stringify would otherwise return no
 * string.
 */
function describeToast(message: ToastMessage): string {
  if (typeof message === 'string') return message;
  if (message instanceof HttpErrorResponse) return `http ${message.status}`;
  return JSON.stringify(message ?? null);
}

function setUp() {
  log = [];
  // provideHttpClientTesting has to follow provideHttpClient, because the later provider replaces
  // the backend; the other way round, requests would go to the network.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideFakeSpinner(),
      provideFakeToasts(),
      {
        provide: NavController,
        useValue: { navigateRoot: (url: string) => (at(`root ${url}`), Promise.resolve(true)) },
      },
    ],
  });
  const spinner = TestBed.inject(FakeSpinnerService);
  spinner.loading.mockImplementation(async () => void at('spinner open'));
  spinner.dismiss.mockImplementation(() => at('spinner close'));
  TestBed.inject(FakeToastService).toast.mockImplementation((type, m) =>
    at(`toast ${type} ${describeToast(m)}`),
  );
  TestBed.inject(LoadCancelService).current.subscribe((e) => at(`cancel ${e.eventName}`));
  return { service: TestBed.inject(RequestService), http: TestBed.inject(HttpTestingController) };
}

type Answer = { body: unknown } | { status: number; statusText: string };
const failed500: Answer = { status: 500, statusText: 'Internal Server Error' };
const noAnswer: Answer = { status: 0, statusText: 'Unknown Error' };

/**
 * expectOne with a condition that accepts everything fails unless exactly one request is open. A
 * body is flushed as a 200 reply, status 0 goes out as a network error event, and the remaining
 * status becomes an HTTP error with a small JSON body.
 */
function answer(http: HttpTestingController, reply: Answer) {
  const req = http.expectOne(() => true);
  if ('body' in reply) req.flush(reply.body as object);
  else if (reply.status === 0) req.error(new ProgressEvent('error'), reply);
  else req.flush({ Message: 'error' }, reply);
}

describe('request service outcomes', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Each row gives method, answer, options and the full expected log. With default options a
  // successful GET reaches the caller first and closes the spinner 500 ms later, whereas a
  // successful POST closes it before the caller hears. A refused reply still arrives as a value,
  // not as an error; its toast comes at 0 for a GET and at 1000, after the spinner closes, for a
  // POST. An HTTP failure of a POST also leads to the auth page. The log-off reply, spelled
  // IsSuccess, closes the spinner even with both options off.
  it.each<[string, 'get' | 'post', Answer, RequestParams | undefined, string[]]>([
    [
      'GET success',
      'get',
      { body: { isSuccess: true } },
      undefined,
      ['spinner open@0', 'caller reply@0', 'spinner close@500'],
    ],
    [
      'GET success, spinner left open',
      'get',
      { body: { isSuccess: true } },
      { loaderAfter: false },
      ['spinner open@0', 'caller reply@0'],
    ],
    [
      'GET tracker data without isSuccess',
      'get',
      { body: { TrackerData: [] } },
      undefined,
      ['spinner open@0', 'caller reply@0', 'spinner close@500'],
    ],
    [
      'GET weather position without isSuccess',
      'get',
      { body: { coord: {} } },
      { loaderBefore: false },
      ['caller reply@0', 'spinner close@500'],
    ],
    [
      'GET log-off reply, spinner options off',
      'get',
      { body: { IsSuccess: true } },
      { loaderBefore: false, loaderAfter: false },
      ['caller reply@0', 'spinner close@500', 'toast success LOGOUT@500'],
    ],
    [
      'GET refused with result',
      'get',
      { body: { isSuccess: false, result: 'R' } },
      undefined,
      [
        'spinner open@0',
        'cancel allEvents@0',
        'toast danger {"isSuccess":false,"result":"R"}@0',
        'caller reply@0',
        'spinner close@500',
      ],
    ],
    [
      'GET refused with Result',
      'get',
      { body: { isSuccess: false, Result: 'X' } },
      undefined,
      [
        'spinner open@0',
        'cancel allEvents@0',
        'toast danger {"isSuccess":false,"Result":"X"}@0',
        'caller reply@0',
        'spinner close@500',
      ],
    ],
    [
      'GET refused, server option',
      'get',
      { body: { Result: 'X' } },
      { server: true },
      [
        'spinner open@0',
        'cancel allEvents@0',
        'toast danger ERRORS.SERVICEUNKNOWN@0',
        'caller reply@0',
        'spinner close@500',
      ],
    ],
    [
      'GET HTTP failure',
      'get',
      failed500,
      undefined,
      [
        'spinner open@0',
        'caller failure 500@0',
        'spinner close@500',
        'cancel allEvents@500',
        'toast danger http 500@500',
      ],
    ],
    [
      'GET without an answer',
      'get',
      noAnswer,
      undefined,
      [
        'spinner open@0',
        'caller failure 0@0',
        'spinner close@500',
        'cancel allEvents@500',
        'toast danger http 0@500',
      ],
    ],
    [
      'POST success',
      'post',
      { body: { isSuccess: true } },
      undefined,
      ['spinner open@0', 'spinner close@0', 'caller reply@0'],
    ],
    [
      'POST account reply with data only',
      'post',
      { body: { data: { domains: [] } } },
      undefined,
      ['spinner open@0', 'spinner close@0', 'caller reply@0'],
    ],
    [
      'POST success, spinner options off',
      'post',
      { body: { isSuccess: true } },
      { loaderBefore: false, loaderAfter: false },
      ['caller reply@0'],
    ],
    [
      'POST refused with result',
      'post',
      { body: { isSuccess: false, result: 'R' } },
      undefined,
      [
        'spinner open@0',
        'caller reply@0',
        'spinner close@1000',
        'cancel allEvents@1000',
        'toast danger INCORECTPASSORLOGIN@1000',
      ],
    ],
    [
      'POST refused with Result',
      'post',
      { body: { isSuccess: false, Result: 'X' } },
      undefined,
      [
        'spinner open@0',
        'caller reply@0',
        'spinner close@1000',
        'cancel allEvents@1000',
        'toast danger {"isSuccess":false,"Result":"X"}@1000',
      ],
    ],
    [
      'POST HTTP failure',
      'post',
      failed500,
      undefined,
      [
        'spinner open@0',
        'spinner close@0',
        'cancel allEvents@0',
        'root auth@0',
        'toast danger http 500@0',
        'caller failure 500@0',
      ],
    ],
    [
      'POST without an answer',
      'post',
      noAnswer,
      { loaderBefore: false },
      [
        'spinner close@0',
        'cancel allEvents@0',
        'root auth@0',
        'toast danger http 0@0',
        'caller failure 0@0',
      ],
    ],
  ])('%s', (_case, method, reply, options, expected) => {
    const { service, http } = setUp();
    start = Date.now();
    const call =
      method === 'get' ? service.get(URL_, null, options) : service.post(URL_, {}, options);
    call.subscribe({
      next: () => at('caller reply'),
      error: (e: HttpErrorResponse) => at(`caller failure ${e.status}`),
    });
    // The case never awaits, so promise callbacks cannot run before the comparison: the entries
    // come from synchronous code or from timers.
    answer(http, reply);
    // 3000 ms is well past the latest expected entry at 1000, so a late extra one would show.
    vi.advanceTimersByTime(3000);
    expect(log).toEqual(expected);
    http.verify();
  });

  it('sends a query record encoded once, and an empty one not at all', () => {
    const { service, http } = setUp();
    service
      .get(URL_, { Password: 'a&=?% +', sFunctionName: 'X' }, { loaderBefore: false })
      .subscribe();
    // A string is matched against the full URL with its query, so double encoding, such as %2526
    // for the ampersand, would find no request.
    http
      .expectOne(`${URL_}?Password=a%26%3D%3F%25%20%2B&sFunctionName=X`)
      .flush({ isSuccess: true });
    service.get(URL_, {}, { loaderBefore: false }).subscribe();
    http.expectOne(URL_).flush({ isSuccess: true });
  });
});

describe('caching', () => {
  it('asks for no caching on requests that carry the password, and only on those', () => {
    const { service, http } = setUp();
    const quiet = { loaderBefore: false };
    // The password counts wherever it travels and in either spelling: in the query record, in the
    // URL text or in a JSON body.
    service.get(URL_, { Password: 'p', sFunctionName: 'X' }, quiet).subscribe();
    service.get(`${URL_}?Domain=D&password=p`, null, quiet).subscribe();
    service.post(`${URL_}?Password=p`, {}, quiet).subscribe();
    service.post(URL_, { username: 'u', password: 'p' }, quiet).subscribe();
    service.postFormData(`${URL_}?Password=p`, new FormData(), quiet).subscribe();
    service.get(URL_, { sFunctionName: 'X' }, quiet).subscribe();
    // A user name without a password is not enough to ask for no caching.
    service.post(URL_, { userName_or_email: 'u' }, quiet).subscribe();
    // match returns the open requests in the order they were sent, so the indexes below follow the
    // calls above.
    const requests = http.match(() => true).map((r) => r.request);
    const noStore = requests.map(
      (r) =>
        r.headers.get('Cache-Control') === 'no-store' && r.headers.get('Pragma') === 'no-cache',
    );
    expect(noStore).toEqual([true, true, true, true, true, false, false]);
    expect(requests[6].headers.keys()).toEqual([]);
    // The upload stays on XHR for its progress: it asks for no cache mode.
    const cacheMode = requests.map((r) => r.cache === 'no-store');
    expect(cacheMode).toEqual([true, true, true, true, false, false, false]);
  });
});

describe('multipart upload', () => {
  it('turns HTTP events into progress records and leaves spinner, toasts and cancel alone', () => {
    const { service, http } = setUp();
    start = Date.now();
    const records: UploadProgress[] = [];
    service
      .postFormData(URL_, new FormData(), { loaderBefore: false, loaderAfter: false })
      .subscribe((r) => records.push(r));
    const req = http.expectOne(URL_);
    // HttpClient emits progress events only for requests that have this flag.
    expect(req.request.reportProgress).toBe(true);
    req.event({ type: HttpEventType.UploadProgress, loaded: 1, total: 3 });
    // Without a total no share can be computed, so the record repeats the 33 of the event before,
    // which came from 1 of 3.
    req.event({ type: HttpEventType.UploadProgress, loaded: 5 });
    // Download progress means the upload is through, which gives 100 while the state stays
    // IN_PROGRESS.
    req.event({ type: HttpEventType.DownloadProgress, loaded: 10, total: 10 });
    // A refusal from the server still ends as DONE with the reply as content; judging isSuccess is
    // left to the caller.
    const reply: WebApiReply = { isSuccess: false, Result: 'refused' };
    req.flush(reply);
    expect(records).toEqual([
      { state: 'PENDING', progress: 0, content: null },
      { state: 'IN_PROGRESS', progress: 33, content: null },
      { state: 'IN_PROGRESS', progress: 33, content: null },
      { state: 'IN_PROGRESS', progress: 100, content: null },
      { state: 'DONE', progress: 100, content: reply },
    ]);
    expect(log).toEqual([]);
  });

  it('hands a failure on unchanged: no toast, no cancel event, the spinner left open', () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service, http } = setUp();
    start = Date.now();
    // No options are passed, so the spinner opens. As nothing closes it within the 3000 ms, the
    // caller has to do that after a failure.
    service.postFormData(URL_, new FormData()).subscribe({
      error: (e: HttpErrorResponse) => at(`caller failure ${e.status}`),
    });
    http.expectOne(URL_).error(new ProgressEvent('error'), noAnswer);
    vi.advanceTimersByTime(3000);
    expect(log).toEqual(['spinner open@0', 'caller failure 0@0']);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
});

/*
 * Runs the hour-card print against a fake HTTP backend, with modals, toasts and the browser's
 * `open` replaced by recorders. The set-up fills local storage and the password store, which
 * together supply the request's address and envelope. Each test then starts a print and, where one
 * is sent, catches the request and ends the wait by a reply, an error or a cancel. What counts
 * afterwards is the state of the overlay, the toasts shown and whether a PDF was opened.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  type TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  FakeModalController,
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { LoadingService } from '../../core/overlays/loading.service';
import { CredentialStore } from '../../core/storage/credential-store';
import { PersonPrintService } from './person-print.service';

const SERVER = 'https://srv.example';
/**
 * The password stands here percent-encoded as UTF-8. Its ampersand has to be encoded, since a raw
 * one would start a new query parameter.
 */
const URL_WITH_CREDENTIALS = `${SERVER}/webapi/v2/default?Domain=BAUAG&Environment=Work&Username=demo&Password=s%C3%A9cret%26x&Action=WebAPICALL&Parameters`;
/**
 * Base64, because the service decodes `pdfdata` with `atob` before it builds the blob.
 */
const PDF = btoa('%PDF-1.4 hour cards');

describe('hour-card print', () => {
  let http: HttpTestingController;
  let printer: PersonPrintService;
  let toast: FakeToastService['toast'];
  let modals: FakeModalController;
  let opened: ReturnType<typeof vi.fn>;

  const overlayOpen = () => TestBed.inject(LoadingService).isOpen;
  // One number is numeric and the other is text, to show that the input passes both on with their
  // type unchanged.
  const persons = [{ INR: 12, SUCH_NAME: 'Muster' }, { INR: '5001' }];

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    opened = vi.fn();
    vi.stubGlobal('open', opened);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeSpinner(),
        provideFakeToasts(),
        provideFakeModals(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    // Storage is cleared and filled before the first `inject`, so a service that reads it on
    // creation finds this test's values and nothing from the test before.
    localStorage.clear();
    localStorage.setItem(
      'requestSettings',
      JSON.stringify({
        Domain: 'BAUAG',
        Environment: 'Work',
        Action: 'WebAPICALL',
        sAppName: 'ZentaloApp',
        sClientID: 'dev-1',
        Username: 'demo',
      }),
    );
    localStorage.setItem('appSettings', JSON.stringify({ dblibWebSrvcURI: SERVER }));
    localStorage.setItem('languageId', '1');
    // The service counts as offline only when this flag is exactly false.
    localStorage.setItem('settings', JSON.stringify({ isInternet: true }));
    const store = TestBed.inject(CredentialStore);
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', { PRINTHOURLYCARDS: 'Stundenkarten werden gedruckt...' });
    translate.use('de');
    store.useBackend({
      read: async () => 'sécret&x',
      write: async () => undefined,
      erase: async () => undefined,
    });
    // The password must be loaded before a print starts, because the expected address contains it.
    await store.load();
    http = TestBed.inject(HttpTestingController);
    printer = TestBed.inject(PersonPrintService);
    toast = TestBed.inject(FakeToastService).toast;
    modals = TestBed.inject(FakeModalController);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('posts the envelope with the stored password and the month, year and persons; opens the PDF', async () => {
    // The print is not awaited yet: it stays pending until the reply is flushed below. The request
    // goes out only after the overlay has loaded, so the next line polls for it.
    const run = printer.printHourCards(persons, '2027-03');
    const req = await vi.waitFor(() => http.expectOne(URL_WITH_CREDENTIALS));
    const body = req.request.body as Record<string, unknown>;
    // Comparing the key list as an array fixes the order of the envelope's fields too, which
    // `toMatchObject` would not check.
    expect(Object.keys(body)).toEqual([
      'sAppName',
      'sClientID',
      'sPostGUID',
      'bIgnoreShakeHands',
      'bCompressed',
      'iWaitMinutes',
      'bKeepProcessAlive',
      'byInputData',
      'sInputData',
      'Language',
      'sFunctionName',
    ]);
    // "2027-03" is split at the hyphen and converted to numbers, so the month arrives as 3 without
    // its leading zero.
    expect(body).toMatchObject({
      sAppName: 'ZentaloApp',
      sClientID: 'dev-1',
      bIgnoreShakeHands: true,
      bCompressed: false,
      iWaitMinutes: 0,
      bKeepProcessAlive: true,
      byInputData: 0,
      sInputData: '{"month":3,"year":2027,"employees":[12,"5001"]}',
      Language: '1',
      sFunctionName: 'CREATE_SK_WITH_EXTERNALS_PDF_DIRECT',
    });
    // The identifier differs from call to call, so only the shape of a version 4 UUID is checked.
    expect(body['sPostGUID']).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({
        componentProps: expect.objectContaining({
          title: 'Stundenkarten werden gedruckt...',
          eventName: 'printHoursPerson',
        }),
      }),
    );
    // `strData` is itself JSON text inside the reply, so the PDF is serialised separately.
    req.flush({ isSuccess: true, strData: JSON.stringify({ pdfdata: PDF }) });
    await run;
    expect(opened).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), '_blank');
    expect(overlayOpen()).toBe(false);
  });

  // The first call stops at the empty list while online, the second at the offline check. The
  // exact toast list proves that only the second one speaks.
  it('offline or with nobody ticked sends nothing; offline says so', async () => {
    await printer.printHourCards([], '2027-03');
    localStorage.setItem('settings', JSON.stringify({ isInternet: false }));
    await printer.printHourCards(persons, '2027-03');
    http.expectNone(() => true);
    expect(toast.mock.calls).toEqual([['danger', 'NOINTERNET.PRINTPDF']]);
    expect(modals.create).not.toHaveBeenCalled();
  });

  it('"CANCEL" on the overlay drops a reply that comes later', async () => {
    const run = printer.printHourCards(persons, '2027-03');
    // The request must be in flight before the dismissal, or there would be nothing to cancel.
    const req = await vi.waitFor(() => http.expectOne(URL_WITH_CREDENTIALS));
    await vi.waitFor(() => expect(overlayOpen()).toBe(true));
    TestBed.inject(LoadingService).dismiss();
    await run;
    // The wait is over: the request is dropped, so no reply can write a file.
    expect(req.cancelled).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  // The first two answers end the wait as 'failed'. The third is a successful reply whose cut-off
  // JSON can't be parsed, so `hourCardPdf` returns null. All three lead to the same toast.
  it.each<[string, (req: TestRequest) => void]>([
    [
      'a request without an answer',
      (req) => req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' }),
    ],
    [
      'an HTTP 500',
      (req) => req.flush({ Message: 'An error' }, { status: 500, statusText: 'Server Error' }),
    ],
    ['a reply without a PDF', (req) => req.flush({ isSuccess: true, strData: '{"pdf' })],
  ])('%s closes the overlay and says the print failed', async (_case, answer) => {
    const run = printer.printHourCards(persons, '2027-03');
    await vi.waitFor(() => expect(overlayOpen()).toBe(true));
    answer(await vi.waitFor(() => http.expectOne(URL_WITH_CREDENTIALS)));
    await run;
    expect(overlayOpen()).toBe(false);
    expect(modals.created[0].closed).toBe(true);
    expect(toast).toHaveBeenCalledWith('danger', 'ERRORS.HOURCARDSFAILED');
    expect(opened).not.toHaveBeenCalled();
  });

  it('a refused reply closes the overlay and leaves its text to the request layer', async () => {
    // Fake timers let the test run through a delayed message without really waiting; `vi.waitFor`
    // moves them forward while it polls.
    vi.useFakeTimers();
    const run = printer.printHourCards(persons, '2027-03');
    await vi.waitFor(() => expect(overlayOpen()).toBe(true));
    (await vi.waitFor(() => http.expectOne(URL_WITH_CREDENTIALS))).flush({
      isSuccess: false,
      Result: 'Keine Stundenkarten',
    });
    await run;
    expect(overlayOpen()).toBe(false);
    // One second is played through before the toasts are compared as a whole list. The single
    // entry shows that the print service returned on `isSuccess: false` without adding its own
    // failure message.
    await vi.advanceTimersByTimeAsync(1000);
    expect(toast.mock.calls).toEqual([
      ['danger', { isSuccess: false, Result: 'Keine Stundenkarten' }],
    ]);
  });
});

/*
 * Runs the print service against a fake HTTP backend and checks the two calls of a daily report's
 * print: one for the print data, one for the PDF made from them. A test starts a print through the
 * helper that opens the overlay and subscribes, then answers the waiting requests one at a time,
 * because the second is sent only after the first reply. The overlay and the cancel channel are
 * the real ones, so closing the overlay ends a running print as it does in the app. Shared
 * variables are set up afresh before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { printDataSample } from '../../../../stand-in/print-data-sample';
import {
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { type CancelEvent, LoadCancelService } from '../../core/channels';
import { JsonStringPieces, type RequestEnvelope } from '../../core/net/request-envelopes';
import { LoadingService } from '../../core/overlays/loading.service';
import { Report } from '../../core/report/report';
import { ReportSubmitService } from '../export/report-submit.service';
import { ReportPrintService } from './report-print.service';

const SERVER = 'https://srv.example';
const SAMPLE = printDataSample({
  journal: { RAPPNR: '1', DATUM: '2026-12-28', AUFTR_NR: '21034' },
  procedures: [{ POS_ROW: '1', NK_CODE: '10' }],
  staff: [{ POS_ROW: '1', GATTUNG: 'L', BEZ: 'Muster', MENGE: '2.000000' }],
});
const PDF_REPLY =
  '<?xml version="1.0" encoding="utf-8"?>\n<VELMOApp_x0020_Data>\n<Response>\n<PdfData>JVBERi0xLjc=</PdfData>\n</Response>\n</VELMOApp_x0020_Data>';
const SIGNED = [{ SIGNATURE1: 'UklHSFQ=', SIGNATURE2: 'TEVGVA==' }];

describe('ReportPrintService', () => {
  let http: HttpTestingController;
  let service: ReportPrintService;
  let overlay: LoadingService;
  let cancels: CancelEvent[];
  let navigateRoot: ReturnType<typeof vi.fn>;
  // The report has a sending GUID of its own, so that a test can prove the print calls do not
  // reuse it.
  const report = Object.assign(new Report(), { id: 'r-1', sendingGUID: 'SEND-1' });

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeSpinner(),
        provideFakeToasts(),
        provideFakeModals(),
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: ReportSubmitService,
          useValue: {
            // The export tables come in two pieces, which must reach the request joined as
            // "<root/>". With no warnings, there is nothing to report about the export.
            printInput: () => ({ input: new JsonStringPieces(['<root', '/>']), warnings: [] }),
          },
        },
      ],
    });
    // Storage outlives a single test, so it is emptied and filled again before the first inject; a
    // service that reads its settings on construction then finds them.
    localStorage.clear();
    localStorage.setItem(
      'requestSettings',
      JSON.stringify({ Domain: 'D', Environment: 'Work', sAppName: 'App', sClientID: 'dev' }),
    );
    localStorage.setItem('appSettings', JSON.stringify({ dblibWebSrvcURI: SERVER }));
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ReportPrintService);
    overlay = TestBed.inject(LoadingService);
    cancels = [];
    TestBed.inject(LoadCancelService).current.subscribe((e) => cancels.push(e));
  });
  afterEach(() => vi.restoreAllMocks());

  /** The next POST, a call of the function, answered with `strData`. */
  async function answer(functionName: string, strData: string): Promise<RequestEnvelope> {
    // Exactly one POST may be waiting here, so a call sent too early or twice fails the test. A
    // matched request leaves the queue, which lets the next answer find the following call.
    const req = http.expectOne((r) => r.method === 'POST');
    const body = req.request.body as RequestEnvelope | Blob;
    // The body may be a Blob or a plain object; both are turned into the same envelope, so the
    // tests need not know which was sent.
    const envelope =
      body instanceof Blob ? (JSON.parse(await body.text()) as RequestEnvelope) : body;
    expect(envelope.sFunctionName).toBe(functionName);
    req.flush({ isSuccess: true, strData });
    return envelope;
  }

  async function print(signatures?: typeof SIGNED) {
    // The service only retitles and closes the overlay, so the caller has to open it first. The
    // last argument is the event name that a cancel later carries.
    await overlay.load('In Bearbeitung', undefined, undefined, 'printReport');
    const values: string[] = [];
    let done = false;
    service.printReport(report, signatures).subscribe({
      next: (v) => values.push(v),
      complete: () => (done = true),
    });
    // Completion comes after this return, so the flag is handed out as a function; a plain boolean
    // would stay at false.
    return { values, isDone: () => done };
  }

  it('unsigned: the print data go to the PDF function exactly as they came; each call its own GUID', async () => {
    const run = await print();
    const data = await answer('CREATE_TR_REPORT_DATA', SAMPLE);
    const pdf = await answer('CREATE_TR_REPORT_PDF_DIRECT', PDF_REPLY);
    expect(data.sInputData).toBe('<root/>');
    expect(pdf.sInputData).toBe(SAMPLE);
    expect(run.values).toEqual(['JVBERi0xLjc=']);
    expect(run.isDone()).toBe(true);

    const again = await print();
    const data2 = await answer('CREATE_TR_REPORT_DATA', SAMPLE);
    const pdf2 = await answer('CREATE_TR_REPORT_PDF_DIRECT', PDF_REPLY);
    expect(again.values).toHaveLength(1);
    // Two prints of two calls each give four GUIDs. The set drops duplicates, so a size of 4 means
    // that none was repeated, even between prints of the same report.
    const guids = [data, pdf, data2, pdf2].map((e) => e.sPostGUID);
    expect(new Set(guids).size).toBe(4);
    expect(guids).not.toContain('SEND-1');
  });

  it('signed: the journal holds exactly one pair of signatures', async () => {
    await print(SIGNED);
    await answer('CREATE_TR_REPORT_DATA', SAMPLE);
    const sent = (await answer('CREATE_TR_REPORT_PDF_DIRECT', PDF_REPLY)).sInputData;
    // The pattern finds an opening tag in plain, attribute or self-closing form, but not a closing
    // tag. An empty signature element left beside the filled one would therefore show up as a
    // second match.
    expect(sent.match(/<SIGNATURE1[ >/]/g)).toEqual(['<SIGNATURE1>']);
    expect(sent.match(/<SIGNATURE2[ >/]/g)).toEqual(['<SIGNATURE2>']);
    expect(sent).toContain('<SIGNATURE1>UklHSFQ=</SIGNATURE1>');
  });

  it('a cancel during the data call ends the print: no PDF call, no value', async () => {
    const run = await print();
    const req = http.expectOne(() => true);
    // Closing the overlay sends a cancel event, which unsubscribes the print. That aborts the open
    // request and completes the stream without a value, so the PDF call is never made.
    overlay.dismiss();
    expect(req.cancelled).toBe(true);
    http.expectNone(() => true);
    expect(run.values).toEqual([]);
    expect(run.isDone()).toBe(true);
  });

  it.each(['CREATE_TR_REPORT_DATA', 'CREATE_TR_REPORT_PDF_DIRECT'])(
    'an HTTP failure of %s closes the overlay, says so and leaves the page alone',
    async (failing) => {
      const run = await print();
      // To let the second call fail, the first has to succeed; otherwise the request waiting below
      // would still be the data call.
      if (failing === 'CREATE_TR_REPORT_PDF_DIRECT') await answer('CREATE_TR_REPORT_DATA', SAMPLE);
      http
        .expectOne(() => true)
        .flush({ Message: 'An error has occurred.' }, { status: 500, statusText: 'Server Error' });
      expect(overlay.isOpen).toBe(false);
      // The one event comes from the service closing the overlay itself, under the name given when
      // it was opened.
      expect(cancels.map((c) => c.eventName)).toEqual(['printReport']);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith(
        'danger',
        'ERRORS.PRINTFAILED',
      );
      expect(run.values).toEqual([]);
      // An HTTP failure is swallowed after the toast, so the caller sees an empty, completed
      // stream and no error.
      expect(run.isDone()).toBe(true);
    },
  );
});

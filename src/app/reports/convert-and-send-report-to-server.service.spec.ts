/*
 * Runs the report sender against a memory store, a fake upload and a fake clock, then checks where
 * each report lies, what was uploaded and what the user was told. A report's state shows in its
 * store key: a delivered open report moves from openReport to closedReports, one queued offline
 * moves from openReport to cacheReports, and one that fails stays where it was. Tests seed the
 * records and set up the fakes first, then hand the service's promise to run, which moves the
 * clock; without that no upload would end.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, Subject } from 'rxjs';
import {
  FakeModalController,
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { type NetworkStatus, PlatformEvents } from '../core/app/platform-events';
import {
  LoadCancelService,
  ReportListEventsService,
  SendProgressService,
  type SendProgress,
  type UploadProgress,
} from '../core/channels';
import type { WebApiReply } from '../core/net/request.service';
import { LoadingService } from '../core/overlays/loading.service';
import { CurrentReport } from '../core/report/current-report';
import type { Report } from '../core/report/report';
import { SettingsService } from '../core/settings/settings.service';
import { DeviceStore } from '../core/storage/device-store';
import { TimeService } from '../core/time-book/time.service';
import { ConvertAndSendReportService } from './convert-and-send-report-to-server.service';
import { ReportFormDataService } from './report-form-data.service';

/**
 * How a report fares: a reply ends its upload normally, an Error breaks the upload off, and the
 * text makes the step before it fail, so that no upload starts.
 */
type Answer = WebApiReply | Error | 'export fails';

/** The multipart upload, without a network: each upload ends 10 ms after it starts. */
class FakeFormData {
  /**
   * Keyed by report id; a report without an entry is accepted.
   */
  answers: Record<string, Answer> = {};
  leftOut: Record<string, string[]> = {};
  /**
   * Filled when an upload starts, so a report that is refused or cut off later is listed too.
   */
  sent: { id: string; guid: string; images: number }[] = [];
  inFlight = 0;
  /**
   * The highest number of uploads seen at once; a value of 1 proves that they ran one after
   * another.
   */
  mostInFlight = 0;
  preparing = 0;
  mostPreparing = 0;

  /** Reading a report's files takes 15 ms, longer than its upload. */
  readonly prepareUpload = async (report: Report) => {
    // The counter is raised inside the comparison, so the report now starting counts towards the
    // peak.
    this.mostPreparing = Math.max(this.mostPreparing, ++this.preparing);
    await new Promise((done) => setTimeout(done, 15));
    // Lowered before the failure below is thrown, so a failing export does not stay counted as
    // running.
    this.preparing--;
    if (this.answers[report.id!] === 'export fails') throw new Error('export broke');
    return {
      tablesText: '{}',
      parts: [],
      leftOutFiles: this.leftOut[report.id!] ?? [],
      warnings: [],
    };
  };

  readonly requestForReportOfFormData = (report: Report): Observable<UploadProgress> => {
    // The work begins with the subscription, not with the call, so a request that is built but not
    // subscribed to counts as unsent.
    return new Observable<UploadProgress>((sub) => {
      this.mostInFlight = Math.max(this.mostInFlight, ++this.inFlight);
      // Guid and image count are taken down as plain values now, because the report object may
      // still change after the upload.
      this.sent.push({
        id: report.id!,
        guid: report.sendingGUID,
        images: report.deliveryImages.length,
      });
      const timer = setTimeout(() => {
        this.inFlight--;
        const answer = this.answers[report.id!] ?? { isSuccess: true };
        if (answer instanceof Error) return sub.error(answer);
        sub.next({ state: 'IN_PROGRESS', progress: 50, content: null });
        sub.next({ state: 'DONE', progress: 100, content: answer });
        sub.complete();
      }, 10);
      // Unsubscribing stops the timer, so a cancelled upload delivers neither a reply nor an
      // error.
      return () => clearTimeout(timer);
    });
  };
}

/**
 * Shared by all tests of the file. A plain Subject replays nothing, so a loss of network sent in
 * one test does not reach the subscribers of the next.
 */
const network = new Subject<NetworkStatus>();

/**
 * A report with just the fields these tests need. The extra fields are spread last and replace
 * whole defaults: a given grid takes the place of the empty one.
 */
function report(id: string, type: Report['type'], more: Partial<Report> = {}): Report {
  return {
    id,
    type,
    journal: { DATUM: String(new Date(2026, 11, 28).getTime()), AUFTR_NR: id, PRJDESCR: `P${id}` },
    grid: { selectedDelivery: [] },
    documents: [],
    deliveryImages: [],
    closed: false,
    sendingGUID: '',
    ...more,
  } as unknown as Report;
}

describe('ConvertAndSendReportService', () => {
  let backend: MemoryBackend;
  let store: DeviceStore;
  let uploads: FakeFormData;
  let service: ConvertAndSendReportService;
  // The message of the first toast whose dismissal was awaited; it stays undefined when nothing
  // was asked.
  let consent: string | undefined;
  let progress: (SendProgress | null)[];

  beforeEach(async () => {
    // Comes first so that the timers of the fakes and of the service all run on the clock the
    // tests move.
    vi.useFakeTimers();
    localStorage.clear();
    signIn('D', 'G');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    uploads = new FakeFormData();
    consent = undefined;
    // Created here and not by the provider, so that tests can damage records, block writes and
    // look at the list of writes.
    backend = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDeviceStore(backend),
        provideFakeToasts(),
        provideFakeSpinner(),
        provideFakeModals(),
        { provide: ReportFormDataService, useValue: uploads },
        {
          provide: PlatformEvents,
          useValue: { networkChanges: () => network.asObservable() },
        },
        {
          provide: ToastController,
          useValue: {
            create: vi.fn(async (options: { message: string }) => ({
              present: async () => undefined,
              // Answers each question with "confirm" and keeps the first message only: once
              // consent holds a text, the assignment is skipped and the text still lets the role
              // through.
              onDidDismiss: async () => ({ role: (consent ??= options.message) && 'confirm' }),
            })),
          },
        },
      ],
    });
    store = TestBed.inject(DeviceStore);
    await TestBed.inject(TimeService).load();
    TestBed.inject(SettingsService).flags.isJSON = true;
    TestBed.inject(SettingsService).flags.isInternet = true;
    progress = [];
    // Subscribed before the service is created, so no progress message is missed.
    TestBed.inject(SendProgressService).current.subscribe((m) => progress.push(m));
    service = TestBed.inject(ConvertAndSendReportService);
  });
  afterEach(() => vi.useRealTimers());

  // The key parts D and G are those of the sign-in above; a report is looked up by the list it
  // should be in.
  const stored = (type: string, id: string) => store.get<Report>(`D.G.${type}.${id}`);
  const seed = (r: Report) => store.set(`D.G.${r.type}.${r.id}`, r);
  // The clock has to move before the promise is awaited, since the work waits on fake timers and
  // would otherwise hang. A report takes 15 ms to read and 10 ms to upload, so 5000 ms leaves
  // ample room.
  async function run(work: Promise<void>) {
    await vi.advanceTimersByTimeAsync(5000);
    await work;
  }

  it('sends one after another; a refused report, one that cannot be exported and one that cannot be read stay, the others are delivered', async () => {
    for (const id of ['1', '2', '3', '4']) await seed(report(id, 'openReport'));
    // Written past the store as cut-off JSON, because the store would write a complete record.
    backend.data.set('D.G.openReport.5', '{"id":"5",');
    uploads.answers = { '2': { isSuccess: false, Result: 'no project' }, '3': 'export fails' };
    // A file that could not be read goes without its content; the user is told once it is sent.
    uploads.leftOut = { '1': ['Foto_1.jpg'], '2': ['Foto_2.jpg'] };
    const events: unknown[] = [];
    TestBed.inject(ReportListEventsService).current.subscribe((e) => events.push(e));

    await run(service.set(['1', '2', '3', '4', '5'].map((id) => ({ id, type: 'openReport' }))));

    // Report 3 fails while its files are prepared and 5 cannot be read, so neither reaches the
    // upload; 2 does, and is refused there.
    expect(uploads.sent.map((s) => s.id)).toEqual(['1', '2', '4']);
    expect(uploads.mostInFlight).toBe(1);
    // Files are read for one report at a time, also while reading ahead of the uploads.
    expect(uploads.mostPreparing).toBe(1);
    // The unreadable record is left exactly as it was, neither deleted nor overwritten.
    expect(backend.data.get('D.G.openReport.5')).toBe('{"id":"5",');
    for (const id of ['1', '4']) {
      expect(await stored('openReport', id)).toBeUndefined();
      expect(await stored('closedReports', id)).toMatchObject({
        closed: true,
        type: 'closedReports',
      });
    }
    for (const id of ['2', '3'])
      expect(await stored('openReport', id)).toMatchObject({ closed: false });
    const toasts = TestBed.inject(FakeToastService).toast.mock.calls.map(([, m]) => m);
    // Report 2 also had a file left out, but as it was refused only report 1 gets that notice. The
    // reply's Result is added to the refusal when there is one.
    expect(toasts).toEqual([
      'EXPORT.FILESLEFTOUT',
      'JOURNALS.SENDREFUSED: no project',
      'JOURNALS.SENDREFUSED',
    ]);
    // One event for the whole run, not one for each report.
    expect(events).toEqual([{ removeOpen: true, removeClosed: true }]);
    // The overlay this run opened is closed again.
    expect(TestBed.inject(FakeModalController).created.map((m) => m.closed)).toEqual([true]);
  });

  it('a delivered record that cannot be written leaves the open one in place', async () => {
    await seed(report('1', 'openReport'));
    // Fails for the delivered record's key alone; other keys pass, so the run gets as far as that
    // write.
    backend.gate = async (key) => {
      if (key.includes('closedReports.1')) throw new Error('quota');
    };
    await run(service.set([{ id: '1', type: 'openReport' }]));
    expect(await stored('openReport', '1')).toBeDefined();
    expect(await stored('closedReports', '1')).toBeUndefined();
  });

  it('keeps the GUID across attempts and rebuilds the attachments from the store each time', async () => {
    // The same supplier stands in two rows with an empty row between them: its documents must be
    // read once and the null row skipped.
    const supplier = { supplier: { LIEF_NR: 'L1' } };
    await seed(
      report('1', 'openReport', {
        grid: { selectedDelivery: [supplier, null, supplier] },
      } as Partial<Report>),
    );
    await store.set('D.G.1.L1', [{ name: 'a', originalName: 'a', type: 'jpg', LS_NUMBER: '7' }]);
    uploads.answers = { '1': { isSuccess: false } };
    const get = vi.spyOn(store, 'get');

    await run(service.set([{ id: '1', type: 'openReport' }]));
    expect(get.mock.calls.filter(([key]) => key === 'D.G.1.L1')).toHaveLength(1);
    await run(service.set([{ id: '1', type: 'openReport' }]));

    const [first, second] = uploads.sent;
    expect(first.guid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(second.guid).toBe(first.guid);
    // One image each time: attachments added to those of the first attempt would give 2 in the
    // second.
    expect([first.images, second.images]).toEqual([1, 1]);
    // The GUID is kept on the stored open report, which is how the next run finds it again.
    expect((await stored('openReport', '1'))?.sendingGUID).toBe(first.guid);
  });

  it('keeps the GUID when the attachments change between attempts', async () => {
    await seed(
      report('1', 'openReport', {
        grid: { selectedDelivery: [{ supplier: { LIEF_NR: 'L1' } }] },
      } as Partial<Report>),
    );
    const doc = (name: string) => ({ name, originalName: name, type: 'jpg', LS_NUMBER: '7' });
    await store.set('D.G.1.L1', [doc('a')]);
    uploads.answers = { '1': { isSuccess: false } };
    await run(service.set([{ id: '1', type: 'openReport' }]));

    // A second document is added between the attempts, so the uploads carry 1 and 2 images under
    // one GUID.
    await store.set('D.G.1.L1', [doc('a'), doc('b')]);
    await run(service.set([{ id: '1', type: 'openReport' }]));

    const [first, second] = uploads.sent;
    expect([first.images, second.images]).toEqual([1, 2]);
    expect(second.guid).toBe(first.guid);
    expect((await stored('openReport', '1'))?.sendingGUID).toBe(first.guid);
  });

  it('one sender: overlapping calls run one after another and a report waiting twice goes once', async () => {
    for (const id of ['1', '2', '3']) await seed(report(id, 'cacheReports'));
    await seed(report('4', 'openReport'));
    // None of the four calls is awaited here, so they overlap: 3 is handed in again while it still
    // waits, with another job in between.
    const a = service.set([{ id: '1', type: 'cacheReports' }]);
    const b = service.set([
      { id: '2', type: 'cacheReports' },
      { id: '3', type: 'cacheReports' },
    ]);
    const c = service.set([{ id: '4', type: 'openReport' }]);
    const d = service.set([
      { id: '3', type: 'cacheReports' },
      { id: '1', type: 'cacheReports' },
    ]);
    await run(Promise.all([a, b, c, d]).then(() => undefined));

    expect(uploads.mostInFlight).toBe(1);
    // "1" was delivered by the first run: the later hand-over finds it gone from the queue.
    expect(uploads.sent.map((s) => s.id)).toEqual(['1', '2', '3', '4']);
    expect(backend.data.has('D.G.cacheReports.1')).toBe(false);
  });

  it('a report handed in again while its own job is last in line goes out once', async () => {
    for (const id of ['1', '2']) await seed(report(id, 'cacheReports'));
    // Unlike the test before, no other job stands between the two calls for report 2.
    const work = [
      service.set([{ id: '1', type: 'cacheReports' }]),
      service.set([{ id: '2', type: 'cacheReports' }]),
      service.set([{ id: '2', type: 'cacheReports' }]),
    ];
    await run(Promise.all(work).then(() => undefined));

    expect(uploads.sent.map((s) => s.id)).toEqual(['1', '2']);
  });

  it('a queued run reports on the card, leaves another overlay and the current report alone', async () => {
    const editing = report('9', 'openReport');
    TestBed.inject(CurrentReport).report = editing;
    await seed(report('1', 'cacheReports'));
    await seed(report('2', 'cacheReports'));
    const overlay = TestBed.inject(LoadingService);
    // Opened before the run and not by it, so the run must leave it open.
    await overlay.load('printing', undefined, undefined, 'print');
    const cancels: string[] = [];
    TestBed.inject(LoadCancelService).current.subscribe((e) => cancels.push(e.eventName));

    await run(
      service.set([
        { id: '1', type: 'cacheReports' },
        { id: '2', type: 'cacheReports' },
      ]),
    );

    expect(overlay.isOpen).toBe(true);
    expect(cancels).toEqual([]);
    expect(TestBed.inject(CurrentReport).report).toBe(editing);
    // The count starts at 0 and is shown from 1: count 0 of countAll 2 reads "1 / 2".
    const shown = progress.filter((m) => m?.active).map((m) => `${m!.count! + 1} / ${m!.countAll}`);
    expect(shown[0]).toBe('1 / 2');
    expect(shown).toContain('2 / 2');
    expect(progress[progress.length - 1]).toEqual({ active: false });
  });

  it('ends the run when the network goes, and the rest stays queued', async () => {
    for (const id of ['1', '2']) await seed(report('' + id, 'cacheReports'));
    const work = service.set([
      { id: '1', type: 'cacheReports' },
      { id: '2', type: 'cacheReports' },
    ]);
    // Halfway through the first upload (its files take 15 ms to read).
    await vi.advanceTimersByTimeAsync(20);
    network.next({ connected: false, connectionType: 'none' });
    await run(work);
    // Report 1 is listed because its upload had started: 15 ms of reading and 5 of its 10 ms had
    // passed. It never got a reply, so it stays queued along with 2.
    expect(uploads.sent.map((s) => s.id)).toEqual(['1']);
    expect(await stored('cacheReports', '1')).toBeDefined();
    expect(await stored('cacheReports', '2')).toBeDefined();
  });

  it('offline with background sending: the queued copy is written before the open record goes', async () => {
    const settings = TestBed.inject(SettingsService).flags;
    settings.isInternet = false;
    settings.background = true;
    await seed(report('1', 'openReport'));
    // Emptied after seeding, so that the list holds the writes of the run alone.
    backend.puts = [];

    await run(service.set([{ id: '1', type: 'openReport' }]));

    expect(uploads.sent).toEqual([]);
    expect(await stored('openReport', '1')).toBeUndefined();
    const queued = await stored('cacheReports', '1');
    // The queued copy already has its GUID although nothing was uploaded yet.
    expect(queued?.sendingGUID).toBeTruthy();
    const keys = backend.puts.map(([k]) => k);
    expect(keys.indexOf('D.G.cacheReports.1')).toBeGreaterThan(keys.indexOf('D.G.openReport.1'));
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith('warning', 'DATACACHE');
  });

  it('offline with background sending: a queued copy that cannot be written leaves the open report', async () => {
    const settings = TestBed.inject(SettingsService).flags;
    settings.isInternet = false;
    settings.background = true;
    await seed(report('1', 'openReport'));
    // Only the queued copy fails to be written, which shows that the open record is not removed on
    // the mere attempt.
    backend.gate = async (key) => {
      if (key.includes('cacheReports.1')) throw new Error('quota');
    };

    await run(service.set([{ id: '1', type: 'openReport' }]));

    expect(await stored('openReport', '1')).toMatchObject({ id: '1', type: 'openReport' });
    expect(await stored('cacheReports', '1')).toBeUndefined();
    // The notice about queueing must not appear when nothing was queued.
    expect(TestBed.inject(FakeToastService).toast).not.toHaveBeenCalledWith('warning', 'DATACACHE');
  });

  it('offline without consent asks first; "OK" agrees for good and queues', async () => {
    const settings = TestBed.inject(SettingsService).flags;
    settings.isInternet = false;
    settings.background = false;
    await seed(report('1', 'openReport'));
    // Replaced so that agreeing does not open the list of queued reports during the test.
    vi.spyOn(service, 'openCacheList').mockResolvedValue();

    await run(service.set([{ id: '1', type: 'openReport' }]));
    // Moves the clock once more for work that goes on after the answer and that the promise of set
    // need not cover.
    await run(Promise.resolve());

    expect(consent).toBe('NOINTERNET.ACCESSCECHA');
    // The consent is read back from localStorage, so it is stored and not just set on the flags in
    // memory.
    expect(JSON.parse(localStorage.getItem('settings')!).background).toBe(true);
    expect(await stored('cacheReports', '1')).toBeDefined();
    expect(await stored('openReport', '1')).toBeUndefined();
  });
});

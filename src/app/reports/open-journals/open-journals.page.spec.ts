/*
 * Exercises the open list page against an in-memory backend: `open` seeds reports, builds the page
 * and waits until its loader is off, and the tests then call the page's methods directly.
 * `beforeEach` replaces sending and navigation with fakes that append to `sent` and `navigations`,
 * so a test can read back what the page asked for. Both arrays start empty for each test, and the
 * template is emptied, so only the class logic runs here.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeToastService, provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { ReportListEventsService } from '../../core/channels';
import { CurrentReport } from '../../core/report/current-report';
import { DeviceStore } from '../../core/storage/device-store';
import { Report } from '../../core/report/report';
import { ConvertAndSendReportService } from '../convert-and-send-report-to-server.service';
import { OpenJournalsPage } from './open-journals.page';

const PREFIX = 'D1.G.';

/**
 * Id and date rise together: n = 44 gives id 100044 and a `DATUM` 44 seconds after that of n = 0,
 * so the highest n is the newest report.
 */
function stored(n: number): Report {
  return Object.assign(new Report(), {
    id: String(100000 + n),
    type: 'openReport' as const,
    journal: Object.assign(new Report().journal, { DATUM: String(1_700_000_000_000 + n * 1000) }),
  });
}

describe('open list', () => {
  let page: OpenJournalsPage;
  let sent: string[][];
  let navigations: unknown[][];
  let toast: FakeToastService['toast'];

  // The backend is filled before the component is made, because the page starts its list in the
  // constructor and records added later could miss that first load.
  async function open(count: number): Promise<void> {
    const backend = TestBed.inject(MemoryBackend);
    for (let n = 0; n < count; n++) {
      const r = stored(n);
      backend.data.set(`${PREFIX}openReport.${r.id}`, JSON.stringify(r));
    }
    page = TestBed.createComponent(OpenJournalsPage).componentInstance;
    await vi.waitFor(() => expect(page.loader()).toBe(false));
  }

  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G');
    sent = [];
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ConvertAndSendReportService,
          useValue: { set: async (list: Report[]) => sent.push(list.map((r) => r.id!)) },
        },
        {
          provide: NavController,
          useValue: { navigateForward: async (...a: unknown[]) => navigations.push(a) },
        },
        provideFakeToasts(),
        provideMemoryDeviceStore(),
      ],
    });
    TestBed.overrideComponent(OpenJournalsPage, { set: { template: '', imports: [] } });
    // Injecting creates the test injector, so this has to come after the module configuration and
    // the component override.
    toast = TestBed.inject(FakeToastService).toast;
  });

  it('pages 20, 40, 45, then stops the endless scroll', async () => {
    // Only `setTimeout` is faked: promises still settle by themselves, while `runAllTimers`
    // decides when pending timers fire.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      await open(45);
      const target = { complete: vi.fn(), disabled: false };
      const shown = [page.reportsPart().length];
      // The third turn asks for more when all 45 are already shown, so the length repeats and the
      // scroll target ends up disabled.
      for (let i = 0; i < 3; i++) {
        page.loadData({ target } as never);
        vi.runAllTimers();
        shown.push(page.reportsPart().length);
      }
      expect(shown).toEqual([20, 40, 45, 45]);
      expect(target.disabled).toBe(true);
      expect(page.reportsPart()[0].id).toBe('100044');
    } finally {
      vi.useRealTimers();
    }
  });

  it('selects all loaded reports, not only the shown part, and sends a row once with the selection', async () => {
    await open(45);
    page.selectAll();
    expect(page.reportToSet).toHaveLength(45);
    page.unselectAll();
    const [a, b] = page.reports;
    page.selectReport(new Event('ionChange'), a);
    // The first call adds b to the selection; the second finds it there by id, so both sends carry
    // [a, b] and not [a, b, b].
    page.submitReport(b);
    page.submitReport(b);
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent).toEqual([
      [a.id, b.id],
      [a.id, b.id],
    ]);
  });

  it('closing multi-select clears every tick; any list event empties the selection', async () => {
    await open(3);
    page.changeFubEctive(true);
    page.selectAll();
    page.changeFubEctive(false);
    expect(page.reports.every((r) => !r.isChecked)).toBe(true);
    expect(page.reportToSet).toEqual([]);

    page.selectAll();
    // This event carries no `removeOpen`, so the selection is emptied without a reload of the
    // list.
    TestBed.inject(ReportListEventsService).change({ updateTemplates: true });
    expect(page.reportToSet).toEqual([]);
  });

  it('opens a valid report, not in multi-select mode, and refuses a broken one', async () => {
    await open(2);
    // The same id is opened twice, first with multi-select on and then off, so the mode alone
    // accounts for the missing navigation.
    page.fubEctive.set(true);
    await page.selectProject('100001');
    expect(navigations).toEqual([]);
    page.fubEctive.set(false);
    await page.selectProject('100001');
    expect(TestBed.inject(CurrentReport).report?.id).toBe('100001');
    expect(localStorage.getItem('reportId')).toBe('100001');
    expect(navigations[0][0]).toEqual(['report', 'tabs', expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(navigations[0][1]).toEqual({ queryParams: { typeReport: 'openReport' } });

    // The empty `type` makes this record invalid. The single navigation counted at the end is the
    // one from the valid report above.
    const broken = Object.assign(stored(9), { type: '' });
    await TestBed.inject(DeviceStore).set(`${PREFIX}openReport.${broken.id}`, broken);
    await page.selectProject(broken.id);
    expect(toast.mock.calls).toEqual([['danger', 'REPORTINVALID']]);
    expect(navigations).toHaveLength(1);
  });
});

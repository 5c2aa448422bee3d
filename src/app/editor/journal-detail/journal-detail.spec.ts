// Over 400 lines: every case runs on the one test bed below; a helper file beside it would enter the app build.
import { ErrorHandler, inject } from '@angular/core';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { of, Subject, throwError } from 'rxjs';
import {
  FakeModalController,
  FakeSpinnerService,
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { FaultyBackend } from '../../../testing/faulty-backend';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { LoadCancelService, ReportListEventsService, SavedMediaService } from '../../core/channels';
import { CurrentReport } from '../../core/report/current-report';
import { LoadingService } from '../../core/overlays/loading.service';
import { Report, type SelectedInventory, type SelectedPeople } from '../../core/report/report';
import { ReportSendService } from '../../core/net/report-send.service';
import type { WebApiReply } from '../../core/net/request.service';
import { SettingsService } from '../../core/settings/settings.service';
import { TimeService } from '../../core/time-book/time.service';
import { ContainerAndTrackerService } from '../../machines/container-and-tracker.service';
import type { ProjectRecord } from '../report-modal/project-list';
import { containerInput, isNewReport, limitDay, pickedDayMs } from './journal-detail';
import { JournalDetailPage } from './journal-detail.page';
import { WeatherService } from '../weather/weather.service';

const KEY = 'D.G.openReport.123456';
const SEESTRASSE: ProjectRecord = {
  AUFTR_NR: 21034,
  PRJID: 'P-21034',
  PRJDESCR: 'Neubau MFH Seestrasse',
  RECH_ADR: [
    {
      NAME: 'Baugenossenschaft',
      VORNAME: '',
      ZNAME: 'z. H. R. Keller',
      STRASSE: 'Seestrasse 112',
      PLZ: '8800',
      ORT: 'Thalwil',
    },
  ],
};

function newReport(extra: Partial<Report> = {}): Report {
  const r = Object.assign(new Report(), { id: '123456', type: 'openReport' }, extra);
  r.journal.DATUM = String(new Date(2026, 4, 3, 9, 30).getTime());
  r.journal.RAPPNR = 1;
  return r;
}

function withProject(report: Report, project = SEESTRASSE): Report {
  report.selectProject = project as never;
  report.journal.AUFTR_NR = String(project.AUFTR_NR);
  report.journal.PRJDESCR = String(project.PRJDESCR);
  return report;
}

describe('base-data rules', () => {
  it.each([
    ['just created', 'true', newReport(), true],
    ['a later page of it after the choice', 'true', withProject(newReport()), false],
    [
      'a project only in selectProject',
      'true',
      Object.assign(newReport(), { selectProject: { AUFTR_NR: 1 } }),
      false,
    ],
    ['no flag in the address', null, newReport(), false],
    ['delivered', 'true', newReport({ closed: true }), false],
    ['a template', 'true', newReport({ type: 'templatesReports' }), false],
  ])('new report: %s', (_, flag, report, expected) => {
    expect(isNewReport(report, flag)).toBe(expected);
  });

  // Local midnight of the picked day, also on the summer-time change days.
  it.each([
    ['2026-05-03', [2026, 4, 3]],
    ['2026-03-29', [2026, 2, 29]],
    ['2026-10-25', [2026, 9, 25]],
    ['2026-01-01T13:45:00', [2026, 0, 1]],
  ] as const)('picked day %s', (value, [y, m, d]) => {
    const ms = pickedDayMs(value);
    expect(ms).toBe(new Date(y, m, d).getTime());
    expect(new Date(ms).getHours()).toBe(0);
  });

  it.each([
    ['01.03.2021', '2021-03-01'],
    ['31.12.2021', '2021-12-31'],
    ['31.02.2021', undefined],
    ['', undefined],
    [undefined, undefined],
    ['2021-03-01', undefined],
  ])('bound %s', (text, iso) => {
    expect(limitDay(text)).toBe(iso);
  });

  it.each([
    [
      { TR_CONTTGE: 0, TR_CONTCHK: true },
      { use_ret: true, ret_days: 1 },
    ],
    [{ TR_CONTTGE: '' }, { use_ret: undefined, ret_days: 1 }],
    [
      { TR_CONTTGE: 3, TR_CONTCHK: false },
      { use_ret: false, ret_days: 3 },
    ],
  ])('container input %j', (tr, expected) => {
    const report = withProject(newReport());
    expect(containerInput(report, tr)).toEqual({ anr: '21034', dte: '03.05.2026', ...expected });
  });
});

describe('base-data tab', () => {
  let backend: FaultyBackend;
  let chosen: ProjectRecord | undefined;
  let created: FakeModalController['create'];
  let navigateRoot: ReturnType<typeof vi.fn>;
  let toast: FakeToastService['toast'];
  let overlay: { load: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let loadContainer: ReturnType<typeof vi.fn>;
  let container: {
    saveContainer: ReturnType<typeof vi.fn>;
    saveTrackerData: ReturnType<typeof vi.fn>;
  };
  let moves: { oldDay: string; newDay: unknown }[];
  let timesRemoved: string[];
  let query: Record<string, string>;
  let listEvents: unknown[];

  function setTr(data: Record<string, unknown> | null) {
    if (data)
      localStorage.setItem(
        'D.G.TR_SETTINGS_JSON',
        JSON.stringify({ type: 'TR_SETTINGS_JSON', data }),
      );
    else localStorage.removeItem('D.G.TR_SETTINGS_JSON');
  }

  async function store(report: Report) {
    await backend.put(`D.G.${report.type}.${report.id}`, JSON.stringify(report));
    localStorage.setItem('reportId', report.id!);
    localStorage.setItem('typeReport', report.type);
  }

  const stored = () => JSON.parse(backend.data.get(KEY) ?? 'null') as Report | null;

  async function openTab(): Promise<JournalDetailPage> {
    const page = TestBed.runInInjectionContext(() => new JournalDetailPage());
    page.ngOnInit();
    await page.enter();
    return page;
  }

  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    chosen = undefined;
    moves = [];
    timesRemoved = [];
    query = {};
    listEvents = [];
    navigateRoot = vi.fn().mockResolvedValue(true);
    overlay = { load: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn() };
    loadContainer = vi.fn(() => of([] as WebApiReply[]));
    container = {
      saveContainer: vi.fn().mockResolvedValue(undefined),
      saveTrackerData: vi.fn().mockResolvedValue(undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        SavedMediaService,
        WeatherService,
        provideFakeModals(),
        // Dialogs of the documents list; these tests open none.
        { provide: AlertController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              get queryParamMap() {
                return convertToParamMap(query);
              },
            },
          },
        },
        provideFakeSpinner(),
        { provide: LoadingService, useValue: overlay },
        provideFakeToasts(),
        { provide: ReportSendService, useValue: { loadContainerAndTrackerData: loadContainer } },
        { provide: ContainerAndTrackerService, useValue: container },
        {
          provide: ErrorHandler,
          useValue: {
            handleError: (e: unknown) => {
              throw e;
            },
          },
        },
        {
          provide: TimeService,
          useFactory: () => {
            const reports = inject(ReportStorageDbService);
            return {
              changeReportDay: async (
                report: Report,
                newDay: unknown,
                change: (r: Report) => void,
              ) => {
                moves.push({ oldDay: report.journal.DATUM, newDay });
                // As the time book does: a failed write leaves the report as it was.
                const before = structuredClone(report);
                change(report);
                try {
                  await reports.saveReport(report);
                } catch (e) {
                  Object.assign(report, before);
                  throw e;
                }
              },
              removeReport: async (report: Report) => {
                timesRemoved.push(report.id!);
                await reports.rmReport(report);
              },
            };
          },
        },
        provideMemoryDeviceStore(new FaultyBackend()),
      ],
    });
    backend = TestBed.inject(MemoryBackend) as FaultyBackend;
    const modals = TestBed.inject(FakeModalController);
    modals.answer = () => ({ data: chosen });
    created = modals.create;
    toast = TestBed.inject(FakeToastService).toast;
    TestBed.inject(ReportListEventsService).current.subscribe((e) => listEvents.push(e));
  });

  describe('choosing a project', () => {
    it.each([
      ['neither switch', {}, 'description', ''],
      [
        'B_PRJID',
        { B_PRJID: true },
        'project text',
        'P-21034\n\nBaugenossenschaft  z. H. R. Keller\nSeestrasse 112\n8800 Thalwil',
      ],
      [
        'B_ADDRESS',
        { B_ADDRESS: true },
        'project text',
        'P-21034\n\nBaugenossenschaft  z. H. R. Keller\nSeestrasse 112\n8800 Thalwil',
      ],
      [
        'B_PRJID, id only',
        { B_PRJID: true },
        'project text',
        '4711\n',
        { AUFTR_NR: 4711, PRJID: '4711', PRJDESCR: 'Halle' },
      ],
    ])('%s', async (_, tr, area, text, project: ProjectRecord = SEESTRASSE) => {
      setTr(tr);
      await store(newReport());
      query = { newReport: 'true' };
      chosen = project;
      const page = await openTab();
      expect(created).toHaveBeenCalledWith(
        expect.objectContaining({ componentProps: { custom: false }, animated: false }),
      );
      expect(page.showsProjectText()).toBe(area === 'project text');
      if (area === 'project text') expect(page.projectIdWithAdress).toBe(text);
      const saved = stored()!;
      expect(saved.journal).toMatchObject({
        AUFTR_NR: project.AUFTR_NR,
        PRJID: project.PRJID,
        PRJDESCR: project.PRJDESCR,
        AUFTR_NR_PRJDESCR: `${project.AUFTR_NR} ${project.PRJDESCR}`,
      });
      expect(saved.selectProject).toMatchObject(project);
      expect(page.newReport).toBe(false);
      expect(listEvents).toEqual([{ removeOpen: true }]);
    });

    it('deletes a new report whose picker closes without a choice and shows the open list', async () => {
      await store(newReport());
      query = { newReport: 'true' };
      await openTab();
      expect(backend.data.has(KEY)).toBe(false);
      expect(timesRemoved).toEqual(['123456']);
      expect(navigateRoot).toHaveBeenCalledWith('app/tabs/open-journals');
      expect(TestBed.inject(CurrentReport).report).toBeNull();
    });

    it('keeps a report that holds a project when a later page still carries the flag', async () => {
      await store(withProject(newReport()));
      query = { newReport: 'true' };
      const page = await openTab();
      expect(created).not.toHaveBeenCalled();
      await page.openReportModal(true);
      expect(backend.data.has(KEY)).toBe(true);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('builds the project text of a report opened again', async () => {
      setTr({ B_ADDRESS: true });
      await store(withProject(newReport(), { AUFTR_NR: 4711, PRJID: '4711', PRJDESCR: 'Halle' }));
      const page = await openTab();
      expect(page.projectIdWithAdress).toBe('4711\n');
    });
  });

  describe('the report day', () => {
    it('moves the time entries from the old day, then stores local midnight of the new day', async () => {
      const report = newReport();
      const oldDay = report.journal.DATUM;
      const people = { trackerData: { a: 1 } } as unknown as SelectedPeople;
      const machine = {
        trackerData: { a: 1 },
        machineReport: { salaries: [{ DATUM: '2026-05-03' }], materials: [], count: null },
      } as unknown as SelectedInventory;
      report.grid.selectedPeople[0] = people;
      report.grid.selectedInventory[3] = machine;
      await store(report);
      const page = await openTab();
      expect(page.selectedDate).toBe('2026-05-03');
      expect(page.currentDay).toBe('3.');

      await page.changeTime('2026-03-29');
      const day = new Date(2026, 2, 29).getTime();
      expect(moves).toEqual([{ oldDay, newDay: day }]);
      const saved = stored()!;
      expect(saved.journal.DATUM).toBe(String(day));
      expect(saved.grid.selectedPeople[0]).toHaveProperty('trackerData');
      expect(saved.grid.selectedInventory[3]).not.toHaveProperty('trackerData');
      // The machine report's lines move with the day.
      expect(saved.grid.selectedInventory[3]!.machineReport!.salaries[0].DATUM).toBe('2026-03-29');
      expect(page.currentDay).toBe('29.');
      expect(listEvents).toEqual([{ removeOpen: true }]);
      expect(localStorage.getItem('downloadContainer')).toBe('false');

      backend.puts = [];
      await page.changeTime('2026-03-29');
      expect(moves).toHaveLength(1);
      expect(backend.puts).toEqual([]);
    });

    it("limits the picker to the firm's booking range", async () => {
      setTr({ BOOK_START: '01.03.2021', BOOK_END: '31.12.2021' });
      await store(newReport());
      const page = await openTab();
      expect([page.startTime, page.endTime]).toEqual(['2021-03-01', '2021-12-31']);
      setTr(null);
      await page.enter();
      expect([page.startTime, page.endTime]).toEqual([undefined, undefined]);
    });

    it('stores temperature and description at once', async () => {
      await store(newReport());
      const page = await openTab();
      await page.changeTemperature('12 °C, windig und bedeckt, später Regen möglich');
      await page.changeDescription('Aushub Baugrube');
      expect(stored()!.journal.TEMPERATUR).toHaveLength(30);
      expect(stored()!.journal.LARGETEXTRAPPBESCH1).toBe('Aushub Baugrube');
    });
  });

  it.each([
    ['description', (page: JournalDetailPage) => page.changeDescription('Aushub')],
    ['temperature', (page: JournalDetailPage) => page.changeTemperature('8 °C')],
    ['project choice', (page: JournalDetailPage) => page.openReportModal(true)],
    ['day change', (page: JournalDetailPage) => page.changeTime('2026-03-29')],
  ])('a failed save of the %s tells the user; the stored report stays', async (_, edit) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store(newReport());
    const before = backend.data.get(KEY);
    const page = await openTab();
    chosen = SEESTRASSE;
    backend.failKey = (key) => key === KEY;
    await expect(edit(page)).rejects.toThrow(/in journal detail/);
    expect(toast).toHaveBeenCalledWith('danger', 'ERRORS.STORAGE');
    expect(backend.data.get(KEY)).toBe(before);
    expect(page.currentDay).toBe('3.');
    expect(page.selectedDate).toBe('2026-05-03');
  });

  describe('container and tracker load', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    async function enterWithLoad(report: Report) {
      await store(report);
      localStorage.setItem('downloadContainer', 'true');
      const page = await openTab();
      await vi.advanceTimersByTimeAsync(0);
      return page;
    }

    it.each([
      ['online', true],
      ['offline', false],
    ])('a report without order number loads nothing and shows no toast (%s)', async (_, online) => {
      setTr({ TR_USECONT: true });
      TestBed.inject(SettingsService).flags.isInternet = online;
      TestBed.inject(SettingsService).save();
      await enterWithLoad(newReport());
      expect(loadContainer).not.toHaveBeenCalled();
      expect(toast).not.toHaveBeenCalled();
    });

    it('offline with an order: the offline toast and no request', async () => {
      setTr({ TR_USECONT: true });
      TestBed.inject(SettingsService).flags.isInternet = false;
      TestBed.inject(SettingsService).save();
      await enterWithLoad(withProject(newReport()));
      expect(toast).toHaveBeenCalledWith('danger', 'NOINTERNET.CONTAINER');
      expect(loadContainer).not.toHaveBeenCalled();
    });

    it('hands each reply to the import and closes the overlay a second after storing', async () => {
      setTr({ TR_USECONT: true, B_TRACKER: true, TR_CONTCHK: true });
      loadContainer.mockReturnValue(
        of([
          { isSuccess: true, strData: '{"matfrem":[]}' },
          { TrackerData: [{ IstPersonal: true }] },
        ]),
      );
      const page = await enterWithLoad(withProject(newReport()));
      expect(loadContainer).toHaveBeenCalledTimes(1);
      expect(overlay.load.mock.calls[0][3]).toBe('loadTrackerAndContainerData');
      expect(container.saveContainer).toHaveBeenCalledWith(
        { matfrem: [] },
        '21034',
        '03.05.2026',
        true,
      );
      expect(container.saveTrackerData.mock.calls[0].slice(1, 3)).toEqual(['21034', '03.05.2026']);
      await vi.advanceTimersByTimeAsync(999);
      expect(overlay.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);

      // Coming back to the tab does not load again.
      await page.enter();
      await vi.advanceTimersByTimeAsync(0);
      expect(loadContainer).toHaveBeenCalledTimes(1);
    });

    it('ignores replies that arrive after a cancel event; its own CANCEL closes the overlay', async () => {
      setTr({ TR_USECONT: true });
      const replies = new Subject<WebApiReply[]>();
      loadContainer.mockReturnValue(replies);
      await enterWithLoad(withProject(newReport()));
      TestBed.inject(LoadCancelService).change({
        eventName: 'loadTrackerAndContainerData',
        target: true,
      });
      replies.next([{ isSuccess: true, strData: '{}' }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(container.saveContainer).not.toHaveBeenCalled();
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    });

    it('a request that fails without an answer closes overlay and spinner 2 s later, storing nothing', async () => {
      setTr({ TR_USECONT: true });
      loadContainer.mockReturnValue(throwError(() => new Error('server don`t work')));
      await enterWithLoad(withProject(newReport()));
      const spinner = TestBed.inject(FakeSpinnerService);
      spinner.dismiss.mockClear();
      await vi.advanceTimersByTimeAsync(1999);
      expect(overlay.dismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
      expect(spinner.dismiss).toHaveBeenCalledTimes(1);
      expect(container.saveContainer).not.toHaveBeenCalled();
    });

    it('a template loads nothing on entry', async () => {
      setTr({ TR_USECONT: true });
      await enterWithLoad(withProject(newReport({ type: 'templatesReports' })));
      expect(loadContainer).not.toHaveBeenCalled();
    });
  });
});

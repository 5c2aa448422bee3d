import { ErrorHandler, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { of } from 'rxjs';
import { ReportListEventsService, SavedMediaService } from '../app/core/channels';
import { LoadingService } from '../app/core/overlays/loading.service';
import { ReportSendService } from '../app/core/net/report-send.service';
import type { WebApiReply } from '../app/core/net/request.service';
import type { Report } from '../app/core/report/report';
import { ReportStorageDbService } from '../app/core/report/report-storage-db.service';
import { TimeService } from '../app/core/time-book/time.service';
import { JournalDetailPage } from '../app/editor/journal-detail/journal-detail.page';
import type { ProjectRecord } from '../app/editor/report-modal/project-list';
import { WeatherService } from '../app/editor/weather/weather.service';
import { ContainerAndTrackerService } from '../app/machines/container-and-tracker.service';
import {
  FakeModalController,
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from './fakes';
import { FaultyBackend } from './faulty-backend';
import { KEY } from './journal-fixtures';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from './memory-backend';

/**
 * Sets or, with null, removes the settings record of the user D.G. Call it after
 * `journalDetailBed`, which clears local storage.
 */
export function setTr(data: Record<string, unknown> | null) {
  if (data)
    localStorage.setItem(
      'D.G.TR_SETTINGS_JSON',
      JSON.stringify({ type: 'TR_SETTINGS_JSON', data }),
    );
  else localStorage.removeItem('D.G.TR_SETTINGS_JSON');
}

/**
 * The cast holds because `journalDetailBed` provides a `FaultyBackend` under the `MemoryBackend`
 * token.
 */
const memory = () => TestBed.inject(MemoryBackend) as FaultyBackend;

/** Stores the report and makes it the one the tab opens. */
export async function store(report: Report) {
  // This counts as a write of the backend, so a test that sets `failWrite` by number has to
  // include it. For a report from `newReport` the key equals `KEY`.
  await memory().put(`D.G.${report.type}.${report.id}`, JSON.stringify(report));
  localStorage.setItem('reportId', report.id!);
  localStorage.setItem('typeReport', report.type);
}

/**
 * Parses the saved text anew, so it shows what was written and not later changes to the live
 * object. It reads only the report under `KEY` and gives null once that is gone.
 */
export const stored = () => JSON.parse(memory().data.get(KEY) ?? 'null') as Report | null;

export async function openTab(): Promise<JournalDetailPage> {
  // The page is made without a component fixture, so no template is rendered and Angular calls no
  // lifecycle hooks; the lines below call them in order. The injection context is needed for
  // `inject` to work.
  const page = TestBed.runInInjectionContext(() => new JournalDetailPage());
  page.ngOnInit();
  await page.enter();
  return page;
}

/** What a test sets while a case runs; read when the tab asks for it. */
export interface JournalDetailAnswers {
  /** The project the picker closes with; none where left out. */
  chosen?(): ProjectRecord | undefined;
  /** The query of the tab's address; empty where left out. */
  query?(): Record<string, string>;
}

/** The stand-ins of one case, made afresh by each `journalDetailBed`. */
export interface JournalDetailBed {
  backend: FaultyBackend;
  /**
   * The `create` mock of the modal controller; its calls hold the options of each modal asked for.
   */
  created: FakeModalController['create'];
  navigateRoot: ReturnType<typeof vi.fn>;
  toast: FakeToastService['toast'];
  overlay: { load: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  loadContainer: ReturnType<typeof vi.fn>;
  container: {
    saveContainer: ReturnType<typeof vi.fn>;
    saveTrackerData: ReturnType<typeof vi.fn>;
  };
  /** Day changes handed to the time book. */
  moves: { oldDay: string; newDay: unknown }[];
  /** Reports the time book removed. */
  timesRemoved: string[];
  /** Events sent to the journal lists. */
  listEvents: unknown[];
}

/** The test bed of the base-data tab, signed in with an empty device store; call it in `beforeEach`. */
export function journalDetailBed(answers: JournalDetailAnswers = {}): JournalDetailBed {
  // Must come before `signIn`, which writes its settings to the same storage.
  localStorage.clear();
  signIn('D', 'G');
  const moves: JournalDetailBed['moves'] = [];
  const timesRemoved: string[] = [];
  const listEvents: unknown[] = [];
  const navigateRoot = vi.fn().mockResolvedValue(true);
  const overlay = { load: vi.fn().mockResolvedValue(undefined), dismiss: vi.fn() };
  // Emits an empty list at once and completes, so loading ends without a wait.
  const loadContainer = vi.fn(() => of([] as WebApiReply[]));
  const container = {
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
            // A getter, so the query is read at each access and a test can still change it after
            // the bed is built.
            get queryParamMap() {
              return convertToParamMap(answers.query?.() ?? {});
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
          // Rethrows, so that an error reaching Angular's handler is not merely logged.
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
              // Noted before `change` runs, since that may overwrite `DATUM`. A move whose save
              // then fails is listed too.
              moves.push({ oldDay: report.journal.DATUM, newDay });
              // As the time book does: a failed write leaves the report as it was.
              const before = structuredClone(report);
              change(report);
              try {
                await reports.saveReport(report);
              } catch (e) {
                // Restores the fields on the same object, so the page's reference to the report
                // stays valid. Nested objects such as `journal` are replaced by their copies.
                Object.assign(report, before);
                throw e;
              }
            },
            removeReport: async (report: Report) => {
              // Noted before the deletion, so an attempt that fails is listed as well.
              timesRemoved.push(report.id!);
              await reports.rmReport(report);
            },
          };
        },
      },
      provideMemoryDeviceStore(new FaultyBackend()),
    ],
  });
  const modals = TestBed.inject(FakeModalController);
  // Each modal closes as soon as it is presented. `chosen` is asked at that moment, so a test may
  // change its answer between two dialogs.
  modals.answer = () => ({ data: answers.chosen?.() });
  TestBed.inject(ReportListEventsService).current.subscribe((e) => listEvents.push(e));
  return {
    backend: memory(),
    created: modals.create,
    navigateRoot,
    toast: TestBed.inject(FakeToastService).toast,
    overlay,
    loadContainer,
    container,
    moves,
    timesRemoved,
    listEvents,
  };
}

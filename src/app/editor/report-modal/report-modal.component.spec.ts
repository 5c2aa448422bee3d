/*
 * Drives the project picker as a class, with its template emptied, and checks which projects it
 * offers, when it closes and which toast it raises. Master data, position and GPS reply come from
 * mocks that are renewed before each test. The picker starts loading as soon as it is created, so
 * a test sets flags and replies before opening it and then advances the fake clock. The last test
 * stands apart: it uses the real master data service, a test HTTP backend and real time.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { type Observable, of, Subject } from 'rxjs';
import {
  FakeModalController,
  FakeToastService,
  provideFakeDeliveredReportRemoval,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { LoadCancelService } from '../../core/channels';
import { LoadingService } from '../../core/overlays/loading.service';
import { GetMasterDataService } from '../../core/master-data/get-master-data.service';
import { MasterDataService } from '../../core/master-data/master-data.service';
import { NativeStorageService } from '../../core/storage/native-storage.service';
import type { WebApiReply } from '../../core/net/request.service';
import { SettingsService } from '../../core/settings/settings.service';
import { LocationService } from '../location.service';
import type { ProjectRecord } from './project-list';
import { GPS_FUNCTION, ReportModalComponent } from './report-modal.component';

/**
 * Builds a visible project: 23001 gets the description "Projekt 23001" and the id "P-23001". The
 * extra fields are spread last, so they override these defaults.
 */
const project = (AUFTR_NR: number, extra: Partial<ProjectRecord> = {}): ProjectRecord => ({
  AUFTR_NR,
  PRJDESCR: `Projekt ${AUFTR_NR}`,
  PRJID: `P-${AUFTR_NR}`,
  B_HIDE: false,
  ...extra,
});
/**
 * Deliberately unsorted and with one hidden project, so that order and filtering show in the
 * results: the full list is 21034, 21051, 23001, and 22007 can appear only through a GPS reply.
 */
const PROJECTS = [
  project(23001),
  project(21051, { PRJDESCR: 'Werkleitungen Bahnhofplatz' }),
  project(22007, { B_HIDE: true }),
  project(21034, { PRJDESCR: 'Neubau Seestrasse' }),
];
/**
 * Keeps the list order, so comparing with toEqual checks the sorting as well as the content.
 */
const nrs = (rows: ProjectRecord[]) => rows.map((r) => r.AUFTR_NR);
/**
 * The projects travel as JSON text inside strData. An empty array is truthy and is still
 * serialized, so "no number" and "a reply without projects" reach the picker as two different
 * replies.
 */
const gpsReply = (Projects?: unknown[]): WebApiReply => ({
  isSuccess: true,
  strData: Projects ? JSON.stringify({ Projects }) : '',
});

describe('project picker', () => {
  let masterRows: ProjectRecord[];
  let gps: ReturnType<typeof vi.fn>;
  let position: ReturnType<typeof vi.fn>;
  // This mock and the toast mock belong to the fakes in the injector, so they are assigned in
  // configure and can't be used before it has run.
  let modalDismiss: FakeModalController['dismiss'];
  let toasts: FakeToastService['toast'];
  let offer: ReturnType<typeof vi.fn>;
  let overlayLoad: ReturnType<typeof vi.fn>;

  // Call it after the outer beforeEach, because the position, toast offer and overlay mocks are
  // captured by value here. The master rows are read through a closure instead, so a test may
  // still replace masterRows before opening the picker. Providers in extra come last and win over
  // earlier ones for the same token.
  function configure(extra: unknown[] = []) {
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        {
          provide: GetMasterDataService,
          useValue: { getMasterData: () => ({ data: masterRows }) },
        },
        { provide: LocationService, useValue: { checkPermissionGeolocation: position } },
        provideFakeSpinner(),
        { provide: LoadingService, useValue: { load: overlayLoad, dismiss: vi.fn() } },
        provideFakeToasts(),
        { provide: ToastController, useValue: { create: offer } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
        ...(extra as never[]),
      ],
    });
    // Must come before the first inject below, since TestBed refuses overrides once its module is
    // instantiated. Without a template the tests need none of the child components.
    TestBed.overrideComponent(ReportModalComponent, { set: { template: '', imports: [] } });
    modalDismiss = TestBed.inject(FakeModalController).dismiss;
    toasts = TestBed.inject(FakeToastService).toast;
  }

  // The input is set before the first detectChanges, because that call runs the init hook and the
  // picker has to know by then whether it is in custom mode.
  function open(custom = false): ReportModalComponent {
    const fixture = TestBed.createComponent(ReportModalComponent);
    fixture.componentRef.setInput('custom', custom);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    // Each test gets its own copies, so marking a favourite in one can't change the shared
    // constant for the next.
    masterRows = PROJECTS.map((p) => ({ ...p }));
    gps = vi.fn((): Observable<WebApiReply> => of(gpsReply([21034, 23001])));
    position = vi.fn().mockResolvedValue({ latitude: 47.3769, longitude: 8.5417 });
    offer = vi.fn().mockResolvedValue({ present: vi.fn() });
    overlayLoad = vi.fn().mockResolvedValue(undefined);
  });

  describe('what a new report is offered', () => {
    beforeEach(() => {
      // The real master data service is replaced by one method, so each GPS request of the picker
      // lands in the gps mock.
      configure([{ provide: MasterDataService, useValue: { getDataForType: gps } }]);
      vi.useFakeTimers();
    });
    // Real time has to return, because the last test waits on a genuine setTimeout, which would
    // never fire under a halted fake clock.
    afterEach(() => vi.useRealTimers());

    // The columns are name, location search flag, custom mode, order numbers in the reply,
    // projects shown and project taken. With three numbers, 99999 matches nothing and the hidden
    // 22007 still counts, so two projects remain in the server's order and none is taken. A single
    // match such as 21034 closes the picker with that project.
    it.each([
      ['location search off', false, false, [21034], [21034, 21051, 23001], 'none'],
      ['opened from the project field', true, true, [21034], [21034, 21051, 23001], 'none'],
      ['GPS, one project near', true, false, [21034], [21034], 21034],
      [
        'GPS, three numbers, one unknown',
        true,
        false,
        [23001, 99999, 22007],
        [23001, 22007],
        'none',
      ],
      ['GPS, no number', true, false, [], [21034, 21051, 23001], 'none'],
      ['GPS, a reply without projects', true, false, undefined, [21034, 21051, 23001], 'none'],
    ] as const)('%s', async (_, searchLocation, custom, answer, shown, chosen) => {
      TestBed.inject(SettingsService).flags.searchLocation = searchLocation;
      gps.mockReturnValue(of(gpsReply(answer as unknown[] | undefined)));
      const picker = open(custom);
      // Leaves time for a delayed close, so the rows that expect none also prove that none follows
      // within 300 ms.
      await vi.advanceTimersByTimeAsync(300);
      expect(nrs(picker.projects)).toEqual(shown);
      // GPS is asked only when location search is on and the picker is not in custom mode.
      expect(gps).toHaveBeenCalledTimes(searchLocation && !custom ? 1 : 0);
      if (chosen === 'none') expect(modalDismiss).not.toHaveBeenCalled();
      else expect(modalDismiss.mock.calls[0][0]).toMatchObject({ AUFTR_NR: chosen });
      expect(toasts).not.toHaveBeenCalled();
    });

    it('sends the position as the function input, latitude first', async () => {
      open();
      await vi.advanceTimersByTimeAsync(0);
      expect(gps).toHaveBeenCalledWith(
        GPS_FUNCTION,
        false,
        '{"Latitude":47.3769,"Longitude":8.5417}',
        true,
        false,
      );
      // The overlay is registered under the same name that the cancel event below carries, which
      // is how a cancel finds this request.
      expect(overlayLoad.mock.calls[0][3]).toBe('loadingGps');
    });

    // Search works on the list currently offered. "bahnhof" finds 21051 by its description
    // regardless of case, and a blank search brings back the GPS result in the server's order.
    // After the reset, "p-2" matches the ids of all visible projects; 22007 would match too but
    // stays hidden.
    it('searches within the GPS result and shows the full list again on request', async () => {
      gps.mockReturnValue(of(gpsReply([23001, 21051, 21034])));
      const picker = open();
      await vi.advanceTimersByTimeAsync(0);
      expect(picker.filtered).toBe(true);
      picker.search('bahnhof');
      expect(nrs(picker.projects)).toEqual([21051]);
      picker.search('  ');
      expect(nrs(picker.projects)).toEqual([23001, 21051, 21034]);
      picker.resetCoordinatesProjects();
      expect(picker.filtered).toBe(false);
      picker.search('p-2');
      expect(nrs(picker.projects)).toEqual([21034, 21051, 23001]);
    });

    // The offline row still supplies a valid position, so its outcome depends on the connection
    // flag alone. In the other row, false stands for a position that could not be obtained.
    it.each([
      ['offline', false, { latitude: 1, longitude: 2 }],
      ['no position', true, false],
    ])('%s: the full list and the GPS toast', async (_, online, where) => {
      TestBed.inject(SettingsService).flags.isInternet = online;
      position.mockResolvedValue(where);
      const picker = open();
      await vi.advanceTimersByTimeAsync(0);
      expect(nrs(picker.projects)).toEqual([21034, 21051, 23001]);
      expect(gps).not.toHaveBeenCalled();
      // Offline no position is waited for.
      expect(position).toHaveBeenCalledTimes(online ? 1 : 0);
      expect(toasts).toHaveBeenCalledWith('danger', 'NOINTERNET.GPSPROGECT');
    });

    it.each([
      ['a cancel event', 'cancel'],
      ['a refused reply', 'refused'],
      ['a request ended without a reply', 'ended'],
      ['a failure', 'failure'],
    ] as const)('%s: the overlay closes and every project shows', async (_, how) => {
      // A Subject keeps the request pending until the test decides how it ends, which a ready-made
      // reply could not do.
      const reply = new Subject<WebApiReply>();
      gps.mockReturnValue(reply);
      const picker = open();
      await vi.advanceTimersByTimeAsync(0);
      if (how === 'cancel') {
        TestBed.inject(LoadCancelService).change({ eventName: 'loadingGps', target: true });
        // A reply arriving after the cancel must have no effect. If it were still used, its single
        // project 21034 would be taken and the picker would close, which the last expectation
        // rules out.
        reply.next(gpsReply([21034]));
      } else if (how === 'refused') reply.next({ isSuccess: false, Result: 'nein' });
      else if (how === 'ended') reply.complete();
      else reply.error(new Error('HTTP 500'));
      await vi.advanceTimersByTimeAsync(300);
      expect(nrs(picker.projects)).toEqual([21034, 21051, 23001]);
      expect(picker.filtered).toBe(false);
      expect(TestBed.inject(LoadingService).dismiss).toHaveBeenCalled();
      expect(toasts).toHaveBeenCalledWith('warning', 'RAPPORT.GPSFAILED');
      expect(modalDismiss).not.toHaveBeenCalled();
    });

    it('closes itself after a second without project master data', async () => {
      masterRows = [];
      TestBed.inject(SettingsService).flags.searchLocation = false;
      open();
      // Checks both sides of the limit: still open at 999 ms, closed at 1000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(modalDismiss).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // Called without arguments, so the opener receives no project. This fixture has no ion-modal
      // around it, which is why the close goes through the modal controller.
      expect(modalDismiss).toHaveBeenCalledWith();
    });

    it('offers to switch location search on, and searches once it is on', async () => {
      const settings = TestBed.inject(SettingsService);
      settings.flags.searchLocation = false;
      const picker = open();
      await picker.getProjectbyCoord();
      const options = offer.mock.calls[0][0];
      expect(options.header).toBe('RAPPORT.ERRORLOCATIONDISABLED');
      // Plays the user's tap on the first toast button, which turns the setting on and starts the
      // search.
      options.buttons[0].handler();
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(localStorage.getItem('settings')!).searchLocation).toBe(true);
      // Exactly one request: opening with the flag off made none, and neither did the offer
      // itself.
      expect(gps).toHaveBeenCalledTimes(1);
    });

    it('pages 250 projects by 100 and each shows once', async () => {
      masterRows = Array.from({ length: 250 }, (_, i) => project(i + 1));
      TestBed.inject(SettingsService).flags.searchLocation = false;
      const picker = open();
      // Stands in for the infinite scroll element, of which the picker needs complete() and the
      // disabled switch.
      const endless = { complete: vi.fn(), disabled: false };
      const shown = [picker.listPart.length];
      for (let i = 0; i < 2; i++) {
        picker.loadData({ target: endless });
        await vi.advanceTimersByTimeAsync(0);
        shown.push(picker.listPart.length);
      }
      // The first page is there on opening, and two loads add 100 and then the remaining 50.
      expect(shown).toEqual([100, 200, 250]);
      // The lengths alone would not notice a page added twice; 250 distinct numbers do.
      expect(new Set(nrs(picker.listPart)).size).toBe(250);
      expect(endless.disabled).toBe(true);
      picker.search('250');
      expect(nrs(picker.projects)).toEqual([250]);
      // A new list may scroll again.
      expect(endless.disabled).toBe(false);
    });

    it('re-sorts a GPS result by order number with the favourite first', async () => {
      gps.mockReturnValue(of(gpsReply([23001, 21051, 21034])));
      const picker = open();
      await vi.advanceTimersByTimeAsync(0);
      // Index 1 of the server's order is 21051. Sorting gives 21034, 21051, 23001, and moving the
      // favourite to the front gives 21051, 21034, 23001.
      picker.setFavorite(picker.projects[1]);
      expect(nrs(picker.projects)).toEqual([21051, 21034, 23001]);
    });

    /** A picker inside its own modal element; `dismiss` answers false first (still presenting). */
    function openInModal() {
      const fixture = TestBed.createComponent(ReportModalComponent);
      const own = document.createElement('ion-modal') as HTMLIonModalElement;
      const ownDismiss = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
      own.dismiss = ownDismiss;
      // The picker's element is placed inside the modal before detectChanges, so its own modal is
      // already its ancestor when the init hook runs. Tests that use this helper remove the
      // element from the document at the end.
      own.appendChild(fixture.nativeElement);
      document.body.appendChild(own);
      fixture.detectChanges();
      return { picker: fixture.componentInstance, own, ownDismiss };
    }

    it('without project master data closes its own modal, not the overlay above it', async () => {
      masterRows = [];
      TestBed.inject(SettingsService).flags.searchLocation = false;
      const { own, ownDismiss } = openInModal();
      await vi.advanceTimersByTimeAsync(1000);
      expect(ownDismiss).toHaveBeenCalledWith();
      expect(modalDismiss).not.toHaveBeenCalled();
      own.remove();
    });

    it('closes its own modal by reference, not the topmost one', async () => {
      TestBed.inject(SettingsService).flags.searchLocation = false;
      const { picker, own, ownDismiss } = openInModal();
      picker.selectProject(picker.projects[0]);
      // The first attempt falls within these 100 ms and is answered with false, so the picker has
      // to try again.
      await vi.advanceTimersByTimeAsync(100);
      // Still presenting: tried again 100 ms later.
      await vi.advanceTimersByTimeAsync(100);
      expect(ownDismiss).toHaveBeenCalledTimes(2);
      // The repeated attempt must still carry the chosen project, otherwise the opener would get
      // an empty result.
      expect(ownDismiss.mock.calls[1][0]).toMatchObject({ AUFTR_NR: 21034 });
      expect(modalDismiss).not.toHaveBeenCalled();
      // The second attempt was answered with true, so no third may follow.
      await vi.advanceTimersByTimeAsync(500);
      expect(ownDismiss).toHaveBeenCalledTimes(2);
      own.remove();
    });
  });

  // Placed outside the inner describe so that neither the gps mock nor the fake clock applies, and
  // the error passes through the real service and HTTP layer.
  it('a GPS request that fails without an answer shows every project and leaves the master-data load state alone', async () => {
    const checkMasterData = vi.fn().mockResolvedValue(undefined);
    configure([
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      { provide: NativeStorageService, useValue: { checkMasterData } },
      provideFakeDeliveredReportRemoval(),
    ]);
    localStorage.setItem(
      'appSettings',
      JSON.stringify({ bezPersGuid: 'G', dblibWebSrvcURI: 'https://srv' }),
    );
    const masterData = TestBed.inject(MasterDataService);
    const http = TestBed.inject(HttpTestingController);
    const picker = open();
    // expectOne throws while the request has not been sent yet, so waitFor repeats it until it
    // succeeds. The ProgressEvent simulates a connection failure rather than an HTTP error status.
    await vi.waitFor(() =>
      http.expectOne((r) => r.url.includes(GPS_FUNCTION)).error(new ProgressEvent('error')),
    );
    // The checks below mostly state that something did not happen, so delayed reactions to the
    // failure get 600 ms of real time to show up first.
    await new Promise((r) => setTimeout(r, 600));
    expect(masterData.isUploadingMasterData).toBe(false);
    expect(checkMasterData).not.toHaveBeenCalled();
    expect(toasts).not.toHaveBeenCalledWith('danger', 'ERRORS.SERVICEUNKNOWN');
    expect(nrs(picker.projects)).toEqual([21034, 21051, 23001]);
    expect(toasts).toHaveBeenCalledWith('warning', 'RAPPORT.GPSFAILED');
    expect(modalDismiss).not.toHaveBeenCalled();
  });
});

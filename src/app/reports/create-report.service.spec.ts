/*
 * Checks how CreateReportService makes a daily report, using an in-memory device store, fake
 * toasts and a NavController that records its calls. Each test seeds localStorage and the list of
 * ids to draw, runs addNewReport(), then reads what reached the store, the storage keys, the list
 * events and the navigations. The same draws serve for report ids and route segments, so their
 * order in ids matters. Failure cases check that nothing was saved and where the user ends up.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeToastService, provideFakeToasts } from '../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { ReportListEventsService, type ReportListEvent } from '../core/channels';
import { CurrentReport } from '../core/report/current-report';
import { Report, ReportGrid } from '../core/report/report';
import { StoragePlatformService } from '../core/storage/storage-platform.service';
import { CreateReportService, sixDigits } from './create-report.service';

/**
 * Matches the two values given to signIn. Report keys are this prefix, the type, a dot and the id,
 * and the allowance list lies under the same prefix, while reportId, typeReport and login have
 * none.
 */
const PREFIX = 'D1.G.';
const ALLOWANCES = [
  { LSTA: 710, LSTA_BEZ: 'Mittagszulage' },
  { LSTA: 720, LSTA_BEZ: 'Fahrspesen' },
];

function storedReport(id: string, type: string): string {
  // The order number OLD marks a seeded report: a newly created one has null there, so an
  // overwrite would show in the stored text.
  return JSON.stringify(Object.assign(new Report(), { id, type, journal: { AUFTR_NR: 'OLD' } }));
}

describe('report creation', () => {
  let backend: MemoryBackend;
  let service: CreateReportService;
  let navigations: unknown[][];
  let events: ReportListEvent[];
  let toast: FakeToastService['toast'];
  let ids: string[];

  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G');
    localStorage.setItem(PREFIX + 'TR_LSTA_SPESEN', JSON.stringify({ data: ALLOWANCES }));
    // A known earlier value, so that the failed-save test can tell an untouched key from a
    // rewritten one.
    localStorage.setItem('reportId', 'before');
    navigations = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: { navigateRoot: async (...args: unknown[]) => navigations.push(args) },
        },
        provideFakeToasts(),
        provideMemoryDeviceStore(),
      ],
    });
    backend = TestBed.inject(MemoryBackend);
    toast = TestBed.inject(FakeToastService).toast;
    service = TestBed.inject(CreateReportService);
    events = [];
    // Subscribed before a test acts, so that the event sent during creation is caught.
    TestBed.inject(ReportListEventsService).current.subscribe((e) => events.push(e));
    // Draws come from this list, in order.
    ids = [];
    // freeId() and the route segment both draw through generateGuid on this instance, so one spy
    // controls both. Once the list is empty each draw gives 999999, which serves as the segment in
    // tests that list only an id.
    vi.spyOn(service, 'generateGuid').mockImplementation(async () => ids.shift() ?? '999999');
  });

  it('stores a daily report with its starting values, then opens it as a new report', async () => {
    ids = ['012345', '654321'];
    const before = Date.now();
    await service.addNewReport();

    const stored = JSON.parse(backend.data.get(PREFIX + 'openReport.012345')!) as Report;
    expect(stored.id).toBe('012345');
    expect(stored.type).toBe('openReport');
    // RAPPNR is the creation time in milliseconds, taken after before was read, and DATUM is the
    // same number as text.
    expect(stored.journal.RAPPNR).toBeGreaterThanOrEqual(before);
    expect(stored.journal.DATUM).toBe(String(stored.journal.RAPPNR));
    // The nulls have to be set explicitly: JSON leaves out undefined properties, and a missing one
    // would fail toBeNull.
    expect(stored.journal.AUFTR_NR).toBeNull();
    expect(stored.journal.PRJID).toBeNull();
    expect(stored.journal.WETTER).toEqual({
      velmoWeather: null,
      apiWeather: null,
      icon: null,
      weatherTitle: null,
    });
    expect(stored.grid.selectedAllocations).toEqual(ALLOWANCES);
    expect(stored.grid.selectedPeople).toHaveLength(ReportGrid.SLOTS);
    expect(stored.grid.selectedProcesses).toHaveLength(ReportGrid.ROW_NUM);
    expect(stored.closed).toBe(false);
    expect(stored.sendingGUID).toBe('');

    // create() does not assign the holder itself on success; it is filled in the course of
    // saveReport.
    expect(TestBed.inject(CurrentReport).report?.id).toBe('012345');
    expect(localStorage.getItem('reportId')).toBe('012345');
    expect(localStorage.getItem('typeReport')).toBe('openReport');
    expect(events).toEqual([{ updateOpen: true }]);
    // The route segment is a second draw, not the id.
    expect(navigations).toEqual([
      [
        ['report', 'tabs', '654321'],
        { queryParams: { newReport: true, typeReport: 'openReport' } },
      ],
    ]);
  });

  it('draws six digits, leading zeros kept', () => {
    // Each number is reduced modulo 10, so 10 gives 0, and 20 to 25 below give 0 to 5.
    expect(sixDigits((b) => b.fill(10))).toBe('000000');
    expect(sixDigits((b) => b.map((_, i) => i + 20))).toBe('012345');
    expect(sixDigits()).toMatch(/^\d{6}$/);
  });

  // An empty data array still counts as allowance data: only a missing data key leads to sign-in.
  it('accepts an empty allowance list', async () => {
    localStorage.setItem(PREFIX + 'TR_LSTA_SPESEN', JSON.stringify({ data: [] }));
    ids = ['111111'];
    await service.addNewReport();
    const stored = JSON.parse(backend.data.get(PREFIX + 'openReport.111111')!) as Report;
    expect(stored.grid.selectedAllocations).toEqual([]);
  });

  it('draws again while any of the four types holds the id, leaving the stored reports alone', async () => {
    for (const [id, type] of [
      ['111111', 'openReport'],
      ['222222', 'closedReports'],
      ['333333', 'templatesReports'],
      ['444444', 'cacheReports'],
    ]) {
      backend.data.set(`${PREFIX}${type}.${id}`, storedReport(id, type));
    }
    // Another account's report with the same id is no clash.
    backend.data.set('D2.G.openReport.555555', storedReport('555555', 'openReport'));
    // The first four draws are each held under one type and are rejected, 555555 is free for this
    // account, and 777777 becomes the route segment.
    ids = ['111111', '222222', '333333', '444444', '555555', '777777'];
    await service.addNewReport();

    expect(backend.data.get(PREFIX + 'openReport.111111')).toBe(
      storedReport('111111', 'openReport'),
    );
    expect(backend.data.has(PREFIX + 'openReport.555555')).toBe(true);
    expect(localStorage.getItem('reportId')).toBe('555555');
  });

  it('makes one report from a double tap', async () => {
    // The first creation uses 111111 and aaaaaa. The second call gets the promise already running
    // and draws nothing, so 222222 and bbbbbb are left for the later tap.
    ids = ['111111', 'aaaaaa', '222222', 'bbbbbb'];
    await Promise.all([service.addNewReport(), service.addNewReport()]);
    const keys = [...backend.data.keys()].filter((k) => k.startsWith(PREFIX + 'openReport.'));
    expect(keys).toEqual([PREFIX + 'openReport.111111']);
    expect(navigations).toHaveLength(1);
    // Once done, the next tap creates again.
    await service.addNewReport();
    expect(
      [...backend.data.keys()].filter((k) => k.startsWith(PREFIX + 'openReport.')),
    ).toHaveLength(2);
  });

  // The record exists but has no data key, which ends creation before the save. In this branch the
  // service only calls clear() and navigates, so the changed login and the removed allowances come
  // from the clean-up.
  it('without allowance data saves nothing and sends the user to sign in again', async () => {
    localStorage.setItem(PREFIX + 'TR_LSTA_SPESEN', JSON.stringify({ type: 'TR_LSTA_SPESEN' }));
    localStorage.setItem('login', 'true');
    ids = ['111111'];
    await service.addNewReport();
    expect(backend.data.size).toBe(0);
    expect(localStorage.getItem('login')).toBe('false');
    expect(localStorage.getItem(PREFIX + 'TR_LSTA_SPESEN')).toBeNull();
    expect(navigations).toEqual([['auth']]);
  });

  it('without allowance data still goes to sign-in when the clean-up fails', async () => {
    localStorage.setItem(PREFIX + 'TR_LSTA_SPESEN', JSON.stringify({}));
    vi.spyOn(TestBed.inject(StoragePlatformService), 'clear').mockRejectedValue(
      new Error('closed'),
    );
    // The navigation sits in a finally block, so it runs although clear() rejects, and the
    // rejection still reaches the caller.
    await expect(service.addNewReport()).rejects.toThrow('closed');
    expect(backend.data.size).toBe(0);
    expect(navigations).toEqual([['auth']]);
  });

  it('a failed save reports the error and leaves the keys, the holder and the page', async () => {
    // A report already held before the save; the check with toBe below needs this very object
    // back, not an equal one.
    const held = Object.assign(new Report(), { id: '000001', type: 'openReport' as const });
    TestBed.inject(CurrentReport).report = held;
    backend.failNext = new Error('quota');
    ids = ['111111'];
    // The original message comes first and the place of the failure last; the s flag lets the dot
    // match line breaks between them.
    await expect(service.addNewReport()).rejects.toThrow(
      /^quota .*addNewReport in create-report service$/s,
    );
    // The keys, the list event and the navigation come after the save in create(), so a rejected
    // save must leave all of them undone.
    expect(localStorage.getItem('reportId')).toBe('before');
    expect(TestBed.inject(CurrentReport).report).toBe(held);
    expect(events).toEqual([]);
    expect(navigations).toEqual([]);
    expect(toast.mock.calls).toEqual([['danger', 'ERRORS.STORAGE']]);
  });
});

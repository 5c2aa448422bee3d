/*
 * Checks what a copied report keeps and what it loses, both for a template made from a delivered
 * report and for a new open report made from a template. A source with data in its many parts is
 * stored as JSON, a small page class runs the copy, and `stored` reads the result back from the
 * backend. `expectCleaned` holds the rules common to both kinds, while the tests add what differs:
 * day, procedure rows, navigation, list event and toast offer. Fakes record navigation and toasts,
 * so the tests can also prove that nothing was opened or offered.
 */
import { localDay } from '../core/time-book/time-days';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ToastOptions } from '@ionic/core/components';
import { FakeToastService, provideFakeToasts } from '../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { ReportListEventsService, type ReportListEvent } from '../core/channels';
import { MasterDataCatalogue } from '../core/master-data/master-data-catalogue';
import { CurrentReport } from '../core/report/current-report';
import { emptyDeliveryNoteRow } from '../core/report/delivery-records';
import type { MachineReportSalary } from '../core/report/machine-records';
import { Report, type ReportType } from '../core/report/report';
import { TimeService } from '../core/time-book/time.service';
import { TypesReportClass } from './types-report';

/**
 * Begins with the two values given to `signIn`. It leads the backend keys and the `localStorage`
 * key of the allowance rows alike.
 */
const PREFIX = 'D1.G.';
/** Tuesday 10 November 2026, noon in Zurich. */
const DAY = new Date(2026, 10, 10, 12).getTime();
/**
 * A copy must get a greater number than this, so the value has to stay below what a copy made now
 * receives.
 */
const RAPPNR = 1_700_000_000_000;
/**
 * Differs from the source's own allowance row (`LSTA` 1), so a test can tell whether a copy took
 * the stored rows or the old ones.
 */
const ALLOWANCES = [{ LSTA: 710, LSTA_BEZ: 'Mittagszulage' }];

/**
 * Fills a row of 25 places from pairs of index and time: `cells([0, 4], [6, 3.5])` has 4 at index
 * 0, 3.5 at index 6 and null elsewhere. The full length matters because a cleaned copy must hold
 * exactly 25 nulls.
 */
const cells = (...times: [number, number][]) => {
  const list: ({ process: null; time: number } | null)[] = new Array(25).fill(null);
  for (const [row, time] of times) list[row] = { process: null, time };
  return list;
};

/**
 * `LSTA` and the amounts are not zero, so that the reset to 0 in a copy is visible.
 */
function wageLine(INR: string, BEZ: string, MENGE: number): MachineReportSalary {
  return {
    RAPPNR,
    DATUM: '2026-11-10',
    POS_COL: 1,
    AUFTR_NR: 21034,
    INR,
    BEZ,
    LSTA: 5,
    MENGE,
  } as MachineReportSalary;
}

/** A delivered report with something of the day in every part that a copy cleans. */
function deliveredReport(): Report {
  // Builds a new object on each call, so a test can change its report without affecting another.
  const r = new Report();
  Object.assign(r, { id: '400001', type: 'closedReports', closed: true, GUID: 'g-1' });
  r.sendingGUID = 's-1';
  // The order number, description and long text must survive a copy. Temperature and weather
  // belong to the day and must come back as null.
  Object.assign(r.journal, {
    RAPPNR,
    DATUM: String(DAY),
    AUFTR_NR: '21034',
    PRJDESCR: 'Neubau Hallenbad',
    LARGETEXTRAPPBESCH1: 'Aushub Baugrube',
    TEMPERATUR: '12',
    WETTER: { velmoWeather: 'W8', apiWeather: 'rain', icon: '10d', weatherTitle: 'Regen' },
  });
  const g = r.grid;
  // The gaps at 1 and 3 to 5 are deliberate: they show whether rows keep their place or close up.
  // Code 777 is in neither procedure list of the tests, which makes it the stale row.
  g.selectedProcesses[0] = { NK_CODE: '100', NK_TEXT: 'Baustelleneinrichtung' };
  g.selectedProcesses[2] = { NK_CODE: '777', NK_TEXT: 'nicht mehr geführt' };
  g.selectedProcesses[6] = { NK_CODE: '200', NK_TEXT: 'Betonarbeiten', CODE: 'C2' };
  g.selectedAllocations = [{ LSTA: 1, LSTA_BEZ: 'alt' }];
  // The hours add up as 4 + 3.5 = 7.5. In a copy the person, profession and kinds of allowance
  // stay, while hours, totals and amounts are emptied.
  g.selectedPeople[0] = {
    person: { INR: '7', SUCH_NAME: 'Muster Hans' },
    professions: ['Polier'],
    selectedProfession: 'Polier',
    processes: cells([0, 4], [6, 3.5]),
    allocations: [{ allocation: { LSTA: 1 }, amount: 2 }, null],
    summizedHours: 7.5,
    summarizedDuration: 8,
    summizedAllocations: 2,
    trackerData: { IstPersonal: true, INR: '7' },
  };
  // Sits at index 1 with nothing at 0, so a copy that closed up the machines would fail. The wage
  // lines name `7` twice, with `8` in between, to show that a copy merges lines of the same person
  // even when they are not adjacent.
  g.selectedInventory[1] = {
    inventoryEntry: { GATTUNG: 'I', INR: 'M1', BEZ: 'Bagger' },
    processes: cells([0, 3]),
    summizedHours: 3,
    trackerData: { IstPersonal: false, INR: 'M1' },
    machineReport: {
      salaries: [
        wageLine('7', 'Muster', 2),
        wageLine('8', 'Keller', 1),
        wageLine('7', 'Muster', 4),
      ],
      materials: [
        { DATUM: '2026-11-10', AUFTR_NR: 21034, BEZ: 'Diesel', INR: 'D1' } as never,
        null as never,
      ],
      count: { DATUM: '2026-11-10', ZAEHL_H_B: '10.00' } as never,
    },
  };
  g.selectedMaterialThirdParty[0] = {
    inventoryEntry: { GATTUNG: 'M', INR: 'A-1', BEZ: 'Kies' },
    processes: cells([6, 4]),
    summizedHours: 4,
    trackerData: { INR: 'A-1' },
  };
  // Supplier and `CONT_MUT` stay in a copy; the order number, amounts and delivery note rows go.
  g.selectedDelivery[0] = {
    supplier: { LIEF_NR: 300, SUCHNAME: 'Kieswerk AG' },
    deliveryNote: {
      TOTAL_AMOUNT: '4',
      ORDER_NUMBER: 'B-9',
      AMOUNT_TO_POS: '4',
      DEL_NOTE: [{ ...emptyDeliveryNoteRow(), LS_NUMBER: '12', AMOUNT: '4' }],
    },
    CONT_MUT: true,
  };
  r.documents = [
    { name: 'foto', originalName: '1700', type: 'jpg', path: '', inDataDirectory: true },
  ];
  r.deliveryImages = [
    {
      name: 'ls',
      originalName: 'ls12',
      type: 'jpg',
      LIEF_NR: 300,
      LS_NUMBER: '12',
      reportId: '400001',
    },
  ];
  return r;
}

/** What every copy of `deliveredReport` holds, whatever its kind. */
function expectCleaned(copy: Report, source: Report): void {
  // The id is a text of exactly six digits.
  expect(copy.id).toMatch(/^\d{6}$/);
  expect(copy.id).not.toBe(source.id);
  expect(copy.closed).toBe(false);
  expect(copy.documents).toEqual([]);
  // Sending the copy must not upload the source's delivery files under the copy's name.
  expect(copy.deliveryImages).toEqual([]);
  expect(copy.journal.RAPPNR).toBeGreaterThan(source.journal.RAPPNR);
  // `in` looks for the key itself, so a field merely set to undefined would still fail here.
  expect('GUID' in copy).toBe(false);
  expect('sendingGUID' in copy).toBe(false);
  expect(copy.journal).toMatchObject({
    AUFTR_NR: '21034',
    PRJDESCR: 'Neubau Hallenbad',
    LARGETEXTRAPPBESCH1: 'Aushub Baugrube',
    TEMPERATUR: null,
    WETTER: { velmoWeather: null, apiWeather: null, icon: null, weatherTitle: null },
  });
  expect(copy.grid.selectedAllocations).toEqual(ALLOWANCES);

  const [person] = copy.grid.selectedPeople;
  // The allowance keeps its kind and its place while the amount becomes null, and the empty second
  // place stays. Unlike the machine and the material below, the person keeps `trackerData`.
  expect(person).toMatchObject({
    person: { INR: '7' },
    selectedProfession: 'Polier',
    processes: new Array(25).fill(null),
    allocations: [{ allocation: { LSTA: 1 }, amount: null }, null],
    summizedHours: null,
    summarizedDuration: null,
    summizedAllocations: null,
    trackerData: { IstPersonal: true, INR: '7' },
  });
  const machine = copy.grid.selectedInventory[1]!;
  expect(machine.processes).toEqual(new Array(25).fill(null));
  expect(machine.summizedHours).toBeNull();
  expect('trackerData' in machine).toBe(false);
  const report = machine.machineReport!;
  // Three lines become two: the amounts 2 and 4 of person `7` fold into one line in first
  // position, and both amount and `LSTA` are set to 0.
  expect(report.salaries.map((l) => [l.INR, l.BEZ, l.MENGE, l.LSTA])).toEqual([
    ['7', 'Muster', 0, 0],
    ['8', 'Keller', 0, 0],
  ]);
  // The empty place after the diesel line must survive. `MENGE` is 0 although the source line had
  // no such field.
  expect(report.materials).toEqual([expect.objectContaining({ BEZ: 'Diesel', MENGE: 0 }), null]);
  expect(report.count).toBeNull();
  const material = copy.grid.selectedMaterialThirdParty[0]!;
  expect(material.summizedHours).toBeNull();
  expect('trackerData' in material).toBe(false);
  expect(copy.grid.selectedDelivery[0]).toEqual({
    supplier: { LIEF_NR: 300, SUCHNAME: 'Kieswerk AG' },
    deliveryNote: { TOTAL_AMOUNT: null, DEL_NOTE: [], AMOUNT_TO_POS: null },
    CONT_MUT: true,
  });
  expect(copy.grid.selectedDelivery[1]).toBeNull();
}

describe('copies and reports from templates', () => {
  // A bare page that lets the test create the base class through Angular's injection. `typeReport`
  // decides under which list type the source is read, so tests change it before they call a copy
  // method.
  @Component({ template: '' })
  class ListPage extends TypesReportClass {
    typeReport: ReportType = 'closedReports';
  }

  let backend: MemoryBackend;
  let page: ListPage;
  let events: ReportListEvent[];
  let navigations: unknown[][];
  let toastAnswer: string;
  let toastOptions: ToastOptions[];
  let source: Report;
  // Stands for the report being edited before a copy. Tests compare it by identity to see whether
  // the current report was replaced.
  const held = Object.assign(new Report(), { id: '000009', type: 'openReport' as const });

  // Parses the stored text, so the tests judge what was really written and not an object still in
  // memory.
  function stored(type: ReportType): Report[] {
    return [...backend.data.entries()]
      .filter(([k]) => k.startsWith(`${PREFIX}${type}.`))
      .map(([, text]) => JSON.parse(text) as Report);
  }

  // Replaces the data of both procedure lists in the catalogue and leaves the other fields of
  // their entries as they are.
  function procedures(project: unknown[], standard: unknown[]): void {
    const catalogue = TestBed.inject(MasterDataCatalogue);
    for (const [type, data] of [
      ['PROJEKT_VORGAENGE_JSON', project],
      ['STANDARD_VORGAENGE_JSON', standard],
    ] as const) {
      catalogue.put({ ...catalogue.entries[catalogue.index(type)], data }, PREFIX);
    }
  }

  beforeEach(async () => {
    localStorage.clear();
    signIn('D1', 'G');
    // Has to follow the `clear` above, or the allowance rows would be wiped again.
    localStorage.setItem(PREFIX + 'TR_LSTA_SPESEN', JSON.stringify({ data: ALLOWANCES }));
    navigations = [];
    toastAnswer = 'cancel';
    toastOptions = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: { navigateRoot: async (...args: unknown[]) => navigations.push(args) },
        },
        {
          provide: ToastController,
          useValue: {
            // Records the offer and answers it with `toastAnswer`, which is read on dismissal, so
            // a test can choose the button beforehand. Storage errors go through the separate fake
            // toast service instead.
            create: async (options: ToastOptions) => {
              toastOptions.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: toastAnswer }),
              };
            },
          },
        },
        provideFakeToasts(),
        provideMemoryDeviceStore(),
      ],
    });
    backend = TestBed.inject(MemoryBackend);
    source = deliveredReport();
    backend.data.set(PREFIX + 'closedReports.400001', JSON.stringify(source));
    await TestBed.inject(TimeService).load();
    TestBed.inject(CurrentReport).report = held;
    events = [];
    TestBed.inject(ReportListEventsService).current.subscribe((e) => events.push(e));
    page = TestBed.createComponent(ListPage).componentInstance;
  });

  it('a template from a delivered report keeps its day and structure, not what belongs to the day', async () => {
    await page.copyReport('400001');

    const [template] = stored('templatesReports');
    expect(template.type).toBe('templatesReports');
    expect(template.journal.DATUM).toBe(String(DAY));
    expectCleaned(template, source);
    // A template keeps every row; only a new report drops rows of old procedures.
    expect(template.grid.selectedProcesses).toEqual(source.grid.selectedProcesses);
    // The source must stay untouched. The JSON round trip turns the expected `Report` into the
    // same plain form that `stored` returns.
    expect(stored('closedReports')).toEqual([JSON.parse(JSON.stringify(source))]);

    expect(toastOptions).toEqual([
      expect.objectContaining({
        message: 'MOVECOPY',
        position: 'bottom',
        color: 'success',
        duration: 3000,
        buttons: [
          { text: 'OK', side: 'end', role: 'open' },
          { text: 'CANCEL', role: 'cancel' },
        ],
      }),
    ]);
    expect(events).toEqual([{ updateTemplates: true }]);
    // Made in the background: the report being edited stays current, the user stays on the list.
    expect(TestBed.inject(CurrentReport).report).toBe(held);
    expect(navigations).toEqual([]);
  });

  it('"OK" on the offer opens the new template', async () => {
    // This is the role of the "OK" button in the offer; the default `cancel` leaves the user on
    // the list.
    toastAnswer = 'open';
    await page.copyReport('400001');
    const [template] = stored('templatesReports');
    expect(TestBed.inject(CurrentReport).report?.id).toBe(template.id);
    expect(localStorage.getItem('reportId')).toBe(template.id);
    expect(localStorage.getItem('typeReport')).toBe('templatesReports');
    expect(navigations).toEqual([
      [['report', 'tabs', template.id], { queryParams: { typeReport: 'templatesReports' } }],
    ]);
  });

  // In the first case 100 is in the standard list and 200 in the project list, while 777 is in
  // neither, so the rows at 0, 2 and 6 become two adjacent ones. In the second case both lists are
  // empty, and filtering against them would drop every row; instead all 25 places stay, 7 written
  // out plus 18 nulls.
  it.each([
    {
      what: 'a stale row is dropped and the rows close up',
      project: [{ NK_CODE: '200' }],
      standard: [{ NK_CODE: '100' }, { NK_CODE: '110' }],
      rows: ['100', '200'],
    },
    {
      what: 'without procedures in memory the rows stay as they were',
      project: [],
      standard: [],
      rows: ['100', null, '777', null, null, null, '200', ...new Array(18).fill(null)],
    },
  ])('a new report from a template: $what', async ({ project, standard, rows }) => {
    procedures(project, standard);
    const template = Object.assign(deliveredReport(), {
      id: '300001',
      type: 'templatesReports',
      closed: false,
    });
    backend.data.set(PREFIX + 'templatesReports.300001', JSON.stringify(template));
    page.typeReport = 'templatesReports';
    // Taken before the call, because the new report's day is the moment of its creation; it may
    // fall in the same millisecond.
    const before = Date.now();
    await page.createReportFromTemplate('300001');

    const [report] = stored('openReport');
    expect(report.type).toBe('openReport');
    expect(Number(report.journal.DATUM)).toBeGreaterThanOrEqual(before);
    // The machine report's lines are exported with their own day: the copy's, not the source's.
    const machineReport = report.grid.selectedInventory[1]!.machineReport!;
    // Derived from the copy's own day and not from a second look at the clock, so the test also
    // holds when midnight passes during the run.
    const today = localDay(Number(report.journal.DATUM));
    expect(machineReport.salaries.map((l) => l.DATUM)).toEqual([today, today]);
    expect(machineReport.materials[0]?.DATUM).toBe(today);
    expectCleaned(report, template);
    // Turns empty places into null, so that gaps show up in the comparison with `rows`.
    expect(report.grid.selectedProcesses.map((row) => row?.['NK_CODE'] ?? null)).toEqual(rows);
    // The template stays as it was.
    expect(stored('templatesReports')).toEqual([JSON.parse(JSON.stringify(template))]);
    // It opens at once, as the report being edited; no list event, no offer.
    expect(TestBed.inject(CurrentReport).report?.id).toBe(report.id);
    expect(localStorage.getItem('reportId')).toBe(report.id);
    expect(localStorage.getItem('typeReport')).toBe('openReport');
    expect(navigations).toEqual([
      [['report', 'tabs', report.id], { queryParams: { typeReport: 'openReport' } }],
    ]);
    expect(events).toEqual([]);
    expect(toastOptions).toEqual([]);
  });

  it('without a stored allowance copy the copy keeps the source allowance rows', async () => {
    // With no stored rows to take, the copy falls back on those of its source. The page still has
    // the type `closedReports`, so the delivered report serves as the source here.
    localStorage.removeItem(PREFIX + 'TR_LSTA_SPESEN');
    await page.createReportFromTemplate('400001');
    expect(stored('openReport')[0].grid.selectedAllocations).toEqual([
      { LSTA: 1, LSTA_BEZ: 'alt' },
    ]);
  });

  it('reads the source under the list type; one that is not there stores nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The source lies under `closedReports`, so looking for it under `openReport` finds nothing.
    // Both methods must then reject, with an error text that ends in their own name, and without a
    // toast.
    page.typeReport = 'openReport';
    await expect(page.copyReport('400001')).rejects.toThrow(/ copyReport in types report$/);
    await expect(page.createReportFromTemplate('400001')).rejects.toThrow(
      / createReportFromTemplate in types report$/,
    );
    expect(stored('templatesReports')).toEqual([]);
    expect(stored('openReport')).toEqual([]);
    expect(TestBed.inject(FakeToastService).toast).not.toHaveBeenCalled();
  });

  it('a copy that cannot be stored says so, offers nothing and opens nothing', async () => {
    // Makes the write of the copy fail. The error is set anew for the second method, and both
    // rejections must begin with its text.
    backend.failNext = new Error('quota');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(page.copyReport('400001')).rejects.toThrow(/^quota /);
    backend.failNext = new Error('quota');
    await expect(page.createReportFromTemplate('400001')).rejects.toThrow(/^quota /);
    expect(TestBed.inject(FakeToastService).toast.mock.calls).toEqual([
      ['danger', 'ERRORS.STORAGE'],
      ['danger', 'ERRORS.STORAGE'],
    ]);
    expect(toastOptions).toEqual([]);
    expect(navigations).toEqual([]);
    expect(events).toEqual([]);
    // Matters most for the report from a template, which would otherwise become the current one: a
    // failed write must not replace the report being edited.
    expect(TestBed.inject(CurrentReport).report).toBe(held);
  });
});

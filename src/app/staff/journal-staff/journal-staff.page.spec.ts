/*
 * Exercises the staff tab against a real time service, with dialogs replaced by prepared answers.
 * The setup puts person columns into an open report, loads the time book, creates the tab and
 * returns handles to all of them. Tests queue an answer, call a tab method and then compare the
 * report's columns with the entries booked in the time service. Report id, day and person number
 * have to agree between the columns and the entries, or the two sides would not meet.
 */
import { TestBed } from '@angular/core/testing';
import { configureGridTab } from '../../../testing/grid-tab';
import { PopoverController } from '@ionic/angular/popover-controller';
import { FakeModalController } from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { CurrentReport } from '../../core/report/current-report';
import { GetReportsService } from '../../core/report/get-reports.service';
import { Report, type SelectedPeople } from '../../core/report/report';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { JournalStaffPage } from './journal-staff.page';

/**
 * Local midnight as a string of milliseconds; the month counts from 0, so 2 is March. The report
 * and its entries share this value.
 */
const DAY = String(new Date(2026, 2, 29).getTime());

/**
 * Builds a person column with 25 process and 25 allowance slots. The hours fill the process rows
 * from the top: [2] gives row 0 a time of 2, leaves 24 rows null and sets `summizedHours` to 2.
 */
function column(INR: number, hours: number[] = []): SelectedPeople {
  const processes = new Array(25).fill(null);
  hours.forEach((time, r) => (processes[r] = { process: { NK_CODE: '10' }, time }));
  return {
    person: { INR, SUCH_NAME: `P${INR}` },
    professions: [''],
    selectedProfession: '',
    processes,
    allocations: new Array(25).fill(null),
    summizedHours: hours.reduce((a, b) => a + b, 0),
    summarizedDuration: 0,
    summizedAllocations: 0,
  };
}

/**
 * The quantity is the one value that varies; the clock times stay 07:00 to 08:00 whatever it says.
 */
function entry(MENGE: string): TimeEntry {
  return { DATUM: DAY, ZEIT_VON: '07:00', ZEIT_BIS: '08:00', MENGE, REPORT: 'r1', LSTA: 100 };
}

async function setUp(people: SelectedPeople[], closed = false) {
  localStorage.clear();
  signIn('BAUAG', 'guid-1');
  const r = new Report();
  r.id = 'r1';
  r.type = 'openReport';
  r.closed = closed;
  r.journal.DATUM = DAY;
  r.grid.selectedProcesses[0] = { NK_CODE: '10' };
  people.forEach((p, i) => (r.grid.selectedPeople[i] = p));
  configureGridTab(undefined, [
    // Popovers open only on tablets in a browser test.
    { provide: PopoverController, useValue: {} },
    { provide: GetReportsService, useValue: { getReports: async () => [r] } },
  ]);
  TestBed.inject(CurrentReport).report = r;
  const modals = TestBed.inject(FakeModalController);
  const answers: unknown[] = [];
  // Dialogs take the answers in the order they were pushed, one for each dialog.
  modals.answer = () => ({ data: answers.shift() });
  // The app loads the time book at start, before any tab reads it.
  const times = TestBed.inject(TimeService);
  await times.load();
  const fixture = TestBed.createComponent(JournalStaffPage);
  const tab = fixture.componentInstance;
  await tab.ngOnInit();
  // Number of entries the time book holds for a person on the report's day, 0 when there are none.
  const booked = (INR: number) => times.getPersonTime(INR, DAY).times?.length ?? 0;
  return { tab, report: r, modals, answers, times, booked };
}

describe('staff tab', () => {
  it('replacing a person with the same person keeps the times; another person drops them', async () => {
    const { tab, report, answers, times, booked } = await setUp([column(1001, [2])]);
    times.saveTime([entry('2')], 1001, DAY, 'r1');

    // `isCheck` and `favorite` belong to the selection and must not reach the report: the stored
    // person is expected without them.
    answers.push([{ INR: 1001, SUCH_NAME: 'P1001', isCheck: true, favorite: true }]);
    await tab.selectPerson(0);
    expect(booked(1001)).toBe(1);
    expect(report.grid.selectedPeople[0]!.person).toEqual({ INR: 1001, SUCH_NAME: 'P1001' });

    answers.push([{ INR: 1002, SUCH_NAME: 'P1002', REG_FUNCS: [{ REG_TEXT: 'Maurer' }] }]);
    await tab.selectPerson(0);
    // The entry of 1001 goes when 1002 takes the column, while the profession comes from the new
    // person's `REG_TEXT`.
    expect(booked(1001)).toBe(0);
    const replaced = report.grid.selectedPeople[0]!;
    expect(replaced.person['INR']).toBe(1002);
    expect(replaced.selectedProfession).toBe('Maurer');
    // The column keeps its hours.
    expect(replaced.summizedHours).toBe(2);
  });

  it('marks agreement of the recorded and the grid hours in hundredths', async () => {
    const { tab, times } = await setUp([column(1001, [0.42]), column(1002, [0.42])]);
    // Person 1001 has 0.17 + 0.25 recorded against 0.42 in the grid. The raw sum does not read as
    // '0.42', but both sides are 42 hundredths and so agree. Person 1002 has 40 against 42 and
    // does not.
    times.saveTime([entry('0.17'), entry('0.25')], 1001, DAY, 'r1');
    times.saveTime([entry('0.4')], 1002, DAY, 'r1');
    expect(tab.getSumMenge(0)).not.toBe('0.42');
    expect(tab.getDiferenceSum(0)).toBe(true);
    expect(tab.getDiferenceSum(1)).toBe(false);
    // No entries at all: a blank cell, no mark.
    expect(tab.getSumMenge(2)).toBe('');
  });

  it('opens the time modal for a person with time recording on and stores what it closes with', async () => {
    const { tab, report, modals, answers, booked } = await setUp([column(1001)]);
    // Without stored firm settings the staff tab counts time recording as off.
    expect(tab.timeAccess).toBeUndefined();
    // Switched on by hand, since the modal opens only with time recording on.
    tab.timeAccess = 1;
    answers.push({ times: [entry('1')] });
    await tab.openTimeModal(0, new Event('click'));
    expect(modals.created).toHaveLength(1);
    const props = modals.created[0].options.componentProps as Record<string, unknown>;
    expect(props['indexPerson']).toBe(0);
    expect(props['inventoryPerson']).toBe(report.grid.selectedPeople[0]!.person);
    // The modal gets a report object other than the open one.
    expect(props['report']).not.toBe(report);
    expect(props['index']).toBeUndefined();
    expect(booked(1001)).toBe(1);
    // Cancelled: nothing is stored.
    answers.push(undefined);
    await tab.openTimeModal(0, new Event('click'));
    expect(booked(1001)).toBe(1);
    // An empty slot, time recording off or a template open nothing.
    await tab.openTimeModal(1, new Event('click'));
    tab.timeAccess = false;
    await tab.openTimeModal(0, new Event('click'));
    // Switched on again, so that the template type set next is the one thing left to keep the
    // modal shut.
    tab.timeAccess = 1;
    report.type = 'templatesReports';
    await tab.openTimeModal(0, new Event('click'));
    // The two modals are the confirmed and the cancelled one; the three calls after them added
    // none.
    expect(modals.created).toHaveLength(2);
  });

  it('changes nothing on a delivered report', async () => {
    const { tab, modals, report } = await setUp([column(1001, [2])], true);
    await tab.selectPerson(0);
    // Slot 1 is empty, so adding a person is covered as well as replacing the one in slot 0.
    await tab.selectPerson(1);
    await tab.selectProfession(new Event('click'), 0);
    tab.longPress(0, 'selectedPeople');
    await tab.rmPerson({ index: 0 });
    await tab.rmProcess({ index: 0 });
    expect(modals.created).toHaveLength(0);
    expect(report.grid.selectedPeople[0]!.person['INR']).toBe(1001);
    expect(report.grid.selectedProcesses[0]).toEqual({ NK_CODE: '10' });
  });
});

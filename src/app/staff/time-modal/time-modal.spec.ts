/*
 * Checks how the time modal's functions turn a day and two clock texts into a time entry, and how
 * later edits keep that entry consistent. A TimeModalDay fixture goes into newEntry or
 * templateEntries, and the instants that come back are read as calendar days through localDay.
 * Daymode decides which of the fixture's two dates the clocks are laid on: 0 the report day, 1 the
 * day after. The summer-time row needs a runner in a time zone that changes its clocks on that
 * date.
 */
import type { MachineReportSalary } from '../../core/report/machine-records';
import { localDay } from '../../core/time-book/time-days';
import {
  clockOf,
  newEntry,
  nextDefaults,
  setClock,
  switchDay,
  templateEntries,
  type TimeModalDay,
} from './time-modal';

/**
 * Entries built without a wage type are expected to get 100; 190 has to be passed in.
 */
const WAGES = [
  { LSTA: 100, LSTA_BEZ: 'Arbeitszeit', GRUPPE: 1 },
  { LSTA: 190, LSTA_BEZ: 'Pause', GRUPPE: 5 },
];

/**
 * The second date is not derived from the first, so a caller must pass two consecutive days. The
 * spread comes last so that a machine test can replace the two nulls.
 */
function dayOf(reportDatum: string, maxReportDatum: string, extra: Partial<TimeModalDay> = {}) {
  return {
    reportId: '100001',
    reportDatum,
    maxReportDatum,
    wageTypes: WAGES,
    wageLine: null,
    machineSlot: null,
    ...extra,
  } satisfies TimeModalDay;
}

const MAY = dayOf('2026-05-04', '2026-05-05');
/** The night into the spring change of summer time (29 March 2026 has 23 hours). */
const SPRING = dayOf('2026-03-28', '2026-03-29');

describe('hour arithmetic of new entries', () => {
  // '00:00' as an end is the midnight closing the day, so 22:00 to 00:00 gives 2 hours and ends on
  // 5 May; as a start it opens the day. 07:15 to 12:35 is 5 h 20 min, 5.333 rounded to 5.33. An
  // earlier end is not moved to the next day: 2 − 22 = −20. On 29 March one clock hour is skipped,
  // so 00:00 to 06:00 lasts 5.
  it.each([
    ['to the midnight that ends the day', MAY, '22:00', '00:00', 0, '2', '2026-05-05'],
    ['in the night after the report day', MAY, '00:00', '06:00', 1, '6', '2026-05-05'],
    ['in minutes that round to hundredths', MAY, '07:15', '12:35', 0, '5.33', '2026-05-04'],
    ['a third of an hour', MAY, '07:00', '07:20', 0, '0.33', '2026-05-04'],
    ['a sixth of an hour', MAY, '08:00', '08:10', 0, '0.17', '2026-05-04'],
    ['an empty span', MAY, '07:00', '07:00', 0, '0', '2026-05-04'],
    ['an end before the start', MAY, '22:00', '02:00', 0, '-20', '2026-05-04'],
    ['across the summer-time change', SPRING, '00:00', '06:00', 1, '5', '2026-03-29'],
  ] as const)('%s', (_, day, von, bis, daymode, hours, endDay) => {
    const e = newEntry(day, von, bis, daymode, null);
    expect(e.MENGE).toBe(hours);
    expect(localDay(e.fullTimeVON as number)).toBe(daymode ? day.maxReportDatum : day.reportDatum);
    expect(localDay(e.fullTimeBIS as number)).toBe(endDay);
    expect(e.DATUM).toBe(e.fullTimeVON);
    // DAYMODE_CREATE_REPORT stays the report day even for daymode 1; lyingDaymode compares it to
    // tell whether the entry belongs to this report.
    expect([e.LSTA, e.DAYMODE, e.DAYMODE_CREATE_REPORT, e.SUBMOD, e.SUBMODID]).toEqual([
      100,
      daymode,
      day.reportDatum,
      null,
      null,
    ]);
  });

  // An offset is accepted but not applied: 13:45+02:00 stays 13:45.
  it.each([
    ['07:05', '07:05'],
    ['7:30', '07:30'],
    ['2026-05-04T13:45:00', '13:45'],
    ['2026-05-04T13:45:00+02:00', '13:45'],
    ['07:60', null],
    ['24:00', null],
    ['', null],
    [undefined, null],
  ])('reads the picked time %j as %j; minute 60 is refused', (value, clock) => {
    expect(clockOf(value)).toBe(clock);
  });

  it('changes a night entry on its own day and switches days keeping the length', () => {
    const e = newEntry(MAY, '23:00', '00:00', 0, 190);
    // setClock does not touch MENGE, so the 1 hour from 23:00 to 00:00 is still expected below.
    setClock(MAY, e, 'von', '22:30');
    expect(localDay(e.fullTimeVON as number)).toBe('2026-05-04');
    switchDay(MAY, e);
    expect(e.DAYMODE).toBe(1);
    expect(localDay(e.fullTimeVON as number)).toBe('2026-05-05');
    expect(localDay(e.fullTimeBIS as number)).toBe('2026-05-06');
    expect(e.MENGE).toBe('1');
    expect(nextDefaults(MAY, [e])).toEqual({ start: '00:00', daymode: 1 });
  });

  // The entry lies on 4 May, the day after its own report day, and that is the report day of MAY.
  // Its DAYMODE of 1 therefore must not carry over.
  it('proposes the report day after an entry of another report day', () => {
    const e = newEntry(dayOf('2026-05-03', '2026-05-04'), '00:00', '04:00', 1, null);
    expect(nextDefaults(MAY, [e])).toEqual({ start: '04:00', daymode: 0 });
    expect(nextDefaults(MAY, [])).toEqual({ daymode: 0 });
  });
});

describe('template entries', () => {
  // A MENGE of 0 counts as missing, so 07:00 to 12:00 yields 5. The entry at 00:00 sorts last
  // because it lies on the following day.
  it('keep given hours, compute missing ones, sort by start and leave out minute 60', () => {
    const { entries, refused } = templateEntries(MAY, [
      { ZEIT_VON: '13:00', ZEIT_BIS: '16:00', LSTA: 100 },
      { ZEIT_VON: '12:00', ZEIT_BIS: '13:00', LSTA: 190, MENGE: 1 },
      { ZEIT_VON: '07:00', ZEIT_BIS: '12:00', LSTA: '', MENGE: 0 },
      { ZEIT_VON: '16:00', ZEIT_BIS: '16:60', LSTA: 100 },
      { ZEIT_VON: '00:00', ZEIT_BIS: '02:00', LSTA: 100, DAYMODE: 1, MENGE: 2 },
    ]);
    expect(entries.map((e) => [e.ZEIT_VON, e.ZEIT_BIS, e.MENGE, e.LSTA, e.DAYMODE])).toEqual([
      ['07:00', '12:00', '5', 100, 0],
      ['12:00', '13:00', '1', 190, 0],
      ['13:00', '16:00', '3', 100, 0],
      ['00:00', '02:00', '2', 100, 1],
    ]);
    expect(refused).toBe(1);
  });

  it('are machine entries of the column in machine mode', () => {
    // Order number 0 means no order and becomes null in the entry, while 21034 below is passed on.
    const line = { AUFTR_NR: 0, POS_COL: 5, INR: 1001 } as unknown as MachineReportSalary;
    const machine = dayOf('2026-05-04', '2026-05-05', { wageLine: line, machineSlot: 4 });
    const [e] = templateEntries(machine, [{ ZEIT_VON: '07:00', ZEIT_BIS: '08:00' }]).entries;
    expect([e.SUBMOD, e.SUBMODID, e.AUFTR_NR]).toEqual(['MASCHRAP', '5', null]);
    const ordered = { ...line, AUFTR_NR: 21034 } as MachineReportSalary;
    const withOrder = dayOf('2026-05-04', '2026-05-05', { wageLine: ordered, machineSlot: 4 });
    expect(newEntry(withOrder, '07:00', '08:00', 0, null).AUFTR_NR).toBe(21034);
  });
});

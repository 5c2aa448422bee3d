/*
 * Checks the pure rules behind the base-data tab with tables of cases, calling each function
 * directly on fixture reports without building a page. The cases cover when a report counts as
 * new, how picked days and day bounds are parsed, and what the container request carries.
 */
import { newReport, withProject } from '../../../testing/journal-fixtures';
import { containerInput, isNewReport, limitDay, pickedDayMs } from './journal-detail';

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
    // Months in the table count from zero, so 4 is May. The hour check catches a value parsed as
    // UTC midnight wherever local time differs from UTC.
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
    // 31.02.2021 fits the digit pattern, but Date rolls it over to 3 March, so the day no longer
    // matches and the bound is dropped.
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
    // A TR_CONTTGE of 0 or '' becomes 1 day, while 3 stays 3.
    expect(containerInput(report, tr)).toEqual({ anr: '21034', dte: '03.05.2026', ...expected });
  });
});

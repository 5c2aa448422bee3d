/*
 * Checks how stored days are read and how calendar names are ordered: one table of inputs runs
 * through `toMillis` and again through `reportDay`, which must agree on each value.
 */
import { calendarNames, reportDay, toMillis } from './time-days';

describe('day readers', () => {
  it.each([
    [1_700_000_000_000, 1_700_000_000_000],
    ['1700000000000', 1_700_000_000_000],
    ['1700000000000abc', 1_700_000_000_000],
    ['', null],
    ['abc', null],
    [NaN, null],
    [Infinity, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j reads as %j', (value, ms) => {
    expect(toMillis(value)).toBe(ms);
    expect(reportDay({ journal: { DATUM: value } })).toBe(ms);
  });

  it('a report without a journal has no day', () => {
    expect(reportDay({})).toBeNull();
    expect(reportDay(null)).toBeNull();
  });

  // 'xx' is outside the four known languages, so index 1, the day after Sunday, is German
  // "Montag".
  it('names months from January and weekdays from Sunday, German for an unknown language', () => {
    expect(calendarNames('fr').monthNames[0]).toBe('janvier');
    expect(calendarNames('en').daysName[0]).toBe('Sunday');
    expect(calendarNames('xx').daysName[1]).toBe('Montag');
  });
});

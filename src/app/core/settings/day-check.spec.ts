/*
 * Checks when a once-a-day task is due, using stamps in localStorage and a fixed current time. The
 * cases sit around local midnight and the clock changes, where counting 24 hours would give a
 * wrong answer.
 */
import { detectNewDay } from './day-check';

/**
 * Date counts months from 0, so this takes them from 1: local(2026, 3, 29) is 29 March.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();

describe('day check', () => {
  // Replaces the whole settings entry, so just the given key has a stamp afterwards.
  const stamp = (key: string, value: unknown) =>
    localStorage.setItem('settings', JSON.stringify({ [key]: { lastCheckData: value } }));

  it.each([
    ['no stamp stored', null, local(2026, 3, 29, 10), true],
    ['a stamp written earlier today', local(2026, 3, 29), local(2026, 3, 29, 23), false],
    ["yesterday's midnight", local(2026, 3, 28), local(2026, 3, 29, 0), true],
    [
      'the first day of summer time (23 h after the last midnight)',
      local(2026, 3, 29),
      local(2026, 3, 30, 0),
      true,
    ],
    ['the first day of winter time', local(2026, 10, 25), local(2026, 10, 26, 0), true],
    ['a stamp in the future', local(2026, 4, 2), local(2026, 3, 29, 12), true],
  ])('%s: due %s', (_, value, now, due) => {
    stamp('isLogin', value);
    const result = detectNewDay('isLogin', new Date(now));
    expect(result.status).toBe(due);
    expect(result.toDay).toBe(new Date(now).setHours(0, 0, 0, 0));
  });

  it('keeps the two keys apart and gives the month', () => {
    stamp('isLogin', local(2026, 3, 29));
    const now = new Date(local(2026, 3, 29, 8));
    expect(detectNewDay('isLogin', now).status).toBe(false);
    // The stamp belongs to isLogin, so this key has none and is due on the same day.
    expect(detectNewDay('isAutoRemoveReports', now)).toMatchObject({ status: true, month: 3 });
  });
});

import { isSameDay, startOfDay } from 'date-fns';

export type DayStampKey = 'isAutoRemoveReports' | 'isLogin';

export interface DayCheck {
  /** The task is due today. */
  status: boolean;
  /** Milliseconds of the local midnight that began today. */
  toDay: number;
  /** The current month, 1 to 12. */
  month: number;
}

/**
 * Whether a once-a-day task is due: when no stamp is stored, or the stamp's local calendar day is
 * not today. Comparing calendar days (not a 24 h gap) keeps summer-time days and stamps in the
 * future from skipping a day.
 */
export function detectNewDay(key: DayStampKey, now = new Date()): DayCheck {
  let stamp: unknown;
  try {
    const stored = JSON.parse(localStorage.getItem('settings') ?? 'null') as Record<
      string,
      { lastCheckData?: unknown } | undefined
    > | null;
    stamp = stored?.[key]?.lastCheckData ?? null;
  } catch {
    stamp = null;
  }
  const toDay = startOfDay(now).getTime();
  const due =
    typeof stamp !== 'number' || !Number.isFinite(stamp) || !isSameDay(new Date(stamp), now);
  return { status: due, toDay, month: now.getMonth() + 1 };
}

// Browser side of the open-report benchmark, loaded before the app starts: the tap on a list row
// until the base-data tab takes input, with the app's fixed waits counted, and skipped unless the
// user's whole wait is measured.
import { openDB } from 'idb';
import { takesTaps } from '../lib/in-page';

/**
 * The fixed waits on the path, by their length and the method that starts the timer (names
 * survive the build). Each one is counted while a tap is measured, and printed apart.
 */
const FIXED_WAITS = [
  // SpinnerService.dismiss closes the spinner SPINNER_CLOSE_DELAY_MS later.
  { ms: 1000, setBy: 'dismiss', what: 'spinner close delay' },
];
/** Timers at least this long that are not fixed waits are named, so none hides in the figure. */
const NOTED_MS = 50;
/** The tab counts as usable once it stayed so this long (a late overlay would still show). */
const QUIET_MS = 500;

export interface Wait {
  ms: number;
  what: string;
  /** When it started, in ms after the tap (for fixed waits). */
  at?: number;
}

interface Watch {
  t0: number;
  /** Run at once, not after their time. */
  skip: boolean;
  fixed: Wait[];
  other: Wait[];
  pending: number;
  /** The longest page animation seen (none while Ionic's animations are off). */
  transition: number;
}

let watch: Watch | null = null;
const realSetTimeout = window.setTimeout.bind(window);

window.setTimeout = ((handler: TimerHandler, delay = 0, ...args: unknown[]) => {
  const w = watch;
  if (w && typeof handler === 'function' && delay >= NOTED_MS) {
    // Line 0 is the message, line 1 this wrapper, line 2 the caller.
    const caller = (new Error().stack ?? '').split('\n')[2]?.trim() ?? '';
    const fixed = FIXED_WAITS.find((f) => f.ms === delay && caller.includes(`.${f.setBy} `));
    if (fixed) {
      w.fixed.push({ ms: fixed.ms, what: fixed.what, at: performance.now() - w.t0 });
      w.pending++;
      return realSetTimeout(
        () => {
          w.pending--;
          (handler as (...a: unknown[]) => void)(...args);
        },
        w.skip ? 0 : delay,
      );
    }
    w.other.push({ ms: delay, what: caller });
  }
  return realSetTimeout(handler, delay, ...args);
}) as typeof window.setTimeout;

export interface Expected {
  order: string;
  temperature: string;
}

/** A page transition is running. */
function pageMoving(): boolean {
  return document
    .getAnimations()
    .some(
      (a) =>
        a.playState === 'running' &&
        (a.effect as KeyframeEffect | null)?.target?.classList.contains('ion-page'),
    );
}

/**
 * What keeps the base-data tab from use: an overlay in front, a page transition, the report not
 * shown yet, a field that a tap does not reach; empty once it is usable.
 */
function hindrance(expected: Expected): string {
  const overlay = document.querySelector(
    ['ion-loading', 'ion-modal', 'ion-alert', 'ion-popover']
      .map((o) => `${o}:not(.overlay-hidden)`)
      .join(),
  );
  if (overlay) return overlay.localName;
  if (pageMoving()) return 'page transition';
  const tab = document.querySelector('app-journal-detail');
  if (!tab || tab.closest('.ion-page-hidden, .ion-page-invisible')) return 'no tab';
  const project = tab.querySelector('[data-test="project"]');
  if (!project?.textContent?.includes(expected.order)) return 'no project';
  const temperature = tab.querySelector<HTMLInputElement>('[data-test="temperature"] input');
  if (temperature?.value !== expected.temperature) return 'no temperature';
  const description = tab.querySelector('[data-test="description"] textarea');
  const missed = [project, temperature, description].findIndex((el) => !takesTaps(el));
  return missed < 0 ? '' : `field ${missed} takes no taps`;
}

export type Opening = Omit<Watch, 'pending' | 'skip' | 't0'> & { ms: number };

function pageAnimationMs(): number {
  let longest = 0;
  for (const a of document.getAnimations()) {
    const effect = a.effect as KeyframeEffect | null;
    if (!effect?.target?.classList.contains('ion-page')) continue;
    const timing = effect.getComputedTiming();
    longest = Math.max(longest, Number(timing.endTime) || 0);
  }
  return longest;
}

/**
 * Taps the row of the report in the open list; resolves with the time until the tab is usable.
 * `skip`: the fixed waits run at once; otherwise the time is all that the user waits.
 */
export function openReport(id: string, expected: Expected, skip: boolean): Promise<Opening> {
  return new Promise((resolve, reject) => {
    const row = document.querySelector<HTMLElement>(
      `app-open-journals ion-item-sliding.report-row[data-id="${id}"] button.day`,
    );
    if (!row) return reject(new Error(`no row of ${id} in the open list`));
    const t0 = performance.now();
    const w: Watch = (watch = { t0, skip, fixed: [], other: [], pending: 0, transition: 0 });
    row.click();
    let since: number | null = null;
    let why = '';
    const check = () => {
      const now = performance.now();
      w.transition = Math.max(w.transition, pageAnimationMs());
      why = hindrance(expected) || (w.pending ? 'a fixed wait' : '');
      if (!why) since ??= now;
      else since = null;
      if (since !== null && now - since >= QUIET_MS) {
        watch = null;
        const { fixed, other, transition } = w;
        return resolve({ ms: since - t0, fixed, other, transition });
      }
      if (now - t0 > 20_000) {
        watch = null;
        return reject(new Error(`the base-data tab never became usable: ${why}`));
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * The floor: the one piece of storage work the tap needs, the get of the record and its
 * JSON.parse. The connection is opened before the clock starts, as the app's stays open.
 */
export async function floor(key: string): Promise<number> {
  const db = await openDB('site-diary');
  try {
    const t0 = performance.now();
    const text = (await db.get('records', key)) as string;
    const report = JSON.parse(text) as { grid?: unknown };
    const ms = performance.now() - t0;
    if (!report?.grid) throw new Error(`no report under ${key}`);
    return ms;
  } finally {
    db.close();
  }
}

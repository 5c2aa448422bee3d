// Browser side of the picker benchmark, in the running app with the project picker open: each
// keystroke from the input event in its search bar to the first rows of the result drawn and
// taking taps, against a plain filter of the same rows over the same fields in the same page.
import {
  PROJECT_SEARCH_FIELDS,
  type ProjectRecord,
} from '../../src/app/editor/report-modal/project-list';
import { takesTaps } from '../lib/in-page';

let rows: ProjectRecord[] = [];

/** The projects in the order that the picker lists them. */
export function useRows(list: ProjectRecord[]): void {
  rows = list;
}

function plainFilter(query: string): ProjectRecord[] {
  const q = query.toLowerCase();
  return rows.filter((r) =>
    PROJECT_SEARCH_FIELDS.some((f) =>
      String(r[f] ?? '')
        .toLowerCase()
        .includes(q),
    ),
  );
}

function drawnRows(): NodeListOf<Element> {
  return document.querySelectorAll('app-report-modal ion-item[data-test="project"]');
}

interface Span {
  start: number;
  ms: number;
}

/** The idle callbacks that the page runs, the picker's slices of search preparation among them. */
const idle: Span[] = [];
const realIdle = window.requestIdleCallback.bind(window);
window.requestIdleCallback = (callback, options) =>
  realIdle((deadline) => {
    const start = performance.now();
    try {
      callback(deadline);
    } finally {
      idle.push({ start, ms: performance.now() - start });
    }
  }, options);

export interface Opening {
  /** Idle callbacks after the first rows were drawn, in ms. */
  slices: number[];
  /** Long tasks (over 50 ms) after the first rows were drawn, in ms. */
  longTasks: number[];
  /** Those of them that ran an idle callback. */
  longSlices: number[];
}

interface Watching {
  drawnAt: number;
  tasks: PerformanceEntry[];
  observers: { disconnect(): void }[];
}
let opening: Watching | null = null;

/** Before the tap that opens the picker: notes when its first rows are drawn, and what follows. */
export function watchOpening(): void {
  idle.length = 0;
  const o: Watching = { drawnAt: Infinity, tasks: [], observers: [] };
  const tasks = new PerformanceObserver((list) => o.tasks.push(...list.getEntries()));
  tasks.observe({ type: 'longtask' });
  const rows = new MutationObserver(() => {
    if (!drawnRows().length) return;
    o.drawnAt = performance.now();
    rows.disconnect();
  });
  rows.observe(document.body, { childList: true, subtree: true });
  o.observers = [tasks, rows];
  opening = o;
}

/** What ran between the picker's first rows drawn and now; stops watching. */
export function openingTasks(): Opening {
  const o = opening;
  if (!o) throw new Error('not watching an opening');
  opening = null;
  for (const observer of o.observers) observer.disconnect();
  const after = <T extends { start: number }>(xs: T[]) => xs.filter((x) => x.start >= o.drawnAt);
  const slices = after(idle);
  const long = after(o.tasks.map((t) => ({ start: t.startTime, ms: t.duration })));
  return {
    slices: slices.map((s) => s.ms),
    longTasks: long.map((t) => t.ms),
    longSlices: long
      .filter((t) => slices.some((s) => s.start >= t.start && s.start < t.start + t.ms))
      .map((t) => t.ms),
  };
}

/** How many rows the open picker draws of its full list. */
export function drawnCount(): number {
  return drawnRows().length;
}

/** The drawn rows are the first `count` of the hits, the first one taking taps. */
function shows(hits: ProjectRecord[], count: number): boolean {
  const drawn = drawnRows();
  if (drawn.length !== count) return false;
  const nr = (i: number) => drawn[i].querySelector('.nr');
  return (
    nr(0)?.textContent?.trim() === String(hits[0].AUFTR_NR) &&
    nr(count - 1)?.textContent?.trim() === String(hits[count - 1].AUFTR_NR) &&
    takesTaps(nr(0))
  );
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
}

const channel = new MessageChannel();
/** The next task: a message, which the browser does not hold back as it does nested timers. */
function nextTask(): Promise<number> {
  return new Promise((resolve) => {
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

/** Types the texts one after the other; per text the app's time and the floor's. */
export async function typeTexts(
  texts: string[],
  pageRows: number,
): Promise<{ app: number[]; floor: number[] }> {
  const input = document.querySelector<HTMLInputElement>('app-report-modal ion-searchbar input');
  if (!input) throw new Error('no search bar');
  const app: number[] = [];
  const floor: number[] = [];
  for (const text of texts) {
    await nextFrame();
    let t0 = performance.now();
    const hits = plainFilter(text);
    floor.push(performance.now() - t0);
    if (!hits.length) throw new Error(`no project holds "${text}"`);
    const count = Math.min(hits.length, pageRows);

    await nextFrame();
    input.value = text;
    t0 = performance.now();
    input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
    // Looked for between tasks, not per frame: a keystroke takes about a frame, and waiting
    // for the next one would add the display's wait to the app's work.
    let now = await nextTask();
    while (!shows(hits, count)) {
      if (now - t0 > 10_000) throw new Error(`the rows of "${text}" never showed`);
      now = await nextTask();
    }
    app.push(now - t0);
  }
  return { app, floor };
}

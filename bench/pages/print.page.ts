// Browser side of the print benchmark, loaded before the app starts: the tap on print until the
// print-data request leaves and until the PDF opens, and the floor, the export assembly of the
// same report in the same page.
import { openDB } from 'idb';
import type { Report } from '../../src/app/core/report/report';
import { reportEntries, type TimeStore } from '../../src/app/core/time-book/time-book';
import { buildTables } from '../../src/app/reports/export/export-assembly';
import { tablesToXml } from '../../src/app/reports/export/export-tables';

/** Timers at least this long that ran between the tap and the PDF are named. */
const NOTED_MS = 50;

/** When the app opened each PDF; no tab opens, so the app's page keeps drawing. */
const opened: number[] = [];
window.open = () => {
  opened.push(performance.now());
  return null;
};

/** The body of the first server call since the tap, measured only once the PDF is open. */
let firstBody: BodyInit | null | undefined;
const realFetch = window.fetch.bind(window);
window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
  if (firstBody === undefined && String(input).includes('/webapi/v2/default')) {
    firstBody = init?.body ?? null;
  }
  return realFetch(input, init);
};

function sizeOf(body: BodyInit | null | undefined): number {
  if (typeof body === 'string') return new Blob([body]).size;
  return body instanceof Blob ? body.size : 0;
}

let timers: string[] | null = null;
const realSetTimeout = window.setTimeout.bind(window);
window.setTimeout = ((handler: TimerHandler, delay = 0, ...args: unknown[]) => {
  const seen = timers;
  if (seen && typeof handler === 'function' && delay >= NOTED_MS) {
    // Line 0 is the message, line 1 this wrapper, line 2 the caller.
    const caller = (new Error().stack ?? '').split('\n')[2]?.trim() ?? '';
    return realSetTimeout(() => {
      // Counted only when the print still waits for its PDF.
      if (timers === seen) seen.push(`${delay} ms ${caller}`);
      (handler as (...a: unknown[]) => void)(...args);
    }, delay);
  }
  return realSetTimeout(handler, delay, ...args);
}) as typeof window.setTimeout;

export interface Printing {
  /** From the tap until the app hands the print-data request to the browser. */
  handed: number;
  /** From the tap until the browser starts sending it. */
  sent: number;
  /** From the tap until the app opens the PDF. */
  pdf: number;
  /** Timers of the app on the way to the PDF. */
  timers: string[];
  /** The print-data request's body. */
  bytes: number;
}

/** Taps print on the report page; resolves once the app has opened the PDF. */
export function print(): Promise<Printing> {
  return new Promise((resolve, reject) => {
    const button = document.querySelector<HTMLElement>('app-journal-detail [data-test="print"]');
    if (!button) return reject(new Error('no print button'));
    performance.clearResourceTimings();
    const before = opened.length;
    timers = [];
    firstBody = undefined;
    const t0 = performance.now();
    button.click();
    const check = () => {
      if (opened.length > before) {
        const seen = timers ?? [];
        timers = null;
        const calls = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/webapi/v2/default') && e.startTime >= t0)
          .sort((a, b) => a.startTime - b.startTime) as PerformanceResourceTiming[];
        const data = calls[0];
        if (!data) return reject(new Error('no print-data request'));
        return resolve({
          handed: data.startTime - t0,
          sent: data.requestStart - t0,
          pdf: opened[before] - t0,
          timers: seen,
          bytes: sizeOf(firstBody),
        });
      }
      if (performance.now() - t0 > 120_000) {
        timers = null;
        return reject(new Error('no PDF opened'));
      }
      realSetTimeout(check, 5);
    };
    check();
  });
}

/**
 * The floor: the print form's assembly of the stored report and time book, read and parsed
 * before the clock starts: the time entries of the report day, the tables, the XML text.
 */
export async function floor(reportKey: string, timesKey: string, runs: number): Promise<number[]> {
  const db = await openDB('site-diary');
  const [reportText, bookText] = await Promise.all([
    db.get('records', reportKey) as Promise<string>,
    db.get('records', timesKey) as Promise<string>,
  ]);
  db.close();
  const report = JSON.parse(reportText) as Report;
  const book = JSON.parse(bookText) as TimeStore;
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const entries = reportEntries(book, report.id, Number(report.journal.DATUM), true);
    const xml = tablesToXml(buildTables(report, 'print', entries, (key) => key).tables);
    times.push(performance.now() - t0);
    bytes += xml.length;
  }
  if (!bytes) throw new Error('no export');
  return times;
}

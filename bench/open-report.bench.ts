// Opening a full report from the open list, in headless chromium against the stand-in: from the
// tap on its row to the base-data tab showing the report and taking taps, with no overlay in
// front and no page transition running. Two figures: the app's own work, with its fixed waits
// run at once and Ionic's animations off; and what the user waits, with the fixed waits taking
// their time and the page transition on, as on a device, also with the CPU throttled 4x. The
// fixed waits are printed on their own line. Floor: the get and JSON.parse of the same record in
// the same page, the only storage work that the tap needs; everything else is the app's.
import type { Page } from '@playwright/test';
import { ensureBuilt, median, putRecords, settle, signIn } from './lib/app';
import { bundle, throttle, withBrowserPage } from './lib/browser';
import { FULL_REPORT, sampleReport, timeBook } from './lib/report-fixture';
import type { Expected, Opening, Wait } from './pages/open-report.page';

const ROUNDS = 9;
const WAIT_ROUNDS = 5;
const GOAL_MS = 300;
const ID = 'bench-full';
const ORDER = '21034';

interface BenchWindow {
  bench: {
    openReport(id: string, expected: Expected, skip: boolean): Promise<Opening>;
    floor(key: string): Promise<number>;
  };
}

interface Seeded {
  key: string;
  bytes: number;
  expected: Expected;
}

/** Stores the full report of today with its time book, as the app leaves them. */
async function seed(page: Page, prefix: string): Promise<Seeded> {
  const day = new Date();
  day.setHours(12, 0, 0, 0);
  const report = sampleReport(FULL_REPORT) as Record<string, unknown> & {
    journal: Record<string, unknown>;
  };
  const descr = 'Neubau MFH Seestrasse, Thalwil';
  Object.assign(report, {
    id: ID,
    domain: prefix.split('.')[0],
    selectProject: { AUFTR_NR: ORDER, PRJDESCR: descr, PRJID: 'P-21034' },
  });
  Object.assign(report.journal, {
    RAPPNR: day.getTime(),
    DATUM: String(day.getTime()),
    AUFTR_NR: ORDER,
    PRJDESCR: descr,
  });
  const text = JSON.stringify(report);
  const key = `${prefix}openReport.${ID}`;
  await putRecords(page, { [key]: text });
  await page.evaluate(({ key, book }) => localStorage.setItem(key, JSON.stringify(book)), {
    key: `${prefix}times`,
    book: timeBook(FULL_REPORT, ID, day, ORDER),
  });
  return {
    key,
    bytes: text.length,
    expected: { order: ORDER, temperature: String(report.journal['TEMPERATUR']) },
  };
}

function rowOf(page: Page) {
  return page.locator(`app-open-journals ion-item-sliding.report-row[data-id="${ID}"] button.day`);
}

type Round = Opening & { floor: number };

/** One tap on the row, then the floor, then back to the list for the next round. */
async function round(page: Page, seeded: Seeded, skip = true): Promise<Round> {
  await rowOf(page).waitFor();
  const opening = await page.evaluate(
    ({ id, expected, skip }) =>
      (window as unknown as BenchWindow).bench.openReport(id, expected, skip),
    { id: ID, expected: seeded.expected, skip },
  );
  const floor = await page.evaluate(
    (key) => (window as unknown as BenchWindow).bench.floor(key),
    seeded.key,
  );
  await page.locator('app-report [data-test="back"]').click();
  await rowOf(page).waitFor();
  await settle(page);
  return { ...opening, floor };
}

async function rounds(page: Page, seeded: Seeded, n: number, skip = true): Promise<Round[]> {
  const all: Round[] = [];
  for (let i = 0; i < n; i++) all.push(await round(page, seeded, skip));
  return all;
}

function describe(waits: Wait[]): string {
  const counts = new Map<string, number>();
  for (const w of waits) {
    const name = `${w.what} ${w.ms} ms`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, n]) => `${n} x ${name}`).join(', ') || 'none';
}

const total = (waits: Wait[]) => waits.reduce((s, w) => s + w.ms, 0);
const range = (xs: number[]) => `${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)} ms`;

async function main(): Promise<void> {
  ensureBuilt();
  const script = await bundle('bench/pages/open-report.page.ts');
  const run = await withBrowserPage(async (page, url) => {
    const prefix = await signIn(page, url);
    const seeded = await seed(page, prefix);
    // Init scripts run in a scope of their own: the bundle sets its global by hand.
    await page.addInitScript({ content: `${script}\nwindow.bench = bench;` });
    // A fresh start with the report stored: the list shows it, start-up work settles first.
    await page.goto(`${url}/app/tabs/open-journals`);
    await settle(page);
    const first = await round(page, seeded);
    const own = await rounds(page, seeded, ROUNDS);
    // Under an automated browser the app turns Ionic's animations off; a start with them on
    // runs as on a device, for the user's wait.
    await page.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });",
    });
    await page.goto(`${url}/app/tabs/open-journals`);
    await settle(page);
    const wait = await rounds(page, seeded, WAIT_ROUNDS, false);
    await throttle(page, 4);
    const waitX4 = await rounds(page, seeded, WAIT_ROUNDS, false);
    return { first, own, wait, waitX4, bytes: seeded.bytes };
  });
  const { first, own, wait, waitX4 } = run;
  const floorOf = (rs: Round[]) => median(rs.map((r) => r.floor));
  const base = (floor: number) => `get + JSON.parse of the record, ${floor.toFixed(1)} ms`;
  const floor = floorOf(own);
  const waits = own[0].fixed;
  const line = (name: string, ms: number, floor: number, note = '') =>
    console.log(
      `${name}: ${ms.toFixed(1)} ms (ratio ${(ms / floor).toFixed(2)} to ${base(floor)}${note})`,
    );
  console.error(`(one report of ${(run.bytes / 1024).toFixed(0)} KB, ${ROUNDS} rounds)`);
  const ms = median(own.map((r) => r.ms));
  line('open-report', ms, floor);
  line('open-report-first', first.ms, floor);
  for (const [name, rs] of [
    ['open-report-wait', wait],
    ['open-report-wait-x4', waitX4],
  ] as const) {
    const fixed = total(rs[0].fixed);
    const told = median(rs.map((r) => r.fixed[0]?.at ?? NaN));
    console.error(
      `(${name}: ${WAIT_ROUNDS} rounds, ${range(rs.map((r) => r.ms))}; the first fixed wait starts ${told.toFixed(0)} ms after the tap)`,
    );
    line(name, median(rs.map((r) => r.ms)), floorOf(rs), `; of it ${fixed} ms fixed waits`);
  }
  console.log(
    `open-report-fixed-waits: ${total(waits)} ms (${describe(waits)}, not in open-report, in open-report-wait)`,
  );
  console.log(
    `open-report-page-animation: ${median(wait.map((r) => r.transition)).toFixed(0)} ms (Ionic's page transition, off in open-report, in open-report-wait)`,
  );
  const all = [first, ...own, ...wait, ...waitX4];
  const other = new Set(all.flatMap((r) => r.other.map((w) => `${w.ms} ms ${w.what}`)));
  if (other.size) console.error(`other timers on the path: ${[...other].join('; ')}`);
  if (all.some((r) => describe(r.fixed) !== describe(waits))) {
    console.error(
      `fixed waits differ between rounds: ${all.map((r) => describe(r.fixed)).join(' | ')}`,
    );
  }
  if (ms > GOAL_MS) console.error(`open-report: over the goal of ${GOAL_MS} ms`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

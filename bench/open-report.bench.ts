// Opening a full report from the open list, in headless chromium against the stand-in: from the
// tap on its row to the base-data tab showing the report and taking taps, with no overlay in
// front. The app's fixed waits on that path run at once and are printed on their own line, so
// the figure is the app's own work. Floor: the get and JSON.parse of the same record in the
// same page, the only storage work that the tap needs; everything else is the app's.
import type { Page } from '@playwright/test';
import { ensureBuilt, median, putRecords, settle, signIn } from './lib/app';
import { bundle, withBrowserPage } from './lib/browser';
import { FULL_REPORT, sampleReport, timeBook } from './lib/report-fixture';
import type { Expected, Opening, Wait } from './pages/open-report.page';

const ROUNDS = 9;
const GOAL_MS = 300;
const ID = 'bench-full';
const ORDER = '21034';

interface BenchWindow {
  bench: {
    openReport(id: string, expected: Expected): Promise<Opening>;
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

/** One tap on the row, then the floor, then back to the list for the next round. */
async function round(page: Page, seeded: Seeded): Promise<Opening & { floor: number }> {
  await rowOf(page).waitFor();
  const opening = await page.evaluate(
    ({ id, expected }) => (window as unknown as BenchWindow).bench.openReport(id, expected),
    { id: ID, expected: seeded.expected },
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

function describe(waits: Wait[]): string {
  const counts = new Map<string, number>();
  for (const w of waits) {
    const name = `${w.what} ${w.ms} ms`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return [...counts].map(([name, n]) => `${n} x ${name}`).join(', ') || 'none';
}

async function main(): Promise<void> {
  ensureBuilt();
  const script = await bundle('bench/pages/open-report.page.ts');
  const { first, rounds, animated, bytes } = await withBrowserPage(async (page, url) => {
    const prefix = await signIn(page, url);
    const seeded = await seed(page, prefix);
    // Init scripts run in a scope of their own: the bundle sets its global by hand.
    await page.addInitScript({ content: `${script}\nwindow.bench = bench;` });
    // A fresh start with the report stored: the list shows it, start-up work settles first.
    await page.goto(`${url}/app/tabs/open-journals`);
    await settle(page);
    const first = await round(page, seeded);
    const rounds = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page, seeded));
    // Under an automated browser the app turns Ionic's animations off; one more start with
    // them on shows how long the page animation holds the tab on a device.
    await page.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false });",
    });
    await page.goto(`${url}/app/tabs/open-journals`);
    await settle(page);
    const animated = await round(page, seeded);
    return { first, rounds, animated, bytes: seeded.bytes };
  });
  const ms = median(rounds.map((r) => r.ms));
  const floor = median(rounds.map((r) => r.floor));
  const base = `get + JSON.parse of the record, ${floor.toFixed(1)} ms`;
  const waits = rounds[0].skipped;
  console.error(`(one report of ${(bytes / 1024).toFixed(0)} KB, ${ROUNDS} rounds)`);
  console.log(`open-report: ${ms.toFixed(1)} ms (ratio ${(ms / floor).toFixed(2)} to ${base})`);
  console.log(
    `open-report-first: ${first.ms.toFixed(1)} ms (ratio ${(first.ms / floor).toFixed(2)} to ${base})`,
  );
  console.log(
    `open-report-fixed-waits: ${waits.reduce((s, w) => s + w.ms, 0)} ms (${describe(waits)}, not in the figures above)`,
  );
  console.log(
    `open-report-page-animation: ${animated.transition.toFixed(0)} ms (Ionic's page transition, off in the figures above)`,
  );
  const all = [first, ...rounds];
  const other = new Set(all.flatMap((r) => r.other.map((w) => `${w.ms} ms ${w.what}`)));
  if (other.size) console.error(`other timers on the path: ${[...other].join('; ')}`);
  if (all.some((r) => describe(r.skipped) !== describe(waits))) {
    console.error(
      `fixed waits differ between rounds: ${all.map((r) => describe(r.skipped)).join(' | ')}`,
    );
  }
  if (ms > GOAL_MS) console.error(`open-report: over the goal of ${GOAL_MS} ms`);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

// Printing the export benchmarks' full report from its report page, in headless chromium against
// the stand-in: from the tap on print until the print-data request leaves the page (the app's
// own part; the server's work follows), at x1 and with the CPU throttled 4x. Floor: the export
// assembly of the same report, the print form's tables and XML text, in the same page at the
// same rate. The time to the opened PDF (server and stand-in included) and the request's size
// are printed as context. BENCH_PROFILE=file writes a CPU profile of one more x1 tap until the
// request leaves.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';
import { ensureBuilt, median, putRecords, settle, signIn } from './lib/app';
import { bundle, throttle, withBrowserPage } from './lib/browser';
import { exportReport } from './lib/report-fixture';
import type { Printing } from './pages/print.page';

const ROUNDS = 5;
const FLOOR_RUNS = 9;
const GOALS_MS: Record<number, number> = { 1: 100, 4: 400 };

interface BenchWindow {
  bench: {
    print(): Promise<Printing>;
    floor(reportKey: string, timesKey: string, runs: number): Promise<number[]>;
  };
}

interface Keys {
  report: string;
  times: string;
}

/** Stores the report and its time book as the app leaves them, and makes it the one to open. */
async function seed(page: Page, prefix: string): Promise<Keys> {
  const { id, report, book } = exportReport();
  report['domain'] = prefix.split('.')[0];
  const keys = { report: `${prefix}openReport.${id}`, times: `${prefix}times` };
  await putRecords(page, {
    [keys.report]: JSON.stringify(report),
    [keys.times]: JSON.stringify(book),
  });
  await page.evaluate((id) => {
    localStorage.setItem('reportId', id);
    localStorage.setItem('typeReport', 'openReport');
  }, id);
  return keys;
}

/** One print, then its offer to sign declined, so that the page is as before. */
async function round(page: Page): Promise<Printing> {
  const printing = await page.evaluate(() => (window as unknown as BenchWindow).bench.print());
  await page.locator('ion-alert button.alert-button-role-cancel').click();
  await page.waitForFunction(
    () => !document.querySelector('ion-alert, app-loading, ion-toast'),
    null,
    { timeout: 60_000 },
  );
  return printing;
}

async function floor(page: Page, keys: Keys): Promise<number> {
  const runs = await page.evaluate(
    ({ keys, runs }) =>
      (window as unknown as BenchWindow).bench.floor(keys.report, keys.times, runs),
    { keys, runs: FLOOR_RUNS },
  );
  return median(runs);
}

/** The CPU profile of one tap until the print-data request has left. */
async function profile(page: Page, file: string): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  const left = page.waitForRequest((r) => r.url().includes('/webapi/v2/default'));
  const printed = page.evaluate(() => (window as unknown as BenchWindow).bench.print());
  await left;
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(file, JSON.stringify(profile));
  await printed;
  await page.locator('ion-alert button.alert-button-role-cancel').click();
}

interface Rate {
  first: Printing;
  rounds: Printing[];
  floor: number;
}

function line(name: string, ms: number, floorMs: number): string {
  const base = `the export assembly of the report in the page, ${floorMs.toFixed(1)} ms`;
  return `${name}: ${ms.toFixed(1)} ms (ratio ${(ms / floorMs).toFixed(2)} to ${base})`;
}

async function main(): Promise<void> {
  ensureBuilt();
  const script = await bundle('bench/pages/print.page.ts');
  const { rates, bytes } = await withBrowserPage(async (page, url) => {
    const prefix = await signIn(page, url);
    const keys = await seed(page, prefix);
    // Init scripts run in a scope of their own: the bundle sets its global by hand.
    await page.addInitScript({ content: `${script}\nwindow.bench = bench;` });
    await page.goto(`${url}/report/tabs/${Date.now()}?typeReport=openReport`);
    await page.locator('app-journal-detail [data-test="print"]').waitFor();
    await settle(page);
    const rates: Record<number, Rate> = {};
    for (const rate of [1, 4]) {
      await throttle(page, rate);
      const first = await round(page);
      const rounds = [];
      for (let i = 0; i < ROUNDS; i++) rounds.push(await round(page));
      rates[rate] = { first, rounds, floor: await floor(page, keys) };
    }
    await throttle(page, 1);
    const file = process.env['BENCH_PROFILE'];
    if (file) await profile(page, file);
    return { rates, bytes: rates[1].first.bytes };
  });
  console.error(`(print-data request of ${(bytes / 1e6).toFixed(1)} MB, ${ROUNDS} rounds a rate)`);
  let over = false;
  for (const [rate, r] of Object.entries(rates)) {
    const x = rate === '1' ? '' : `-x${rate}`;
    const own = median(r.rounds.map((p) => p.sent));
    console.log(line(`print${x}`, own, r.floor));
    console.log(line(`print-first${x}`, r.first.sent, r.floor));
    const pdf = median(r.rounds.map((p) => p.pdf));
    console.log(`print-to-pdf${x}: ${pdf.toFixed(0)} ms (the whole print, server included)`);
    console.error(
      `  x${rate}: own part ${r.rounds.map((p) => p.sent.toFixed(0)).join(', ')} ms; handed to ` +
        `the browser ${median(r.rounds.map((p) => p.handed)).toFixed(1)} ms`,
    );
    if (own > GOALS_MS[Number(rate)]) {
      console.error(`print${x}: over the goal of ${GOALS_MS[Number(rate)]} ms`);
      over = true;
    }
  }
  const timers = new Set(Object.values(rates).flatMap((r) => r.rounds.flatMap((p) => p.timers)));
  console.log(
    `print-fixed-waits: ${timers.size ? [...timers].join('; ') : 'none'} (on the way to the PDF)`,
  );
  console.log(`print-request-size: ${(bytes / 1e6).toFixed(2)} MB (the print-data request body)`);
  process.exitCode = over ? 1 : 0;
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

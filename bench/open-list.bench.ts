// The open list with 1,000 stored open reports of a filled day's size, in headless chromium
// against the stand-in, at full speed and with the CPU slowed 4 times as on a phone:
// - entry: from the tap on the open tab (the list made anew after a reload) to its first row
//   drawn and taking taps; re-entry: the same from the tab button and from the report page's
//   back button while the list page lives on;
// - the first entry after an update, when the list summaries are made from the records: its
//   time and its longest task;
// - scrolling down through the list by mouse wheel: the longest task and the frames over 50 ms.
// Baseline of the entries: reading the same list summaries that the app reads from IndexedDB
// alone (one getAll of the account's open-report summary range and JSON.parse of each) in the
// same page at the same speed; the tasks and frames are set against their limits.
import type { Page } from '@playwright/test';
import { ensureBuilt, median, settle, signIn } from './lib/app';
import { recordLongTasks, throttle, withBrowserPage } from './lib/browser';
import { FILLED_DAY, sampleReport } from './lib/report-fixture';
import { summaryKey } from '../src/app/core/report/report-list-index';

const REPORTS = 1000;
const ROUNDS = 7;
const BUDGET_MS = 300;
/** Goals with the CPU slowed 4 times. */
const REENTRY_GOAL_MS = 200;
const FIRST_TASK_GOAL_MS = 100;
const SCROLL_TASK_GOAL_MS = 50;
/** Rows scrolled through: ten pages of the list. */
const SCROLL_ROWS = 200;
const FIRST_ROW = 'app-open-journals ion-item-sliding.report-row button.day';

/** Writes the reports as the DeviceStore keeps them: JSON text under prefix + type + "." + id. */
async function seed(page: Page, prefix: string, sample: Record<string, unknown>): Promise<number> {
  return page.evaluate(
    async ({ prefix, sample, count }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const tx = db.transaction('records', 'readwrite');
      const store = tx.objectStore('records');
      const start = Date.now() - 400 * 86_400_000;
      let bytes = 0;
      for (let i = 0; i < count; i++) {
        const id = String(100000 + i);
        const day = start + Math.floor(i * 0.4) * 86_400_000 + (i % 3) * 3_600_000;
        const r = structuredClone(sample) as { id: string; journal: Record<string, unknown> };
        r.id = id;
        r.journal['RAPPNR'] = day;
        r.journal['DATUM'] = String(day);
        r.journal['AUFTR_NR'] = String(20_000 + (i % 37));
        r.journal['PRJDESCR'] = `Überbauung Seestrasse ${i % 37}`;
        const text = JSON.stringify(r);
        bytes += text.length;
        store.put(text, `${prefix}openReport.${id}`);
      }
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
      return bytes;
    },
    { prefix, sample, count: REPORTS },
  );
}

/**
 * Clicks the element and waits for the open list's first row to be drawn and to take a tap at
 * its centre, in the page's own clock.
 */
function tapUntilFirstRow(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    ({ selector, row }) =>
      new Promise<number>((resolve, reject) => {
        const target = document.querySelector(selector) as HTMLElement;
        const t0 = performance.now();
        target.click();
        const check = () => {
          const cell = document.querySelector(row);
          const box = cell?.getBoundingClientRect();
          if (cell && box && box.height > 0) {
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            if (hit && cell.contains(hit)) return resolve(performance.now() - t0);
          }
          if (performance.now() - t0 > 60_000) return reject(new Error('open list never showed'));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { selector, row: FIRST_ROW },
  );
}

/** A fresh page on the delivered tab, its start-up work settled, then the tap on the open tab. */
async function enterOpenList(page: Page, url: string, rate: number): Promise<number> {
  await page.goto(`${url}/app/tabs/close-journals`);
  await page.locator('app-closed-journals').waitFor();
  // Let the start-up work of the first entry (re-sign-in, master data into memory, its
  // spinner) settle: entering the open list is measured from another tab.
  await settle(page);
  await throttle(page, rate);
  const ms = await tapUntilFirstRow(page, 'ion-tab-button[tab="open-journals"]');
  await throttle(page, 1);
  return ms;
}

/** Back to the open list while it lives on: from the delivered tab and from a report. */
async function reenter(page: Page): Promise<{ tab: number; back: number }> {
  await page.locator('ion-tab-button[tab="close-journals"]').click();
  await page.locator('app-closed-journals:not(.ion-page-hidden) .empty').waitFor();
  await settle(page);
  await throttle(page, 4);
  const tab = await tapUntilFirstRow(page, 'ion-tab-button[tab="open-journals"]');
  await throttle(page, 1);
  await page.locator(FIRST_ROW).first().click();
  await page.locator('app-report [data-test="back"]').waitFor();
  await settle(page);
  await throttle(page, 4);
  const back = await tapUntilFirstRow(page, 'app-report [data-test="back"]');
  await throttle(page, 1);
  await settle(page);
  return { tab, back };
}

/** Records each frame's length until stopped; gives those since the start. */
async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean };
    w.benchFrames = [];
    w.benchFramesOn = true;
    let last = performance.now();
    const frame = (now: number) => {
      w.benchFrames.push(now - last);
      last = now;
      if (w.benchFramesOn) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { benchFrames: number[]; benchFramesOn: boolean };
      w.benchFramesOn = false;
      return w.benchFrames;
    });
}

/** Wheels down the list at x4 until SCROLL_ROWS rows are drawn; its long tasks and frames. */
async function scrollDown(page: Page): Promise<{ tasks: number[]; frames: number[] }> {
  await page.locator(FIRST_ROW).first().hover();
  const longTasks = await recordLongTasks(page);
  await throttle(page, 4);
  const frames = await recordFrames(page);
  const rows = page.locator('app-open-journals ion-item-sliding.report-row');
  const until = Date.now() + 120_000;
  while ((await rows.count()) < SCROLL_ROWS) {
    if (Date.now() > until) throw new Error('scrolling never reached the rows');
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  const result = { frames: await frames(), tasks: await longTasks() };
  await throttle(page, 1);
  return result;
}

/**
 * The floor: the summaries under the same keys that the list reads, in one range read, each
 * parsed. The connection opens before the clock starts, as the app's stays open.
 */
function summaryRead(page: Page, from: string): Promise<number> {
  return page.evaluate(
    async ({ from, count }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const t0 = performance.now();
      const texts = await new Promise<string[]>((resolve, reject) => {
        const range = IDBKeyRange.bound(from, `${from}\uffff`);
        const req = db.transaction('records').objectStore('records').getAll(range);
        req.onsuccess = () => resolve(req.result as string[]);
        req.onerror = () => reject(req.error);
      });
      const summaries = texts.map((t) => JSON.parse(t) as unknown);
      const ms = performance.now() - t0;
      db.close();
      if (summaries.length < count) throw new Error(`read ${summaries.length} summaries`);
      return ms;
    },
    { from, count: REPORTS },
  );
}

async function main(): Promise<void> {
  ensureBuilt();
  const result = await withBrowserPage(async (page, url) => {
    const prefix = await signIn(page, url);
    const bytes = await seed(page, prefix, sampleReport(FILLED_DAY));
    const summaries = summaryKey(prefix, 'openReport', '');
    // From here the device reports no network: entering the tabs then skips the sign-in that
    // the first entry after each start makes (it holds the spinner a second), which a reload
    // per round would otherwise repeat.
    await page.addInitScript({
      content: "Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });",
    });
    // The reports were written behind the app's back, as an older version leaves them: the
    // first entry makes their list summaries once.
    await page.goto(`${url}/app/tabs/close-journals`);
    await page.locator('app-closed-journals').waitFor();
    await settle(page);
    const firstTasks = await recordLongTasks(page);
    await throttle(page, 4);
    const first = await tapUntilFirstRow(page, 'ion-tab-button[tab="open-journals"]');
    await page.waitForFunction(
      async ({ summaries, count }) => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const open = indexedDB.open('site-diary');
          open.onsuccess = () => resolve(open.result);
        });
        const range = IDBKeyRange.bound(summaries, `${summaries}\uffff`);
        const n = await new Promise<number>((resolve) => {
          const req = db.transaction('records').objectStore('records').count(range);
          req.onsuccess = () => resolve(req.result);
        });
        db.close();
        return n >= count;
      },
      { summaries, count: REPORTS },
      { polling: 200, timeout: 120_000 },
    );
    const firstLongest = Math.max(0, ...(await firstTasks()));
    await throttle(page, 1);
    const entry: Record<1 | 4, number[]> = { 1: [], 4: [] };
    const baseline: Record<1 | 4, number[]> = { 1: [], 4: [] };
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of [1, 4] as const) {
        entry[rate].push(await enterOpenList(page, url, rate));
        await throttle(page, rate);
        baseline[rate].push(await summaryRead(page, summaries));
        await throttle(page, 1);
      }
    }
    const tab: number[] = [];
    const back: number[] = [];
    for (let round = 0; round < 5; round++) {
      const again = await reenter(page);
      tab.push(again.tab);
      back.push(again.back);
    }
    const scroll = await scrollDown(page);
    return { first, firstLongest, entry, baseline, tab, back, scroll, bytes };
  });
  const { first, firstLongest, entry, baseline, tab, back, scroll, bytes } = result;
  console.error(`(${REPORTS} reports, ${(bytes / REPORTS / 1024).toFixed(1)} KB each on average)`);
  const floor = (rate: 1 | 4) => median(baseline[rate]);
  const base = (rate: 1 | 4) =>
    `a range read of the summaries, parsed, ${floor(rate).toFixed(1)} ms${rate === 4 ? ' at x4' : ''}`;
  const line = (name: string, ms: number, rate: 1 | 4) =>
    console.log(
      `${name}: ${ms.toFixed(1)} ms (ratio ${(ms / floor(rate)).toFixed(2)} to ${base(rate)})`,
    );
  const limit = (name: string, ms: number, goal: number, what = '') =>
    console.log(
      `${name}: ${ms.toFixed(0)} ms${what} (ratio ${(ms / goal).toFixed(2)} to the goal of ${goal} ms)`,
    );
  const entry1 = median(entry[1]);
  line('open-list', entry1, 1);
  line('open-list-x4', median(entry[4]), 4);
  line('open-list-tab-reentry-x4', median(tab), 4);
  line('open-list-back-reentry-x4', median(back), 4);
  line('open-list-first-entry-x4', first, 4);
  limit('open-list-first-entry-longest-task-x4', firstLongest, FIRST_TASK_GOAL_MS);
  const longest = Math.max(0, ...scroll.tasks);
  const slow = scroll.frames.filter((f) => f > 50).length;
  limit(
    'open-list-scroll-longest-task-x4',
    longest,
    SCROLL_TASK_GOAL_MS,
    `, ${scroll.tasks.length} tasks over 50 ms`,
  );
  console.log(
    `open-list-scroll-frames-over-50ms-x4: ${slow} frames (ratio ${(slow / scroll.frames.length).toFixed(3)} to all ${scroll.frames.length} frames while scrolling ${SCROLL_ROWS} rows)`,
  );
  const missed = [
    entry1 > BUDGET_MS && `open-list over the budget of ${BUDGET_MS} ms`,
    Math.max(median(tab), median(back)) > REENTRY_GOAL_MS &&
      `re-entry over the goal of ${REENTRY_GOAL_MS} ms`,
    firstLongest > FIRST_TASK_GOAL_MS && `first entry: a task over ${FIRST_TASK_GOAL_MS} ms`,
    longest > SCROLL_TASK_GOAL_MS && `scrolling: a task over ${SCROLL_TASK_GOAL_MS} ms`,
  ].filter(Boolean);
  for (const m of missed) console.error(`open-list: ${m}`);
  if (missed.length) process.exit(1);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

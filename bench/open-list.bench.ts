// Entering the open list with 1,000 stored open reports of a filled day's size, in headless
// chromium against the stand-in: from the tap on the open tab to the first page of rows drawn
// and clickable. Baseline: reading the same list summaries that the app reads from IndexedDB
// alone (one getAll of the account's open-report summary range and JSON.parse of each) in the
// same page.
import type { Page } from '@playwright/test';
import { ensureBuilt, median, signIn } from './lib/app';
import { withBrowserPage } from './lib/browser';
import { FILLED_DAY, sampleReport } from './lib/report-fixture';
import { summaryKey } from '../src/app/core/report/report-list-index';

const REPORTS = 1000;
const ROUNDS = 7;
const BUDGET_MS = 300;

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

/** Tap on the open tab until 20 drawn rows whose cells take taps, in the page's own clock. */
async function enterOpenList(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/app/tabs/close-journals`);
  await page.locator('app-closed-journals').waitFor();
  // Let the start-up work of the first entry (re-sign-in, master data into memory, its
  // spinner) settle: entering the open list is measured from another tab.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const tab = document.querySelector('ion-tab-button[tab="open-journals"]') as HTMLElement;
        const t0 = performance.now();
        tab.click();
        const check = () => {
          const rows = document.querySelectorAll('app-open-journals ion-item-sliding.report-row');
          const cell = rows[0]?.querySelector('button.day') as HTMLElement | null;
          if (rows.length === 20 && cell && cell.getBoundingClientRect().height > 0) {
            const box = cell.getBoundingClientRect();
            const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
            if (hit && cell.contains(hit)) return resolve(performance.now() - t0);
          }
          if (performance.now() - t0 > 20_000) return reject(new Error('open list never showed'));
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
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
  const { first, entry, baseline, bytes } = await withBrowserPage(async (page, url) => {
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
    const first = await enterOpenList(page, url);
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
      { polling: 200, timeout: 60_000 },
    );
    const entry: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      entry.push(await enterOpenList(page, url));
      baseline.push(await summaryRead(page, summaries));
    }
    return { first, entry: median(entry), baseline: median(baseline), bytes };
  });
  console.error(`(${REPORTS} reports, ${(bytes / REPORTS / 1024).toFixed(1)} KB each on average)`);
  const base = `a range read of the summaries, parsed, ${baseline.toFixed(1)} ms`;
  console.log(
    `open-list: ${entry.toFixed(1)} ms (ratio ${(entry / baseline).toFixed(2)} to ${base})`,
  );
  console.log(
    `open-list-first-entry: ${first.toFixed(1)} ms (ratio ${(first / baseline).toFixed(2)} to ${base})`,
  );
  if (entry > BUDGET_MS) {
    console.error(`open-list: over the budget of ${BUDGET_MS} ms`);
    process.exit(1);
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

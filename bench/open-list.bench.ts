// Entering the open list with 1,000 stored open reports of a filled day's size, in headless
// chromium against the stand-in: from the tap on the open tab to the first page of rows drawn
// and clickable. Baseline: reading the same records from IndexedDB alone (getAll of the
// account's open-report range and JSON.parse of each) in the same page.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { withBrowserPage } from './lib/browser';

const REPORTS = 1000;
const ROUNDS = 7;
const BUDGET_MS = 300;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A report as a filled day leaves it: 6 persons, 3 machines, 2 materials, 8 procedure rows. */
function sampleReport(): Record<string, unknown> {
  const slots = (n: number) => new Array<unknown>(n).fill(null);
  const procedure = (i: number) => ({
    NK_CODE: 4000 + i,
    BEZ: `Aushub Baugrube Etappe ${i}`,
    EINH: 'm3',
    KST: 310,
    KAR: 12,
    REG_KAT: 'A',
    CODE: `C-${i}`,
    DEFTEXT: 'Maschineller Aushub',
    LARGETEXTTEXT1: 'Aushub der Baugrube mit Abtransport des Materials auf die Deponie. '.repeat(3),
    POSLAGE: { POSL_NR: `1.${i}`, BEZ: 'Erdarbeiten' },
    favorite: false,
  });
  const rows = Array.from({ length: 8 }, (_, i) => procedure(i));
  const cells = (filled: number) =>
    Array.from({ length: 25 }, (_, i) => (i < filled ? { process: rows[i], time: 1.5 } : null));
  const wage = (i: number) => ({
    LSTA: 700 + i,
    LSTA_BEZ: `Zulage ${i}`,
    LSTA_EH: 'Tag',
    GRUPPE: 2,
  });
  const allocations = Array.from({ length: 12 }, (_, i) => wage(i));
  const person = (i: number) => ({
    person: {
      INR: 5000 + i,
      SUCH_NAME: `MUSTER${i}`,
      VORNAME: 'Hans',
      NAME: `Muster ${i}`,
      LOHNKATEG: [{ L_KATEG: 'A', GUELTIG_AB: '2020-01-01' }],
      REG_FUNCS: [
        { FUNC: 'Maurer', FUNC_NR: 3 },
        { FUNC: 'Vorarbeiter', FUNC_NR: 5 },
      ],
      B_TEMP: false,
      LSTA_DIR: 100,
      ABTEILUNG: 'Hochbau',
      KST: 310,
    },
    professions: [
      { FUNC: 'Maurer', FUNC_NR: 3 },
      { FUNC: 'Vorarbeiter', FUNC_NR: 5 },
    ],
    selectedProfession: { FUNC: 'Maurer', FUNC_NR: 3 },
    processes: cells(6),
    summizedHours: 9,
    allocations: Array.from({ length: 25 }, (_, j) =>
      j < 3 ? { allocation: allocations[j], amount: 1 } : null,
    ),
    summizedAllocations: 3,
    summarizedDuration: 0,
  });
  const inventory = (i: number) => ({
    inventoryEntry: {
      INR: 9000 + i,
      BEZ: `Bagger Liebherr ${i}`,
      GATTUNG: 'I',
      EINH: 'h',
      EINHPR: 120,
    },
    processes: cells(4),
    summizedHours: 6,
    machineReport: {
      salaries: [{ INR: 5000, BEZ: 'MUSTER0', LSTA: 100, MENGE: 4, EINH: '0', EINHPR: '0' }],
      materials: [{ INR: 7000, BEZ: 'Diesel', MENGE: 40 }],
      count: null,
    },
  });
  const grid = {
    selectedPeople: slots(200),
    selectedInventory: slots(200),
    selectedMaterialThirdParty: slots(200),
    selectedDelivery: slots(200),
    selectedProcesses: [...rows, ...slots(17)],
    selectedAllocations: allocations,
  };
  for (let i = 0; i < 6; i++) grid.selectedPeople[i] = person(i);
  for (let i = 0; i < 3; i++) grid.selectedInventory[i] = inventory(i);
  for (let i = 0; i < 2; i++) {
    grid.selectedMaterialThirdParty[i] = {
      inventoryEntry: { INR: 8000 + i, BEZ: `Kies 0/32 ${i}`, GATTUNG: 'M', EINH: 't' },
      processes: cells(3),
      summizedHours: 20,
    };
    grid.selectedDelivery[i] = {
      supplier: { LIEF_NR: 300 + i, SUCHNAME: 'KIESWERK' },
      deliveryNote: {
        TOTAL_AMOUNT: 20,
        ORDER_NUMBER: 'A-1',
        AMOUNT_TO_POS: null,
        DEL_NOTE: Array.from({ length: 3 }, (_, j) => ({
          AMOUNT: 6,
          LS_NUMBER: `LS${j}`,
          CARRIER: 'Transport AG',
        })),
      },
      CONT_MUT: false,
    };
  }
  return {
    domain: '',
    journal: {
      RAPPNR: 0,
      DATUM: '0',
      WEEKNR: 12,
      AUFTR_NR: '',
      WETTER: {
        velmoWeather: 'sonnig',
        apiWeather: 'clear sky',
        icon: '01d',
        weatherTitle: 'WEATHER1',
      },
      AUFTR_NR_PRJDESCR: '',
      LARGETEXTRAPPBESCH1: 'Aushub und Sicherung der Baugrube, Anlieferung Kies. '.repeat(4),
      PRJID: '',
      PRJDESCR: '',
      TEMPERATUR: '14',
    },
    process: [],
    grid,
    documents: [
      { name: 'Foto', type: 'jpg', originalName: '1700000000000', path: '', inDataDirectory: true },
    ],
    deliveryImages: [],
    closed: false,
    GUID: '',
    selectProject: { AUFTR_NR: '', PRJDESCR: '', PRJID: '' },
    type: 'openReport',
    sendingGUID: '',
  };
}

async function signIn(page: Page, url: string): Promise<void> {
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(url);
  await page.locator('ion-input[formcontrolname="username"] input').fill('demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill('site-diary-1');
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.waitForURL(/\/app\/tabs\/open-journals$/);
}

/** Writes the reports as the DeviceStore keeps them: JSON text under prefix + type + "." + id. */
async function seed(
  page: Page,
  sample: Record<string, unknown>,
): Promise<{ prefix: string; bytes: number }> {
  return page.evaluate(
    async ({ sample, count }) => {
      const request = JSON.parse(localStorage.getItem('requestSettings')!);
      const account = JSON.parse(localStorage.getItem('appSettings')!);
      const prefix = `${request.Domain}.${account.bezPersGuid}.`;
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
      return { prefix, bytes };
    },
    { sample, count: REPORTS },
  );
}

/** Tap on the open tab until 20 drawn rows whose cells take taps, in the page's own clock. */
async function enterOpenList(page: Page, url: string): Promise<number> {
  await page.goto(`${url}/app/tabs/close-journals`);
  await page.locator('[data-route="close-journals"]').waitFor();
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

function idbRead(page: Page, prefix: string): Promise<number> {
  return page.evaluate(async (prefix) => {
    const t0 = performance.now();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('site-diary');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const range = IDBKeyRange.bound(`${prefix}openReport.`, `${prefix}openReport.\uffff`);
    const texts = await new Promise<string[]>((resolve, reject) => {
      const req = db.transaction('records').objectStore('records').getAll(range);
      req.onsuccess = () => resolve(req.result as string[]);
      req.onerror = () => reject(req.error);
    });
    const records = texts.map((t) => JSON.parse(t) as unknown);
    const ms = performance.now() - t0;
    db.close();
    if (records.length < 1000) throw new Error(`read ${records.length} records`);
    return ms;
  }, prefix);
}

async function main(): Promise<void> {
  if (!existsSync('dist/app/browser/index.html') || process.env['BENCH_BUILD']) {
    execSync('npx ng build', { stdio: 'inherit' });
  }
  const { first, entry, baseline, bytes } = await withBrowserPage(async (page, url) => {
    await signIn(page, url);
    const { prefix, bytes } = await seed(page, sampleReport());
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
      async ({ prefix, count }) => {
        const db = await new Promise<IDBDatabase>((resolve) => {
          const open = indexedDB.open('site-diary');
          open.onsuccess = () => resolve(open.result);
        });
        const range = IDBKeyRange.bound(
          `${prefix}listIndex.openReport.`,
          `${prefix}listIndex.openReport.\uffff`,
        );
        const n = await new Promise<number>((resolve) => {
          const req = db.transaction('records').objectStore('records').count(range);
          req.onsuccess = () => resolve(req.result);
        });
        db.close();
        return n >= count;
      },
      { prefix, count: REPORTS },
      { polling: 200, timeout: 60_000 },
    );
    const entry: number[] = [];
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      entry.push(await enterOpenList(page, url));
      baseline.push(await idbRead(page, prefix));
    }
    return { first, entry: median(entry), baseline: median(baseline), bytes };
  });
  console.error(`(${REPORTS} reports, ${(bytes / REPORTS / 1024).toFixed(1)} KB each on average)`);
  console.log(
    `open-list: ${entry.toFixed(1)} ms (ratio ${(entry / baseline).toFixed(2)} to idb-read)`,
  );
  console.log(
    `open-list-first-entry: ${first.toFixed(1)} ms (ratio ${(first / baseline).toFixed(2)} to idb-read)`,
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

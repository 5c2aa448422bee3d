// One key press in a grid cell of a report with 20 and with 200 person columns and 25 procedure
// rows, every cell filled, in the built app in headless chromium against the stand-in (tablet,
// 1024 x 768):
// from the press to the column sum drawn and every IndexedDB write that the press started
// committed, for the keypad (the OK key of app-select-time) and for the external-keyboard layout
// (a digit typed into the cell). Baseline: a bare JSON.stringify + strict-durability IndexedDB put
// of the same record in the same page.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { withBrowserPage } from './lib/browser';

const ROUNDS = 15;
/**
 * The first three passes of every loop run in full but their timings are dropped, so 18 passes
 * give 15 samples.
 */
const WARM_UP = 3;
const REPORT_ID = 'bench-grid';
const ROWS = 25;
/** Column counts and their goals: a small report waits on the app, a large one on the save. */
const SIZES = [
  { columns: 20, maxMs: 12, maxRatio: Infinity },
  { columns: 200, maxMs: 50, maxRatio: 2 },
];

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 samples it returns the one at
 * index 7; an even count would give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Runs from 1 to 2.75 in quarter steps and starts again at row 8. Quarters are exact in floating
 * point, so the sums carry no rounding error. main builds its own table of cell values from this
 * same function, so the two must agree.
 */
const initialTime = (row: number) => 1 + (row % 8) / 4;

/** Every cell holds its row as the app stores it. */
function fullReport(columns: number): Record<string, unknown> {
  const slots = (n: number) => new Array<unknown>(n).fill(null);
  const rows = Array.from({ length: ROWS }, (_, i) => ({
    NK_CODE: String(10 * (i + 1)),
    NK_TEXT: `Vorgang ${i + 1} Aushub und Hinterfüllung`,
    DEFTEXT: 'Aushub Baugrube inkl. Abtransport und Entsorgung des Materials'.repeat(2),
    LARGETEXTTEXT1: 'Aushub Baugrube inkl. Abtransport und Entsorgung des Materials'.repeat(2),
    REG_KAT: 'A',
    CODE: '',
    REG_VORG: false,
    AUFTR_NR: 21034,
    B_TEMP: false,
  }));
  const people = Array.from({ length: columns }, (_, s) => {
    // The cells of a row share one object in memory, but JSON.stringify writes it out in full for
    // each cell: at 200 columns the stored text holds 5000 copies. That repetition makes up most
    // of the record's size.
    const processes = rows.map((process, i) => ({ process, time: initialTime(i) }));
    return {
      person: { INR: 1000 + s, SUCH_NAME: `Person ${s}`, VORNAME: 'Hans', NAME: `Muster ${s}` },
      professions: ['Maurer', 'Polier'],
      selectedProfession: 'Maurer',
      processes,
      allocations: slots(ROWS),
      summizedHours: processes.reduce((sum, c) => sum + c.time, 0),
      summarizedDuration: 0,
      summizedAllocations: 0,
    };
  });
  return {
    domain: 'BAUAG',
    journal: {
      RAPPNR: 1,
      DATUM: String(new Date(2026, 2, 12).getTime()),
      WEEKNR: 11,
      AUFTR_NR: '21034',
      WETTER: { velmoWeather: 'sonnig', apiWeather: 'clear sky', icon: '01d', weatherTitle: '' },
      AUFTR_NR_PRJDESCR: '21034 Neubau MFH Seestrasse',
      LARGETEXTRAPPBESCH1: 'Aushub und Sicherung der Baugrube, Anlieferung Kies. '.repeat(4),
      PRJID: 'P-21034',
      PRJDESCR: 'Neubau MFH Seestrasse',
    },
    process: [],
    grid: {
      selectedPeople: people,
      selectedInventory: slots(columns),
      selectedMaterialThirdParty: slots(columns),
      selectedDelivery: slots(columns),
      selectedProcesses: rows,
      selectedAllocations: slots(ROWS),
    },
    documents: [],
    deliveryImages: [],
    closed: false,
    GUID: 'g-bench',
    selectProject: { AUFTR_NR: '21034', PRJDESCR: 'Neubau MFH Seestrasse', PRJID: 'P-21034' },
    type: 'openReport',
    sendingGUID: '',
    id: REPORT_ID,
  };
}

/**
 * Counts the page's IndexedDB write transactions, so that "saved" means every write that a key
 * press started has committed, whichever layer started it.
 */
const WRITE_TRACKER = `(() => {
  const writes = { open: 0, started: 0, lastEnd: 0, waiters: [] };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (...args) {
    const tx = transaction.apply(this, args);
    if (tx.mode !== 'readonly') {
      writes.open++;
      writes.started++;
      const end = () => {
        writes.open--;
        writes.lastEnd = performance.now();
        // A write chained to this one starts in the same task: look once it has run.
        setTimeout(() => writes.waiters.splice(0).forEach((w) => w()));
      };
      tx.addEventListener('complete', end);
      tx.addEventListener('abort', end);
    }
    return tx;
  };
  window.__benchWrites = writes;
  // tsx keeps function names through a helper that the page does not have.
  window.__name = (f) => f;
})();`;

/**
 * Returns the prefix of the signed-in account's record keys. Both settings are read only after the
 * open list's address is reached; if either were absent, JSON.parse would give null and the
 * property access would throw.
 */
async function signIn(page: Page, url: string): Promise<string> {
  await page.goto(url);
  await page.locator('ion-input[formcontrolname="username"] input').fill('demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill('site-diary-1');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.waitForURL(/\/app\/tabs\/open-journals$/);
  return page.evaluate(() => {
    const request = JSON.parse(localStorage.getItem('requestSettings')!) as { Domain: string };
    const account = JSON.parse(localStorage.getItem('appSettings')!) as { bezPersGuid: string };
    return `${request.Domain}.${account.bezPersGuid}.`;
  });
}

/** Stores the report as the app keeps it and makes it the one to open. */
async function seed(page: Page, key: string, report: Record<string, unknown>): Promise<number> {
  return page.evaluate(
    async ({ key, report, id }) => {
      const text = JSON.stringify(report);
      // Needs an existing database with a "records" store, since no upgrade handler creates one;
      // signIn therefore comes first. It waits for the transaction's complete event, not just the
      // put's success, so the record is committed before the next navigation reads it.
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          tx.objectStore('records').put(text, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
      localStorage.setItem('reportId', id);
      localStorage.setItem('typeReport', 'openReport');
      return text.length;
    },
    { key, report, id: REPORT_ID },
  );
}

/**
 * The keyboard setting is merged into the stored settings before the navigation, so the page that
 * loads next starts with it and the other settings are kept.
 */
async function openStaffTab(page: Page, url: string, keyboard: boolean): Promise<void> {
  await page.evaluate((keyboard) => {
    const settings = JSON.parse(localStorage.getItem('settings') ?? '{}') as Record<
      string,
      unknown
    >;
    settings['isKeyboard'] = keyboard;
    localStorage.setItem('settings', JSON.stringify(settings));
  }, keyboard);
  await page.goto(`${url}/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
  // measure edits columns 0 to 9, so the sum of column 9 being there means the last column it
  // needs has been drawn.
  await page.locator('app-journal-staff [data-sum="9"]').waitFor();
  // Start-up requests and spinners must be over before a press is timed, or their work and writes
  // would be counted with it.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
  if (keyboard) await page.locator('app-journal-staff [data-cell="0-0"] input').waitFor();
}

/**
 * What one press must lead to. cell is "row-column", sum is the column's total as text with two
 * decimals, as the page shows it, and value is the number the stored cell must hold.
 */
interface Target {
  key: string;
  cell: string;
  sumCol: number;
  sum: string;
  value: number;
  keypad: boolean;
}

/**
 * Arms the clock. It starts at the press (pointerdown on OK, keydown in the cell). The sum counts
 * as shown once the frame that draws it (with the keypad gone) has been laid out and painted;
 * the save as settled once every write started since the press has committed, and the record
 * read at that moment must hold the new value.
 */
function arm(page: Page, target: Target): Promise<void> {
  // Call and await this just before the press, in the same document: the listener and the write
  // counter both vanish on navigation.
  return page.evaluate(async (t) => {
    interface BenchWrites {
      open: number;
      started: number;
      lastEnd: number;
      waiters: (() => void)[];
    }
    const w = (window as unknown as { __benchWrites: BenchWrites }).__benchWrites;
    // Opened ahead of the press, so that the connection's cost stays off the clock and the check
    // in settled can start its read at once.
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('site-diary');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    // The counter runs for the whole life of the document, so this press's writes are the
    // difference from here.
    const before = w.started;
    const event = t.keypad ? 'pointerdown' : 'keydown';
    // The promise is parked on window because evaluate would wait for a returned one, and the
    // press that settles it comes only after arm has returned.
    (window as unknown as { __benchResult: Promise<unknown> }).__benchResult = new Promise(
      (resolve, reject) => {
        let t0: number | undefined;
        let shownAt: number | undefined;
        // True from the start of a frame's callbacks until its rendering is done.
        let inFrame = false;
        // Runs at the start of each frame until the sum is shown. The zero timeout fires as a task
        // of its own, after the frame's callbacks and rendering, so inFrame tells whether a change
        // was made in time for the current frame.
        const frames = () => {
          inFrame = true;
          setTimeout(() => (inFrame = false));
          if (shownAt === undefined) requestAnimationFrame(frames);
        };
        const sum = () =>
          document.querySelector(`app-journal-staff [data-sum="${t.sumCol}"]`)?.textContent?.trim();
        const shows = () =>
          sum() === t.sum && (!t.keypad || !document.querySelector('app-select-time'));
        // Called from within a frame, so the timeout fires once that frame has been rendered; only
        // then is the time taken.
        const painted = () =>
          setTimeout(() => {
            shownAt = performance.now();
            settled();
          });
        // Looks again after each batch of DOM changes, and stops at the first match so that
        // shownAt is set once. A change made inside a frame is drawn by that frame; one made
        // outside has to wait for the next, and asking for another frame in the first case would
        // add a whole frame to the result.
        const drawn = new MutationObserver(() => {
          if (!shows()) return;
          drawn.disconnect();
          if (inFrame) painted();
          else requestAnimationFrame(painted);
        });
        const start = (e: Event) => {
          // A one-character key is a typed character; names such as "Tab" or "Shift" are longer
          // and do not start the clock. For the keypad, a press outside the OK key is ignored.
          const press = t.keypad
            ? (e.target as Element | null)?.closest?.('[data-key="ok"]')
            : (e as KeyboardEvent).key.length === 1;
          if (t0 !== undefined || !press) return;
          // The event's own timestamp, so any delay before this handler ran counts as part of the
          // wait.
          t0 = e.timeStamp;
          document.removeEventListener(event, start, true);
          drawn.observe(document.body, { subtree: true, childList: true, characterData: true });
          requestAnimationFrame(frames);
          // Also covers a press that never starts a write. The timer is not cancelled, but once
          // the promise has settled its reject has no effect.
          setTimeout(() => {
            drawn.disconnect();
            reject(new Error(`no result after 10 s: sum ${sum()}, wanted ${t.sum}`));
          }, 10_000);
        };
        // Listens in the capture phase on the document, ahead of handlers on the cell or key
        // itself.
        document.addEventListener(event, start, true);
        // First called by painted, so shownAt is set by the time it gets past the check. While a
        // write is open, or none has started yet, it queues itself again and the tracker calls it
        // after the next transaction ends.
        const settled = () => {
          if (w.open > 0 || w.started === before) {
            w.waiters.push(settled);
            return;
          }
          // Taken before the check below, so reading and parsing the record adds nothing to the
          // time. The read is a readonly transaction, which the tracker does not count.
          const savedAt = w.lastEnd;
          const writes = w.started - before;
          // Created in this task, the read sees exactly what had committed when the clock stopped.
          const req = db.transaction('records').objectStore('records').get(t.key);
          req.onerror = () => reject(req.error);
          req.onsuccess = () => {
            db.close();
            const record = JSON.parse(req.result as string) as {
              grid: { selectedPeople: { processes: ({ time: number } | null)[] }[] };
            };
            // The cell name puts the row first, while the record is indexed by column and then
            // row.
            const [row, col] = t.cell.split('-').map(Number);
            const time = record.grid.selectedPeople[col].processes[row]?.time;
            // A promise settles once, so after this reject the resolve below does nothing.
            if (time !== t.value) reject(new Error(`stored ${time}, typed ${t.value}`));
            // The slower of the two ends the press: shown after 18 ms and saved after 31 ms gives
            // 31.
            const end = Math.max(shownAt!, savedAt);
            resolve({ ms: end - t0!, shown: shownAt! - t0!, saved: savedAt - t0!, writes });
          };
        };
      },
    );
  }, target);
}

/**
 * Times are in milliseconds from the press; writes counts write transactions, not records.
 */
interface Press {
  ms: number;
  shown: number;
  saved: number;
  writes: number;
}

/**
 * Waits for the promise that arm left on the page; a rejection there is thrown here and ends the
 * run.
 */
const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __benchResult: Promise<Press> }).__benchResult);

/** The bare floor: JSON.stringify of the stored record plus one strict put, in this page. */
function floor(page: Page, key: string): Promise<number> {
  return page.evaluate(async (key) => {
    const openDb = (name: string, create: boolean) =>
      new Promise<IDBDatabase>((resolve, reject) => {
        // Version 1 raises the upgrade event only when the database does not exist yet, so the
        // floor's store is created on the first call and reused later. Opening a database of a
        // higher version this way would fail.
        const open = indexedDB.open(name, 1);
        if (create) open.onupgradeneeded = () => open.result.createObjectStore('records');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
    const app = await openDb('site-diary', false);
    const text = await new Promise<string>((resolve, reject) => {
      const req = app.transaction('records').objectStore('records').get(key);
      req.onsuccess = () => resolve(req.result as string);
      req.onerror = () => reject(req.error);
    });
    app.close();
    // Parsed before the clock starts, so only the transaction, the stringify, the put and the
    // commit are timed. The copy goes to a separate database and leaves the app's record alone.
    const record = JSON.parse(text) as unknown;
    const db = await openDb('bench-floor', true);
    const t0 = performance.now();
    const tx = db.transaction('records', 'readwrite', { durability: 'strict' });
    tx.objectStore('records').put(JSON.stringify(record), key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    const ms = performance.now() - t0;
    db.close();
    return ms;
  }, key);
}

/**
 * What any press waits for before it shows: a tap that changes one text on a bare page, from
 * pointerdown to the next frame drawn, clocked as the grid's press is. The goal of the small
 * report is set against it.
 */
async function barePress(page: Page): Promise<number> {
  await page.setContent('<button style="width:200px;height:100px">OK</button><p>0</p>');
  const ms: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    // Not awaited yet: the listeners must be in place before the click below, and the promise
    // resolves only after it.
    const result = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let t0 = 0;
          const button = document.querySelector('button')!;
          button.addEventListener('pointerdown', (e) => (t0 = e.timeStamp), { once: true });
          button.addEventListener(
            'click',
            () => {
              // A random number changes the text each time, so there is something new to draw.
              document.querySelector('p')!.textContent = String(Math.random());
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
            },
            { once: true },
          );
        }),
    );
    await page.locator('button').click();
    if (i >= WARM_UP) ms.push(await result);
    else await result;
  }
  return median(ms);
}

async function measure(
  page: Page,
  url: string,
  key: string,
  keyboard: boolean,
  times: number[][],
): Promise<{ app: Press[]; base: number[] }> {
  // times mirrors the stored grid and is changed in place. The keyboard run gets the same table
  // after the keypad run, so its sums include the edits already saved.
  await openStaffTab(page, url, keyboard);
  const app: Press[] = [];
  const base: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const col = i % 10;
    // Steps of 7 through 25 rows do not repeat within 18 passes, so no cell is edited twice in a
    // run.
    const row = (i * 7) % ROWS;
    const cell = `${row}-${col}`;
    // Keypad values end in .5 and keyboard values are whole, all above the initial 2.75, so each
    // press changes its cell and the old sum cannot pass for the new one. In keypad pass 1, cell
    // 7-1 goes from 2.75 to 4.5 and the column's sum from 46.00 to 47.75.
    const text = keyboard ? String(3 + (i % 7)) : `${3 + (i % 6)}.5`;
    const value = Number(text);
    times[col][row] = value;
    const sum = times[col].reduce((a, b) => a + b, 0).toFixed(2);
    const target = { key, cell, sumCol: col, sum, value, keypad: !keyboard };
    const td = page.locator(`app-journal-staff [data-cell="${cell}"]`);
    if (keyboard) {
      const input = td.locator('input');
      await input.click();
      // Selects the old value so that the typed digit replaces it.
      await input.evaluate((el: HTMLInputElement) => el.select());
      await arm(page, target);
      await page.keyboard.press(text);
    } else {
      await td.click();
      const keypad = page.locator('app-select-time');
      await keypad.waitFor();
      // The digits are tapped before the clock is armed; only OK is timed.
      for (const k of text) await keypad.locator(`[data-key="${k}"]`).click();
      await arm(page, target);
      await keypad.locator('[data-key="ok"]').click();
    }
    const press = await result(page);
    if (i >= WARM_UP) {
      app.push(press);
      // Measured right after its press, on the record that press saved. Its write passes through
      // the tracker too, but has committed before the next arm reads the counter.
      base.push(await floor(page, key));
    }
  }
  return { app, base };
}

async function main(): Promise<void> {
  if (!existsSync('dist/app/browser/index.html') || process.env['BENCH_BUILD']) {
    execSync('npx ng build', { stdio: 'inherit' });
  }
  const { runs, bare } = await withBrowserPage(async (page, url) => {
    // Must come before signIn: init scripts run in each new document ahead of the page's own
    // scripts, so no app write goes uncounted.
    await page.addInitScript({ content: WRITE_TRACKER });
    const prefix = await signIn(page, url);
    const key = `${prefix}openReport.${REPORT_ID}`;
    const runs = [];
    for (const size of SIZES) {
      const bytes = await seed(page, key, fullReport(size.columns));
      // What the cells hold, to know each sum to wait for.
      const times = Array.from({ length: size.columns }, () =>
        Array.from({ length: ROWS }, (_, r) => initialTime(r)),
      );
      const keypad = await measure(page, url, key, false, times);
      const keyboard = await measure(page, url, key, true, times);
      runs.push({ ...size, bytes, keypad, keyboard });
    }
    // A page opened from the browser has its own context, so the tracker is not installed in it;
    // the viewport matches the grid's page.
    const blank = await page.context().browser()!.newPage({ viewport: page.viewportSize() });
    return { runs, bare: await barePress(blank) };
  });
  console.error(`(a tap on a bare page shows in ${bare.toFixed(1)} ms: the frame clock's floor)`);
  let over = false;
  for (const { columns, maxMs, maxRatio, bytes, keypad, keyboard } of runs) {
    console.error(
      `(${columns} x ${ROWS} cells, record ${(bytes / 1024).toFixed(0)} KB, median of ${ROUNDS})`,
    );
    for (const [kind, run] of [
      ['keypad', keypad],
      ['keyboard', keyboard],
    ] as const) {
      const name = `grid-keystroke-${kind}-${columns}`;
      // Each figure is a median of its own, so this one need not equal the larger of the shown and
      // saved medians printed below.
      const ms = median(run.app.map((p) => p.ms));
      const base = median(run.base);
      const ratio = ms / base;
      console.log(
        `${name}: ${ms.toFixed(1)} ms (ratio ${ratio.toFixed(2)} to bare JSON.stringify + strict IndexedDB put)`,
      );
      console.error(
        `  ${name}: sum shown ${median(run.app.map((p) => p.shown)).toFixed(1)} ms, saved ` +
          `${median(run.app.map((p) => p.saved)).toFixed(1)} ms, ` +
          `${median(run.app.map((p) => p.writes))} write(s) a press; floor ${base.toFixed(1)} ms`,
      );
      // An infinite maxRatio can never be exceeded, so the small report is held to its time alone.
      // A miss is only noted here, and the exit code is set after the remaining results have been
      // printed.
      if (ms > maxMs || ratio > maxRatio) {
        const goal = maxRatio === Infinity ? '' : `, at most ${maxRatio}x its floor`;
        console.error(`${name}: misses the goal (at most ${maxMs} ms${goal})`);
        over = true;
      }
    }
  }
  if (over) process.exit(1);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

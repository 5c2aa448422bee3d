// The first load, in headless chromium against the stand-in, beside a bare Ionic starter on the
// same stack (bench/starter: an app shell, a router and one lazy page) loaded the same way:
// - what the browser fetches before the first page's element is attached: every JS and CSS
//   response that ends before it, each file counted gzipped; the old static count (the entry
//   scripts and their static imports) is printed beside it;
// - the total blocking time (sum of each long task's time over 50 ms) until the page is usable:
//   its element attached, then 5 s with no long task and at most two requests open; counted from
//   the first contentful paint as Lighthouse does, and from navigation start beside it; for the
//   login page and for the open list of a signed-in user, x1 and x4.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { initialJs } from '../scripts/initial-size.mjs';
import { startStandIn } from '../stand-in/main';
import { ensureBuilt, median } from './lib/app';
import { throttle } from './lib/browser';

const ROUNDS = 3;
const QUIET_MS = 5_000;
const APP = 'dist/app/browser';
const STARTER = 'dist/starter/browser';
const TBT_GOAL_MS = 100;
const FETCHED_GOAL = 1.5;

interface Load {
  /** JS and CSS files that ended before the first page's element was attached, gzipped. */
  files: number;
  gzip: number;
  /** From navigation start to the element attached, ms. */
  attached: number;
  /** Total blocking time from the first contentful paint (Lighthouse's window) until usable. */
  tbt: number;
  /** The same from navigation start, early tasks too. */
  tbtFromStart: number;
}

/** Installed before any script of the page: long tasks (early ones too) and the element's arrival. */
function watchPage(selector: string): string {
  return `(() => {
    performance.setResourceTimingBufferSize(2000);
    const w = window;
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') w.benchFcp = e.startTime;
    }).observe({ type: 'paint', buffered: true });
    const seen = () => {
      if (w.benchAttached === undefined && document.querySelector(${JSON.stringify(selector)})) {
        w.benchAttached = performance.now();
        w.benchFetched = performance
          .getEntriesByType('resource')
          .filter((e) => e.responseEnd <= w.benchAttached && /\\.(js|css)$/.test(new URL(e.name).pathname))
          .map((e) => new URL(e.name).pathname);
      }
    };
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  })();`;
}

/** Navigates and waits until the page is usable; TBT counts the long tasks up to then. */
async function load(
  page: Page,
  url: string,
  selector: string,
  dir: string,
  cpu: number,
): Promise<Load> {
  let open = 0;
  let lastBusy = 0;
  const busy = () => (lastBusy = Date.now());
  page.on('request', () => (open++, busy()));
  page.on('requestfinished', () => (open--, busy()));
  page.on('requestfailed', () => (open--, busy()));
  await page.addInitScript({ content: watchPage(selector) });
  // Throttled from a page of the same origin, so that the navigation keeps the renderer.
  await page.goto(`${new URL(url).origin}/health`);
  await throttle(page, cpu);
  await page.goto(url);
  await page.locator(selector).waitFor({ state: 'attached', timeout: 60_000 });
  const deadline = Date.now() + 120_000;
  for (;;) {
    const sinceTask = await page.evaluate(() => {
      const tasks = (window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks;
      const last = tasks.at(-1);
      return performance.now() - (last ? last[0] + last[1] : 0);
    });
    const quiet = Math.min(sinceTask, open <= 2 ? Date.now() - lastBusy : 0);
    if (quiet >= QUIET_MS) break;
    if (Date.now() > deadline) throw new Error(`${url} never got quiet`);
    await page.waitForTimeout(Math.max(100, QUIET_MS - quiet));
  }
  const seen = await page.evaluate(() => {
    const w = window as unknown as {
      benchLongTasks: [number, number][];
      benchAttached: number;
      benchFetched: string[];
      benchFcp: number;
    };
    return {
      tasks: w.benchLongTasks,
      attached: w.benchAttached,
      fetched: w.benchFetched,
      fcp: w.benchFcp,
    };
  });
  await throttle(page, 1);
  const files = [...new Set(seen.fetched)];
  const gzip = files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f))).length, 0);
  const blocking = (from: number) =>
    seen.tasks.reduce(
      (n, [start, d]) => n + Math.max(0, start + d - Math.max(start, from) - 50),
      0,
    );
  const tbt = blocking(seen.fcp);
  const tbtFromStart = blocking(0);
  return { files: files.length, gzip, attached: seen.attached, tbt, tbtFromStart };
}

/** Each load in a fresh context: an empty HTTP cache and empty stores, as a first visit. */
async function fresh<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

/** Signs in as the demo account in the page (x1) and leaves the open list shown. */
async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator('ion-input[formcontrolname="username"] input').fill('demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill('site-diary-1');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.waitForURL(/\/app\/tabs\/open-journals$/, { timeout: 60_000 });
  await page.waitForLoadState('networkidle');
}

const medianOf = (loads: Load[], key: keyof Load) => median(loads.map((l) => l[key]));
const range = (loads: Load[], key: keyof Load) => {
  const xs = loads.map((l) => l[key]);
  return `${Math.min(...xs).toFixed(0)} to ${Math.max(...xs).toFixed(0)}`;
};
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

async function main(): Promise<void> {
  ensureBuilt();
  if (!existsSync(`${STARTER}/index.html`) || process.env['BENCH_BUILD']) {
    execSync('npx ng build starter', { stdio: 'inherit' });
  }
  const app = await startStandIn({ port: 0, appRoot: APP });
  const starter = await startStandIn({ port: 0, appRoot: STARTER });
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const runs: Record<string, Load[]> = {};
  try {
    for (let round = 0; round < ROUNDS; round++) {
      for (const cpu of [1, 4]) {
        const add = (name: string, l: Load) => (runs[`${name}-x${cpu}`] ??= []).push(l);
        add('starter', await fresh(browser, (p) => load(p, starter.url, 'app-home', STARTER, cpu)));
        add('login', await fresh(browser, (p) => load(p, app.url, 'app-login', APP, cpu)));
        add(
          'open-list',
          await fresh(browser, async (p) => {
            await signIn(p, app.url);
            // A later start of the signed-in app, with an empty HTTP cache.
            const cdp = await p.context().newCDPSession(p);
            await cdp.send('Network.clearBrowserCache');
            return load(p, `${app.url}/app/tabs/open-journals`, 'app-open-journals', APP, cpu);
          }),
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await starter.close();
  }

  const login = runs['login-x1'];
  const base = runs['starter-x1'];
  const fetched = medianOf(login, 'gzip');
  const baseFetched = medianOf(base, 'gzip');
  console.log(
    `initial-load: ${kb(fetched)} gzip in ${medianOf(login, 'files')} JS and CSS files fetched before the login page is attached (ratio ${(fetched / baseFetched).toFixed(2)} to the bare Ionic starter counted the same way, ${kb(baseFetched)} in ${medianOf(base, 'files')} files)`,
  );
  const stat = initialJs(APP);
  const statBase = initialJs(STARTER);
  console.log(
    `initial-load-static: ${kb(stat.gzip)} gzip in ${stat.files} files, entry scripts and their static imports (ratio ${(stat.gzip / statBase.gzip).toFixed(2)} to the starter's, ${kb(statBase.gzip)})`,
  );
  for (const cpu of [1, 4]) {
    const floor = runs[`starter-x${cpu}`];
    const floorAt = medianOf(floor, 'attached');
    for (const [name, what] of [
      ['login', 'the login page'],
      ['open-list', 'the open list, signed in'],
    ] as const) {
      const loads = runs[`${name}-x${cpu}`];
      for (const [key, suffix, from] of [
        ['tbt', '', 'the first contentful paint'],
        ['tbtFromStart', '-from-start', 'navigation start'],
      ] as const) {
        const tbt = medianOf(loads, key);
        const floorTbt = medianOf(floor, key);
        const ratio = floorTbt > 0 ? (tbt / floorTbt).toFixed(2) : '-';
        console.log(
          `${name}-tbt${suffix}-x${cpu}: ${tbt.toFixed(0)} ms, ${range(loads, key)} (ratio ${ratio} to the starter's ${floorTbt.toFixed(0)} ms) from ${from} until ${what} is usable`,
        );
      }
      const at = medianOf(loads, 'attached');
      console.log(
        `${name}-attached-x${cpu}: ${at.toFixed(0)} ms, ${range(loads, 'attached')} (ratio ${(at / floorAt).toFixed(2)} to the starter's page, ${floorAt.toFixed(0)} ms) from navigation start`,
      );
    }
  }
  const over: string[] = [];
  if (medianOf(login, 'gzip') / baseFetched > FETCHED_GOAL)
    over.push(`initial-load over ${FETCHED_GOAL}x`);
  if (medianOf(runs['login-x4'], 'tbt') > TBT_GOAL_MS)
    over.push(`login-tbt-x4 over ${TBT_GOAL_MS} ms`);
  if (over.length) {
    console.error(over.join('; '));
    process.exit(1);
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

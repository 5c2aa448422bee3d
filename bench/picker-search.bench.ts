// Searching the project picker over 50,000 projects, one keystroke at a time, in the running app
// in headless chromium against the stand-in: from the input event in the picker's search bar to
// the first rows of the result drawn and taking taps. Floor: a plain Array.prototype.filter with
// `includes` over the same field texts of the same rows, in the same page. Each round opens the
// picker afresh, so its first keystroke pays for what the picker has not prepared for searching
// by then; the idle slices and long tasks between its first rows drawn and that keystroke are
// named. Also with the CPU throttled 4x, as on a mid-range phone.
import type { Page } from '@playwright/test';
import type { ProjectRecord } from '../src/app/editor/report-modal/project-list';
import { ensureBuilt, median, putRecords, settle, signIn } from './lib/app';
import { bundle, throttle, withBrowserPage } from './lib/browser';
import { FILLED_DAY, sampleReport } from './lib/report-fixture';
import { CONTROL_HEADER } from '../stand-in/control';
import type { Opening } from './pages/picker-search.page';

const PROJECTS = 50_000;
const ROUNDS = 9;
const ROUNDS_X4 = 5;
const ID = 'bench-picker';
const KINDS = ['Neubau', 'Umbau', 'Sanierung', 'Überbauung', 'Anbau', 'Rückbau', 'Erweiterung'];
const STREETS = ['Seestrasse', 'Bahnhofstrasse', 'Dorfstrasse', 'Hauptstrasse', 'Kirchweg'];
const TOWNS = ['Thalwil', 'Zürich', 'Chur', 'Olten', 'Baden', 'Winterthur', 'Luzern'];

// What a user types: a word letter by letter, a delete, then a number.
const TEXTS = ['u', 'um', 'umb', 'umba', 'umbau', 'umbau ', 'umbau s', 'umbau ', '1', '12', '123'];

interface BenchWindow {
  bench: {
    useRows(rows: ProjectRecord[]): void;
    drawnCount(): number;
    typeTexts(texts: string[], pageRows: number): Promise<{ app: number[]; floor: number[] }>;
    watchOpening(): void;
    openingTasks(): Opening;
  };
}

/** The projects in order-number order, as the picker lists them when none is a favourite. */
function projects(): ProjectRecord[] {
  let seed = 7;
  const rnd = (n: number) => (seed = (seed * 48271) % 2147483647) % n;
  return Array.from({ length: PROJECTS }, (_, i) => {
    const nr = 100_000 + i;
    const town = TOWNS[rnd(TOWNS.length)];
    return {
      AUFTR_NR: nr,
      KST: 1000 + rnd(900),
      PRJID: `P-${nr}`,
      PRJDESCR: `${KINDS[rnd(KINDS.length)]} ${STREETS[rnd(STREETS.length)]} ${rnd(200)}, ${town}`,
      PRJNAME: `Projekt ${nr}`,
      B_HIDE: false,
      RECH_ADR: [{ NAME: 'Bauherr AG', STRASSE: 'Hauptstrasse 1', PLZ: '8000', ORT: town }],
    };
  });
}

async function openPicker(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as BenchWindow).bench.watchOpening());
  await page.locator('app-journal-detail [data-test="project"]').click();
  await page.locator('app-report-modal ion-item[data-test="project"]').first().waitFor();
  await settle(page);
  return page.evaluate(() => (window as unknown as BenchWindow).bench.drawnCount());
}

async function closePicker(page: Page): Promise<void> {
  await page.locator('app-report-modal [data-test="close"]').click();
  await page.locator('app-report-modal').waitFor({ state: 'detached' });
  await settle(page);
}

interface Run {
  /** Median ms per text, the app's and the floor's. */
  app: number[];
  floor: number[];
  /** What ran after the picker's first rows were drawn, before the first keystroke. */
  opening: Opening;
}

/** Opens the picker `rounds` times and types the texts in each. */
async function run(page: Page, rounds: number): Promise<Run> {
  const app: number[][] = TEXTS.map(() => []);
  const floor: number[][] = TEXTS.map(() => []);
  const opening: Opening = { slices: [], longTasks: [], longSlices: [] };
  for (let round = 0; round < rounds; round++) {
    const pageRows = await openPicker(page);
    const o = await page.evaluate(() => (window as unknown as BenchWindow).bench.openingTasks());
    opening.slices.push(...o.slices);
    opening.longTasks.push(...o.longTasks);
    opening.longSlices.push(...o.longSlices);
    const times = await page.evaluate(
      ({ texts, pageRows }) => (window as unknown as BenchWindow).bench.typeTexts(texts, pageRows),
      { texts: TEXTS, pageRows },
    );
    times.app.forEach((ms, k) => app[k].push(ms));
    times.floor.forEach((ms, k) => floor[k].push(ms));
    await closePicker(page);
  }
  return { app: app.map(median), floor: floor.map(median), opening };
}

function report(suffix: string, { app, floor, opening }: Run): void {
  const worst = app.indexOf(Math.max(...app));
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  const line = (name: string, ms: number, base: number) =>
    console.log(
      `${name}${suffix}: ${ms.toFixed(1)} ms (ratio ${(ms / base).toFixed(2)} to a plain filter of the same rows, ${base.toFixed(1)} ms)`,
    );
  const ratios = app.map((ms, k) => ms / floor[k]);
  const steepest = ratios.indexOf(Math.max(...ratios));
  console.error(
    `(${PROJECTS} projects${suffix && ', CPU throttled 4x'}; slowest keystroke "${TEXTS[worst]}"; highest ratio "${TEXTS[steepest]}" ${ratios[steepest].toFixed(2)})`,
  );
  console.error(
    `(app / floor ms per keystroke: ${TEXTS.map((t, k) => `"${t}" ${app[k].toFixed(1)} / ${floor[k].toFixed(1)}`).join(', ')})`,
  );
  const list = (xs: number[]) => xs.map((ms) => `${ms.toFixed(0)} ms`).join(', ') || 'none';
  const { slices, longTasks, longSlices } = opening;
  console.error(
    `(after the first rows were drawn: ${slices.length} idle slices, the longest ${Math.max(0, ...slices).toFixed(1)} ms; long tasks ${list(longTasks)}, of them with an idle slice: ${list(longSlices)})`,
  );
  line('picker-search', app[worst], floor[worst]);
  line('picker-search-mean', mean(app), mean(floor));
}

async function main(): Promise<void> {
  ensureBuilt();
  const rows = projects();
  const script = await bundle('bench/pages/picker-search.page.ts');
  const runs = await withBrowserPage(async (page, url) => {
    const set = await fetch(`${url}/__control/options`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [CONTROL_HEADER]: '1' },
      body: JSON.stringify({ masterData: { PROJEKT_AND_ADDRESSES_LIST_JSON: rows } }),
    });
    if (!set.ok) throw new Error(`the stand-in refused the projects: ${set.status}`);
    const prefix = await signIn(page, url);
    const report = { ...sampleReport(FILLED_DAY), id: ID };
    await putRecords(page, { [`${prefix}openReport.${ID}`]: JSON.stringify(report) });
    await page.goto(`${url}/app/tabs/open-journals`);
    await settle(page);
    await page.locator(`ion-item-sliding.report-row[data-id="${ID}"] button.day`).click();
    await page.locator('app-journal-detail [data-test="project"]').waitFor();
    await settle(page);
    // Evaluated through the debugger, which the page's content security policy does not bind.
    await page.evaluate(`${script}\nwindow.bench = bench;`);
    await page.evaluate((rows) => (window as unknown as BenchWindow).bench.useRows(rows), rows);

    const x1 = await run(page, ROUNDS);
    await throttle(page, 4);
    const x4 = await run(page, ROUNDS_X4);
    return { x1, x4 };
  });
  report('', runs.x1);
  report('-x4', runs.x4);
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

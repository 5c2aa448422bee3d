// Converting and storing the large inventory (50,000 rows), XML and JSON form as the app receives
// them, through the app's worker, against the floor of the same rows: a bare JSON.parse plus one
// strict IndexedDB put of the JSON text, in chromium; XML also against a bare saxes parse of the
// same document, so that its ratio compares like with like; then the sixteen requests of a
// sign-in.
import { execSync } from 'node:child_process';
import { masterDataJson, masterDataXml } from '../stand-in/master-data';
import { bundle, withBrowserPage } from './lib/browser';

/** Goals: how many times its floor each form may take. */
const GOALS = { xml: 15, json: 1.5 };

async function convertFigures(): Promise<boolean> {
  const options = { largeData: true };
  const xml = masterDataXml('TRSTAMM_INPSTA', 'BAUAG', options);
  const json = masterDataJson('TRSTAMM_INPSTA', 'BAUAG', options);
  const [pageScript, workerScript] = await Promise.all([
    bundle('bench/pages/master-data-convert.page.ts'),
    bundle('src/app/core/master-data/master-data.worker.ts'),
  ]);
  const figures = await withBrowserPage(async (page, url) => {
    await page.goto(`${url}/health`);
    await page.addScriptTag({ content: pageScript });
    return page.evaluate(
      ([w, x, j]) =>
        (
          window as unknown as {
            bench: {
              measure: (
                w: string,
                x: string,
                j: string,
              ) => Promise<{ xml: number; json: number; floor: number; saxes: number }>;
            };
          }
        ).bench.measure(w, x, j),
      [workerScript, xml, json] as const,
    );
  });
  const baseline = `JSON.parse + strict IndexedDB put of the rows, ${figures.floor.toFixed(0)} ms`;
  let ok = true;
  for (const form of ['xml', 'json'] as const) {
    const ratio = figures[form] / figures.floor;
    console.log(
      `master-data-convert-${form}: ${figures[form].toFixed(0)} ms (ratio ${ratio.toFixed(2)} to ${baseline})`,
    );
    if (form === 'xml') {
      console.log(
        `master-data-convert-xml: ${figures.xml.toFixed(0)} ms (ratio ${(figures.xml / figures.saxes).toFixed(2)} to a bare saxes parse of the document, ${figures.saxes.toFixed(0)} ms)`,
      );
    }
    if (ratio > GOALS[form]) {
      console.error(`master-data-convert-${form}: over its goal of ${GOALS[form]}x the floor`);
      ok = false;
    }
  }
  return ok;
}

async function inFlightFigure(): Promise<boolean> {
  execSync('npx ng build', { stdio: 'ignore' });
  return withBrowserPage(async (page, url) => {
    const isLoad = (u: string) =>
      u.includes('/webapi/v2/default') && /sFunctionName=|sTable=/.test(u);
    let open = 0;
    let most = 0;
    page.on('request', (r) => {
      if (isLoad(r.url())) most = Math.max(most, ++open);
    });
    const done = (r: { url(): string }) => {
      if (isLoad(r.url())) open--;
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.goto(url);
    await page.locator('ion-input[formcontrolname="username"] input').fill('demo');
    await page.locator('ion-input[formcontrolname="password"] input').fill('site-diary-1');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await page.waitForURL(/open-journals/, { timeout: 60_000 });
    console.log(`master-data-in-flight: ${most} requests (ratio ${(most / 16).toFixed(2)} to 16)`);
    return most === 16;
  });
}

void (async () => {
  const converted = await convertFigures();
  const inFlight = await inFlightFigure();
  process.exit(converted && inFlight ? 0 : 1);
})();

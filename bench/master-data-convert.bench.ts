// Converting and storing the large inventory (50,000 rows), XML and JSON form, against a bare
// parse plus one IndexedDB put, in chromium; then the sixteen requests of a sign-in in flight.
import { execSync } from 'node:child_process';
import { masterDataJson, masterDataXml } from '../stand-in/master-data';
import { bundle, withBrowserPage } from './lib/browser';

async function convertFigures(): Promise<boolean> {
  const options = { largeData: true };
  const forms = [
    ['xml', masterDataXml('TRSTAMM_INPSTA', 'BAUAG', options), true],
    ['json', JSON.stringify(masterDataJson('TRSTAMM_INPSTA', 'BAUAG', options)), false],
  ] as const;
  const script = await bundle('bench/pages/master-data-convert.page.ts');
  return withBrowserPage(async (page, url) => {
    await page.goto(`${url}/health`);
    await page.addScriptTag({ content: script });
    let ok = true;
    for (const [form, text, isXml] of forms) {
      const { app, bare } = await page.evaluate(
        ([t, x]) =>
          (
            window as unknown as {
              bench: { measure: (t: string, x: boolean) => Promise<{ app: number; bare: number }> };
            }
          ).bench.measure(t, x),
        [text, isXml] as const,
      );
      const ratio = app / bare;
      ok &&= ratio < 1.5;
      console.log(
        `master-data-convert-${form}: ${app.toFixed(0)} ms (ratio ${ratio.toFixed(2)} to bare parse + IndexedDB put)`,
      );
    }
    return ok;
  });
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
    await page.getByRole('button', { name: 'Log in' }).click();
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

/*
 * Loads the app in a browser context of its own and provokes what its content security policy must
 * refuse: inline script, eval, foreign requests and foreign frames. A listener installed before
 * the app starts passes each violation to a list on the test's side, and the tests compare that
 * whole list. An unexpected refusal therefore fails a test just as a missing one does.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A page of its own context, whose refusals the test reads instead of failing on them. */
async function watchedPage(browser: Browser, baseURL: string, catalogueUrl?: string) {
  const context = await browser.newContext({ baseURL, locale: 'de-CH' });
  const page = await context.newPage();
  const refused: string[] = [];
  // The binding and the init script have to be in place before goto, or refusals during the app's
  // start would be missed. The list is returned by reference and goes on filling while a test
  // runs.
  await page.exposeBinding('reportRefused', (_source, text: string) => refused.push(text));
  await page.addInitScript((url) => {
    if (url) {
      (window as unknown as { siteDiaryTestBuildSettings: object }).siteDiaryTestBuildSettings = {
        supplierCataloguePageUrl: url,
      };
    }
    document.addEventListener(
      'securitypolicyviolation',
      (e) =>
        void (window as unknown as { reportRefused(t: string): void }).reportRefused(
          `${e.effectiveDirective} ${e.blockedURI}`,
        ),
      true,
    );
  }, catalogueUrl);
  // Waiting for the login address makes sure that the app has started before a test adds anything
  // to the page.
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  return { page, refused, close: () => context.close() };
}

/** Adds a frame with this address; resolves once it has loaded or was refused. */
function addFrame(page: Page, src: string) {
  // The handler is set before the address, so a quick load cannot be missed. The timer ends the
  // wait after two seconds if no load event comes; whichever calls done second has no effect.
  return page.evaluate(
    (address) =>
      new Promise<void>((done) => {
        const frame = document.createElement('iframe');
        frame.onload = () => done();
        frame.src = address;
        document.body.append(frame);
        setTimeout(done, 2000);
      }),
    src,
  );
}

test.describe('content security policy', () => {
  test('an injected script does not run, eval is refused, and nothing goes to a foreign address; the styles apply', async ({
    browser,
    standIn,
  }) => {
    const { page, refused, close } = await watchedPage(browser, standIn.url);
    // The stylesheet applies: no inline handler has to switch it on.
    expect(
      await page.evaluate(() =>
        [...document.styleSheets]
          .filter((s) => s.href?.includes('/styles-'))
          .map((s) => [s.media.mediaText, s.cssRules.length > 0]),
      ),
    ).toEqual([['', true]]);

    const outcome = await page.evaluate(async () => {
      const w = window as unknown as Record<string, unknown>;
      // The two attempts write different values, so a failure tells which one ran: 1 for the
      // handler attribute, 2 for the script element.
      document.body.insertAdjacentHTML('beforeend', '<img src="nowhere.png" onerror="ran = 1">');
      const script = document.createElement('script');
      script.textContent = 'window.ran = 2';
      document.body.append(script);
      // Later, from a timer: code that the test tool evaluates itself may always eval.
      const evaluated = await new Promise<string>((done) =>
        setTimeout(() => {
          try {
            eval('1');
            done('ran');
          } catch (e) {
            done((e as Error).name);
          }
        }),
      );
      // A fetch also rejects when the network fails, so "refused" alone proves little. The
      // connect-src entry in the list is what shows that the policy stopped it.
      const sent = await fetch('http://192.0.2.1/steal?x=1').then(
        () => 'sent',
        () => 'refused',
      );
      // Nothing waits for this image; the short pause gives the handler and the refusals time to
      // happen.
      new Image().src = 'https://images.example/steal?x=1';
      await new Promise((r) => setTimeout(r, 100));
      return { ran: w['ran'] ?? null, evaluated, sent };
    });
    expect(outcome).toEqual({ ran: null, evaluated: 'EvalError', sent: 'refused' });
    // Sorted, since the order in which the refusals arrive is not fixed. The image from the app's
    // own address is missing from the list: only its handler was refused.
    await expect
      .poll(() => [...refused].sort())
      .toEqual([
        'connect-src http://192.0.2.1/steal?x=1',
        'img-src https://images.example/steal?x=1',
        'script-src eval',
        'script-src-attr inline',
        'script-src-elem inline',
      ]);
    await close();
  });

  test("frames come only from the supplier catalogue's origin, and none without a catalogue", async ({
    browser,
    standIn,
  }) => {
    // An address of the app's own server, to show that even its own pages may not be framed.
    const own = `${standIn.url}/health`;
    const withCatalogue = await watchedPage(browser, standIn.url, standIn.catalogueUrl);
    await addFrame(withCatalogue.page, `${standIn.catalogueUrl}?supplier=HASLI`);
    await expect(
      withCatalogue.page.frameLocator('iframe').first().locator('[data-test="suppliers"]'),
    ).toHaveText('HASLI');
    await addFrame(withCatalogue.page, own);
    // One single entry also proves that the catalogue's frame, added before, was not refused.
    await expect.poll(() => withCatalogue.refused).toEqual([`frame-src ${own}`]);
    await withCatalogue.close();

    const without = await watchedPage(browser, standIn.url);
    await addFrame(without.page, `${standIn.catalogueUrl}?supplier=HASLI`);
    // For this frame the report names the origin without path or query, whereas the app's own
    // address above was reported in full.
    await expect
      .poll(() => without.refused)
      .toEqual([`frame-src ${new URL(standIn.catalogueUrl).origin}`]);
    await without.close();
  });
});

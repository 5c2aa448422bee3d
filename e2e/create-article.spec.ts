/*
 * Opens the editor for an own article through a hook on the window and checks the form and the
 * result it hands back. The catalogue's address must be planted before the sign-in, since the app
 * reads it as it starts. From then on data comes either from typing or from a message that the
 * framed catalogue page posts to the app, and the tests check whose messages count. The result is
 * read from the hook once the editor has gone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

interface Hooks {
  openCreateArticle(props: Record<string, unknown>): Promise<void>;
  articleResult?: unknown;
}

const articleResult = (page: Page) =>
  page.evaluate(() => (window as unknown as { siteDiaryTest: Hooks }).siteDiaryTest.articleResult);

/** The catalogue's page as the build setting, from the start: frames are narrowed to it then. */
async function signInWithCatalogue(page: Page, catalogueUrl: string) {
  await page.addInitScript((url) => {
    (window as unknown as { siteDiaryTestBuildSettings: object }).siteDiaryTestBuildSettings = {
      supplierCataloguePageUrl: url,
    };
  }, catalogueUrl);
  await signIn(page);
}

/**
 * evaluate waits for the promise that the hook returns, so that promise must settle while the
 * editor is still open. That is why the result is not returned here but read separately
 * afterwards.
 */
async function openEditor(page: Page, props: Record<string, unknown>) {
  await page.evaluate(
    (p) => (window as unknown as { siteDiaryTest: Hooks }).siteDiaryTest.openCreateArticle(p),
    props,
  );
  return page.locator('app-create-article');
}

/**
 * Leads to the native input inside the field's component, which is what can be filled and read.
 */
const field = (editor: ReturnType<Page['locator']>, name: string) =>
  editor.locator(`[data-test="field-${name}"] input`);

test.describe('own article', () => {
  test('an article taken from the catalogue page fills the form; OK returns it', async ({
    page,
    standIn,
  }) => {
    await signInWithCatalogue(page, standIn.catalogueUrl);
    const editor = await openEditor(page, { kindArray: ['M', 'F'] });
    await expect(editor.locator('ion-title')).toHaveText('Artikel erfassen');
    // OK is off as long as the description is empty.
    await expect(editor.locator('[data-test="ok"]')).toHaveAttribute('disabled', '');
    const frame = editor.locator('iframe[data-test="catalogue"]');
    await expect(frame).toHaveAttribute(
      'src',
      `${standIn.catalogueUrl}?lang=ger&site=trapp&webex=true&app=true&supplier=HASLI,LIMMATBETON`,
    );
    // Two ways to the same frame: the locator above reads the element's attributes, this one
    // reaches into the page it shows.
    const catalogue = page.frameLocator('app-create-article iframe[data-test="catalogue"]');
    await expect(catalogue.locator('[data-test="suppliers"]')).toHaveText('HASLI, LIMMATBETON');

    // A message of the right shape from the app's own origin is not the catalogue's.
    await page.evaluate(() =>
      window.postMessage(
        JSON.stringify({ message: { einh: 'kg', data: { Text: 'Fremd', Betrag: 1 } } }),
        '*',
      ),
    );
    // Typed by hand so that there is something to clear: taking an article from the catalogue must
    // empty this field, as checked below.
    await field(editor, 'HPOS').fill('211');
    // The sign-in's wait spinner has gone: it would take the tap meant for the frame.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await catalogue
      .locator('li', { hasText: 'Zement' })
      .getByRole('button', { name: 'Pal' })
      .click();
    await expect(field(editor, 'BEZ')).toHaveValue('Zement CEM II/B-LL 42.5 N, Sack 25 kg');
    await expect(field(editor, 'HPOS')).toHaveValue('');
    await expect(field(editor, 'EINH')).toHaveValue('Pal');
    // The next price follows from this one: 418.13 × 1.10 = 459.943, shown as 459.94.
    await expect(field(editor, 'EINHPR')).toHaveValue('418.13');
    // HASLI's Regie surcharge is 10 %.
    await expect(field(editor, 'REG_PREIS')).toHaveValue('459.94');
    // "Pal" has three characters and three are allowed, so the counter stands at its limit and
    // turns to the danger colour.
    await expect(editor.locator('[data-test="count-EINH"]')).toHaveText('3/3');
    await expect(editor.locator('[data-test="count-EINH"]')).toHaveAttribute('color', 'danger');

    await editor.locator('[data-test="kind-F"]').click();
    await editor.locator('[data-test="ok"]').click();
    await expect(editor).toHaveCount(0);
    // The prices come back as numbers although the inputs hold text, and the kind is the one
    // clicked last.
    expect(await articleResult(page)).toEqual({
      article: {
        GATTUNG: 'F',
        HPOS: '',
        UPOS: '',
        BEZ: 'Zement CEM II/B-LL 42.5 N, Sack 25 kg',
        EINH: 'Pal',
        EINHPR: 418.13,
        REG_PREIS: 459.94,
        HASOWNARTICLE: true,
        SRC_STAMM: 'E',
      },
    });
    const requests = (await standIn.control('requests')) as { path: string; body?: unknown }[];
    const list = requests.filter((r) => r.path === '/VK/v2/GetLicSupplier');
    // The supplier list is fetched once for the whole course of the editor.
    expect(list).toHaveLength(1);
    expect(list[0].body).toMatchObject({ Kundennr: 'BAUAG' });
  });

  test("a page whose origin only begins with the catalogue's is not heard", async ({
    page,
    standIn,
  }) => {
    // If the page's origin ended in 4301, the configured one would end in 430. A comparison by
    // prefix would accept the message, a comparison for equality does not.
    const pageOrigin = new URL(standIn.catalogueUrl).origin;
    // The catalogue's origin with the last digit of its port cut off: the page's begins with it.
    await page.addInitScript(
      ([url, origin]) => {
        (window as unknown as { siteDiaryTestBuildSettings: object }).siteDiaryTestBuildSettings = {
          supplierCataloguePageUrl: url,
          supplierCatalogueOrigin: origin,
        };
      },
      [standIn.catalogueUrl, pageOrigin.slice(0, -1)],
    );
    await signIn(page);
    const editor = await openEditor(page, { kindArray: ['M', 'F'] });
    const catalogue = page.frameLocator('app-create-article iframe[data-test="catalogue"]');
    await expect(catalogue.locator('[data-test="suppliers"]')).toHaveText('HASLI, LIMMATBETON');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.evaluate((origin) => {
      const w = window as unknown as { pageMessage: Promise<void> };
      // The promise is stored on the window and not returned, because evaluate would otherwise
      // wait for a message that comes only after the click below. Listening starts before that
      // click, so the message cannot be missed.
      w.pageMessage = new Promise((done) =>
        window.addEventListener('message', (e) => e.origin === origin && done()),
      );
    }, pageOrigin);
    await catalogue
      .locator('li', { hasText: 'Zement' })
      .getByRole('button', { name: 'Pal' })
      .click();
    // The page's message has reached the app before the description is typed.
    await page.evaluate(() => (window as unknown as { pageMessage: Promise<void> }).pageMessage);
    await field(editor, 'BEZ').fill('Von Hand');
    await editor.locator('[data-test="ok"]').click();
    await expect(editor).toHaveCount(0);
    // The empty unit is the proof: had the message been heard, it would read "Pal".
    expect(await articleResult(page)).toMatchObject({
      article: { BEZ: 'Von Hand', EINH: '', HASOWNARTICLE: true },
    });
  });

  test('by hand on the machines side: only "I", no catalogue; CANCEL returns nothing', async ({
    page,
    standIn,
  }) => {
    // The catalogue is configured here as well, so the missing frame is due to the kind "I" and
    // not to the setting.
    await signInWithCatalogue(page, standIn.catalogueUrl);
    const editor = await openEditor(page, { kindArray: ['I'] });
    await expect(editor.locator('[data-test="kind-M"]')).toHaveClass(/segment-button-disabled/);
    await expect(editor.locator('iframe')).toHaveCount(0);
    // A single blank already counts as a description and enables OK.
    await field(editor, 'BEZ').fill(' ');
    await expect(editor.locator('[data-test="ok"]')).not.toHaveAttribute('disabled', '');
    await field(editor, 'HPOS').fill('1234');
    // Short of its limit the counter warns; the danger colour seen in the first test is for a full
    // field.
    await expect(editor.locator('[data-test="count-HPOS"]')).toHaveAttribute('color', 'warning');
    await editor.locator('[data-test="cancel"]').click();
    await expect(editor).toHaveCount(0);
    // toBeNull does not accept undefined, so this also shows that the hook did write a result on
    // cancelling.
    expect(await articleResult(page)).toBeNull();
  });
});

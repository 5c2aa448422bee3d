/*
 * Tests how the report's detail tab gets its weather, from the service or by hand, and what is
 * stored as a result. openReport brings up a seeded report and sets the weather key in the page,
 * standIn decides what the service answers and lists the requests it received, and storedJournal
 * reads back what was saved. The tests compare the tab with the stored record, and also cover an
 * unknown description, a failing save, a missing key, lost connection and a service error.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, GRID_REPORT_ID, seedReport, signIn } from './helpers';

// Zürich, fixed.
test.use({ geolocation: { latitude: 47.3769, longitude: 8.5417 }, permissions: ['geolocation'] });

const KEY = '0123456789abcdef0123456789abcdef';

interface Journal {
  TEMPERATUR?: string;
  WETTER: Record<string, string>;
}

/**
 * Reads the seeded report from the device store under the signed-in person's prefix. It gives
 * undefined while no such record exists, so callers can poll it.
 */
async function storedJournal(page: Page): Promise<Journal | undefined> {
  const prefix = await page.evaluate(
    () => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`,
  );
  const report = await deviceRecord<{ journal: Journal }>(
    page,
    `${prefix}openReport.${GRID_REPORT_ID}`,
  );
  return report?.journal;
}

/** Opens the seeded report; the weather key is a setting of the build, given here for the test. */
async function openReport(page: Page, key = KEY) {
  await signIn(page);
  await seedReport(page, baseReport());
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  const tab = page.locator('app-journal-detail');
  await expect(tab.locator('[data-test="project"]')).toContainText('21034');
  // The key lives only in the memory of the loaded page: it must be set after goto, and a reload
  // drops it. It is handed over as an argument because the function runs in the browser and cannot
  // see variables of the test.
  await page.evaluate((k) => {
    (
      window as unknown as { siteDiaryTest: { buildSettings: { weatherKey: string } } }
    ).siteDiaryTest.buildSettings.weatherKey = k;
  }, key);
  return tab;
}

/**
 * Picks the weather calls out of all requests the service side has logged, each with its query
 * fields as ordered pairs.
 */
function weatherRequests(standIn: { control(a: string): Promise<unknown> }) {
  return standIn
    .control('requests')
    .then((all) => all as { path: string; fields: [string, string][] }[])
    .then((all) => all.filter((r) => r.path === '/data/2.5/weather'));
}

test.describe('weather', () => {
  test('"Wetterdaten abrufen" fills weather and temperature from the service by the position', async ({
    page,
    standIn,
  }) => {
    const tab = await openReport(page);
    await standIn.control('options', { weather: { description: 'Overcast Clouds', temp: -7.5 } });
    await tab.locator('[data-test="get-weather"]').click();

    // Halves round upwards: -7.5 becomes -7 and not -8, and 12.5 in the next test becomes 13.
    await expect(tab.locator('[data-test="temperature"] input')).toHaveValue('-7');
    await expect(tab.locator('[data-test="weather"]')).toHaveText(/überwiegend bewölkt/);
    const icon = tab.locator('[data-test="weather-icon"]');
    // The service's icon name picks a bundled icon: nothing is fetched to show it.
    await expect(icon).toHaveAttribute('data-icon', '04d.png');
    await expect(icon).toHaveAttribute('name', 'cloudy');
    await expect(icon.locator('svg')).toHaveCount(1);
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect.poll(async () => (await storedJournal(page))?.TEMPERATUR).toBe('-7');
    // The description is matched without regard to case: the service sends Overcast Clouds, and
    // the stored apiWeather is in lower case beside the German text of the matching row.
    expect((await storedJournal(page))?.WETTER).toEqual({
      velmoWeather: 'überwiegend bewölkt',
      apiWeather: 'overcast clouds',
      icon: '04d.png',
      weatherTitle: 'WEATHER4',
    });
    const [sent] = await weatherRequests(standIn);
    // The comparison covers the order of the fields too. Latitude and longitude are those of the
    // fixed position set for this file, and appid is the key that openReport put into the page.
    expect(sent.fields).toEqual([
      ['lat', '47.3769'],
      ['lon', '8.5417'],
      ['units', 'metric'],
      ['lang', 'en'],
      ['appid', KEY],
    ]);
  });

  test('a description of no row keeps the weather and saves the temperature', async ({
    page,
    standIn,
  }) => {
    const tab = await openReport(page);
    await standIn.control('options', { weather: { description: 'light rain', temp: 12.5 } });
    await tab.locator('[data-test="get-weather"]').click();
    // The message quotes the service's own words, so the user learns which description found no
    // row. The temperature is still taken over.
    await expect(page.locator('ion-toast').last()).toContainText("'light rain'");
    await expect(tab.locator('[data-test="temperature"] input')).toHaveValue('13');
    await expect.poll(async () => (await storedJournal(page))?.TEMPERATUR).toBe('13');
    expect((await storedJournal(page))?.WETTER?.velmoWeather ?? '').toBe('');
  });

  test('by hand: "Windig" from the 18 rows', async ({ page }) => {
    const tab = await openReport(page);
    await tab.locator('[data-test="weather"]').click();
    const choice = page.locator('ion-alert');
    // The choice lists the whole weather table, so adding or removing a row changes this number.
    await expect(choice.locator('.alert-radio-button')).toHaveCount(18);
    await choice.getByRole('radio', { name: 'Windig' }).click();
    await choice.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(tab.locator('[data-test="weather"]')).toHaveText(/Windig/);
    // A row picked by hand is stored in the same four fields as a fetched one; custom1 takes the
    // place of the service's description.
    await expect
      .poll(async () => (await storedJournal(page))?.WETTER)
      .toEqual({
        velmoWeather: 'Windig',
        apiWeather: 'custom1',
        icon: '01d.png',
        weatherTitle: 'WEATHER18',
      });
    // The shown icon follows from the stored file name: 01d.png gives sunny, as 04d.png gives
    // cloudy in the first test.
    await expect(tab.locator('[data-test="weather-icon"]')).toHaveAttribute('name', 'sunny');
  });

  test('a save that fails after the fetch says so, and the tab keeps the stored weather', async ({
    page,
    standIn,
  }) => {
    const tab = await openReport(page);
    await tab.locator('[data-test="weather"]').click();
    const choice = page.locator('ion-alert');
    await choice.getByRole('radio', { name: 'Windig' }).click();
    await choice.getByRole('button', { name: 'OK', exact: true }).click();
    // Windig has to be stored before put is replaced below, otherwise this save would be refused
    // as well and there would be no earlier weather to fall back to.
    await expect.poll(async () => (await storedJournal(page))?.WETTER?.velmoWeather).toBe('Windig');

    await standIn.control('options', { weather: { description: 'Overcast Clouds', temp: -7.5 } });
    // From now on the device refuses to store the report, as with a full disk.
    await page.evaluate(() => {
      // Only keys containing .openReport. are refused; other records still go through the
      // browser's own put, called with the right store as this. The change sits in the page's
      // prototype, so the reload further down removes it.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (String(key).includes('.openReport.')) {
          throw new DOMException('The disk is full.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await tab.locator('[data-test="get-weather"]').click();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Die Daten konnten nicht gespeichert werden.' }),
    ).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    // The fetched Overcast Clouds must not stay on screen when it could not be saved; the tab goes
    // back to the last stored row.
    await expect(tab.locator('[data-test="weather"]')).toHaveText(/Windig/);
    await expect(tab.locator('[data-test="temperature"] input')).toHaveValue('');

    // What the tab showed is what a reload finds.
    await page.reload();
    await expect(tab.locator('[data-test="project"]')).toContainText('21034');
    await expect(tab.locator('[data-test="weather"]')).toHaveText(/Windig/);
    await expect(tab.locator('[data-test="temperature"] input')).toHaveValue('');
  });

  test('offline, without a key, or refused by the service: nothing changes', async ({
    page,
    context,
    standIn,
  }) => {
    const tab = await openReport(page, '');
    const button = tab.locator('[data-test="get-weather"]');
    await button.click();
    await expect(page.locator('ion-toast').last()).toContainText('kein Schlüssel');

    await page.evaluate((k) => {
      (
        window as unknown as { siteDiaryTest: { buildSettings: { weatherKey: string } } }
      ).siteDiaryTest.buildSettings.weatherKey = k;
    }, KEY);
    await context.setOffline(true);
    // Going offline reaches the page with a delay, so the test waits until the browser itself
    // reports it before clicking.
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
    await button.click();
    await expect(page.locator('ion-toast').last()).toContainText('Keine Internetverbindung');
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);

    await standIn.control('switch', { name: '/data/2.5/weather', mode: 'http500' });
    // The app keeps its own isInternet flag in localStorage, which may follow later than
    // navigator.onLine. Clicking before it is true again could end in the offline message instead
    // of reaching the service.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            (JSON.parse(localStorage.getItem('settings')!) as { isInternet: boolean }).isInternet,
        ),
      )
      .toBe(true);
    await button.click();
    const overlay = page.locator('app-loading');
    await expect(overlay).toContainText('Wetterdaten abrufen...');
    await expect(page.locator('ion-toast').last()).toBeVisible();
    // After a service error the overlay stays until its button is clicked, unlike after a
    // successful fetch, where it closes by itself.
    await overlay.getByRole('button').click();
    await expect(overlay).toHaveCount(0);

    // Three clicks but one request: without a key and offline, the app stops before calling the
    // service, and the refused call is not repeated.
    expect((await weatherRequests(standIn)).length).toBe(1);
    const journal = await storedJournal(page);
    expect(journal?.TEMPERATUR ?? '').toBe('');
    expect(journal?.WETTER?.velmoWeather ?? '').toBe('');
    await expect(tab.locator('[data-test="temperature"] input')).toHaveValue('');
  });
});

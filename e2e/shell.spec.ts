import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createReport, seedRecords, signIn } from './helpers';

const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/** Opens the side menu with the journal header's menu button. */
async function openMenu(page: Page) {
  await page.locator('app-tabs-header ion-menu-button').click();
  const menu = page.locator('ion-menu.side-menu');
  // Asks for the viewport and not just for presence in the page, so the caller gets the menu once
  // it has slid in.
  await expect(menu.locator('.menu-entry').first()).toBeInViewport();
  return menu;
}

async function openEntry(page: Page, entry: string) {
  const menu = await openMenu(page);
  await menu.locator(`[data-entry="${entry}"]`).click();
  // Waits until the menu has left, so that it does not cover the modal in the steps that follow.
  await expect(menu).not.toBeInViewport();
}

/** Moves a stored master-data record's load time back to a fixed day. */
function ageRecord(page: Page, key: string) {
  // Works on the app's own database from inside the page. The record has to exist already, so
  // callers sign in first.
  return page.evaluate(
    (k) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          const store = tx.objectStore('records');
          const get = store.get(k);
          get.onsuccess = () => {
            // Records are stored as JSON text, so the whole record is parsed and written back with
            // one changed field.
            const record = JSON.parse(get.result as string) as { lastRefresh: string };
            record.lastRefresh = '2020-01-01T10:00:00.000Z';
            // The write is issued inside the read's success handler, while the transaction is
            // still active; IndexedDB would refuse it once the transaction had finished.
            store.put(JSON.stringify(record), k);
          };
          // Resolves on completion of the transaction, not after `put`, so the new time is
          // committed before the test goes on. Closing the connection keeps it from blocking a
          // later version change of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    key,
  );
}

/** Signs in, makes the supplier list look a while old and opens the master-data modal. */
async function openWithAgedSuppliers(page: Page) {
  const prefix = await signIn(page);
  // Changed before the modal opens, so that the modal finds the old time when it reads the record.
  await ageRecord(page, `${prefix}TR_LIEFSTAMM`);
  await openEntry(page, 'masterData');
  const modal = page.locator('app-master-data-modal');
  const time = modal.locator('.row[data-type="TR_LIEFSTAMM"] .last-refresh');
  // The stored time is 10:00 UTC and the page shows 11:00, so the check depends on a browser time
  // zone one hour ahead of UTC in January. It also gives callers a known starting text.
  await expect(time).toHaveText('01.01.2020 11:00');
  return { modal, time };
}

test.describe('app shell', () => {
  test('going offline and back: both toasts, the offline mark, the menu footer and the refused master-data reload', async ({
    page,
    context,
  }) => {
    await signIn(page);
    const mark = page.locator('.offline-mark');
    await expect(mark).toHaveCount(0);

    await context.setOffline(true);
    await expect(toast(page, 'Internetverbindung unterbrochen')).toBeVisible();
    await expect(mark).toBeVisible();
    const menu = await openMenu(page);
    await expect(menu.locator('.lost')).toHaveText('Internetverbindung unterbrochen...');
    await expect(menu.locator('.version')).toHaveText('Version: 2.12.24');
    // The entry still opens without a network; it is the reload inside that is refused, with a
    // toast and without an overlay left standing.
    await menu.locator('[data-entry="masterData"]').click();
    const modal = page.locator('app-master-data-modal');
    await modal.locator('[data-test="reload-all"]').click();
    await expect(
      toast(page, 'Keine Internetverbindung, Laden der Containerdaten nicht möglich'),
    ).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    await modal.locator('[data-test="close"]').click();
    await expect(modal).toHaveCount(0);

    await context.setOffline(false);
    // The text after the colon depends on the connection the browser reports, so any word is
    // accepted.
    await expect(toast(page, /^Internetverbindung wiederhergestellt : \w+/)).toBeVisible();
    await expect(mark).toHaveCount(0);
    await openMenu(page);
    // `menu` is a locator and is resolved again here, so it sees the menu as reopened and not its
    // offline state.
    await expect(menu.locator('.lost')).toHaveCount(0);
  });

  test('the menu lists its entries; an entry closes the menu before its modal opens', async ({
    page,
  }) => {
    await signIn(page);
    const menu = await openMenu(page);
    // An array compares number, order and full text of the entries. With nothing queued the send
    // queue is not among them; the next test seeds a report to make it appear.
    await expect(menu.locator('.menu-entry')).toHaveText([
      'Stammdaten',
      'Arbeitsstunden pro Tag',
      'Abgegebene Rapporte löschen',
      'Tagesrapporte / Regierapporte',
      'Einstellungen',
      'Hilfe',
    ]);
    await menu.locator('[data-entry="library"]').click();
    await expect(menu).not.toBeInViewport();
    const library = page.locator('app-library');
    await expect(library.locator('ion-title')).toHaveText('Tagesrapporte / Regierapporte');
    await library.getByText('Abbrechen').click();
    await expect(library).toHaveCount(0);
    // Checked again after closing the modal, as the menu must not slide back in.
    await expect(menu).not.toBeInViewport();
  });

  test('working hours and, with a queued report, the send queue open from the menu and close', async ({
    page,
  }) => {
    await signIn(page);
    // Rebuilds the key prefix from the stored settings, so that the record below lands where the
    // app looks for the signed-in person's queue.
    const prefix = await page.evaluate(
      () => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`,
    );
    // Offline, so that the queue is not sent (and gone) before its entry is opened.
    await page.context().setOffline(true);
    // An id and a type are enough here: the test opens the queue list but does not send the
    // report.
    await seedRecords(page, {
      [`${prefix}cacheReports.q1`]: JSON.stringify({ id: 'q1', type: 'cacheReports' }),
    });
    for (const [entry, selector, title] of [
      ['workingHours', 'app-working-hours', 'Arbeitsstunden pro Tag'],
      ['sendQueue', 'app-list-cache-reports', 'Berichtsversand-Warteschlange'],
    ]) {
      await openEntry(page, entry);
      const modal = page.locator(selector);
      await expect(modal.locator('ion-title')).toContainText(title);
      await modal.getByText('Schliessen').click();
      await expect(modal).toHaveCount(0);
    }
  });

  test('signed in online, then offline: the menu modals, toasts and the other pages still open', async ({
    page,
    context,
  }) => {
    await signIn(page);
    // The browser build fetches its chunks on demand: what offline use needs loads ahead.
    await page.evaluate(() =>
      (
        window as unknown as { siteDiaryTest: { preloaded(): Promise<void> } }
      ).siteDiaryTest.preloaded(),
    );
    await context.setOffline(true);
    await expect(toast(page, 'Internetverbindung unterbrochen')).toBeVisible();
    // Looks at the icon inside the mark as well, since an icon that had to be fetched now would
    // stay empty.
    await expect(page.locator('.offline-mark ion-icon')).toBeVisible();
    // Opened in turn without a network; a modal whose code had not been loaded ahead would fail to
    // appear.
    for (const [entry, selector] of [
      ['masterData', 'app-master-data-modal'],
      ['workingHours', 'app-working-hours'],
      ['library', 'app-library'],
      ['settings', 'app-settings'],
      ['removeReports', 'app-remove-reports'],
    ]) {
      await openEntry(page, entry);
      const modal = page.locator(selector);
      // `first()` is needed because Playwright rejects this check when a locator matches several
      // titles.
      await expect(modal.locator('ion-title').first()).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(modal).toHaveCount(0);
    }
    // The pages behind the other tabs and the report detail need their code offline too, so they
    // are visited after the modals.
    await page.locator('ion-tab-button[tab="close-journals"]').click();
    await expect(page.locator('app-closed-journals')).toBeVisible();
    await page.locator('ion-tab-button[tab="journals-templates"]').click();
    await expect(page.locator('app-journal-templates')).toBeVisible();
    await page.locator('ion-tab-button[tab="open-journals"]').click();
    await createReport(page);
    await expect(page.locator('app-journal-detail')).toBeVisible();
  });

  test('the language switches to each of the four once the settings close, also after a restart', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    // Button label, suffix of the `data-test` value, menu text, toast text and stored language
    // number. The numbers do not follow the order of the rows: EN is 3, FR 1, IT 2 and DE 0.
    const labels = [
      ['EN', 'en', 'Settings', 'Settings saved', '3'],
      ['FR', 'fr', 'Paramètres', 'Paramètres enregistrés', '1'],
      ['IT', 'it', 'Impostazioni', 'Impostazioni salvate', '2'],
      ['DE', 'de', 'Einstellungen', 'Einstellungen gespeichert', '0'],
    ];
    // The title expected while the modal is open, in the language of the previous round: German at
    // first, then `Settings` when French is chosen.
    let before = 'Einstellungen';
    for (const [label, value, settings, saved, id] of labels) {
      await openEntry(page, 'settings');
      const modal = page.locator('app-settings');
      await expect(modal.locator('ion-title')).toHaveText(before);
      const radio = modal.locator(`[data-test="lang-${value}"]`);
      await expect(radio).toHaveText(label);
      await radio.click();
      // No text changes while the modal is open.
      await expect(modal.locator('ion-title')).toHaveText(before);
      await modal.locator('[data-test="ok"]').click();
      await expect(modal).toHaveCount(0);
      // The toast already speaks the new language, although the modal kept the old one until it
      // closed.
      await expect(toast(page, saved)).toBeVisible();
      const menu = await openMenu(page);
      await expect(menu.locator('[data-entry="settings"]')).toHaveText(settings);
      // A menu still opening ignores the key: press it again until the menu has closed.
      await expect(async () => {
        await page.keyboard.press('Escape');
        await expect(menu).not.toBeInViewport({ timeout: 1000 });
      }).toPass();
      expect(await page.evaluate(() => localStorage.getItem('languageId'))).toBe(id);
      before = settings;
      if (value === 'fr') {
        // A restart keeps the language; server calls carry its number.
        await page.reload();
        await openEntry(page, 'masterData');
        const modal = page.locator('app-master-data-modal');
        await expect(modal.locator('ion-title')).toHaveText('Données de base');
        await modal.locator('.row[data-type="TR_LIEFSTAMM"] .reload-one').click();
        await expect
          .poll(async () => {
            const requests = (await standIn.control('requests')) as {
              fields: [string, string][];
            }[];
            // The type is also requested before the click, so the result stays null until there is
            // a second call. The last call is then examined, which has to carry `1` for French.
            const call = requests.filter((r) =>
              r.fields.some(([k, v]) => k === 'sFunctionName' && v === 'TR_LIEFSTAMM'),
            );
            return call.length > 1 ? Object.fromEntries(call.pop()!.fields)['Language'] : null;
          })
          .toBe('1');
        await modal.locator('[data-test="close"]').click();
        await expect(modal).toHaveCount(0);
      }
    }
  });

  test('the settings switches change the record and survive a restart', async ({ page }) => {
    await signIn(page);
    await openEntry(page, 'settings');
    const modal = page.locator('app-settings');
    // One click reverses each switch. The expected values below show the starting state:
    // `searchLocation` and `autoRemove` were on, the other two off. `isKeyboard` is left alone as
    // a control.
    for (const field of ['searchLocation', 'background', 'isSelectBlockInTables', 'autoRemove'])
      await modal.locator(`[data-test="${field}"]`).click();
    await modal.locator('[data-test="ok"]').click();
    await expect(modal).toHaveCount(0);
    await page.reload();
    await openEntry(page, 'settings');
    // Reads the `checked` property of the toggle element itself, which holds the state after the
    // restart.
    const checked = (field: string) =>
      modal.locator(`[data-test="${field}"]`).evaluate((t) => (t as HTMLIonToggleElement).checked);
    expect(await checked('searchLocation')).toBe(false);
    expect(await checked('background')).toBe(true);
    expect(await checked('isSelectBlockInTables')).toBe(true);
    expect(await checked('autoRemove')).toBe(false);
    expect(await checked('isKeyboard')).toBe(false);
  });

  test('a master-data type reloaded by hand shows its new load time; the others keep theirs', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    await ageRecord(page, `${prefix}TR_LIEFSTAMM`);
    // A second aged type that is not reloaded; its unchanged time at the end shows that the button
    // loads one type alone.
    await ageRecord(page, `${prefix}TR_VORGTXT`);
    await openEntry(page, 'masterData');
    const modal = page.locator('app-master-data-modal');
    const row = (type: string) => modal.locator(`.row[data-type="${type}"]`);
    await expect(modal.locator('.row.data')).toHaveCount(16);
    await expect(row('TR_LIEFSTAMM').locator('.title')).toHaveText('Lieferantenstamm');
    await expect(row('TR_LIEFSTAMM').locator('.last-refresh')).toHaveText('01.01.2020 11:00');
    await row('TR_LIEFSTAMM').locator('.reload-one').click();
    // Waits for the old time to go before the format is checked, because the old text would fit
    // the pattern as well.
    await expect(row('TR_LIEFSTAMM').locator('.last-refresh')).not.toHaveText('01.01.2020 11:00');
    await expect(row('TR_LIEFSTAMM').locator('.last-refresh')).toHaveText(
      /^\d\d\.\d\d\.\d{4} \d\d:\d\d$/,
    );
    await expect(row('TR_VORGTXT').locator('.last-refresh')).toHaveText('01.01.2020 11:00');
    await expect(page.locator('app-loading')).toHaveCount(0);
  });

  test('help: without an address a notice, with one the article opens in a page of its own', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await openEntry(page, 'help');
    await expect(toast(page, 'Für die Hilfe ist keine Adresse eingerichtet')).toBeVisible();

    const address = 'https://hilfe.example.invalid/rapporte';
    // Routed on the context because the article opens in a new page, which a route on `page` would
    // not cover. The reserved `.invalid` domain does not resolve, so the answer has to come from
    // here.
    await context.route(address, (route) =>
      route.fulfill({ body: 'Hilfe', contentType: 'text/plain' }),
    );
    // Changes the settings object of the running app. A reload before the click would start the
    // app afresh and lose the address.
    await page.evaluate((url) => {
      (
        window as unknown as { siteDiaryTest: { buildSettings: { helpUrl: string } } }
      ).siteDiaryTest.buildSettings.helpUrl = url;
    }, address);
    // Starts listening before the click and is awaited after it; listening afterwards could miss
    // the new page.
    const opened = context.waitForEvent('page');
    await openEntry(page, 'help');
    const help = await opened;
    await expect(help).toHaveURL(address);
    await expect(help.locator('body')).toHaveText('Hilfe');
    await help.close();
  });

  test('a failed reload of all types keeps the stored times and says so in master-data words', async ({
    page,
    standIn,
  }) => {
    const { modal, time } = await openWithAgedSuppliers(page);
    await standIn.control('switch', { name: 'TR_LIEFSTAMM', mode: 'refuse', text: 'gesperrt' });
    await modal.locator('[data-test="reload-all"]').click();
    // Two messages are due: the server's own text for the refused type and the general one about
    // master data.
    await expect(toast(page, 'gesperrt')).toBeVisible();
    await expect(toast(page, 'Die Stammdaten konnten nicht geladen werden')).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    // A failed load must leave the old time, otherwise outdated data would look fresh.
    await expect(time).toHaveText('01.01.2020 11:00');
    await expect(modal.locator('.row[data-type="TR_VORGTXT"] .last-refresh')).not.toHaveText(
      '01.01.2020 11:00',
    );
  });
});

test.describe('master data reloaded by hand', () => {
  // A fixed position with the permission already granted lets the GPS search start without a
  // browser prompt.
  test.use({ geolocation: { latitude: 47.3769, longitude: 8.5417 }, permissions: ['geolocation'] });

  // Reads the entry that postpones the next master-data load; null means that nothing is
  // postponed.
  const marker = (page: Page) =>
    page.evaluate(() => localStorage.getItem('delayForUploadMasterData'));

  test('after a reload of all types, a failing GPS search neither says the service is unreachable nor postpones the next load', async ({
    page,
    standIn,
  }) => {
    const { modal, time } = await openWithAgedSuppliers(page);
    await modal.locator('[data-test="reload-all"]').click();
    // The new time proves that the load has succeeded before the search is made to fail, so a
    // later failure message cannot belong to it.
    await expect(time).not.toHaveText('01.01.2020 11:00');
    await expect(page.locator('app-loading')).toHaveCount(0);
    await modal.locator('[data-test="close"]').click();
    await expect(modal).toHaveCount(0);

    await standIn.control('switch', { name: 'GET_PROJECTS_FROM_GPS', mode: 'http500' });
    await createReport(page);
    // Waiting for this toast first gives the immediate `count()` below a defined moment; `count()`
    // does not retry.
    await expect(toast(page, 'Projektsuche per GPS nicht möglich')).toBeVisible();
    // A load's failure toast would show before the search's own and still stand.
    expect(await toast(page, 'Der Service ist nicht erreichbar').count()).toBe(0);
    const picker = page.locator('app-report-modal');
    await picker.getByText('Neubau MFH Seestrasse, Thalwil').click();
    await expect(picker).toHaveCount(0);
    expect(await marker(page)).toBeNull();
  });

  test('a one-type reload failing while a reload of all types goes on leaves that load to finish', async ({
    page,
    standIn,
  }) => {
    const prefix = await signIn(page);
    // Both types start from a known old time: one is loaded slowly to the end, the other is used
    // for the failing single reload.
    await ageRecord(page, `${prefix}TR_VORGTXT`);
    await ageRecord(page, `${prefix}TR_LIEFSTAMM`);
    await openEntry(page, 'masterData');
    const modal = page.locator('app-master-data-modal');
    const time = (type: string) => modal.locator(`.row[data-type="${type}"] .last-refresh`);
    await expect(time('TR_VORGTXT')).toHaveText('01.01.2020 11:00');
    // Counts the requests for one type so far. Sign-in may have caused some, so the test compares
    // with `before` instead of expecting a fixed number.
    const asked = async () => {
      const requests = (await standIn.control('requests')) as { query: string }[];
      return requests.filter((r) => r.query.includes('sFunctionName=TR_LIEFSTAMM')).length;
    };
    const before = await asked();
    // Holds the reload of all types open for four seconds, long enough for the single reload to
    // fail in the meantime.
    await standIn.control('switch', { name: 'TR_VORGTXT', mode: 'slow', delayMs: 4000 });
    await modal.locator('[data-test="reload-all"]').click();
    // The load's own request of this type is answered before the type starts failing.
    await expect.poll(asked).toBe(before + 1);
    await standIn.control('switch', { name: 'TR_LIEFSTAMM', mode: 'http500' });
    // "CANCEL" closes the overlay; the load goes on.
    await page.locator('app-loading .cancel-load').click();
    await expect(page.locator('app-loading')).toHaveCount(0);
    await modal.locator('.row[data-type="TR_LIEFSTAMM"] .reload-one').click();
    await expect(toast(page, 'Die Stammdaten konnten nicht geladen werden')).toBeVisible();
    expect(await toast(page, 'Der Service ist nicht erreichbar').count()).toBe(0);
    // The slow type still gets its new time, so the single failure did not abort the load around
    // it.
    await expect(time('TR_VORGTXT')).not.toHaveText('01.01.2020 11:00');
    await expect(page.locator('app-loading')).toHaveCount(0);
    expect(await marker(page)).toBeNull();
  });
});

test.describe('project picker with the network', () => {
  test.use({ geolocation: { latitude: 47.3769, longitude: 8.5417 }, permissions: ['geolocation'] });

  test('offline after start-up: the whole list at once, and a project chosen from it', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await context.setOffline(true);
    // The app has to know that it is offline before the report is created, or it would try the GPS
    // search.
    await expect(page.locator('.offline-mark')).toBeVisible();
    await createReport(page);
    const picker = page.locator('app-report-modal');
    await expect(toast(page, 'Keine Internetverbindung, Suche nach GPS')).toBeVisible();
    await expect(picker.locator('[data-test="project"]').first()).toBeVisible();
    // More than two projects stand for the whole list, shown without a search and without an
    // overlay in the way.
    expect(await picker.locator('[data-test="project"]').count()).toBeGreaterThan(2);
    await expect(page.locator('app-loading')).toHaveCount(0);
    await picker.getByText('Neubau MFH Seestrasse, Thalwil').click();
    await expect(picker).toHaveCount(0);
    // The number and the name are separate pieces of text on the page, so the amount of white
    // space between them is left open.
    await expect(page.locator('app-journal-detail [data-test="project"]')).toHaveText(
      /21034\s+Neubau MFH Seestrasse, Thalwil/,
    );
  });

  test('the GPS search answering HTTP 500: the overlay closes and the whole list shows', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await standIn.control('switch', { name: 'GET_PROJECTS_FROM_GPS', mode: 'http500' });
    await createReport(page);
    const picker = page.locator('app-report-modal');
    await expect(toast(page, 'Projektsuche per GPS nicht möglich')).toBeVisible();
    // A failed search must close the overlay as well, or the picker could not be used.
    await expect(page.locator('app-loading')).toHaveCount(0);
    expect(await picker.locator('[data-test="project"]').count()).toBeGreaterThan(2);
    // With the whole list already shown, the control for switching to all projects must be absent.
    await expect(picker.locator('[data-test="all-projects"]')).toHaveCount(0);
    await picker.getByText('Neubau MFH Seestrasse, Thalwil').click();
    await expect(picker).toHaveCount(0);
  });
});

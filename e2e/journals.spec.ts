/*
 * Checks the journal lists from the outside and from the inside: what the page shows after
 * creating, selecting, deleting, logging off or changing the domain, and what is then left in the
 * device database and localStorage. Time entries are written straight into the stored time book, a
 * single record per domain and account that is read, extended and written back whole. The key of
 * that record is put together from settings in localStorage, so the time book helpers work only
 * after signing in. The list is loaded afresh after such a write, because the app reads the book
 * when it starts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createReport, deviceKeys, deviceRecord, seedRecords, signIn, slideOpen } from './helpers';

/** The device database's report keys of the open list. */
async function openReportKeys(page: Page): Promise<string[]> {
  // Index records of the list contain the same key part and would be counted as reports if they
  // were not left out.
  return (await deviceKeys(page)).filter(
    (k) => k.includes('.openReport.') && !k.includes('listIndex.'),
  );
}

/**
 * Keyed by person and day, such as "5.2025-03-07". A record holds the entries and, beside them,
 * the ids of the reports they belong to.
 */
type Book = Record<string, { times: { REPORT: string }[]; reportsId: string[] }>;

const bookKey = (page: Page) =>
  page.evaluate(() => {
    // Without a sign-in the stored settings are missing, the parse gives null and reading the
    // domain from it throws.
    const request = JSON.parse(localStorage.getItem('requestSettings')!);
    const account = JSON.parse(localStorage.getItem('appSettings')!);
    return `${request.Domain}.${account.bezPersGuid}.times`;
  });

/** Books a time entry of person 5 on the report's day, as the time book keeps it; the app reads it at its next start. */
async function bookTime(page: Page, id: string) {
  const key = await bookKey(page);
  // Before the first booking there may be no record, so an empty book is started.
  const book = (await deviceRecord<Book>(page, key)) ?? {};
  const now = new Date();
  // Built from local date parts, padded to two digits as in 2025-03-07. An ISO string would be in
  // UTC and could name the neighbouring day close to midnight.
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const entry = {
    DATUM: now.getTime(),
    ZEIT_VON: '07:00',
    ZEIT_BIS: '12:00',
    MENGE: '5',
    REPORT: id,
  };
  // A second booking on the same day joins the existing record. In the first test both reports
  // therefore share one record, and deleting one report must take out only its own entry.
  const record = book[`5.${day}`] ?? { times: [], reportsId: [] };
  record.times.push(entry);
  record.reportsId.push(id);
  book[`5.${day}`] = record;
  await seedRecords(page, { [key]: JSON.stringify(book) });
}

/** Report ids that still hold entries in the time book. */
async function bookedReports(page: Page): Promise<string[]> {
  const book = (await deviceRecord<Book>(page, await bookKey(page))) ?? {};
  // Gives one id per entry, so a report with two entries would appear twice; an exact comparison
  // thus also checks the number of entries.
  return Object.values(book).flatMap((r) => r.times.map((t) => t.REPORT));
}

async function backToList(page: Page) {
  // A full page load instead of a tap on a tab, which starts the app again and makes it read the
  // time book just written.
  await page.goto('/app/tabs/open-journals');
  await expect(page.locator('app-open-journals .row.head')).toBeVisible();
}

test.describe('journal lists', () => {
  test('create, list and delete reports with their time entries; log off keeps the rest', async ({
    page,
  }) => {
    await signIn(page, 'demo', 'site-diary-1');
    await expect(page.locator('app-tabs-header ion-title')).toHaveText('Journal (BAUAG)');
    await expect(page.locator('app-open-journals .empty')).toHaveText('keine Rapporte');
    await expect(page.locator('ion-tab-button')).toHaveText(['Offene', 'Abgegebene', 'Vorlagen']);

    const first = await createReport(page);
    await bookTime(page, first);
    await backToList(page);
    const second = await createReport(page);
    await bookTime(page, second);
    // The set counts distinct keys, so two reports made in quick succession must not share an id.
    expect(new Set(await openReportKeys(page)).size).toBe(2);
    await backToList(page);

    const today = new Date().toLocaleDateString('de-CH', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    });
    const rows = page.locator('app-open-journals ion-item-sliding.report-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.first().locator('.day')).toHaveText(today);

    // Multi-select: "select all" ticks every row and keeps the menu open; closing it unticks.
    const menu = page.locator('app-fab-button ion-fab-list');
    await page.locator('app-fab-button ion-fab-button.multi-select').click();
    await expect(menu).toHaveClass(/fab-list-active/);
    await page.locator('app-fab-button ion-fab-button.select-all').click();
    await expect(rows.locator('ion-checkbox')).toHaveCount(2);
    await expect(rows.locator('ion-checkbox.checkbox-checked')).toHaveCount(2);
    await expect(menu).toHaveClass(/fab-list-active/);
    // The button that opened the menu also closes it, and this second click ends the selection.
    await page.locator('app-fab-button ion-fab-button.multi-select').click();
    await expect(menu).not.toHaveClass(/fab-list-active/);
    await expect(rows.locator('ion-checkbox')).toHaveCount(0);

    // Slide the first report's row open and delete it.
    const row = page.locator(`ion-item-sliding[data-id="${first}"]`);
    await slideOpen(row);
    await row.locator('ion-item-option.delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Möchten Sie den Rapport wirklich löschen?');
    await alert.getByRole('button', { name: 'Ja' }).click();

    await expect(rows).toHaveCount(1);
    await expect(page.locator(`ion-item-sliding[data-id="${second}"]`)).toBeVisible();
    // The leading dot makes the id match as the whole last part of the key, not as the tail of a
    // longer number.
    expect((await openReportKeys(page)).some((k) => k.endsWith(`.${first}`))).toBe(false);
    expect(await bookedReports(page)).toEqual([second]);

    // The keyboard layout shows the row's actions as buttons too; its delete asks the same.
    await page.evaluate(() => {
      // Changes the stored setting directly instead of going through the settings page; the reload
      // below lets the app pick it up.
      const settings = JSON.parse(localStorage.getItem('settings')!);
      settings.isKeyboard = true;
      localStorage.setItem('settings', JSON.stringify(settings));
    });
    await page.reload();
    const keys = page.locator(`ion-item-sliding[data-id="${second}"] .icons ion-button`);
    await expect(keys).toHaveCount(4);
    expect(
      await keys.evaluateAll((els) =>
        els.map((el) => [...el.classList].find((c) => c.startsWith('key-'))),
      ),
    ).toEqual(['key-new', 'key-delete', 'key-submit', 'key-copy']);
    // Index 1 is the delete button, according to the order checked just above.
    await keys.nth(1).click();
    await expect(alert).toContainText('Möchten Sie den Rapport wirklich löschen?');
    await alert.getByRole('button', { name: 'Nein' }).click();
    await expect(alert).toHaveCount(0);
    await expect(rows).toHaveCount(1);

    // Log off from the profile popover: back to the login page, reports and time book stay.
    await page.locator('app-tabs-header ion-button.profile').click();
    await page.locator('app-profile-settings .change-user').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // localStorage holds text only, so the flag is the word "false" and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBe('false');
    expect((await openReportKeys(page)).filter((k) => k.endsWith(`.${second}`))).toHaveLength(1);
    expect(await bookedReports(page)).toEqual([second]);
  });

  test('a double tap on the add button makes one report', async ({ page }) => {
    await signIn(page);
    await page.locator('app-open-journals ion-fab-button.add-report').dblclick();
    // The id has six digits. The detail part of the path is optional in the pattern, so the check
    // passes before or after the app moves on to that tab.
    await expect(page).toHaveURL(/\/report\/tabs\/\d{6}(\/journal-detail)?\?.*newReport=true/);
    await expect(page.locator('app-report-modal')).toBeVisible();
    const id = await page.evaluate(() => localStorage.getItem('reportId'));
    // The list must hold exactly one key, and it must end in the id the app has noted as its
    // current report. A second report from the second tap would make the array longer.
    expect(await openReportKeys(page)).toEqual([expect.stringMatching(new RegExp(`\\.${id}$`))]);
  });

  test('the domain changes from the profile popover', async ({ page }) => {
    await page.goto('/');
    await page.locator('ion-input[formcontrolname="username"] input').fill('multi');
    await page.locator('ion-input[formcontrolname="password"] input').fill('site-diary-3');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    const alert = page.locator('ion-alert');
    // The exact match is needed because "BAU" is also part of "HOCHBAU" and would otherwise find
    // both choices.
    await alert.getByRole('radio', { name: 'BAU', exact: true }).click();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('app-tabs-header ion-title')).toHaveText('Journal (BAU)');

    await page.locator('app-tabs-header ion-button.profile').click();
    await page.locator('app-profile-settings .change-domain').click();
    // The popover closes before the domain is chosen.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await expect(alert.getByRole('radio')).toHaveText(['HOCHBAU', 'BAU']);
    await alert.getByRole('radio', { name: 'HOCHBAU' }).click();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.locator('app-tabs-header ion-title')).toHaveText('Journal (HOCHBAU)');
    expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('HOCHBAU');
  });
});

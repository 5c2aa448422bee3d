import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, seedRecords, seedReport, signIn, slideOpen } from './helpers';

/** Ionic's own English button texts and the English ones the app once had; "OK" stays. */
const ENGLISH = /^(cancel|dismiss|okay|ok|done|clear|close|back|delete|yes|no|log in|reset)$/i;

/** The button texts of a scope as written (the buttons show them in capitals). */
/** The texts of the scope's buttons, once they show: an overlay hides them while it comes in. */
async function buttonTexts(scope: Locator): Promise<string[]> {
  await expect(scope.getByRole('button').first()).toBeVisible();
  return (await scope.getByRole('button').allTextContents()).map((t) => t.trim());
}

async function expectNoEnglish(scope: Locator) {
  expect((await buttonTexts(scope)).filter((t) => t !== 'OK' && ENGLISH.test(t))).toEqual([]);
}

/** Turns the phone and checks that the dialog's buttons stay on the screen. */
async function turn(page: Page, buttons: Locator) {
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
  for (const button of await buttons.all()) await expect(button).toBeInViewport();
}

test.describe('a phone in German', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the login page, the password reset and the domain choice', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('app-login');
    await expect(login.getByRole('button', { name: 'Anmelden' })).toBeVisible();
    await expect(login.getByRole('link', { name: 'Passwort vergessen?' })).toBeVisible();
    await expect(login).not.toContainText('Password');
    await expectNoEnglish(login);

    await login.getByRole('link', { name: 'Passwort vergessen?' }).click();
    const forgot = page.locator('app-forgot');
    await expect(forgot.locator('ion-title')).toHaveText('Passwort zurücksetzen');
    await expectNoEnglish(forgot);
    await forgot.locator('ion-back-button').click();

    await login.locator('ion-input[formcontrolname="username"] input').fill('multi');
    await login.locator('ion-input[formcontrolname="password"] input').fill('site-diary-3');
    await login.getByRole('button', { name: 'Anmelden' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Domäne auswählen');
    await expect(alert.locator('.alert-button-group').getByRole('button')).toHaveText([
      'Abbrechen',
      'OK',
    ]);
    await turn(page, alert.locator('.alert-button'));

    await alert.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page).toHaveURL(/\/auth\/login$/);
  });
});

test.describe('a phone in German, turned sideways', () => {
  // Sideways from the start: the app tells a phone from a tablet once, when it starts.
  test.use({ viewport: { width: 844, height: 390 } });

  test('a deletion question, the date choice and the wage-type choice', async ({
    page,
    context,
  }) => {
    const prefix = await signIn(page);

    // Offline, so that the queue stays: the question before a queued report is deleted.
    await context.setOffline(true);
    await expect(page.locator('.offline-mark')).toHaveCount(1);
    const queued = { ...baseReport(), id: '400000', type: 'cacheReports' };
    await seedRecords(page, { [`${prefix}cacheReports.400000`]: JSON.stringify(queued) });
    await page.locator('app-tabs-header ion-menu-button').click();
    await page.locator('ion-menu.side-menu [data-entry="sendQueue"]').click();
    const list = page.locator('app-list-cache-reports');
    const row = list.locator('ion-item-sliding.queue-row');
    await slideOpen(row);
    await row.locator('ion-item-option.delete').click();
    const question = page.locator('ion-alert');
    await expect(question.locator('.alert-title')).toHaveText('Warnung');
    await expect(question.locator('.alert-button-group').getByRole('button')).toHaveText([
      'Abbrechen',
      'OK',
    ]);
    await turn(page, question.locator('.alert-button'));
    await question.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(list).toHaveCount(0);
    await context.setOffline(false);
    await expect(page.locator('.offline-mark')).toHaveCount(0);
    await page.setViewportSize({ width: 844, height: 390 });

    const report = baseReport();
    const people = (report['grid'] as { selectedPeople: Record<string, unknown>[] }).selectedPeople;
    people[0]['person'] = { INR: 1001, SUCH_NAME: 'Meier Anna', LSTA_DIR: 100 };
    await seedReport(page, report);
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);

    // The report's day, in a German calendar.
    const tab = page.locator('app-journal-detail');
    await tab.locator('[data-test="day"]').click();
    const calendar = page.locator('ion-popover ion-datetime');
    await expect(calendar.locator('.calendar-month-year')).toContainText('Dezember 2026');
    await expectNoEnglish(calendar);
    // Sideways the calendar is higher than the screen: its buttons are scrolled to.
    const cancel = calendar.getByRole('button', { name: 'Abbrechen' });
    for (const button of [calendar.getByRole('button', { name: 'OK', exact: true }), cancel]) {
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport();
    }
    await cancel.click();
    await expect(calendar).toHaveCount(0);

    // A phone chooses the wage type in an alert.
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    await page.locator('app-journal-staff th[data-col="0"] [data-test="book-sum"]').click();
    const modal = page.locator('app-time-modal');
    await modal.locator('[data-test="new-row"] [data-test="lsta"]').click();
    const wages = page.locator('ion-alert');
    await expect(wages.getByRole('radio').first()).toBeVisible();
    await expect(wages.locator('.alert-button-group').getByRole('button')).toHaveText([
      'Abbrechen',
      'OK',
    ]);
    await turn(page, wages.locator('.alert-button'));
    await wages.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(wages).toHaveCount(0);
    await modal.locator('[data-test="cancel"]').click();
    await expect(modal).toHaveCount(0);
  });
});

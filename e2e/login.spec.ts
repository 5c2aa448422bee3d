import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { deviceKeys as storedKeys } from './helpers';

/**
 * Ends with the click and waits for no result, because the callers expect different ones: the
 * journal tabs, a choice of domain or a refusal.
 */
async function startSignIn(page: Page, username: string, password: string) {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.locator('ion-input[formcontrolname="username"] input').fill(username);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
}

test.describe('sign-in', () => {
  test('a single-domain account lands on the journal tabs with fresh master data', async ({
    page,
    standIn,
  }) => {
    await startSignIn(page, 'demo', 'site-diary-1');
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    // Polled because the records can still be arriving in the device database after the page has
    // changed.
    await expect
      .poll(async () => (await storedKeys(page)).filter((k) => k.startsWith('BAUAG.')).length)
      .toBe(16);
    const stored = await page.evaluate(() => ({
      domain: localStorage.getItem('domain'),
      request: localStorage.getItem('requestSettings'),
      settings: JSON.parse(localStorage.getItem('settings')!),
    }));
    expect(stored.domain).toBe('BAUAG');
    expect(stored.request).not.toContain('site-diary-1');
    expect(stored.settings.isJSON).toBe(true);
    const requests = (await standIn.control('requests')) as { path: string }[];
    expect(requests.filter((r) => r.path === '/webapi/v2/default').length).toBeGreaterThanOrEqual(
      17,
    );

    // A restart within 12 h uses the stored data without a new load.
    const before = requests.length;
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    await expect(page.locator('app-open-journals')).toBeAttached();
    const after = (await standIn.control('requests')) as {
      path: string;
      fields: [string, string][];
    }[];
    // Skips the requests made before the reload and looks for one of the master data functions,
    // whose absence stands for no new load.
    const loads = after
      .slice(before)
      .filter((r) => r.fields.some(([k, v]) => k === 'sFunctionName' && v === 'TR_LIEFSTAMM'));
    expect(loads).toEqual([]);
  });

  test('an account with several domains asks for one, offering only the enabled ones', async ({
    page,
  }) => {
    await startSignIn(page, 'multi', 'site-diary-3');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.getByRole('radio')).toHaveText(['HOCHBAU', 'BAU']);
    await alert.getByRole('radio', { name: 'BAU', exact: true }).click();
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    expect(await page.evaluate(() => localStorage.getItem('domain'))).toBe('BAU');
    // The dot after the domain matters: without it, keys beginning with "BAUAG." would count as
    // well.
    await expect
      .poll(async () => (await storedKeys(page)).filter((k) => k.startsWith('BAU.')).length)
      .toBe(16);
  });

  test('leaving the page while the sign-in of a start is under way keeps the user signed in', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await page.locator('ion-input[formcontrolname="username"] input').fill('demo');
    await page.locator('ion-input[formcontrolname="password"] input').fill('site-diary-1');
    // Ticks the box that keeps the user signed in, which the shared helper does not do; the stored
    // flag is checked at the end.
    await page.locator('ion-checkbox[formcontrolname="login"]').click();
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    await expect(page.locator('app-open-journals')).toBeVisible();

    await standIn.control('switch', {
      name: 'authentication/login',
      mode: 'slow',
      delayMs: 5000,
      times: 1,
    });
    // Listens before the reload, since the request may go out while the page is still loading.
    // Awaiting it afterwards proves that the sign-in is under way, and the 5 s delay keeps it
    // unanswered when the page is left.
    const signingIn = page.waitForRequest((r) => r.url().endsWith('/authentication/login'));
    await page.reload();
    await signingIn;
    // Gone in the middle of the sign-in: the cut request is no refusal.
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    await expect(page.locator('app-open-journals')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('login'))).toBe('true');
  });

  test('a wrong password is refused', async ({ page }) => {
    await startSignIn(page, 'demo', 'wrong');
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Benutzername oder Passwort ist falsch' }),
    ).toBeAttached();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // A refused sign-in must leave no account settings behind.
    expect(await page.evaluate(() => localStorage.getItem('appSettings'))).toBeNull();
  });
});

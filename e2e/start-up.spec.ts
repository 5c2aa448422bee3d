/*
 * Checks where the app lands for a given address and what it keeps in the browser's local storage.
 * Where a test needs a certain state, it writes the storage keys from inside the page and loads
 * again, so that the app meets them at its start. No test signs in through the form.
 */
import { expect, test } from './fixtures';

test.describe('start-up and routes', () => {
  test('a fresh app lands on the login route', async ({ page, standIn }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void only uses the
    // name.
    void standIn;
    await page.goto('/');
    await expect(page).toHaveURL(/\/auth\/login$/);
    await expect(page.locator('app-login form')).toBeVisible();
    const settings = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('settings') ?? 'null'),
    );
    expect(settings).toMatchObject({
      local: 'de',
      isAutoRemoveReports: { value: true, lastCheckData: null },
    });
  });

  test('with login "true" it lands on the journal tabs, also from the reset page', async ({
    page,
    standIn,
  }) => {
    void standIn;
    // Local storage belongs to an origin, so an address of the app must be loaded before the login
    // mark can be set.
    await page.goto('/health');
    await page.evaluate(() => localStorage.setItem('login', 'true'));
    await page.goto('/');
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    await expect(page.locator('app-open-journals')).toBeVisible();
    await page.goto('/auth/forgot');
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
  });

  test('a changed setting survives a reload; unreadable settings give the defaults', async ({
    page,
    standIn,
  }) => {
    void standIn;
    await page.goto('/');
    await expect(page.locator('app-login')).toBeAttached();
    await page.evaluate(() => {
      const s = JSON.parse(localStorage.getItem('settings')!);
      s.searchLocation = false;
      s.local = 'fr';
      localStorage.setItem('settings', JSON.stringify(s));
    });
    await page.reload();
    await expect(page.locator('app-login')).toBeAttached();
    const after = await page.evaluate(() => ({
      settings: JSON.parse(localStorage.getItem('settings')!),
      languageId: localStorage.getItem('languageId'),
    }));
    // The edit above left languageId alone. After the reload it is 1 in the settings and the text
    // '1' under its own key, as local storage holds only strings.
    expect(after.settings).toMatchObject({ searchLocation: false, local: 'fr', languageId: 1 });
    expect(after.languageId).toBe('1');

    await page.evaluate(() => localStorage.setItem('settings', '{broken'));
    await page.reload();
    await expect(page.locator('app-login form')).toBeVisible();
    // Parsing succeeds only if the app has replaced the broken text; the earlier fr and false must
    // be gone too.
    const restored = await page.evaluate(() => JSON.parse(localStorage.getItem('settings')!));
    expect(restored).toMatchObject({ local: 'de', searchLocation: true });
  });

  test('opens a report tab address and its default tab', async ({ page, standIn }) => {
    void standIn;
    await page.goto('/report/tabs/123');
    await expect(page).toHaveURL(/\/report\/tabs\/123\/journal-detail$/);
    await expect(page.locator('app-journal-detail')).toBeAttached();
  });
});

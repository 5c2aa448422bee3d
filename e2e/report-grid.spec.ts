/*
 * Works through the report page as a user does: choosing procedures, keying in hours, switching
 * tabs and coming back after a reload. Each test signs in and seeds its own report, then opens it
 * under an address with the current time in it. Cells are named row-column, while sums and headers
 * are named by column, and the hours check relies on the procedure rows being filled first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, GRID_REPORT_ID as REPORT_ID, seedReport, signIn } from './helpers';

async function keyIn(page: Page, cell: string, keys: string[]) {
  await page.locator(`app-journal-staff [data-cell="${cell}"]`).click();
  const keypad = page.locator('app-select-time');
  await expect(keypad).toBeVisible();
  // One key press for each character, so 2.5 is given as "2", "." and "5".
  for (const k of keys) await keypad.locator(`[data-key="${k}"]`).click();
  await keypad.locator('[data-key="ok"]').click();
  // Waiting until the keypad is gone keeps the next call from typing into the one that is just
  // closing.
  await expect(keypad).toHaveCount(0);
}

test.describe('report page and grid', () => {
  test('procedure rows from the picker, hours on the keypad, sums, all kept over a reload', async ({
    page,
  }) => {
    await signIn(page);
    await seedReport(page, baseReport());
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);

    const tabs = page.locator('app-report ion-tab-button');
    await expect(tabs).toHaveText(['Rapport', 'Personal', 'Zul./Abs.', 'Inventar', 'Mat./Fremdl.']);
    await tabs.filter({ hasText: 'Personal' }).click();
    const staff = page.locator('app-journal-staff');
    // The header writes the word twice, once for each of its parts, when no person is assigned to
    // the column.
    await expect(staff.locator('th[data-col="2"] [data-test="person"]')).toHaveText('FreiFrei');

    // Two rows from the picker: the order's own procedures are offered.
    const picker = page.locator('app-select-vorgang');
    await staff.locator('tr[data-row="0"] [data-test="procedure"]').click();
    // The array form checks number and order of the entries as well as their texts.
    await expect(picker.locator('[data-test="procedure"] .code')).toHaveText([
      '10',
      '20',
      '30',
      '[R] R1',
    ]);
    await picker.getByText('Baugrube').click();
    await expect(picker).toHaveCount(0);
    // An empty row further down fills the first empty row.
    await staff.locator('tr[data-row="6"] [data-test="procedure"]').click();
    await picker.getByText('Fundamente').click();
    await expect(picker).toHaveCount(0);
    await expect(staff.locator('tr[data-row="0"] [data-test="procedure"]')).toHaveText('10');
    // The tap was on row 6, yet the procedure stands in row 1: rows fill from the top without
    // gaps.
    await expect(staff.locator('tr[data-row="1"] [data-test="procedure"]')).toHaveText('20');
    await expect(staff.locator('tr[data-row="0"] [data-test="description"]')).toHaveText(
      'Aushub Baugrube inkl. Abtransport',
    );
    await expect(staff.locator('tr[data-row="1"] [data-test="category"]')).toHaveText('A');

    await keyIn(page, '0-0', ['2', '.', '5']);
    await keyIn(page, '1-0', ['1', '.', '5']);
    await keyIn(page, '0-1', ['4']);
    // Hours are shown with two decimals whatever was typed. Column 0 adds 2.5 and 1.5 to 4.00,
    // column 1 has just the 4, and a column without hours shows nothing instead of 0.00.
    await expect(staff.locator('[data-cell="0-0"]')).toHaveText('2.50');
    await expect(staff.locator('[data-sum="0"]')).toHaveText('4.00');
    await expect(staff.locator('[data-sum="1"]')).toHaveText('4.00');
    await expect(staff.locator('[data-sum="2"]')).toHaveText('');

    // After the reload the values can only come from what the app has stored. The tab is chosen
    // again before the cells are read.
    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    await expect(staff.locator('[data-cell="1-0"]')).toHaveText('1.50');
    await expect(staff.locator('[data-cell="0-1"]')).toHaveText('4.00');
    await expect(staff.locator('[data-sum="0"]')).toHaveText('4.00');
    await expect(staff.locator('tr[data-row="1"] [data-test="procedure"]')).toHaveText('20');

    // Back returns to the open list.
    await page.locator('app-report [data-test="back"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
  });

  test('a long press on a tab button opens its own address', async ({ page }) => {
    await signIn(page);
    await seedReport(page, baseReport());
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
    const button = page.locator('app-report ion-tab-button[data-tab="inventory"]');
    await expect(button).toBeVisible();
    // The gesture layer ignores mouse input in the first two seconds of a page (touch emulation).
    await page.waitForFunction(() => performance.now() > 2100);
    // The press is sent as raw mouse steps at the button's centre, because click() would release
    // at once.
    const box = (await button.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Checked while the button is still held down, so it is the long press that navigates and not
    // the click that would follow the release.
    await expect(page).toHaveURL(
      new RegExp(`/report/tabs/${REPORT_ID}/journal-inventory\\?typeReport=openReport$`),
    );
    await page.mouse.up();
  });

  test('a report without a grid does not open', async ({ page }) => {
    await signIn(page);
    const report = baseReport();
    // Only the grid is removed; the rest of the report stays intact, so the refusal must come from
    // this one gap.
    delete report['grid'];
    await seedReport(page, report);
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Bericht beschädigt' }),
    ).toBeAttached();
    // The app falls back to the open list instead of staying on a half-drawn report.
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
  });
});

/*
 * Drives two stacked pickers on the inventory tab of a seeded report: choosing a machine opens its
 * accessories, and a tick made there has to reach the machine picker below and then the stored
 * report. The test checks the screen first and the device's storage last, once both pickers are
 * closed.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, GRID_REPORT_ID, seedReport, signIn, slideOpen } from './helpers';

/**
 * Empty columns are null in the stored grid and are dropped, so the result lists the booked
 * machines in column order without telling which column they stand in.
 */
async function storedMachines(page: Page, prefix: string) {
  const report = await deviceRecord<{
    grid: { selectedInventory: ({ inventoryEntry: Record<string, unknown> } | null)[] };
  }>(page, `${prefix}openReport.${GRID_REPORT_ID}`);
  return report!.grid.selectedInventory.filter((c) => !!c).map((c) => c!.inventoryEntry['BEZ']);
}

test.describe('accessories picker', () => {
  test('ticking a machine offers its accessories; their ticks go back with the machine, also after CANCEL', async ({
    page,
    standIn,
  }) => {
    // Set before sign-in, so the option is in place whenever the app asks for its settings.
    await standIn.control('options', { trSettings: { B_ZUBVOR: true } });
    const prefix = await signIn(page);
    await seedReport(page, baseReport());
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Inventar' }).click();
    const tab = page.locator('app-journal-inventory');
    await tab.locator('th[data-col="0"] [data-test="machine"]').click();
    const picker = page.locator('app-select-inventory');
    await picker.getByText('Raupenbagger 14 t').click();

    const accessories = page.locator('app-additional-items');
    await expect(accessories.locator('ion-title')).toHaveText('Inventar');
    const rows = accessories.locator('[data-test="accessory"]');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Tieflöffel 600 mm');
    await expect(rows.nth(1)).toContainText('Hydraulikhammer 1 t');
    await accessories.locator('ion-searchbar input').fill('hammer');
    await expect(rows).toHaveCount(1);
    // With the filter on, index 0 is the hammer; without it, the same index is the 600 mm bucket.
    await rows.nth(0).locator('[data-field="BEZ"]').click();
    await expect(rows.nth(0).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await accessories.locator('ion-searchbar input').fill('');
    // Swiping a row open offers the favourite, shared with the inventory picker.
    const first = accessories.locator('ion-item-sliding').nth(0);
    await slideOpen(first);
    await first.getByText('Favorit').click();
    await expect(rows.nth(0).locator('[data-test="star"]')).toBeVisible();
    // Cancel closes just the accessories; the tick on the hammer has to survive it.
    await accessories.locator('[data-test="cancel"]').click();
    await expect(accessories).toHaveCount(0);

    // The hammer ticked there is ticked here.
    const hammer = picker.locator('[data-test="inventory"]').filter({ hasText: 'Hydraulikhammer' });
    await expect(hammer.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toHaveCount(0);
    // Polled, because the record may be written after the picker has gone.
    await expect
      .poll(() => storedMachines(page, prefix))
      .toEqual(['Raupenbagger 14 t', 'Hydraulikhammer 1 t']);
    const favourites = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { BEZ: string; INR: string }[],
      `${prefix}TRSTAMM_INPSTA_FAVORITE`,
    );
    expect(favourites.map((f) => [f.INR, f.BEZ])).toEqual([['1101', 'Tieflöffel 600 mm']]);
  });
});

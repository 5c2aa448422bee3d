import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

interface Hooks {
  openAdditionalItems(inrs: string[], title: string): Promise<void>;
  accessoryTicks(): [string, boolean][];
}

const hooks = (page: Page) => ({
  open: (inrs: string[]) =>
    page.evaluate(
      (list) =>
        (window as unknown as { siteDiaryTest: Hooks }).siteDiaryTest.openAdditionalItems(
          list,
          'Inventar',
        ),
      inrs,
    ),
  ticks: () =>
    page.evaluate(() =>
      (window as unknown as { siteDiaryTest: Hooks }).siteDiaryTest.accessoryTicks(),
    ),
});

test.describe('accessories picker', () => {
  test('ticks made here stay on the records, also after CANCEL; a star marks a favourite', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const h = hooks(page);
    await h.open(['1101', '1102']);
    const picker = page.locator('app-additional-items');
    await expect(picker.locator('ion-title')).toHaveText('Inventar');
    const rows = picker.locator('[data-test="accessory"]');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Tieflöffel 600 mm');
    await rows.nth(1).locator('[data-field="BEZ"]').click();
    await expect(rows.nth(1).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);

    await picker.locator('ion-searchbar input').fill('tief');
    await expect(rows).toHaveCount(1);
    await picker.locator('ion-searchbar input').fill('');
    await expect(rows).toHaveCount(2);

    // Swiping a row open offers the favourite.
    const first = picker.locator('ion-item-sliding').nth(0);
    await first.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await first.getByText('Favorit').click();
    await expect(rows.nth(0).locator('[data-test="star"]')).toBeVisible();
    const favourites = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? '[]') as { BEZ: string; INR: string }[],
      `${prefix}TRSTAMM_INPSTA_FAVORITE`,
    );
    expect(favourites.map((f) => [f.INR, f.BEZ])).toEqual([['1101', 'Tieflöffel 600 mm']]);

    await picker.locator('[data-test="cancel"]').click();
    await expect(picker).toHaveCount(0);
    expect(await h.ticks()).toEqual([
      ['1101', false],
      ['1102', true],
    ]);
    // Opened again, the tick shows and the favourite stands first.
    await h.open(['1101', '1102']);
    await expect(rows.nth(0)).toContainText('Tieflöffel 600 mm');
    await expect(rows.nth(1).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await rows.nth(1).locator('ion-checkbox').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toHaveCount(0);
    expect(await h.ticks()).toEqual([
      ['1101', false],
      ['1102', false],
    ]);
  });
});

/*
 * Checks that the pickers for machines and persons stay usable when the screen changes size while
 * they are open. Both tests seed a report, open a picker from a column head of a grid tab, and
 * after each new size compare the picker's heads with the cells of its first row. The machine test
 * also follows a tick through a search and a turn until it is taken over into the report.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, seedReport, signIn } from './helpers';

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };
const TABLET = { width: 1024, height: 768 };

/**
 * The heads shown are `shown`, each stands over the cells of its column, and a hidden head hides
 * its cells; measured again until the turned screen has settled.
 */
async function expectHeadsOverCells(picker: Locator, rowTest: string, shown: string[]) {
  // One row stands for all; it must be visible before its cells can be compared with the heads.
  const row = picker.locator(`[data-test="${rowTest}"]`).first();
  await expect(row).toBeVisible();
  await expect(async () => {
    // Created inside the retried block, so that fields noted in a failed attempt do not add up
    // with those of the next.
    const fields: string[] = [];
    for (const head of await picker.locator('.heads [data-field]').all()) {
      const field = (await head.getAttribute('data-field'))!;
      const cell = row.locator(`[data-field="${field}"]`);
      // A head that is hidden must have its cell hidden too, otherwise the remaining cells would
      // no longer stand under their own heads.
      if (!(await head.isVisible())) {
        expect(await cell.isVisible(), field).toBe(false);
        continue;
      }
      fields.push(field);
      const h = (await head.boundingBox())!;
      const c = (await cell.boundingBox())!;
      expect(Math.abs(h.x - c.x), field).toBeLessThan(2);
      expect(Math.abs(h.width - c.width), field).toBeLessThan(2);
    }
    // The order counts as well: the visible heads are noted from first to last and must equal the
    // expected list exactly.
    expect(fields).toEqual(shown);
  }).toPass();
}

/**
 * The viewport must be sideways or wider before this is called, because the picker opens from a
 * column head and an upright phone shows none.
 */
async function openMachinePicker(page: Page): Promise<Locator> {
  await signIn(page);
  await seedReport(page, baseReport());
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Inventar' }).click();
  await page.locator('app-journal-inventory th[data-col="0"] [data-test="machine"]').click();
  const picker = page.locator('app-select-inventory');
  await expect(picker.locator('ion-title')).toHaveText('Inventar');
  return picker;
}

test.describe('a picker turned while open', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('the machine picker: heads stay over their cells, a phone hides the positions, ticks and search go on', async ({
    page,
  }) => {
    await page.setViewportSize(SIDEWAYS);
    const picker = await openMachinePicker(page);
    const rows = picker.locator('[data-test="inventory"]');
    const wide = ['SRC_STAMM', 'HPOS', 'UPOS', 'INR', 'BEZ', 'EINH', 'EINHPR'];
    await expectHeadsOverCells(picker, 'inventory', wide);
    await expect(picker.locator('.heads')).toContainText('Bezeichnung');

    await page.setViewportSize(UPRIGHT);
    // Upright the list lacks HPOS and UPOS, and the five remaining heads keep their order.
    await expectHeadsOverCells(picker, 'inventory', ['SRC_STAMM', 'INR', 'BEZ', 'EINH', 'EINHPR']);
    // Ticked before the search and the turn, so that the later check shows the tick outlasting
    // both. The search word is part of this machine's name, which keeps its row among the two
    // found.
    await rows.filter({ hasText: 'Mobilbagger 18 t' }).locator('[data-field="BEZ"]').click();
    await picker.locator('ion-searchbar input').fill('bagger');
    await expect(rows).toHaveCount(2);

    await page.setViewportSize(SIDEWAYS);
    await expectHeadsOverCells(picker, 'inventory', wide);
    await expect(rows.filter({ hasText: 'Mobilbagger 18 t' }).locator('ion-checkbox')).toHaveClass(
      /checkbox-checked/,
    );
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toBeHidden();
    await expect(
      page.locator('app-journal-inventory th[data-col="0"] [data-test="machine"]'),
    ).toContainText('Mobilbagger');
  });

  test('the person picker: segments, heads and the German texts on a phone both ways and a tablet', async ({
    page,
  }) => {
    await page.setViewportSize(UPRIGHT);
    await signIn(page);
    await seedReport(page, baseReport());
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    // Turned only after the tab is open: the column heads, one of which is clicked next, are not
    // drawn upright.
    await page.setViewportSize(SIDEWAYS);
    await page.locator('app-journal-staff th[data-col="1"] [data-test="person"]').click();
    const picker = page.locator('app-select-person');
    // The picker stays open through all three sizes, so each round tests a change of size and not
    // a fresh opening.
    for (const size of [SIDEWAYS, UPRIGHT, TABLET]) {
      await page.setViewportSize(size);
      await expect(picker.locator('ion-title')).toHaveText('Personal');
      await expect(picker.locator('[data-test="cancel"]')).toHaveText(/Abbrechen/i);
      await expect(picker.locator('ion-searchbar input')).toHaveAttribute('placeholder', 'Suche');
      await expect(picker.locator('.heads')).toContainText('Suchname');
      await expectHeadsOverCells(picker, 'person', ['inr', 'name']);
    }
    await picker.locator('[data-test="temp"]').click();
    await expect(picker.locator('[data-test="person"]').first()).toBeVisible();
    // The other segment brings rows of its own, so the heads are measured against them anew.
    await expectHeadsOverCells(picker, 'person', ['inr', 'name']);
    await picker.locator('[data-test="cancel"]').click();
    await expect(picker).toBeHidden();
  });
});

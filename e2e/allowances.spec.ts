/*
 * Checks the allowances grid, where rows are wage types and columns are persons. The seeded report
 * gives the first person one outdated cell, the test keys amounts through the keypad dialog, and
 * the stored record then shows which wage type and amount were booked. The running sum of a column
 * decides whether its head carries a mark.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, GRID_REPORT_ID, seedReport, signIn } from './helpers';

const ALLOWANCES = [
  { LSTA: 5010, LSTA_BEZ: 'Mittagsentschädigung', LSTA_EH: 'Tg', GRUPPE: 2 },
  { LSTA: 5020, LSTA_BEZ: 'Kilometerentschädigung', LSTA_EH: 'km', GRUPPE: 2 },
];

/** Two persons; the first person's cell of row 0 still books a wage type of an older copy. */
function reportWithAllowances(): Record<string, unknown> {
  const report = baseReport();
  const grid = report['grid'] as Record<string, unknown[]>;
  // The index in this list is the grid row, so 5010 lands in row 0 and 5020 in row 1.
  ALLOWANCES.forEach((row, i) => (grid['selectedAllocations'][i] = row));
  const people = grid['selectedPeople'] as Record<string, unknown>[];
  people[0]['person'] = { INR: 1001, SUCH_NAME: 'Meier Anna' };
  // Indexed by row as well: cell 0 holds 4000 although the row now says 5010, and cell 1 already
  // agrees with its row. The nulls fill the list up to 25 cells.
  people[0]['allocations'] = [
    { allocation: { LSTA: 4000, LSTA_BEZ: 'Alt', LSTA_EH: 'Tg', GRUPPE: 2 }, amount: null },
    { allocation: ALLOWANCES[1], amount: 0 },
    ...new Array(23).fill(null),
  ];
  return report;
}

async function openAllowances(page: Page) {
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Zul./Abs.' }).click();
  return page.locator('app-journal-allocations-and-reductions');
}

/**
 * Presses the keys in order and confirms. Waiting for the keypad to vanish keeps the next tap on a
 * cell from hitting the closing dialog.
 */
async function key(page: Page, keys: string[]) {
  const keypad = page.locator('app-select-time');
  for (const k of keys) await keypad.locator(`[data-key="${k}"]`).click();
  await keypad.locator('[data-key="ok"]').click();
  await expect(keypad).toHaveCount(0);
}

test('allowances: amounts per person and row, the mark above 0, the row wage type booked', async ({
  page,
}) => {
  await signIn(page);
  await seedReport(page, reportWithAllowances());
  const tab = await openAllowances(page);
  await expect(tab.locator('tr[data-row="0"] [data-test="lsta"]')).toHaveText('5010');
  await expect(tab.locator('tr[data-row="1"] [data-test="title"]')).toHaveText(
    'Kilometerentschädigung',
  );
  await expect(tab.locator('tr[data-row="2"] [data-test="lsta"]')).toHaveText('');
  const mark = tab.locator('th[data-col="0"] [data-test="mark"]');
  await expect(mark).toHaveText('');

  await tab.locator('[data-cell="0-0"]').click();
  await key(page, ['1', '2', '.', '5']);
  await expect(tab.locator('[data-cell="0-0"]')).toHaveText('12.50');
  await expect(mark).toHaveText('> 0');
  // A deduction that takes the sum below zero drops the mark.
  await tab.locator('[data-cell="1-0"]').click();
  // The sign key follows the digits and turns 20 into -20. The column's sum is then 12.5 - 20 =
  // -7.5.
  await key(page, ['2', '0', 'sign']);
  await expect(tab.locator('[data-cell="1-0"]')).toHaveText('-20.00');
  await expect(mark).toHaveText('');
  // Taps on a row without an allowance or an empty column do nothing.
  await tab.locator('[data-cell="3-0"]').click();
  await tab.locator('[data-cell="0-5"]').click();
  await expect(page.locator('app-select-time')).toHaveCount(0);

  const stored = await deviceRecord<{
    grid: { selectedPeople: { allocations: { allocation: { LSTA: number }; amount: number }[] }[] };
  }>(page, await prefixed(page, `openReport.${GRID_REPORT_ID}`));
  const cells = stored!.grid.selectedPeople[0];
  // Cell 0 went in with 4000 and must come out with 5010: entering an amount books the row's
  // current wage type.
  expect(cells.allocations.slice(0, 2).map((c) => [c.allocation.LSTA, c.amount])).toEqual([
    [5010, 12.5],
    [5020, -20],
  ]);
});

/**
 * Builds the full storage key from the person's GUID in the app settings, so it works after
 * sign-in.
 */
async function prefixed(page: Page, name: string): Promise<string> {
  return page.evaluate(
    (n) => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.${n}`,
    name,
  );
}

/*
 * Tests typing into the grid's input cells with the keyboard layout switched on: which texts count
 * as numbers, what happens to the others, and how failed writes are reported. openTab prepares the
 * settings and the seeded report and returns the record's key, which the number tests use to poll
 * the stored value. The last test instead makes the browser's database calls fail and counts the
 * toasts.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, GRID_REPORT_ID, seedReport, signIn } from './helpers';

const LUNCH = { LSTA: 5010, LSTA_BEZ: 'Mittagsentschädigung', LSTA_EH: 'Tg', GRUPPE: 2 };

/** Two procedure rows; the first person has an allowance cell in row 0. */
function report(): Record<string, unknown> {
  const r = baseReport();
  const grid = r['grid'] as Record<string, unknown[]>;
  grid['selectedProcesses'][0] = { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A', CODE: '' };
  grid['selectedProcesses'][1] = { NK_CODE: '20', NK_TEXT: 'Fundamente', REG_KAT: 'A', CODE: '' };
  grid['selectedAllocations'][0] = LUNCH;
  const first = grid['selectedPeople'][0] as Record<string, unknown>;
  // One filled cell and 24 nulls keep the 25 slots of the base report. Slot 0 belongs to the LUNCH
  // column set in selectedAllocations above.
  first['allocations'] = [{ allocation: LUNCH, amount: 1 }, ...new Array(24).fill(null)];
  return r;
}

/** Signs in with the keyboard layout on and opens the seeded report on a tab. */
async function openTab(page: Page, tab: string) {
  // The settings are changed after signing in, as they must already exist in localStorage to be
  // parsed, and before goto, whose page load starts the app with the new layout.
  const prefix = await signIn(page);
  await page.evaluate(() => {
    const settings = JSON.parse(localStorage.getItem('settings')!);
    settings.isKeyboard = true;
    localStorage.setItem('settings', JSON.stringify(settings));
  });
  await seedReport(page, report());
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: tab }).click();
  return `${prefix}openReport.${GRID_REPORT_ID}`;
}

/**
 * The parts of the stored report read here; an empty cell is null.
 */
interface Stored {
  grid: {
    selectedPeople: {
      processes: ({ time: number } | null)[];
      allocations: ({ amount: number } | null)[];
      summizedAllocations: number;
    }[];
  };
}

const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
const NO_NUMBER = 'Keine gültige Zahl, der gespeicherte Wert bleibt.';

test.describe('typing in the keyboard layout', () => {
  test('a decimal comma is a point; a text that is no number goes back to the stored value', async ({
    page,
  }) => {
    const key = await openTab(page, 'Personal');
    const staff = page.locator('app-journal-staff');
    const cell = staff.locator('[data-cell="0-0"] input');
    const sum = staff.locator('th[data-col="0"] [data-sum="0"]');
    const storedCell = async () =>
      (await deviceRecord<Stored>(page, key))?.grid.selectedPeople[0].processes[0]?.time;

    await cell.fill('4,5');
    await expect(sum).toHaveText('4.50');
    await expect.poll(storedCell).toBe(4.5);

    // Loose parsing would accept both: Number reads "1e9" as a billion, and parseFloat stops at
    // the x. The cell returns to the stored 4.5, written with a point.
    for (const text of ['1e9', '4,5x']) {
      await cell.fill(text);
      await expect(cell).toHaveValue('4.5');
      await expect(toast(page, NO_NUMBER)).toBeVisible();
    }
    await expect(sum).toHaveText('4.50');
    await expect.poll(storedCell).toBe(4.5);

    // A number's first key waits for the next one; left alone, it goes back too.
    await cell.fill('');
    // Sent key by key, so the cell passes through "-" and "-1," on the way and must not be reset
    // there.
    await cell.pressSequentially('-1,5');
    await expect(sum).toHaveText('-1.50');
    await expect.poll(storedCell).toBe(-1.5);
    await cell.fill('-');
    await expect(cell).toHaveValue('-');
    await cell.press('Tab');
    await expect(cell).toHaveValue('-1.5');
    await expect.poll(storedCell).toBe(-1.5);
  });

  test('allowances take a decimal comma too', async ({ page }) => {
    const key = await openTab(page, 'Zul./Abs.');
    const cell = page.locator('app-journal-allocations-and-reductions [data-cell="0-0"] input');
    await cell.fill('2,5');
    // Amount and sum come from one read, so they belong to the same record. The seeded sum is 0
    // beside an amount of 1, so adding only the change would give 1.5; the expected 2.5 is the
    // full total.
    const stored = async () => {
      const person = (await deviceRecord<Stored>(page, key))?.grid.selectedPeople[0];
      return [person?.allocations[0]?.amount, person?.summizedAllocations];
    };
    await expect.poll(stored).toEqual([2.5, 2.5]);
    await cell.fill('zwei');
    await expect(cell).toHaveValue('2.5');
    await expect(toast(page, NO_NUMBER)).toBeVisible();
    await expect.poll(stored).toEqual([2.5, 2.5]);
  });

  test('a store that fails at every key shows one toast while the failures go on', async ({
    page,
  }) => {
    await openTab(page, 'Personal');
    const failures: string[] = [];
    page.on('console', (m) => {
      if (m.text().includes('changeTime in grid creator')) failures.push(m.text());
    });
    // Replaced only now, so that the report could be seeded and opened with working writes; the
    // next page load would undo it. Writes under other keys still reach the real put, which needs
    // the store as its this, hence a function and not an arrow.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (String(key).includes('openReport.')) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
      // Every toast that ever shows, also one gone by the time the test looks.
      const seen = window as unknown as { toastsShown: number };
      seen.toastsShown = 0;
      new MutationObserver((changes) => {
        for (const c of changes) {
          // An added node is looked at itself, not its descendants. nodeName is in capitals for
          // HTML elements.
          for (const n of Array.from(c.addedNodes))
            if (n.nodeName === 'ION-TOAST') seen.toastsShown++;
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const shown = () =>
      page.evaluate(() => (window as unknown as { toastsShown: number }).toastsShown);

    const cell = page.locator('app-journal-staff [data-cell="1-0"] input');
    await cell.pressSequentially('123456789012');
    // Twelve keys give twelve failed writes, one for each key.
    await expect.poll(() => failures.length).toBe(12);
    const failed = toast(page, 'Die Daten konnten nicht gespeichert werden.');
    await expect(failed).toBeVisible();
    // Waits until the toast has closed by itself; the next key must fail after that to get a toast
    // of its own.
    await expect(failed).toHaveCount(0);
    expect(await shown()).toBe(1);

    // A failure after it closed is told again.
    await cell.press('3');
    await expect(failed).toBeVisible();
    expect(await shown()).toBe(2);
  });
});

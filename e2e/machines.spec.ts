/*
 * Exercises the machines tab of a report: choosing machines, entering hours and numbers, and
 * editing the machine report behind a column with its staff, material and counters. A report is
 * seeded first and then opened; after that the tests compare what the page shows with the stored
 * report and, where times are booked, with the time book. Reloading separates values that were
 * really saved from those that only lived in the page. Columns count from 0 on the page, whereas
 * the position stored in the machine report's lines counts from 1.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  baseReport,
  deviceRecord,
  GRID_REPORT_ID,
  seedReport,
  signIn,
  keypad,
  pickTime,
} from './helpers';

/**
 * Adds one process to the base report, so the grid has a row whose cell 0-0 can take hours.
 */
function reportWithRow(): Record<string, unknown> {
  const report = baseReport();
  const grid = report['grid'] as Record<string, unknown[]>;
  grid['selectedProcesses'][0] = { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A', CODE: '' };
  return report;
}

/**
 * Loads the page from scratch, so the report and any changed settings must be seeded before the
 * call.
 */
async function openMachines(page: Page) {
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Inventar' }).click();
  return page.locator('app-journal-inventory');
}

function head(tab: Locator, col: number) {
  return tab.locator(`th[data-col="${col}"]`);
}

/** A long press with the mouse on the machine number cell opens the machine report. */
async function openReportOf(page: Page, tab: Locator, col: number) {
  // The gesture layer ignores mouse input in the first two seconds of a page (touch emulation).
  await page.waitForFunction(() => performance.now() > 2100);
  // Aims at the middle of the cell. The mouse button stays down until the modal is visible, which
  // makes it a long press; releasing early would be a plain tap, and that opens the keypad for the
  // number.
  const box = (await head(tab, col).locator('[data-test="number"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const modal = page.locator('app-inventory-mashine');
  await expect(modal).toBeVisible();
  await page.mouse.up();
  return modal;
}

/**
 * The domain is fixed here, so this fits only accounts that are signed in to it. The account part
 * is read from the stored settings and needs a sign-in first.
 */
async function prefixOf(page: Page) {
  return page.evaluate(
    () => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`,
  );
}

async function timeBook(page: Page) {
  // The book does not exist before the first time entry; the empty object lets callers go over its
  // days without a check.
  return (
    (await deviceRecord<Record<string, { times: Record<string, unknown>[] }>>(
      page,
      `${await prefixOf(page)}times`,
    )) ?? {}
  );
}

async function storedMachine(page: Page) {
  const prefix = await page.evaluate(
    () => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`,
  );
  const report = await deviceRecord<{
    grid: { selectedInventory: Record<string, unknown>[] };
  }>(page, `${prefix}openReport.${GRID_REPORT_ID}`);
  // Returns the machine in the first column only. After a column is deleted, that is whichever
  // machine has moved up.
  return report!.grid.selectedInventory[0];
}

test.describe('machines tab', () => {
  test('a machine with hours and its machine report of staff, material and counters, kept over a reload', async ({
    page,
  }) => {
    await signIn(page);
    await seedReport(page, reportWithRow());
    const tab = await openMachines(page);

    // The picker offers machines only, with a search over the description.
    await head(tab, 2).locator('[data-test="machine"]').click();
    const picker = page.locator('app-select-inventory');
    await expect(picker.locator('ion-title')).toHaveText('Inventar');
    await expect(picker.locator('[data-test="inventory"]')).toHaveCount(10);
    // The search text appears in a single description, so ten offers shrink to one.
    await picker.locator('ion-searchbar input').fill('bagger 14');
    await expect(picker.locator('[data-test="inventory"]')).toHaveCount(1);
    await picker.getByText('Raupenbagger 14 t').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toHaveCount(0);
    // New machines follow the filled columns, whichever empty column was tapped.
    await expect(head(tab, 0).locator('[data-test="machine"]')).toHaveText('1001Raupenbagger 14 t');
    await expect(head(tab, 0).locator('[data-test="unit"]')).toHaveText('h');

    await tab.locator('[data-cell="0-0"]').click();
    await keypad(page, '8');
    await expect(head(tab, 0).locator('[data-sum="0"]')).toHaveText('8.00');
    // The machine number takes whole numbers (the point key adds nothing); a long one shows
    // its first five digits.
    await head(tab, 0).locator('[data-test="number"]').click();
    // Only the display is shortened: the stored number is checked further down and still has all
    // six digits, 123456.
    await keypad(page, '12.3456');
    await expect(head(tab, 0).locator('[data-test="number"]')).toHaveText('12345...');

    let modal = await openReportOf(page, tab, 0);
    await expect(modal.locator('ion-title')).toHaveText('Maschinenrapport');
    await modal.locator('[data-test="add-salary"]').click();
    const persons = page.locator('app-select-person');
    await persons.getByText('Bernasconi Marco').click();
    await persons.locator('[data-test="ok"]').click();
    await expect(persons).toHaveCount(0);
    // Locators are looked up anew at each use, so this one goes on working for the modal that is
    // opened again after the reload.
    const line = modal.locator('[data-test="salary-line"]');
    await expect(line.locator('[data-test="bez"]')).toHaveText('Bernasconi Marco');
    // Time recording is on: the time modal in machine mode, then one line per wage type.
    await line.locator('[data-test="amount"]').click();
    const times = page.locator('app-time-modal');
    await expect(times.locator('[data-test="title"]')).toHaveText('1003 BERNASCONI MARCO');
    // Only the end is picked. The new row starts at 07:00 by itself, as the stored entry shows
    // later, and 07:00 to 12:30 makes 5.50 hours.
    await times.locator('[data-test="new-row"] [data-test="bis"]').click();
    await pickTime(page, '12', '30');
    await expect(times.locator('[data-test="entry"] [data-test="hours"]')).toHaveText('5.50');
    await times.locator('[data-test="ok"]').click();
    await expect(times).toHaveCount(0);
    // The accepted time comes back to the staff line with its wage type and order, without either
    // having been chosen by hand.
    await expect(line.locator('[data-test="amount"]')).toHaveText('5.50');
    await expect(line.locator('[data-test="lsta"]')).toHaveText('100');
    await expect(line.locator('[data-test="order"]')).toHaveText('21034');

    // A person already listed is named in an alert, as text; only the other one is added.
    await modal.locator('[data-test="add-salary"]').click();
    await persons.getByText('Bernasconi Marco').click();
    await persons.getByText('Meier Anna').click();
    await persons.locator('[data-test="ok"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText('1.) 1003.Bernasconi Marco');
    await alert.locator('button').filter({ hasText: 'OK' }).click();
    await expect(line.locator('[data-test="bez"]')).toHaveText(['Bernasconi Marco', 'Meier Anna']);

    await modal.locator('[data-test="tab-material"]').click();
    await modal.locator('[data-test="add-material"]').click();
    await expect(picker.locator('ion-title')).toHaveText('Mat./Fremdl.');
    await expect(picker.locator('[data-test="own-article"]')).toHaveCount(0);
    // The ampersand in the name must come through as plain text; an escaped form would fail the
    // exact comparison below.
    await picker.getByText('Kies 0/16 & Sand gewaschen').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(modal.locator('[data-test="material-line"] [data-test="bez"]')).toHaveText(
      'Kies 0/16 & Sand gewaschen',
    );

    await modal.locator('[data-test="tab-info"]').click();
    // Only the two readings are typed and the total is derived: 1508.5 - 1500 = 8.50. The fields
    // show two decimals and a comma for thousands.
    await modal.locator('[data-test="begin_h"]').click();
    await keypad(page, '1500');
    await modal.locator('[data-test="end_h"]').click();
    await keypad(page, '1508.5');
    await expect(modal.locator('[data-test="begin_h"]')).toHaveText('1,500.00');
    await expect(modal.locator('[data-test="total_h"]')).toHaveText('8.50');
    await modal.locator('[data-test="ok"]').click();
    await expect(modal).toHaveCount(0);
    // The mark on the number tells that a machine report lies behind this column.
    await expect(head(tab, 0).locator('[data-test="number"]')).toHaveClass(/marked/);

    // Throws away what the page holds in memory, so the values below can come only from the store.
    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Inventar' }).click();
    await expect(head(tab, 0).locator('[data-sum="0"]')).toHaveText('8.00');
    modal = await openReportOf(page, tab, 0);
    await expect(line.locator('[data-test="amount"]')).toHaveText(['5.50', '0.00']);
    await modal.locator('[data-test="tab-info"]').click();
    await expect(modal.locator('[data-test="end_h"]')).toHaveText('1,508.50');
    await expect(modal.locator('[data-test="total_h"]')).toHaveText('8.50');
    // Remembers the time book as the confirmed report left it, for comparison after the cancelled
    // edits.
    const book = await timeBook(page);

    // More time through the time modal, then CANCEL: the time book stays as it was.
    await modal.locator('[data-test="tab-salary"]').click();
    await line.first().locator('[data-test="amount"]').click();
    await expect(times.locator('[data-test="entry"]')).toHaveCount(1);
    // The new row goes on from the last end, 12:30, so picking 14:00 adds 1.50 hours to the 5.50
    // and gives the 7.00 checked below.
    await times.locator('[data-test="new-row"] [data-test="bis"]').click();
    await pickTime(page, '14', '00');
    await times.locator('[data-test="ok"]').click();
    // The regrouped person's lines go to the end of the list.
    await expect(line.locator('[data-test="bez"]')).toHaveText(['Meier Anna', 'Bernasconi Marco']);
    await expect(line.last().locator('[data-test="amount"]')).toHaveText('7.00');
    // The time modal was already confirmed with its own OK. CANCEL on the machine report around it
    // must take that back too, in the lines and in the time book.
    await modal.locator('[data-test="cancel"]').click();
    await expect(modal).toHaveCount(0);
    await expect.poll(() => timeBook(page)).toEqual(book);

    const stored = await storedMachine(page);
    // The number is stored in full, and the machine also carries the order number of its project.
    expect(stored['inventoryEntry']).toMatchObject({
      INR: '1001',
      AUFTR_NR: '21034',
      INV_RAPPNR: 123456,
    });
    const machineReport = stored['machineReport'] as Record<string, Record<string, unknown>[]>;
    // Still the state of the confirmed report: 5.5 and not the cancelled 7, in the original order
    // of persons. Position 1 stands for column 0, and a person without hours keeps wage type 0.
    expect(machineReport['salaries']).toEqual([
      expect.objectContaining({ INR: 1003, MENGE: 5.5, POS_COL: 1, LSTA: 100 }),
      expect.objectContaining({ INR: 1001, MENGE: 0, POS_COL: 1, LSTA: 0 }),
    ]);
    const entries = Object.values(book).flatMap((day) => day.times);
    // A single entry is expected, tied to the report and, through the sub-module fields, to the
    // machine report in position 1. The position is stored as text here.
    expect(entries).toEqual([
      expect.objectContaining({
        REPORT: GRID_REPORT_ID,
        SUBMOD: 'MASCHRAP',
        SUBMODID: '1',
        ZEIT_VON: '07:00',
        ZEIT_BIS: '12:30',
      }),
    ]);
    expect(machineReport['materials']).toEqual([
      expect.objectContaining({ INR: '2002', MENGE: 0, POS_COL: 1 }),
    ]);
    // The counters are saved as the formatted text seen on the page, including the thousands
    // comma.
    expect(machineReport['count']).toMatchObject({ ZAEHL_H_B: '1,500.00', ZAEHL_H_T: '8.50' });
  });

  test('CANCEL after edits changes nothing', async ({ page, standIn }) => {
    // Without time recording the hours of a staff line go on the keypad.
    await standIn.control('options', { trSettings: { ERFMODE: 0 } });
    await signIn(page);
    const report = reportWithRow();
    const grid = report['grid'] as Record<string, unknown[]>;
    // The common fields of the salary line, the material line and the counters below; the position
    // 1 ties them to the first column.
    const head4 = { RAPPNR: 1, DATUM: '2026-12-28', POS_COL: 1, AUFTR_NR: 21034 };
    // Seeds a machine with a complete report: 2 hours, 3 of a material and counters from 10 to 12.
    // CANCEL has to bring these very values back.
    grid['selectedInventory'][0] = {
      inventoryEntry: {
        GATTUNG: 'I',
        SRC_STAMM: '3::Inventar',
        INR: '1001',
        BEZ: 'Raupenbagger 14 t',
        EINH: 'h',
        KST: '2134',
      },
      machineReport: {
        salaries: [{ ...head4, INR: 1003, BEZ: 'Bernasconi Marco', LSTA: 0, MENGE: '2' }],
        materials: [{ ...head4, INR: '2002', BEZ: 'Kies', MENGE: '3' }],
        count: { ...head4, ZAEHL_H_B: '10.00', ZAEHL_H_E: '12.00', ZAEHL_H_T: '2.00' },
      },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    await seedReport(page, report);
    const tab = await openMachines(page);
    // Read before the machine report is opened for the first time, because opening it already
    // writes to the store.
    const before = await storedMachine(page);

    const modal = await openReportOf(page, tab, 0);
    const line = modal.locator('[data-test="salary-line"]');
    await line.locator('[data-test="amount"]').click();
    await keypad(page, '9');
    await expect(line.locator('[data-test="amount"]')).toHaveText('9.00');
    await modal.locator('[data-test="tab-material"]').click();
    // The slide option of the line deletes it after asking.
    const material = modal.locator('[data-test="material-line"]');
    const box = (await material.boundingBox())!;
    // Presses 10 pixels inside the right edge and drags left almost across the line. The eight
    // steps produce a series of moves that the slide gesture can follow instead of a single jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    // The first button is the slide option, the second one confirms in the alert; the line goes
    // only after both.
    await modal.locator('ion-item-option').filter({ hasText: 'Löschen' }).click();
    await page.locator('ion-alert button').filter({ hasText: 'Löschen' }).click();
    await expect(material).toHaveCount(0);
    await modal.locator('[data-test="tab-info"]').click();
    await modal.locator('[data-test="reset_h"]').click();
    await expect(modal.locator('[data-test="total_h"]')).toHaveText('0.00');
    // Three different edits are pending at this point: changed hours, a deleted material line and
    // reset counters. A single CANCEL must drop them together.
    await modal.locator('[data-test="cancel"]').click();
    await expect(modal).toHaveCount(0);

    // Opened again without a reload, so this checks the values in the page's memory. The store is
    // compared separately after the reload below.
    const reopened = await openReportOf(page, tab, 0);
    await expect(line.locator('[data-test="amount"]')).toHaveText('2.00');
    await reopened.locator('[data-test="tab-material"]').click();
    await expect(material).toHaveCount(1);
    await reopened.locator('[data-test="tab-info"]').click();
    await expect(reopened.locator('[data-test="total_h"]')).toHaveText('2.00');
    await reopened.locator('[data-test="cancel"]').click();
    await page.reload();
    const after = await storedMachine(page);
    // Only the order number of the machine's project was written on opening.
    expect({
      ...after,
      inventoryEntry: { ...(after['inventoryEntry'] as object), AUFTR_NR: undefined },
    }).toEqual({
      ...before,
      inventoryEntry: { ...(before['inventoryEntry'] as object), AUFTR_NR: undefined },
    });
  });

  test('keyboard layout: the number field, Enter opens the machine report; deleting a column in front keeps the report with its machine', async ({
    page,
  }) => {
    await signIn(page);
    const report = reportWithRow();
    const grid = report['grid'] as Record<string, unknown[]>;
    // The KST links a machine to a project. The first machine gets 9999, which fits none, and the
    // second gets 2151, which lets its machine report open.
    const entry = (INR: string, BEZ: string, KST: string) => ({
      GATTUNG: 'I',
      SRC_STAMM: '3::Inventar',
      INR,
      BEZ,
      EINH: 'h',
      KST,
    });
    // Position 2 belongs to column index 1, where the second machine is seeded.
    const head2 = { RAPPNR: 1, DATUM: '2026-12-28', POS_COL: 2, AUFTR_NR: 21051 };
    grid['selectedInventory'][0] = {
      inventoryEntry: entry('1001', 'Raupenbagger 14 t', '9999'),
      machineReport: null,
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    grid['selectedInventory'][1] = {
      inventoryEntry: entry('1002', 'Mobilbagger 18 t', '2151'),
      machineReport: {
        salaries: [{ ...head2, INR: 1003, BEZ: 'Bernasconi Marco', LSTA: 0, MENGE: '2' }],
        materials: [],
        count: null,
      },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    await seedReport(page, report);
    // Switches to the keyboard layout before the tab is opened; opening loads the page, so no
    // extra reload is needed.
    await page.evaluate(() => {
      const settings = JSON.parse(localStorage.getItem('settings')!);
      settings.isKeyboard = true;
      localStorage.setItem('settings', JSON.stringify(settings));
    });
    const tab = await openMachines(page);
    const number = head(tab, 0).locator('[data-test="number-input"]');
    // Types key by key like a user, so the field has to drop the letter as it comes: "4x2" leaves
    // 42.
    await number.pressSequentially('4x2');
    await expect(number).toHaveValue('42');
    // Saving follows the typing with some delay, hence the poll. The value must be stored as the
    // number 42, not as text.
    await expect
      .poll(
        async () =>
          ((await storedMachine(page))['inventoryEntry'] as { INV_RAPPNR?: unknown }).INV_RAPPNR,
      )
      .toBe(42);
    // No project has the machine's KST.
    await number.press('Enter');
    await expect(page.locator('ion-toast')).toContainText('Kein Maschinen Rapport gefunden');

    // The same key on the second column opens the modal, because that machine has a matching
    // project and a machine report.
    await head(tab, 1).locator('[data-test="number-input"]').press('Enter');
    const modal = page.locator('app-inventory-mashine');
    await expect(modal.locator('[data-test="salary-line"] [data-test="bez"]')).toHaveText(
      'Bernasconi Marco',
    );
    await modal.locator('[data-test="cancel"]').click();
    await expect(modal).toHaveCount(0);

    // Edit mode removes the first machine at once; the second moves up with its machine report.
    await tab.locator('[data-test="edit-mode"]').click();
    // No alert is answered here, unlike when a material line is deleted: the column goes at the
    // first tap.
    await tab.locator('[data-delete-col="0"]').click();
    await expect(head(tab, 0).locator('[data-test="machine"]')).toHaveText('1002Mobilbagger 18 t');
    await expect(head(tab, 0).locator('[data-test="number"]')).toHaveClass(/marked/);
    // The first stored slot now holds the former second machine. Its salary line must change from
    // position 2 to 1 along with the column, or it would point to a column that has no machine any
    // more.
    const moved = await storedMachine(page);
    expect(
      (moved['machineReport'] as { salaries: { POS_COL: number }[] }).salaries[0].POS_COL,
    ).toBe(1);
  });
});

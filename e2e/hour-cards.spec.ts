import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { PDFDocument } from 'pdf-lib';
import { Report } from '../src/app/core/report/report';
import { expect, test } from './fixtures';
import { seedRecords, signIn } from './helpers';

/**
 * Matches on part of the toast's text, so two toasts shown at the same time can be told apart. The
 * locator is looked up anew at each check and can also be used to wait until a toast is gone.
 */
const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/**
 * Waits for the menu to slide in before choosing and to slide out afterwards; otherwise the next
 * click of a test could land on the moving menu. The viewport check is needed because Playwright
 * counts an element outside the screen as visible.
 */
async function openEntry(page: Page, entry: string) {
  await page.locator('app-tabs-header ion-menu-button').click();
  const menu = page.locator('ion-menu.side-menu');
  await expect(menu.locator('.menu-entry').first()).toBeInViewport();
  await menu.locator(`[data-entry="${entry}"]`).click();
  await expect(menu).not.toBeInViewport();
}

/**
 * Holds the part of a recorded request that the tests read. Form fields come as name and value
 * pairs rather than as an object, and the body may be missing, which is why the filter below reads
 * it with an optional access.
 */
interface Recorded {
  path: string;
  fields: [string, string][];
  body?: Record<string, unknown>;
}

/**
 * Asks for the whole request log and keeps the prints in the order of the log. Prints made earlier
 * in the same test are therefore included in later answers.
 */
const hourCardCalls = async (standIn: { control(a: string): Promise<unknown> }) =>
  ((await standIn.control('requests')) as Recorded[]).filter(
    (r) => r.body?.['sFunctionName'] === 'CREATE_SK_WITH_EXTERNALS_PDF_DIRECT',
  );

test.describe('hour cards', () => {
  test('print the cards of two persons for the month through the server; the picker stays open', async ({
    page,
    standIn,
    context,
  }) => {
    // Set before signing in, so the app already meets the option when it signs in.
    await standIn.control('options', { trSettings: { B_MOBSKPRN: true } });
    await signIn(page);
    await openEntry(page, 'hourCards');
    const picker = page.locator('app-select-person');
    await expect(picker.locator('ion-title')).toHaveText('Stundenkarte drucken');
    // Persons without an hour card are not offered.
    await expect(picker.getByText('Schmid Peter')).toHaveCount(0);
    await expect(picker.locator('[data-test="month"]')).toHaveText(format(new Date(), 'MM/yyyy'));

    // March of this year, through the month picker.
    await picker.locator('[data-test="month"]').click();
    const months = page.locator('ion-popover ion-datetime');
    await months.locator('ion-picker-column-option', { hasText: 'März' }).click();
    await page.locator('ion-popover').getByText('OK', { exact: true }).click();
    // Only the month was changed in the popover, so the year must still be the current one.
    const year = new Date().getFullYear();
    await expect(picker.locator('[data-test="month"]')).toHaveText(`03/${year}`);

    // One person is picked under each of the two filters. The request checked further down must
    // hold both numbers, 1004 and 5001, so the first pick has to survive the change of filter.
    await picker.locator('[data-test="temp"]').click();
    await picker.getByText('Temp Novak Milan').click();
    await picker.locator('[data-test="own"]').click();
    await picker.getByText('Rossi Luca').click();
    // Starts listening before the click, because a popup that opens during the click would be
    // missed by a later wait. It is awaited only after the click for the same reason.
    const popup = page.waitForEvent('popup');
    await picker.locator('[data-test="ok"]').click();
    const pdfPage = await popup;
    expect(pdfPage.url()).toMatch(/^blob:/);
    // A blob address can be read only inside the browser, so the fetch runs in the popup itself.
    // The bytes travel back as a plain array of numbers and are wrapped again for pdf-lib.
    const bytes = await pdfPage.evaluate(async (address) => {
      const data = new Uint8Array(await (await fetch(address)).arrayBuffer());
      return Array.from(data);
    }, pdfPage.url());
    // Loading throws on bytes that are not a PDF, so this line is a check of the content too.
    const pdf = await PDFDocument.load(new Uint8Array(bytes));
    expect(pdf.getPageCount()).toBe(1);
    await pdfPage.close();

    const [call] = await hourCardCalls(standIn);
    // The input travels as JSON text inside the body. The month counts from 1, so March is 3 and
    // not the 2 that getMonth would give, and the comparison also fixes the order of the
    // employees.
    expect(JSON.parse(String(call.body!['sInputData']))).toEqual({
      month: 3,
      year,
      employees: [1004, 5001],
    });
    // The password comes from the credential store, never from the stored settings.
    expect(call.fields).toContainEqual(['Password', 'site-diary-1']);
    await expect(picker).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);

    // A request that fails closes the overlay and says why.
    await standIn.control('switch', {
      name: 'CREATE_SK_WITH_EXTERNALS_PDF_DIRECT',
      mode: 'noAnswer',
    });
    // Prints again with the persons and month still chosen from the first print, which works only
    // because the picker stayed open.
    await picker.locator('[data-test="ok"]').click();
    // Two toasts are expected for one failure: this one gives the cause, the next one names the
    // action that failed.
    await expect(toast(page, 'Der Service ist nicht erreichbar')).toBeVisible();
    await expect(toast(page, 'Die Stundenkarten konnten nicht gedruckt werden')).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect(picker).toBeVisible();

    // Offline: only the toast, no request.
    await context.setOffline(true);
    // Waits until the app has noticed the lost connection. Pressing OK earlier could still start a
    // request and end in a different message.
    await expect(toast(page, 'Internetverbindung unterbrochen')).toBeVisible();
    await picker.locator('[data-test="ok"]').click();
    await expect(toast(page, 'Drucken von Rapporten nicht möglich')).toBeVisible();
    // The browser may resend a POST whose connection dropped; each print is one GUID.
    const guids = new Set((await hourCardCalls(standIn)).map((c) => c.body!['sPostGUID']));
    // OK was pressed three times, but only the answered and the unanswered print may have sent
    // something. A request made while offline would bring a third GUID.
    expect(guids.size).toBe(2);
  });
});

test('the overlay names the print; an HTTP 500 or a malformed reply closes it and says so', async ({
  page,
  standIn,
}) => {
  await standIn.control('options', { trSettings: { B_MOBSKPRN: true } });
  await signIn(page);
  await openEntry(page, 'hourCards');
  const picker = page.locator('app-select-person');
  await picker.getByText('Rossi Luca').click();
  const name = 'CREATE_SK_WITH_EXTERNALS_PDF_DIRECT';

  // Holds the reply back for 1.5 s so the overlay stays up long enough for its title to be read.
  // The delay is asked for one call only, and the failures below are meant to come without it.
  await standIn.control('switch', { name, mode: 'slow', delayMs: 1500, times: 1 });
  await picker.locator('[data-test="ok"]').click();
  const overlay = page.locator('app-loading');
  await expect(overlay.locator('.overlay-title')).toHaveText('Stundenkarten werden gedruckt...');
  await expect(overlay).toHaveCount(0);

  for (const mode of ['http500', 'malformed']) {
    await standIn.control('switch', { name, mode });
    await picker.locator('[data-test="ok"]').click();
    const failed = toast(page, 'Die Stundenkarten konnten nicht gedruckt werden');
    await expect(failed).toBeVisible();
    await expect(overlay).toHaveCount(0);
    await expect(picker).toBeVisible();
    // Waits for the toast to disappear before the next mode; otherwise the second round could pass
    // on the message left by the first.
    await expect(failed).toHaveCount(0);
  }
});

test.describe('working hours', () => {
  // Builds the JSON text of a report as it is seeded into the device store, starting from a real
  // Report so that untouched parts keep the app's own defaults. Persons and machines fill the grid
  // slots by their position: [1001, name, 6] as the first person becomes slot 0 with 6 hours.
  function reportOf(
    id: string,
    type: 'openReport' | 'closedReports',
    day: Date,
    order: string,
    persons: [number, string, number][],
    machines: { INR: string; BEZ: string; lines: [number, string, string | number][] }[] = [],
  ): string {
    const r = Object.assign(new Report(), { id, type });
    // The date is stored as milliseconds in text form, not as a date string.
    r.journal.DATUM = String(day.getTime());
    r.journal.AUFTR_NR = order;
    r.journal.PRJDESCR = `Projekt ${order}`;
    // The same lunch allowance stands at index 0 of the grid's allocations and of the allocations
    // of a person, so the two line up. Anyone listed as a person gets exactly one of it per
    // report.
    const lunch = { LSTA: 5010, LSTA_BEZ: 'Mittagsentschädigung', LSTA_EH: 'Tg', GRUPPE: 2 };
    r.grid.selectedAllocations[0] = lunch;
    // The process slots stay null and the hours are given only as the finished sum, so the project
    // rows of the table can take their hours only from that sum. The allocations are filled up to
    // the same 25 slots: one lunch and 24 nulls.
    persons.forEach(([INR, SUCH_NAME, hours], i) => {
      r.grid.selectedPeople[i] = {
        person: { INR, SUCH_NAME },
        professions: [''],
        selectedProfession: '',
        processes: new Array(25).fill(null),
        allocations: [{ allocation: lunch, amount: 1 }, ...new Array(24).fill(null)],
        summizedHours: hours,
        summizedAllocations: 1,
        summarizedDuration: 0,
      };
    });
    // A machine has no hours of its own here; the time sits in its salary lines, as number, name
    // and amount. The cast is needed because these lines carry just three fields.
    machines.forEach(({ INR, BEZ, lines }, i) => {
      r.grid.selectedInventory[i] = {
        inventoryEntry: { INR, BEZ },
        processes: new Array(25).fill(null),
        summizedHours: 0,
        machineReport: {
          salaries: lines.map(([inr, bez, MENGE]) => ({ INR: inr, BEZ: bez, MENGE })) as never,
          materials: [],
          count: null,
        },
      };
    });
    return JSON.stringify(r);
  }

  test('a day shows per person over open and delivered reports; another day shows nothing', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const today = new Date();
    today.setHours(8, 0, 0, 0);
    // Going back 24 hours from 08:00 stays on the previous day even when the clocks change, since
    // the result then is 07:00 or 09:00.
    const yesterday = new Date(today.getTime() - 86_400_000);
    // Person 1001 appears in an open and a delivered report of today, 1003 only in a machine
    // report, and 1009 only yesterday, so each source and the date filter can be told apart in the
    // table.
    await seedRecords(page, {
      [`${prefix}openReport.a`]: reportOf(
        'a',
        'openReport',
        today,
        '21034',
        [
          [1001, 'Meier Anna', 6],
          [1002, 'Müller Hans', 2],
        ],
        [{ INR: '1001', BEZ: 'Raupenbagger 14 t', lines: [[1003, 'Bernasconi Marco', '4.5']] }],
      ),
      [`${prefix}closedReports.b`]: reportOf('b', 'closedReports', today, '21051', [
        [1001, 'Meier Anna', 2.5],
      ]),
      [`${prefix}closedReports.c`]: reportOf('c', 'closedReports', yesterday, '21051', [
        [1009, 'Huber Lena', 9],
      ]),
    });
    await openEntry(page, 'workingHours');
    const modal = page.locator('app-working-hours');
    await expect(modal.locator('[data-test="date"]')).toHaveText(format(today, 'dd.MM.yyyy'));
    const heads = modal.locator('[data-test="person"]');
    // The table keeps ten person columns whatever the data; columns without a person stay blank.
    await expect(heads).toHaveCount(10);
    await expect(heads.nth(0)).toHaveText('1001Meier Anna');
    await expect(heads.nth(1)).toHaveText('1002Müller Hans');
    await expect(heads.nth(2)).toHaveText('1003Bernasconi Marco');
    await expect(heads.nth(3)).toHaveText('');
    // Returns all cells of the i-th row of a kind. Comparing them with an array checks their
    // number and order too: three values and seven blanks make ten columns. A listed person
    // without hours shows 0.00, an unused column shows nothing.
    const row = (test: string, i = 0) =>
      modal.locator(`[data-test="${test}"]`).nth(i).locator('.cell');
    await expect(row('machine-row')).toHaveText(['0.00', '0.00', '4.50', ...new Array(7).fill('')]);
    await expect(row('project-row', 0)).toHaveText([
      '6.00',
      '2.00',
      '0.00',
      ...new Array(7).fill(''),
    ]);
    await expect(row('project-row', 1)).toHaveText([
      '2.50',
      '0.00',
      '0.00',
      ...new Array(7).fill(''),
    ]);
    // Totals run down the column over projects and machines: 6.00 + 2.50 = 8.50 for person 1001,
    // while the 4.50 of person 1003 comes from the machine row alone.
    await expect(row('hours-total')).toHaveText(['8.50', '2.00', '4.50', ...new Array(7).fill('')]);
    // Lunches add up over reports: person 1001 is in two of today's reports and gets 2.00, and
    // person 1003, known only from the machine, gets 0.00.
    await expect(row('allocation-row')).toHaveText([
      '2.00',
      '1.00',
      '0.00',
      ...new Array(7).fill(''),
    ]);
    await expect(row('allocation-total')).toHaveText([
      '2.00',
      '1.00',
      '0.00',
      ...new Array(7).fill(''),
    ]);

    // Another day through the date picker.
    await modal.locator('[data-test="date"]').click();
    const picker = page.locator('ion-popover ion-datetime');
    const day = yesterday.getDate();
    // The calendar opens on today's month, so on the first of a month it has to be turned back
    // once before yesterday can be tapped.
    if (yesterday.getMonth() !== today.getMonth()) {
      await picker.locator('.calendar-next-prev ion-button').first().click();
    }
    // Month and year are part of the selector because the day number alone could match a day of
    // another month. getMonth counts from 0, hence the added 1.
    await picker
      .locator(
        `.calendar-day[data-day="${day}"][data-month="${yesterday.getMonth() + 1}"][data-year="${yesterday.getFullYear()}"]`,
      )
      .click();
    await page.locator('ion-popover').getByText('OK', { exact: true }).click();
    await expect(modal.locator('[data-test="date"]')).toHaveText(format(yesterday, 'dd.MM.yyyy'));
    await expect(heads.nth(0)).toHaveText('1009Huber Lena');
    await expect(heads.nth(1)).toHaveText('');
    // Yesterday's report has no machine, so the row must vanish rather than stay with zeros, and
    // the columns filled for today must be blank again.
    await expect(modal.locator('[data-test="machine-row"]')).toHaveCount(0);
    await expect(row('hours-total')).toHaveText(['9.00', ...new Array(9).fill('')]);
    await modal.getByText('Schliessen').click();
    await expect(modal).toHaveCount(0);
  });

  test('a person named otherwise in a machine report than in the staff tab is one column with one total', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const today = new Date();
    today.setHours(8, 0, 0, 0);
    // Number 1003 has 3 hours as a person and 2 on the machine under a different spelling.
    // Grouping by name would give two columns; grouping by number gives one with 2.00 + 3.00 =
    // 5.00.
    await seedRecords(page, {
      [`${prefix}openReport.a`]: reportOf(
        'a',
        'openReport',
        today,
        '21034',
        [[1003, 'BERNASCONI MARCO', 3]],
        [{ INR: '1001', BEZ: 'Raupenbagger 14 t', lines: [[1003, 'Bernasconi Marco', '2']] }],
      ),
    });
    await openEntry(page, 'workingHours');
    const modal = page.locator('app-working-hours');
    const heads = modal.locator('[data-test="person"]');
    // The spelling from the staff tab wins over the one in the machine report.
    await expect(heads.nth(0)).toHaveText('1003BERNASCONI MARCO');
    await expect(heads.nth(1)).toHaveText('');
    const row = (test: string) => modal.locator(`[data-test="${test}"]`).locator('.cell');
    const rest = new Array(9).fill('');
    await expect(row('machine-row')).toHaveText(['2.00', ...rest]);
    await expect(row('project-row')).toHaveText(['3.00', ...rest]);
    await expect(row('hours-total')).toHaveText(['5.00', ...rest]);
    await expect(row('allocation-total')).toHaveText(['1.00', ...rest]);
  });
});

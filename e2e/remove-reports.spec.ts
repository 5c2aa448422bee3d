/*
 * Checks that delivered reports are deleted together with what hangs on them: the people's times
 * and the attachment lists. Reports and their companions are written straight into storage under
 * the signed-in user's prefix, and the page is reloaded so that the app reads them at its start.
 * One test lets the automatic clean-up run on entering the tabs, the other picks a range of days
 * in the modal. Both then compare the keys that are left, since the storage and not the screen
 * shows whether something was really removed.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { Report } from '../src/app/core/report/report';
import { expect, test } from './fixtures';
import { deviceKeys, deviceRecord, seedRecords, signIn } from './helpers';

/** A delivered report; with a supplier, one delivery of that supplier. */
function delivered(id: string, day: Date, supplier?: number): string {
  // Built from the app's own Report class, so the seeded record follows any change of that class.
  const report = Object.assign(new Report(), { id, type: 'closedReports' });
  // The day is kept as milliseconds in a string; the time of day stays in it and matters at the
  // edges of a range.
  report.journal.DATUM = String(day.getTime());
  if (supplier)
    report.grid.selectedDelivery[0] = { CONT_MUT: false, supplier: { LIEF_NR: supplier } };
  return JSON.stringify(report);
}

/** A stored attachment list of one report and supplier. */
const attachments = (id: string, supplier: number) =>
  JSON.stringify([{ LIEF_NR: supplier, LS_NUMBER: 'L1', name: id, originalName: id, type: 'jpg' }]);

/** Keys of the stored delivered reports. */
async function reportKeys(page: Page, prefix: string): Promise<string[]> {
  // The full key including the type is compared, so other records of the same user, such as times
  // or attachments, do not count as reports.
  return (await deviceKeys(page)).filter((k) => k.startsWith(`${prefix}closedReports.`));
}

/** One person's entry of two hours on the report's day, and the day key list it lives under. */
function timesOf(entries: [string, Date][]): Record<string, unknown> {
  const book: Record<string, { times: unknown[]; reportsId: string[] }> = {};
  for (const [report, day] of entries) {
    const key = `7.${format(day, 'yyyy-MM-dd')}`;
    // Reports on the same day share one key, so the entry is created once and then extended. Two
    // reports of one day give one key with two times and two ids.
    book[key] ??= { times: [], reportsId: [] };
    book[key].times.push({
      INR: 7,
      REPORT: report,
      ZEIT_VON: day.getTime(),
      ZEIT_BIS: day.getTime() + 2 * 3_600_000,
    });
    book[key].reportsId.push(report);
  }
  return book;
}

const readTimes = async (page: Page, prefix: string) =>
  (await deviceRecord<Record<string, unknown>>(page, `${prefix}times`)) ?? {};

test.describe('deletion of delivered reports', () => {
  test('entering the journal tabs deletes reports older than last month with their times', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const now = new Date();
    // A negative month rolls over into the year before: in January, 0 - 3 gives October. The 10th
    // exists in every month, so the date cannot slip into the next one.
    const old = new Date(now.getFullYear(), now.getMonth() - 3, 10, 9);
    // The first day of the current month is the earliest date in it, so it tests the keeping side
    // without lying in the future, except for the hour.
    const recent = new Date(now.getFullYear(), now.getMonth(), 1, 9);
    await seedRecords(page, {
      [`${prefix}closedReports.old`]: delivered('old', old),
      [`${prefix}closedReports.recent`]: delivered('recent', recent),
    });
    // evaluate passes a single argument, so key and book travel together as a pair.
    await page.evaluate(
      ([key, book]) => {
        localStorage.setItem(key as string, JSON.stringify(book));
        // The sign-in's entry has already run today's deletion: make it due again.
        const settings = JSON.parse(localStorage.getItem('settings')!);
        // Clearing the date of the last check is what makes the deletion run again after the
        // reload; with today's date in place it would count as done.
        settings.isAutoRemoveReports.lastCheckData = null;
        localStorage.setItem('settings', JSON.stringify(settings));
      },
      [
        `${prefix}times`,
        timesOf([
          ['old', old],
          ['recent', recent],
        ]),
      ] as const,
    );

    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    await expect.poll(() => reportKeys(page, prefix)).toEqual([`${prefix}closedReports.recent`]);
    // The book of an older version, in LocalStore, moved into the device database at the start.
    const book = await readTimes(page, prefix);
    // Only the day of the remaining report is left, so the times of the deleted report went with
    // it.
    expect(Object.keys(book)).toEqual([`7.${format(recent, 'yyyy-MM-dd')}`]);
    expect(await page.evaluate((key) => localStorage.getItem(key), `${prefix}times`)).toBeNull();
    const settings = await page.evaluate(() => JSON.parse(localStorage.getItem('settings')!));
    // The check is noted as today's midnight in local time, not as the moment it ran.
    expect(settings.isAutoRemoveReports.lastCheckData).toBe(
      new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime(),
    );
  });

  test('the range modal deletes the reports of the chosen days, the last second included', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const now = new Date();
    const y = now.getFullYear();
    const m = now.getMonth();
    const d = now.getDate();
    // Half a second before midnight: a range that ended at 23:59:59.000 would miss this report.
    const lastSecond = new Date(y, m, d, 23, 59, 59, 500);
    // The four reports surround the edges of today: one millisecond before it begins, its first
    // moment, its last half second, and the first moment of tomorrow. Day 0 or a day past the
    // month's end rolls over correctly in the Date constructor.
    await seedRecords(page, {
      [`${prefix}closedReports.before`]: delivered(
        'before',
        new Date(y, m, d - 1, 23, 59, 59, 999),
      ),
      [`${prefix}closedReports.first`]: delivered('first', new Date(y, m, d, 0)),
      [`${prefix}closedReports.lastSecond`]: delivered('lastSecond', lastSecond, 7),
      [`${prefix}closedReports.after`]: delivered('after', new Date(y, m, d + 1, 0), 7),
      [`${prefix}lastSecond.7`]: attachments('lastSecond', 7),
      [`${prefix}after.7`]: attachments('after', 7),
    });
    // Only the report to be deleted has times, so the book must end up empty. It goes straight
    // into the device database here.
    await seedRecords(page, {
      [`${prefix}times`]: JSON.stringify(timesOf([['lastSecond', new Date(y, m, d, 9)]])),
    });
    // The app holds the book in memory from its start.
    await page.reload();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);

    // The modal is opened through a test hook the app puts on window; evaluate waits for the
    // promise it returns.
    await page.evaluate(() =>
      (
        window as unknown as { siteDiaryTest: { openRemoveReports(): Promise<void> } }
      ).siteDiaryTest.openRemoveReports(),
    );
    const modal = page.locator('ion-modal.removeReportsModal');
    await expect(modal.locator('ion-title')).toHaveText('Abgegebene Rapporte löschen');

    // Months count from 0 in a Date but from 1 in the button's attribute.
    const today = `button[data-day="${d}"][data-month="${m + 1}"][data-year="${y}"]`;
    for (const which of ['from', 'to']) {
      await modal.locator(`[data-test="${which}"]`).click();
      // A closed popover can stay in the document with the hidden class, so only the one that is
      // open is taken.
      const popover = page.locator('ion-popover:not(.overlay-hidden)');
      await popover.locator(today).click();
      await popover.getByRole('button', { name: 'OK', exact: true }).click();
      await expect(popover).toBeHidden();
      await expect(modal.locator(`[data-test="${which}"]`)).toHaveText(format(now, 'dd.MM.yyyy'));
    }

    await modal.locator('[data-test="ok"]').click();
    const alert = page.locator('ion-alert');
    // The question writes day and month without leading zeros, unlike the buttons: the fifth of
    // March reads 5.3. here and 05.03. there.
    const label = `${d}.${m + 1}.${y}`;
    await expect(alert).toContainText(
      `Sind Sie sicher, dass Sie die abgegebenen Rapporte von ${label} bis ${label} löschen wollen ?`,
    );
    await alert.getByRole('button', { name: 'Ja' }).click();
    await expect(modal).toBeHidden();
    // Both neighbours survive, one on each side of the day, while the first and the last moment of
    // it are gone.
    await expect
      .poll(() => reportKeys(page, prefix))
      .toEqual([`${prefix}closedReports.after`, `${prefix}closedReports.before`]);
    expect(await readTimes(page, prefix)).toEqual({});
    // Their attachment lists go with them: a later report that draws the same id starts clean.
    await expect
      .poll(async () => (await deviceKeys(page)).filter((k) => /\.(after|lastSecond)\.7$/.test(k)))
      .toEqual([`${prefix}after.7`]);
  });
});

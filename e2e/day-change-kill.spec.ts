/*
 * Changes a report's day, closes the page at once and opens it again, to check that the report and
 * the book of times moved together or not at all. Either outcome passes, because the moment of
 * closing decides how far the write got; a mixture of old and new fails.
 */
import { expect, test } from './fixtures';
import {
  baseReport,
  deviceRecord,
  GRID_REPORT_ID as ID,
  seedRecords,
  seedReport,
  signIn,
} from './helpers';

interface Entry {
  REPORT: string;
  DAYMODE_CREATE_REPORT: string;
}
/**
 * The keys join a person and a day, as in "Muster.2026-12-28". A change of day therefore has to
 * move an entry to another key and not just alter its fields.
 */
type Book = Record<string, { times: Entry[]; reportsId: string[] }>;

/**
 * Local midnight, with the months counted from 0, so 11 is December.
 */
const OLD_DAY = new Date(2026, 11, 28).getTime();
const NEW_DAY = new Date(2026, 11, 27).getTime();

test('a page closed right after a day change: report and time entries are both old or both new', async ({
  page,
  context,
}) => {
  const prefix = await signIn(page);
  await seedReport(page, baseReport());
  const start = new Date(2026, 11, 28, 7).getTime();
  // One entry of five hours, 07:00 to 12:00, tied to the report by its id.
  const book: Book = {
    'Muster.2026-12-28': {
      times: [
        {
          DATUM: start,
          LSTA: 10,
          ZEIT_VON: '07:00',
          ZEIT_BIS: '12:00',
          MENGE: '5',
          DAYMODE: 0,
          REPORT: ID,
          fullTimeVON: start,
          fullTimeBIS: start + 5 * 3_600_000,
          DAYMODE_CREATE_REPORT: '2026-12-28',
        } as Entry,
      ],
      reportsId: [ID],
    },
  };
  await seedRecords(page, { [`${prefix}times`]: JSON.stringify(book) });
  const address = `/report/tabs/${ID}?typeReport=openReport`;
  await page.goto(address);
  const tab = page.locator('app-journal-detail');
  await expect(tab.locator('[data-test="day"]')).toHaveText('28.');

  await tab.locator('[data-test="day"]').click();
  const calendar = page.locator('ion-popover ion-datetime');
  await calendar.locator('.calendar-day[data-day="27"][data-month="12"][data-year="2026"]').click();
  await calendar.getByRole('button', { name: 'OK', exact: true }).click();
  // Closed at once: the write is under way, done or not begun.
  await page.close();

  // A new page in the same context sees the same device storage, so it finds whatever the closed
  // page managed to write.
  const again = await context.newPage();
  await again.goto(address);
  const shown = again.locator('app-journal-detail [data-test="day"]');
  await expect(shown).toHaveText(/^\s*2[78]\.\s*$/);
  const report = await deviceRecord<{ journal: { DATUM: string } }>(
    again,
    `${prefix}openReport.${ID}`,
  );
  const times = (await deviceRecord<Book>(again, `${prefix}times`))!;
  const day = Number(report!.journal.DATUM);
  // The stored day decides which text the book must show; a third value would mean a damaged
  // record.
  expect([OLD_DAY, NEW_DAY]).toContain(day);
  const text = day === NEW_DAY ? '2026-12-27' : '2026-12-28';
  const own = Object.entries(times).flatMap(([key, record]) =>
    record.times.filter((e) => e.REPORT === ID).map((e) => `${key} ${e.DAYMODE_CREATE_REPORT}`),
  );
  // Exactly one entry is allowed. With the report on the 27th, an entry still under the 28th
  // fails, and so does one present under both days or one whose own field disagrees with its key.
  expect(own).toEqual([`Muster.${text} ${text}`]);
  await expect(shown).toHaveText(`${new Date(day).getDate()}.`);
});

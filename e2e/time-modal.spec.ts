/*
 * Drives the time dialog of the staff tab in a real browser, from opening it at a person's column
 * to the sum shown in that column's header. Each test signs in, seeds the same report, opens the
 * staff tab and clicks a header cell; the dialog writes its times when OK is pressed, and the
 * header cell then shows the hours. Sign-in must come before seeding, and seeding before the page
 * is opened. The tests cover overlaps, copying to later persons, templates, deletion, breaks and
 * work past midnight, and two of them reload the page to prove that the times were stored.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, seedReport, signIn, pickTime } from './helpers';

/** Three real persons of the staff master data: 1001, 1002 and 1001 again at slot 3. */
function reportWithStaff(): Record<string, unknown> {
  // The index in selectedPeople is the column that bookCell addresses: columns 0, 1 and 2 hold INR
  // 1001, 1002 and 1004. The objects are changed in place, so baseReport has to supply at least
  // three entries in selectedPeople and a processes array on the first.
  const report = baseReport();
  const people = (report['grid'] as Record<string, unknown[]>)['selectedPeople'] as Record<
    string,
    unknown
  >[];
  const person = (INR: number, SUCH_NAME: string) => ({ INR, SUCH_NAME, LSTA_DIR: 100 });
  people[0]['person'] = person(1001, 'Meier Anna');
  people[1]['person'] = person(1002, 'Müller Hans');
  people[2]['person'] = person(1004, 'Rossi Luca');
  // Six grid hours on the first person match the 5.00 + 1.00 hours the first test records, which
  // is what gives the header cell its agree class. Change one number and the other has to follow.
  (people[0]['processes'] as unknown[])[0] = { process: { NK_CODE: '10' }, time: 6 };
  people[0]['summizedHours'] = 6;
  const grid = report['grid'] as Record<string, unknown[]>;
  grid['selectedProcesses'][0] = { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A', CODE: '' };
  return report;
}

/**
 * Expects a signed-in page and a seeded report. The returned locator is looked up afresh on each
 * use, so it still works after a reload once the Personal tab has been clicked again.
 */
async function openStaff(page: Page) {
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
  return page.locator('app-journal-staff');
}

/**
 * Finds the recorded-hours sum in the header of one person's column; col counts from 0. Clicking
 * the cell opens the time dialog for that person.
 */
const bookCell = (staff: Locator, col: number) =>
  staff.locator(`th[data-col="${col}"] [data-test="book-sum"]`);

test.describe('time modal', () => {
  test('records times with the overlap check, stores them on OK, copies them to the right', async ({
    page,
  }) => {
    await signIn(page);
    await seedReport(page, reportWithStaff());
    const staff = await openStaff(page);
    await expect(bookCell(staff, 0)).toHaveText('');

    await bookCell(staff, 0).click();
    const modal = page.locator('app-time-modal');
    await expect(modal.locator('[data-test="title"]')).toHaveText('1001 MEIER ANNA');
    const newRow = modal.locator('[data-test="new-row"]');
    // The new row starts with a proposed start time but no end. Choosing the end completes the
    // span and turns it into an entry, with no separate add button.
    await expect(newRow.locator('[data-test="von"]')).toHaveText('07:00');
    await expect(newRow.locator('[data-test="bis"]')).toHaveText('Zeit wählen');

    // 07:00-12:00, then 11:00-13:00: the two sides that overlap turn red and the card shows.
    await newRow.locator('[data-test="bis"]').click();
    await pickTime(page, '12', '00');
    const entries = modal.locator('[data-test="entry"]');
    await expect(entries).toHaveCount(1);
    await expect(entries.nth(0).locator('[data-test="hours"]')).toHaveText('5.00');
    // After an entry is added, the new row proposes that entry's end as the next start. The test
    // moves it back to 11:00 so that the second span, 11:00 to 13:00, cuts into the first, which
    // ends at 12:00.
    await expect(newRow.locator('[data-test="von"]')).toHaveText('12:00');
    await newRow.locator('[data-test="von"]').click();
    await pickTime(page, '11', '00');
    await newRow.locator('[data-test="bis"]').click();
    await pickTime(page, '13', '00');
    // An overlapping span is still added when typed by hand; it is only marked. A template that
    // overlaps is refused instead, as the next test shows.
    await expect(entries).toHaveCount(2);
    await expect(modal.locator('[data-test="overlap-card"]')).toContainText(
      'Die angegebene Zeit führt zu Überschneidungen.',
    );
    await expect(entries.nth(0).locator('[data-test="bis"]')).toHaveClass(/danger/);
    await expect(entries.nth(1).locator('[data-test="von"]')).toHaveClass(/danger/);

    // Mended: the second span starts where the first ends.
    await entries.nth(1).locator('[data-test="von"]').click();
    await pickTime(page, '12', '00');
    await expect(modal.locator('[data-test="overlap-card"]')).toHaveCount(0);
    await expect(entries.nth(0).locator('[data-test="bis"]')).not.toHaveClass(/danger/);
    // Moving the start from 11:00 to 12:00 shortens the span from 2.00 to 1.00 hours, so the total
    // is 5.00 + 1.00 = 6.00. Touching at 12:00 does not count as an overlap.
    await expect(entries.nth(1).locator('[data-test="hours"]')).toHaveText('1.00');
    await expect(modal.locator('[data-test="total"]')).toHaveText('Total ohne Pausen: 6.00');

    await modal.locator('[data-test="ok"]').click();
    await expect(modal).toHaveCount(0);
    await expect(bookCell(staff, 0)).toHaveText('6.00');
    // The recorded time agrees with the grid hours.
    await expect(bookCell(staff, 0)).toHaveClass(/agree/);

    // Copy to the right from the menu: both later persons get the times.
    await bookCell(staff, 0).click();
    // Opening the dialog again must bring back both stored spans; waiting for them also makes sure
    // there is something to copy before the menu is used.
    await expect(entries).toHaveCount(2);
    await modal.locator('[data-test="menu"]').click();
    await page.locator('app-settings-time [data-test="copy-right"]').click();
    await expect(page.locator('ion-toast')).toContainText('Zeit erfolgreich hinzugefügt');
    // The copy is written by the menu action itself: leaving through cancel does not undo it, and
    // columns 1 and 2 show 6.00 afterwards.
    await modal.locator('[data-test="cancel"]').click();
    await expect(modal).toHaveCount(0);
    await expect(bookCell(staff, 1)).toHaveText('6.00');
    await expect(bookCell(staff, 2)).toHaveText('6.00');

    // Kept over a reload.
    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    await expect(bookCell(staff, 1)).toHaveText('6.00');
  });

  test('templates: a list to choose from, an overlapping one left out and told; delete all asks first', async ({
    page,
    standIn,
  }) => {
    // MENGE is left out of the object altogether when no hours are given, so a template can be
    // built with or without that field.
    const time = (ZEIT_VON: string, ZEIT_BIS: string, MENGE?: number) => ({
      ZEIT_VON,
      ZEIT_BIS,
      LSTA: 100,
      DAYMODE: 0,
      ...(MENGE === undefined ? {} : { MENGE }),
    });
    // The period runs from 1 January to 31 December, so the day of the report falls inside it
    // whatever date the report carries.
    const template = (BEZ: string, TIMES: unknown[]) => ({
      BEZ,
      AUFTR_NR: 21034,
      L_KATEG: '',
      MONAT_VON: 1,
      TAG_VON: 1,
      MONAT_BIS: 12,
      TAG_BIS: 31,
      TIMES,
    });
    // The templates are set before signIn, so that they are already in place when the app asks for
    // its master data.
    await standIn.control('options', {
      masterData: {
        BSTTIME_TEMPLATES_JSON: [
          template('Früh', [time('06:00', '11:00', 5)]),
          // No hours: the length comes from the times.
          template('Spät', [time('13:00', '18:00')]),
        ],
      },
    });
    await signIn(page);
    await seedReport(page, reportWithStaff());
    const staff = await openStaff(page);
    await bookCell(staff, 0).click();
    const modal = page.locator('app-time-modal');
    const entries = modal.locator('[data-test="entry"]');
    // Opens the menu, checks what it offers, picks a template by name and waits for the list to
    // close, so the next step does not click into a closing overlay. It expects the time dialog to
    // be open.
    const loadTemplate = async (name: string) => {
      await modal.locator('[data-test="menu"]').click();
      await expect(page.locator('app-settings-time [data-test="load-template"]')).toBeVisible();
      // Deletion and the copy show only once the list holds an entry of this kind.
      const offered = (await entries.count()) ? 1 : 0;
      // The expected number comes from entries.count(), which reads the page once and does not
      // retry. The list must therefore have settled before the helper is called again, which the
      // toHaveCount checks between the calls see to.
      await expect(page.locator('app-settings-time [data-test="delete-all"]')).toHaveCount(offered);
      await expect(page.locator('app-settings-time [data-test="copy-right"]')).toHaveCount(offered);
      await page.locator('app-settings-time [data-test="load-template"]').click();
      const list = page.locator('app-times-template');
      // An array in toHaveText checks the number of templates and their order as well as their
      // names.
      await expect(list.locator('[data-test="template"]')).toHaveText(['Früh', 'Spät']);
      await list.locator('[data-test="template"]').filter({ hasText: name }).click();
      await expect(list).toHaveCount(0);
    };
    await loadTemplate('Spät');
    await expect(entries).toHaveCount(1);
    // 13:00 to 18:00 gives 5.00 hours although this template carries no MENGE.
    await expect(entries.nth(0).locator('[data-test="hours"]')).toHaveText('5.00');
    // 06:00 to 11:00 ends before the other template's 13:00, so both fit and the overlap card
    // stays away.
    await loadTemplate('Früh');
    await expect(entries).toHaveCount(2);
    await expect(modal.locator('[data-test="overlap-card"]')).toHaveCount(0);
    // The same template again overlaps itself: nothing is added, and the user is told.
    await loadTemplate('Früh');
    await expect(entries).toHaveCount(2);
    await expect(modal.locator('[data-test="overlap-card"]')).toBeVisible();
    // The total proves that the refused template left no trace: 5.00 + 5.00 = 10.00, where a third
    // span would have made it 15.00.
    await expect(modal.locator('[data-test="total"]')).toHaveText('Total ohne Pausen: 10.00');

    await modal.locator('[data-test="menu"]').click();
    await page.locator('app-settings-time [data-test="delete-all"]').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Soll die Auswahl wirklich gelöscht werden?');
    // Declining keeps both entries. The menu then has to be opened again, since the second round
    // starts from the dialog and not from the alert.
    await alert.locator('button').filter({ hasText: 'Abbrechen' }).click();
    await expect(entries).toHaveCount(2);
    await modal.locator('[data-test="menu"]').click();
    await page.locator('app-settings-time [data-test="delete-all"]').click();
    await alert.locator('button').filter({ hasText: 'Löschen' }).click();
    await expect(entries).toHaveCount(0);
    await modal.locator('[data-test="ok"]').click();
    await expect(modal).toHaveCount(0);
    await expect(bookCell(staff, 0)).toHaveText('');
  });

  test('night work on the next day and a break: stored under the next day, not counted', async ({
    page,
  }) => {
    await signIn(page);
    await seedReport(page, reportWithStaff());
    const staff = await openStaff(page);
    await bookCell(staff, 1).click();
    const modal = page.locator('app-time-modal');
    const newRow = modal.locator('[data-test="new-row"]');
    // A click on the day moves the new row from the report's day, 28.12.2026, to the day after. It
    // comes before the times are picked because choosing the end already creates the entry.
    await newRow.locator('[data-test="day"]').click();
    await expect(newRow.locator('[data-test="day"]')).toHaveText('29.12.2026');
    await newRow.locator('[data-test="von"]').click();
    await pickTime(page, '00', '00');
    await newRow.locator('[data-test="bis"]').click();
    await pickTime(page, '04', '00');
    const entry = modal.locator('[data-test="entry"]').nth(0);
    await expect(entry.locator('[data-test="day"]')).toHaveText('29.12.2026');
    await expect(entry.locator('[data-test="hours"]')).toHaveText('4.00');
    await expect(modal.locator('[data-test="total"]')).toHaveText('Total ohne Pausen: 4.00');

    // As a break the row turns green and leaves the total.
    await entry.locator('[data-test="lsta"]').click();
    await page.locator('ion-popover ion-item').filter({ hasText: '190 Pause' }).click();
    await expect(entry.locator('ion-item')).toHaveClass(/green-color/);
    // The entry keeps its span of 00:00 to 04:00, but as a break it no longer counts, so the total
    // falls from 4.00 to 0.00.
    await expect(modal.locator('[data-test="total"]')).toHaveText('Total ohne Pausen: 0.00');
    await modal.locator('[data-test="ok"]').click();
    await expect(modal).toHaveCount(0);
    await expect(bookCell(staff, 1)).toHaveText('0.00');

    // Device records are named with a prefix that holds the signed-in person's bezPersGuid, so it
    // has to be read from the running page.
    const prefix = await page.evaluate(
      () => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`,
    );
    // The times record is one object with a list per person and day, under keys such as
    // 1002.2026-12-29.
    const book = await deviceRecord<Record<string, { times: { ZEIT_VON: string }[] }>>(
      page,
      `${prefix}times`,
    );
    // The midnight entry belongs to the 29th, while the report's own day keeps a list with nothing
    // in it. That key must exist too: were it absent, reading times from it would throw.
    expect(book!['1002.2026-12-29'].times.map((e) => e.ZEIT_VON)).toEqual(['00:00']);
    expect(book!['1002.2026-12-28'].times).toEqual([]);

    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    await bookCell(staff, 1).click();
    // Opened from the report of the 28th, the dialog must also gather what is stored under the
    // 29th. The new row then continues from the last entry, on the 29th at 04:00.
    await expect(entry.locator('[data-test="day"]')).toHaveText('29.12.2026');
    await expect(newRow.locator('[data-test="day"]')).toHaveText('29.12.2026');
    await expect(newRow.locator('[data-test="von"]')).toHaveText('04:00');
  });
});

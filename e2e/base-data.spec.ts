import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { createReport, signIn } from './helpers';

// Zürich: the stand-in names 23101 (not a project of this domain), 21034 and 23001.
test.use({ geolocation: { latitude: 47.3769, longitude: 8.5417 }, permissions: ['geolocation'] });

/** The stored record under the key (not its list summary, whose key ends the same way). */
function storedReport(page: Page, key: string) {
  // Runs inside the page, so the callback can use just what is passed in, here the key. A record
  // stored as text is parsed, one stored as an object is returned as it is, and a missing one
  // becomes null, which the deletion test waits for.
  return page.evaluate(
    (key) =>
      new Promise<{ journal: Record<string, unknown> } | null>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('records').objectStore('records').get(key);
          get.onsuccess = () => {
            const value = get.result as unknown;
            resolve((typeof value === 'string' ? JSON.parse(value) : (value ?? null)) as never);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

test.describe('base-data tab', () => {
  test('a new report: GPS projects, the choice, yesterday and a description, all kept over a reload', async ({
    page,
    standIn,
  }) => {
    const prefix = await signIn(page);
    const id = await createReport(page);

    const picker = page.locator('app-report-modal');
    // 23101 is dropped and the other two keep the server's order.
    await expect(picker.locator('[data-test="project"] .nr')).toHaveText(['21034', '23001']);
    await expect(picker.locator('[data-test="all-projects"]')).toBeVisible();
    const requests = (await standIn.control('requests')) as { fields: [string, string][] }[];
    const gps = requests.find((r) =>
      r.fields.some(([k, v]) => k === 'sFunctionName' && v === 'GET_PROJECTS_FROM_GPS'),
    );
    // Compared as text, so the order of the two properties and the number format count too.
    expect(Object.fromEntries(gps!.fields)['sInputData']).toBe(
      '{"Latitude":47.3769,"Longitude":8.5417}',
    );

    await picker.getByText('Neubau MFH Seestrasse, Thalwil').click();
    await expect(picker).toHaveCount(0);
    const tab = page.locator('app-journal-detail');
    await expect(tab.locator('[data-test="project"]')).toHaveText(
      /21034\s+Neubau MFH Seestrasse, Thalwil/,
    );

    // Yesterday, picked in the calendar.
    const yesterday = new Date();
    // Day 0 rolls back into the month before: from 1 March this gives the last day of February.
    yesterday.setDate(yesterday.getDate() - 1);
    const today = new Date();
    await tab.locator('[data-test="day"]').click();
    const calendar = page.locator('ion-popover ion-datetime');
    await expect(calendar).toBeVisible();
    // The calendar opens on the current month, so on the first of a month yesterday is one page
    // back; the first of the two buttons goes there.
    if (yesterday.getMonth() !== today.getMonth()) {
      await calendar.locator('.calendar-next-prev ion-button').first().click();
    }
    // The month attribute counts from 1, getMonth() from 0. Month and year are part of the
    // selector because the same day number can occur in neighbouring months of the calendar.
    await calendar
      .locator(
        `.calendar-day[data-day="${yesterday.getDate()}"][data-month="${yesterday.getMonth() + 1}"][data-year="${yesterday.getFullYear()}"]`,
      )
      .click();
    await calendar.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(tab.locator('[data-test="day"]')).toHaveText(`${yesterday.getDate()}.`);

    await tab.locator('[data-test="temperature"] input').fill('8 °C');
    await tab.locator('[data-test="description"] textarea').fill('Aushub Baugrube, Wasserhaltung');
    // The day is stored as local midnight in milliseconds, written as text. This is computed in
    // the test process, so it matches while that process and the browser share a time zone.
    const midnight = new Date(
      yesterday.getFullYear(),
      yesterday.getMonth(),
      yesterday.getDate(),
    ).getTime();
    // Polled until the typed values have reached the record; fields not named here are ignored.
    await expect
      .poll(async () => (await storedReport(page, `${prefix}openReport.${id}`))?.journal)
      .toMatchObject({
        AUFTR_NR: 21034,
        DATUM: String(midnight),
        TEMPERATUR: '8 °C',
        LARGETEXTRAPPBESCH1: 'Aushub Baugrube, Wasserhaltung',
      });

    // The address still says "new": the report holds a project, so no picker opens again.
    await page.reload();
    await expect(tab.locator('[data-test="project"]')).toHaveText(
      /21034\s+Neubau MFH Seestrasse, Thalwil/,
    );
    await expect(tab.locator('[data-test="day"]')).toHaveText(`${yesterday.getDate()}.`);
    await expect(tab.locator('[data-test="temperature"] input')).toHaveValue('8 °C');
    await expect(tab.locator('[data-test="description"] textarea')).toHaveValue(
      'Aushub Baugrube, Wasserhaltung',
    );
    // Checked last, after the reloaded tab has shown its values, so a picker would have had time
    // to open.
    await expect(page.locator('app-report-modal')).toHaveCount(0);
  });

  test('the GPS search finds projects whose order numbers the server writes as text', async ({
    page,
    standIn,
  }) => {
    await standIn.control('options', { gpsProjects: ['23001', '21034'] });
    await signIn(page);
    await createReport(page);
    const picker = page.locator('app-report-modal');
    await expect(picker.locator('[data-test="project"] .nr')).toHaveText(['23001', '21034']);
    await expect(picker.locator('[data-test="all-projects"]')).toBeVisible();
  });

  test('the project search over a long list finds its rows from the first keystroke on, and one is chosen', async ({
    page,
    standIn,
  }) => {
    // Order numbers run from 100000 to 119999, and each index divisible by 3 is an "Umbau", the
    // others "Neubau".
    const projects = Array.from({ length: 20_000 }, (_, i) => ({
      AUFTR_NR: 100_000 + i,
      PRJID: `P-${100_000 + i}`,
      PRJDESCR: `${i % 3 ? 'Neubau' : 'Umbau'} Los ${i}`,
      B_HIDE: false,
    }));
    // Without GPS hits the picker starts with the whole list, hence 100000 as its first row.
    await standIn.control('options', {
      gpsProjects: [],
      masterData: { PROJEKT_AND_ADDRESSES_LIST_JSON: projects },
    });
    await signIn(page);
    await createReport(page);
    const picker = page.locator('app-report-modal');
    const nrs = picker.locator('[data-test="project"] .nr');
    await expect(nrs.first()).toHaveText('100000');
    const search = picker.locator('ion-searchbar input');
    await search.fill('UMBAU LOS 1998');
    // "Los 1998" also begins 19980 to 19989. Of these and 1998 itself, the ones divisible by 3 are
    // 1998, 19980, 19983, 19986 and 19989; the capitals typed make no difference.
    await expect(nrs).toHaveText(['101998', '119980', '119983', '119986', '119989']);
    await search.fill('umbau los 19983');
    await expect(nrs).toHaveText(['119983']);
    await search.fill('p-11998');
    // Matches the project ID this time: P-119980 to P-119989, ten rows of both kinds.
    await expect(nrs).toHaveText(Array.from({ length: 10 }, (_, k) => String(119_980 + k)));

    // Index 19985 leaves a remainder of 2, so it is a "Neubau", and it is among the ten rows still
    // listed.
    await picker.getByText('Neubau Los 19985', { exact: true }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator('app-journal-detail [data-test="project"]')).toHaveText(
      /119985\s+Neubau Los 19985/,
    );
  });

  test('closing the picker of a new report deletes it', async ({ page }) => {
    const prefix = await signIn(page);
    const id = await createReport(page);
    const picker = page.locator('app-report-modal');
    // Waits for the GPS result, so the picker is closed after its search has finished.
    await expect(picker.locator('[data-test="project"]')).toHaveCount(2);
    await picker.locator('[data-test="close"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    // The record itself must go, not just its row in the list.
    await expect.poll(() => storedReport(page, `${prefix}openReport.${id}`)).toBeNull();
    await expect(page.locator('app-open-journals .empty')).toBeVisible();
    await expect(page.locator(`app-open-journals .report-row[data-id="${id}"]`)).toHaveCount(0);
  });
});

/*
 * Checks that two browser pages with the same report open do not overwrite each other's edits.
 * Page A saves a temperature, page B opens the report and saves a description, and A must take
 * that over before it saves a new project. Each step waits until the stored record holds the edit,
 * because the next one builds on it.
 */
import { expect, test } from './fixtures';
import { createReport, deviceRecord, signIn } from './helpers';

test.use({ geolocation: { latitude: 47.3769, longitude: 8.5417 }, permissions: ['geolocation'] });

interface Stored {
  journal: Record<string, unknown>;
}

test('two pages on one report: each takes the other page’s save, no edit is lost', async ({
  page,
  context,
}) => {
  const prefix = await signIn(page);
  const id = await createReport(page);
  const key = `${prefix}openReport.${id}`;
  await page.locator('app-report-modal').getByText('Neubau MFH Seestrasse, Thalwil').click();
  const a = page.locator('app-journal-detail');
  await expect(a.locator('[data-test="project"]')).toHaveText(/21034/);

  await a.locator('[data-test="temperature"] input').fill('8 °C');
  // Saving runs after the input event, so the stored record is polled. Page B must not open before
  // this value is there, or it would load the report without it.
  await expect
    .poll(async () => (await deviceRecord<Stored>(page, key))?.journal.TEMPERATUR)
    .toBe('8 °C');

  // A page of the same context shares storage with the first, so it needs no sign-in of its own.
  const other = await context.newPage();
  await other.goto(page.url());
  const b = other.locator('app-journal-detail');
  await expect(b.locator('[data-test="temperature"] input')).toHaveValue('8 °C');
  await b.locator('[data-test="description"] textarea').fill('Aushub Baugrube');
  await expect
    .poll(async () => (await deviceRecord<Stored>(page, key))?.journal.LARGETEXTRAPPBESCH1)
    .toBe('Aushub Baugrube');

  // Page A is told and shows the stored version before its next save.
  await expect(
    page.locator('ion-toast').filter({ hasText: 'in einem anderen Fenster gespeichert' }),
  ).toBeVisible();
  await expect(a.locator('[data-test="description"] textarea')).toHaveValue('Aushub Baugrube');

  await a.locator('[data-test="project"]').click();
  await page
    .locator('app-report-modal')
    .getByText('Wohnüberbauung Sonnenhalde, Winterthur')
    .click();
  await expect(a.locator('[data-test="project"]')).toHaveText(/23001/);
  // The record must join edits from both pages: project and temperature from A, description from
  // B. If A saved from an outdated copy, the description would be lost here.
  await expect
    .poll(async () => (await deviceRecord<Stored>(page, key))?.journal)
    .toMatchObject({
      AUFTR_NR: 23001,
      TEMPERATUR: '8 °C',
      LARGETEXTRAPPBESCH1: 'Aushub Baugrube',
    });
  // And page B took that save in turn.
  await expect(other.locator('app-journal-detail [data-test="project"]')).toHaveText(/23001/);
});

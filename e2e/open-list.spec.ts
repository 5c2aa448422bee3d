/*
 * Opens the list of open reports in a browser at phone size, scrolls it to its end and deletes one
 * report by swiping its row. Signing in comes first because it returns the prefix under which the
 * 45 reports are seeded, and seeding comes before the list is opened, so that the list finds them
 * when it loads. The viewport is turned between the second and third page and again while the row
 * is swiped open.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, seedRecords, signIn } from './helpers';

/**
 * Two pages of 20 and a rest of 5: the list has to load more twice, and its last page is a short
 * one.
 */
const COUNT = 45;

/** Reports 0 to 44, one a day, the last the newest. */
async function seedReports(page: Page, prefix: string) {
  // Noon local time, so that adding whole days of 86,400,000 ms stays on the right calendar day
  // even across a clock change of an hour.
  const day0 = new Date(2026, 0, 5, 12).getTime();
  const records: Record<string, string> = {};
  for (let i = 0; i < COUNT; i++) {
    const id = String(300000 + i);
    const report = baseReport() as { journal: Record<string, unknown> } & Record<string, unknown>;
    Object.assign(report, { id, GUID: `g-${i}` });
    // The order number is joined as text, not added: report 0 gets 50, report 25 gets 525 and
    // report 44 gets 544. Newest first, place 19 therefore holds 44 - 19 = 25, which is 525.
    Object.assign(report.journal, { DATUM: String(day0 + i * 86_400_000), AUFTR_NR: `5${i}` });
    records[`${prefix}openReport.${id}`] = JSON.stringify(report);
  }
  await seedRecords(page, records);
}

/** Drags a row from its end towards its start with the mouse, one move a frame, as a finger swipes. */
async function swipe(page: Page, row: Locator) {
  // The swipe measures the options at its first move: options not drawn yet measure no width,
  // and the row closes again at once.
  await expect(
    row.locator('ion-item-options:not(.hydrated), ion-item-option:not(.hydrated)'),
  ).toHaveCount(0);
  await row.scrollIntoViewIfNeeded();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Twelve moves of 25 px carry the pointer 300 px to the left, starting 20 px inside the row's
  // right edge.
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 25, y);
    await frame();
  }
  await page.mouse.up();
}

test.describe('a phone in German: the open list', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('pages of 20 newest first, turned while open; a row drawn last swipes open and deletes', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    await seedReports(page, prefix);
    await page.goto('/app/tabs/open-journals');
    const list = page.locator('app-open-journals');
    const rows = list.locator('ion-item-sliding.report-row');
    await expect(rows).toHaveCount(20);
    await expect(rows.first().locator('button.order')).toHaveText('544');
    await expect(rows.nth(19).locator('button.order')).toHaveText('525');

    // Scrolls again on each attempt, since rows added after one jump to the bottom move the bottom
    // further down.
    const scrollTo = async (count: number) =>
      expect(async () => {
        await list
          .locator('ion-content')
          .evaluate((c) => (c as HTMLIonContentElement).scrollToBottom(0));
        await expect(rows).toHaveCount(count, { timeout: 1_000 });
      }).toPass();
    await scrollTo(40);
    await page.setViewportSize({ width: 844, height: 390 });
    await scrollTo(COUNT);
    await expect(list.locator('ion-infinite-scroll')).toHaveCount(0);
    await expect(rows.last().locator('button.order')).toHaveText('50');

    const last = list.locator('ion-item-sliding[data-id="300000"]');
    await swipe(page, last);
    const options = last.locator('ion-item-option');
    await expect(options).toHaveText(['Neu', 'Löschen', 'Abgeben', 'Zu Vorlagen kopieren']);
    await expect(last.locator('ion-item-option.delete')).toBeInViewport();
    await page.setViewportSize({ width: 390, height: 844 });
    await last.locator('ion-item-option.delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Möchten Sie den Rapport wirklich löschen?');
    await alert.getByRole('button', { name: 'Ja' }).click();
    await expect(last).toHaveCount(0);
    await expect(rows.first().locator('button.order')).toHaveText('544');
  });
});

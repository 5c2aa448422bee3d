/*
 * Takes full-page pictures of the detail tab at a narrow and a wide window size, for looking at by
 * eye. Nothing compares the pictures; the test fails only if a step or the document count does.
 */
import { expect, test } from './fixtures';
import { baseReport, seedReport, signIn } from './helpers';

test('shot', async ({ page }) => {
  await signIn(page);
  // Replaces the journal's temperature and weather but keeps its other fields.
  await seedReport(page, {
    ...baseReport(),
    journal: { ...(baseReport()['journal'] as object), TEMPERATUR: '12', WETTER: { velmoWeather: 'Windig', apiWeather: 'custom1', icon: '01d.png', weatherTitle: 'WEATHER18' } },
    documents: [
      { name: 'Ein recht langer Name eines Fotos vom Aushub', type: 'jpg', originalName: 'x1', inDataDirectory: true },
      { name: 'record1798469038462', type: 'm4a', originalName: 'record1798469038462', inDataDirectory: true },
      { name: 'TR-21034281226-101010', type: 'pdf', originalName: 'TR-21034281226-101010', inDataDirectory: true },
    ],
  });
  for (const [w, h] of [[390, 844], [1024, 768]]) {
    await page.setViewportSize({ width: w, height: h });
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
    // Waits for the three seeded documents, so the picture is not taken too early.
    await expect(page.locator('app-journal-detail [data-test="document"]')).toHaveCount(3);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `/tmp/w21shots/tab-${w}.png`, fullPage: true });
  }
});

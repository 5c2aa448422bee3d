import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { baseReport, seedRecords, signIn, slideOpen } from './helpers';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

test('no password is left in the HTTP cache, even when the server allows caching', async ({
  playwright,
  launchOptions,
  standIn,
}) => {
  // The server's replies carry no "no-store": keeping them out is up to the app.
  await standIn.control('options', { cacheable: true });
  const profile = mkdtempSync(join(tmpdir(), 'site-diary-profile-'));
  try {
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL: standIn.url,
      viewport: { width: 1024, height: 768 },
      timezoneId: 'Europe/Zurich',
      locale: 'de-CH',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // Sign-in, master data and version: GETs and a POST with the password.
    const prefix = await signIn(page);
    // A report sent: the upload carries the password in its query.
    const report = baseReport();
    Object.assign(report, { id: '400001', type: 'openReport' });
    Object.assign(report['journal'] as object, { RAPPNR: 400001, PRJDESCR: 'Baustelle Cache' });
    await seedRecords(page, { [`${prefix}openReport.400001`]: JSON.stringify(report) });
    await page.goto('/app/tabs/open-journals');
    const row = page.locator('app-open-journals ion-item-sliding[data-id="400001"]');
    await slideOpen(row);
    await row.locator('ion-item-option.submit').click();
    await expect(page.locator('app-open-journals .empty')).toBeVisible();
    const uploads = (await standIn.control('uploads')) as { reports: unknown[] };
    expect(uploads.reports).toHaveLength(1);
    // Closing writes the cache out to disk.
    await context.close();

    const files = filesUnder(join(profile, 'Default', 'Cache'));
    // The cache is on disk and readable as it is: the app's own files are in it by name.
    expect(files.some((f) => readFileSync(f).includes('/assets/i18n/de.json'))).toBe(true);
    const holding = files.filter((f) => readFileSync(f).includes('site-diary-1'));
    expect(holding).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

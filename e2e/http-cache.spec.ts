import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { signIn } from './helpers';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

test('no password is left in the HTTP cache after a sign-in', async ({
  playwright,
  launchOptions,
  standIn,
}) => {
  const profile = mkdtempSync(join(tmpdir(), 'site-diary-profile-'));
  try {
    const context = await playwright.chromium.launchPersistentContext(profile, {
      ...launchOptions,
      baseURL: standIn.url,
      viewport: { width: 1024, height: 768 },
      timezoneId: 'Europe/Zurich',
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await signIn(page);
    await page.waitForLoadState('networkidle');
    // Closing writes the cache out to disk.
    await context.close();

    const files = filesUnder(join(profile, 'Default', 'Cache'));
    expect(files.length).toBeGreaterThan(0);
    const holding = files.filter((f) => readFileSync(f).includes('site-diary-1'));
    expect(holding).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

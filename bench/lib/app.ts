// Driving the built app in chromium: its build, the sign-in, records written behind its back.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Page } from '@playwright/test';

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Builds the app when there is no build yet, or when BENCH_BUILD asks for a fresh one. */
export function ensureBuilt(): void {
  if (!existsSync('dist/app/browser/index.html') || process.env['BENCH_BUILD']) {
    execSync('npx ng build', { stdio: 'inherit' });
  }
}

/** Signs in as the demo account and waits for the open list; returns the account key prefix. */
export async function signIn(page: Page, url: string): Promise<string> {
  // tsx keeps function names through a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(url);
  await page.locator('ion-input[formcontrolname="username"] input').fill('demo');
  await page.locator('ion-input[formcontrolname="password"] input').fill('site-diary-1');
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await page.waitForURL(/\/app\/tabs\/open-journals$/, { timeout: 60_000 });
  return page.evaluate(() => {
    const request = JSON.parse(localStorage.getItem('requestSettings')!) as { Domain: string };
    const account = JSON.parse(localStorage.getItem('appSettings')!) as { bezPersGuid: string };
    return `${request.Domain}.${account.bezPersGuid}.`;
  });
}

/** Writes JSON texts under their keys into the device database, in one transaction. */
export function putRecords(page: Page, records: Record<string, string>): Promise<void> {
  return page.evaluate(async (records) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('site-diary');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const tx = db.transaction('records', 'readwrite');
    for (const [key, text] of Object.entries(records)) tx.objectStore('records').put(text, key);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, records);
}

/** Waits until the start-up work of an entry (re-sign-in, its requests, its spinner) is over. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0, null, {
    timeout: 60_000,
  });
}

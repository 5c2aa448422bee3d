import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import config from '../playwright.config';

/** Signs in on the login page and waits for the open list; returns the account key prefix. */
export async function signIn(page: Page, username = 'demo', password = 'site-diary-1') {
  await page.goto('/');
  await expect(page).toHaveURL(/\/auth\/login$/);
  await page.locator('ion-input[formcontrolname="username"] input').fill(username);
  await page.locator('ion-input[formcontrolname="password"] input').fill(password);
  await page.getByRole('button', { name: 'Anmelden' }).click();
  await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
  return page.evaluate(() => {
    const request = JSON.parse(localStorage.getItem('requestSettings')!) as { Domain: string };
    const account = JSON.parse(localStorage.getItem('appSettings')!) as { bezPersGuid: string };
    return `${request.Domain}.${account.bezPersGuid}.`;
  });
}

/**
 * Opens a sliding row's end options. A row opened while it is still closing keeps its options
 * untappable, and one opened while its page is still coming in measures options of no width and
 * closes at once: wait until it rests, open, and open again until it stays open.
 */
export async function slideOpen(row: Locator): Promise<void> {
  const openAmount = () => row.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());
  await expect(async () => {
    // Opened by the last try, only slower than its wait on a loaded machine.
    if ((await openAmount()) > 0) return;
    await expect(row).not.toHaveClass(/item-sliding-active-slide/, { timeout: 2_000 });
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await expect.poll(openAmount, { timeout: 1_000 }).toBeGreaterThan(0);
  }).toPass();
}

/** Every key of the device database. */
export function deviceKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('records').objectStore('records').getAllKeys();
          req.onsuccess = () => {
            open.result.close();
            resolve((req.result as string[]).sort());
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
}

/** A record of the device database, parsed; null when there is none. */
export function deviceRecord<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    (k) =>
      new Promise<T | null>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('records').objectStore('records').get(k);
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result === undefined ? null : (JSON.parse(req.result as string) as T));
          };
          req.onerror = () => reject(req.error);
        };
      }),
    key,
  );
}

/** Writes records into the device database, as the app stores them (JSON text). */
export function seedRecords(page: Page, records: Record<string, string>): Promise<void> {
  return page.evaluate(
    (rows) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          for (const [key, value] of Object.entries(rows))
            tx.objectStore('records').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

/** Creates a report with the add button; returns its id once the report page shows. */
export async function createReport(page: Page): Promise<string> {
  await page.locator('app-open-journals ion-fab-button.add-report').click();
  await expect(page).toHaveURL(/\/report\/tabs\/\d{6}(\/journal-detail)?\?.*newReport=true/);
  return (await page.evaluate(() => localStorage.getItem('reportId')))!;
}

/** Six digits, as the app gives its reports: the server takes the id as a number too. */
export const GRID_REPORT_ID = '900001';

function column(name: string) {
  return {
    person: { INR: name, SUCH_NAME: name },
    professions: [''],
    selectedProfession: '',
    processes: new Array(25).fill(null),
    allocations: new Array(25).fill(null),
    summizedHours: 0,
    summarizedDuration: 0,
    summizedAllocations: 0,
  };
}

/** Stores an open report of the BAUAG account as the list would store it and makes it current. */
export async function seedReport(page: Page, report: Record<string, unknown>) {
  await page.evaluate(
    async ({ id, report }) => {
      const prefix = `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`;
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('site-diary');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('records', 'readwrite');
          tx.objectStore('records').put(JSON.stringify(report), `${prefix}openReport.${id}`);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      });
      localStorage.setItem('reportId', id);
      localStorage.setItem('typeReport', 'openReport');
    },
    { id: GRID_REPORT_ID, report },
  );
}

/** A report of order 21034 with three persons and no rows. */
export function baseReport(): Record<string, unknown> {
  const slots = () => new Array(200).fill(null);
  const people = slots();
  ['Muster', 'Keller', 'Frei'].forEach((n, i) => (people[i] = column(n)));
  return {
    domain: 'BAUAG',
    journal: { RAPPNR: 1, DATUM: String(new Date(2026, 11, 28).getTime()), AUFTR_NR: '21034' },
    process: [],
    grid: {
      selectedPeople: people,
      selectedInventory: slots(),
      selectedMaterialThirdParty: slots(),
      selectedDelivery: slots(),
      selectedProcesses: new Array(25).fill(null),
      selectedAllocations: new Array(25).fill(null),
    },
    documents: [],
    deliveryImages: [],
    closed: false,
    GUID: 'g-1',
    type: 'openReport',
    sendingGUID: '',
    id: GRID_REPORT_ID,
  };
}

/** Browser options for Chromium's fake camera and microphone, granted without asking. */
export function fakeMedia(permissions: string[]) {
  return {
    launchOptions: {
      ...config.use?.launchOptions,
      args: [
        ...(config.use?.launchOptions?.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    permissions,
  };
}

/** Keys on the numeric keypad, then its OK. */
export async function keypad(page: Page, keys: string): Promise<void> {
  const pad = page.locator('app-select-time');
  for (const k of keys) await pad.locator(`[data-key="${k}"]`).click();
  await pad.locator('[data-key="ok"]').click();
  await expect(pad).toHaveCount(0);
}

/** Picks a time in the open time picker and confirms it. */
export async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  const picker = page.locator('ion-popover [data-test="time-picker"]');
  await expect(picker).toBeVisible();
  await picker
    .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${hour}$`) })
    .click();
  await picker
    .locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option')
    .filter({ hasText: new RegExp(`^${minute}$`) })
    .click();
  await picker.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.locator('ion-popover [data-test="time-picker"]')).toHaveCount(0);
}

/** The source choice, then the fake camera's shutter and "use". */
export async function takePhoto(page: Page, from: () => Promise<void>): Promise<void> {
  await from();
  const choice = page.locator('ion-alert');
  await expect(choice.locator('.alert-title')).toHaveText('Auswählen');
  await choice.getByRole('button', { name: 'Foto aufnehmen' }).click();
  const camera = page.locator('pwa-camera-modal-instance');
  await expect(camera.locator('video')).toBeVisible();
  await camera.locator('.shutter-button').click();
  await camera.locator('.accept-use').click();
  await expect(camera).toHaveCount(0);
}

/** How often the app has asked the server for its version. */
export async function versionAsks(standIn: { control(a: string): Promise<unknown> }) {
  const requests = (await standIn.control('requests')) as { path: string }[];
  return requests.filter((r) => r.path === '/webapi/version').length;
}

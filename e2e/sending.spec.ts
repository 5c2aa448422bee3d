import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, deviceKeys, deviceRecord, seedRecords, signIn, slideOpen } from './helpers';

interface StoredReport {
  guid: string;
  form: 'json' | 'xml';
  reportId: string;
  orderNr: string;
  markers: string[];
  files: { name: string; type: string; size: number }[];
  missingParts: string[];
  strayParts: string[];
  inlineFiles: number;
}
interface Uploads {
  /**
   * Counts uploads of a report that was already stored; such a repeat adds nothing to `reports`.
   */
  duplicates: number;
  reports: StoredReport[];
}
interface Doc {
  name: string;
  type: string;
  originalName: string;
  inDataDirectory?: boolean;
}
type Hooked = Window & {
  siteDiaryTest: { files: { saveFile(data: string, name: string, pdf: boolean): Promise<Doc> } };
};

/**
 * The result depends on the action, hence `unknown`: callers cast it to the shape they asked for.
 */
type Control = (action: string, body?: unknown) => Promise<unknown>;

const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

/** Order number of the n-th seeded report (from 0). */
const order = (n: number) => String(31000 + n);
/**
 * Uses the same index as `order`: n = 2 gives id `400002` and order number `31002`, so a report
 * can be found in the list by its id and in a request by its order number.
 */
const idOf = (n: number) => String(400000 + n);

/** Writes photos into the app's data directory, as the camera would; returns their records. */
async function photos(page: Page, names: string[], bytes = 2000): Promise<Doc[]> {
  return page.evaluate(
    async ({ names, bytes }) => {
      const docs: Doc[] = [];
      for (const name of names) {
        // Fills the photo with a repeatable pattern: for the name `1001` the bytes start 4, 35,
        // 66, and at index 9 the sum 283 wraps to 27. Names of equal length get the same content.
        const raw = new Uint8Array(bytes).map((_, i) => (i * 31 + name.length) & 255);
        let text = '';
        // `btoa` needs a string with one character per byte. Adding them singly avoids a call with
        // hundreds of thousands of arguments, which a spread of a 400,000-byte photo would make.
        for (const b of raw) text += String.fromCharCode(b);
        // Saved one after another, so the records come back in the order of `names`, which the
        // upload checks rely on.
        docs.push(await (window as Hooked).siteDiaryTest.files.saveFile(btoa(text), name, false));
      }
      return docs;
    },
    { names, bytes },
  );
}

/** Stores reports of the given type; the app reads them when a list or the queue loads. */
async function seed(
  page: Page,
  prefix: string,
  type: 'openReport' | 'cacheReports',
  count: number,
  documents: (n: number) => Doc[] = () => [],
) {
  const records: Record<string, string> = {};
  for (let n = 0; n < count; n++) {
    const report = baseReport();
    // The type is written into the record as well as into its key below, so the two agree.
    Object.assign(report, { id: idOf(n), type, documents: documents(n) });
    // The site name counts from 1 while the index counts from 0: report 1 is `Baustelle 2`, the
    // name the refusal toast is searched for.
    Object.assign(report['journal'] as object, {
      AUFTR_NR: order(n),
      PRJDESCR: `Baustelle ${n + 1}`,
      RAPPNR: Number(idOf(n)),
    });
    // The key is prefix, type and id, for example `openReport.400001` after the prefix. `keysOf`
    // and the tests that read single records depend on this shape.
    records[`${prefix}${type}.${idOf(n)}`] = JSON.stringify(report);
  }
  await seedRecords(page, records);
}

/**
 * Returns the ids of the stored reports of one type, taken from the part after the last dot: a key
 * ending in `.closedReports.400002` yields `400002`. Index keys containing `listIndex.` can name
 * the type too and would be mistaken for reports, so they are left out.
 */
async function keysOf(page: Page, type: string): Promise<string[]> {
  return (await deviceKeys(page))
    .filter((k) => k.includes(`.${type}.`) && !k.includes('listIndex.'))
    .map((k) => k.slice(k.lastIndexOf('.') + 1));
}

const uploads = async (control: Control) => (await control('uploads')) as Uploads;

/**
 * `goto` loads the app anew, so records seeded before this call are there when the list is read.
 * It needs the network, so tests that go offline call it first.
 */
async function openList(page: Page) {
  await page.goto('/app/tabs/open-journals');
  await expect(page.locator('app-open-journals .row.head')).toBeVisible();
}

function row(page: Page, n: number) {
  return page.locator(`app-open-journals ion-item-sliding[data-id="${idOf(n)}"]`);
}

/** The row's slide option "JOURNALACTION.SUBMIT". */
async function submitRow(page: Page, n: number) {
  const item = row(page, n);
  await slideOpen(item);
  await item.locator('ion-item-option.submit').click();
}

/** The `sPostGUID` of every upload the stand-in received for an order, in order. */
async function guidsSent(control: Control, orderNr: string): Promise<string[]> {
  const requests = (await control('requests')) as {
    path: string;
    body?: { fields?: [string, string][] };
  }[];
  // Counts attempts, including refused and repeated ones, since it reads the recorded requests and
  // not the stored reports. The search is for JSON text with its exact quotes, so it suits reports
  // sent in the JSON form.
  return requests
    .filter((r) => r.path === '/webapi/v2/defaultform')
    .map((r) => Object.fromEntries(r.body?.fields ?? []))
    .filter((f) => String(f['sInputData'] ?? '').includes(`"AUFTR_NR":"${orderNr}"`))
    .map((f) => f['sPostGUID']);
}

/**
 * Waits until the app itself has noticed the change. Without this a test could submit or seed
 * while the app still believes in the former state.
 */
async function setOffline(page: Page, context: BrowserContext, offline: boolean) {
  await context.setOffline(offline);
  await expect(page.locator('.offline-mark')).toHaveCount(offline ? 1 : 0);
}

test.describe('sending', () => {
  test('JSON form: the selection goes out one after another; a refused report stays open with its reason, the others are delivered', async ({
    page,
    standIn,
  }) => {
    const prefix = await signIn(page);
    const docs = await photos(page, ['1001', '1002']);
    // Photos belong to the first report alone; the other two show that reports without attachments
    // pass as well.
    await seed(page, prefix, 'openReport', 3, (n) => (n === 0 ? docs : []));
    // `match` limits the refusal to the middle of three reports, so the delivery of the last one
    // proves that the run goes on after a refusal.
    await standIn.control('switch', {
      name: 'IMPORT_TR_RAPPORTE',
      mode: 'refuse',
      match: `"AUFTR_NR":"${order(1)}"`,
      text: 'Projekt gesperrt',
    });
    await openList(page);
    await page.locator('app-fab-button ion-fab-button.multi-select').click();
    await page.locator('app-fab-button ion-fab-button.select-all').click();
    await page.locator('app-fab-button ion-fab-button.submit-selected').click();

    await expect(page.locator('app-loading')).toBeVisible();
    await expect(toast(page, /Baustelle 2.*Projekt gesperrt/)).toBeVisible();
    // The overlay goes away once the selection has been worked through; counting rows or keys
    // earlier could catch the run halfway.
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect(page.locator('app-open-journals ion-item-sliding.report-row')).toHaveCount(1);
    await expect(row(page, 1)).toBeVisible();
    expect(await keysOf(page, 'closedReports')).toEqual([idOf(0), idOf(2)]);
    const delivered = await deviceRecord<{ closed: boolean; type: string; sendingGUID: string }>(
      page,
      `${prefix}closedReports.${idOf(0)}`,
    );
    expect(delivered).toMatchObject({ closed: true, type: 'closedReports' });

    const first = await uploads(standIn.control);
    expect(first.reports.map((r) => [r.form, r.orderNr])).toEqual([
      ['json', order(0)],
      ['json', order(2)],
    ]);
    expect(first.reports[0].markers).toEqual(['1001.jpg', '1002.jpg']);
    expect(first.reports[0].files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['1001.jpg', 'image/jpeg', 2000],
      ['1002.jpg', 'image/jpeg', 2000],
    ]);
    expect(first.reports[0].missingParts).toEqual([]);
    // The GUID kept on the device has to be the one the server stored.
    expect(first.reports[0].guid).toBe(delivered!.sendingGUID);

    // Accepted the second time, with the GUID of the first attempt.
    await standIn.control('switch', { name: 'IMPORT_TR_RAPPORTE' });
    await submitRow(page, 1);
    await expect(page.locator('app-open-journals .empty')).toBeVisible();
    const guids = await guidsSent(standIn.control, order(1));
    // One refused and one accepted attempt, both carrying this order number.
    expect(guids).toHaveLength(2);
    expect(guids[1]).toBe(guids[0]);
    expect(await keysOf(page, 'closedReports')).toEqual([idOf(0), idOf(1), idOf(2)]);
  });

  test('XML form of an older server: the export with the photo inline, through "IMPORT_TR_RAPPORTE"', async ({
    page,
    standIn,
  }) => {
    await standIn.control('options', { serverVersion: '21.1.184' });
    const prefix = await signIn(page);
    const docs = await photos(page, ['2001']);
    await seed(page, prefix, 'openReport', 1, () => docs);
    await openList(page);
    await submitRow(page, 0);
    await expect(page.locator('app-open-journals .empty')).toBeVisible();
    const { reports } = await uploads(standIn.control);
    expect(reports.map((r) => [r.form, r.reportId, r.inlineFiles])).toEqual([['xml', idOf(0), 1]]);
    expect(await keysOf(page, 'closedReports')).toEqual([idOf(0)]);
  });

  // The failure mode and the repeats it must cause. With `applyThenDrop` the server stores the
  // report but the answer is lost, so the retry is a duplicate; with `cutUpload` nothing was
  // stored, so the retry is the first copy.
  for (const [mode, duplicates] of [
    ['applyThenDrop', 1],
    ['cutUpload', 0],
  ] as const) {
    test(`${mode}: the failed attempt is told, the report stays open, and the retry is stored once under the same GUID`, async ({
      page,
      standIn,
    }) => {
      const prefix = await signIn(page);
      const docs = await photos(page, ['3001'], 400_000);
      await seed(page, prefix, 'openReport', 1, () => docs);
      // Until it is switched off: the browser itself repeats a POST once on a dropped connection.
      await standIn.control('switch', { name: 'IMPORT_TR_RAPPORTE', mode });
      await openList(page);
      await submitRow(page, 0);
      await expect(toast(page, 'konnten nicht gesendet werden')).toBeVisible();
      await expect(page.locator('app-loading')).toHaveCount(0);
      await expect(row(page, 0)).toBeVisible();
      await standIn.control('switch', { name: 'IMPORT_TR_RAPPORTE' });

      await submitRow(page, 0);
      await expect(page.locator('app-open-journals .empty')).toBeVisible();
      const state = await uploads(standIn.control);
      expect(state.reports).toHaveLength(1);
      // The browser's own repeat can raise the count further, so 1 is a lower bound for the
      // dropped answer. After a cut upload the count has to be exactly 0.
      if (duplicates) expect(state.duplicates).toBeGreaterThanOrEqual(duplicates);
      else expect(state.duplicates).toBe(0);
      const guids = await guidsSent(standIn.control, order(0));
      // The browser's repeats and the user's retry must all carry one GUID; a new one for each
      // attempt would make the server store the report twice.
      expect(new Set(guids).size).toBe(1);
      expect(state.reports[0].guid).toBe(guids[0]);
    });
  }

  test('offline: the question, "CANCEL" keeps the report open, "OK" queues it; the queue list moves one back and deletes one with its attachments and times', async ({
    page,
    context,
  }) => {
    const prefix = await signIn(page);
    await seed(page, prefix, 'openReport', 3);
    const bookKey = `${prefix}times`;
    // Gives report 1 data outside its own record: an attachment list under report id and supplier
    // number, and a time book entry naming its id. Both have to vanish when the report is deleted
    // at the end.
    await seedRecords(page, {
      [`${prefix}${idOf(1)}.L7`]: JSON.stringify([{ name: 'x', type: 'jpg', LS_NUMBER: '1' }]),
      [bookKey]: JSON.stringify({
        '5.2026-12-28': {
          times: [{ REPORT: idOf(1), ZEIT_VON: '07:00', ZEIT_BIS: '12:00', MENGE: '5' }],
          reportsId: [idOf(1)],
        },
      }),
    });
    // The report names the supplier whose attachments it holds.
    const withSupplier = await deviceRecord<Record<string, { selectedDelivery: unknown[] }>>(
      page,
      `${prefix}openReport.${idOf(1)}`,
    );
    // `L7` is the last part of the attachment key seeded above; this entry is what connects the
    // report to that key.
    withSupplier!['grid'].selectedDelivery[0] = { supplier: { LIEF_NR: 'L7' } };
    await seedRecords(page, { [`${prefix}openReport.${idOf(1)}`]: JSON.stringify(withSupplier) });
    // The time book is read at start.
    await openList(page);
    await setOffline(page, context, true);

    const question = toast(page, 'Keine Internetverbindung. Möchten Sie');
    await submitRow(page, 0);
    await question.getByRole('button', { name: 'Abbrechen' }).click();
    // Waits for the question to go, so that the second submit below meets a new toast and not the
    // old one.
    await expect(question).toHaveCount(0);
    await expect(row(page, 0)).toBeVisible();
    expect(await keysOf(page, 'cacheReports')).toEqual([]);

    await submitRow(page, 0);
    await question.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(row(page, 0)).toHaveCount(0);
    // The toast that follows the queuing; its OK opens the queue list.
    const offer = toast(page, 'Beim erneuten Herstellen der Verbindung');
    await offer.getByRole('button', { name: 'OK', exact: true }).click();
    const list = page.locator('app-list-cache-reports');
    await expect(list.locator('ion-item-sliding.queue-row')).toHaveCount(1);
    await list.locator('ion-button.close').click();
    await expect(list).toHaveCount(0);

    // Agreed once: the next report is queued without asking.
    await submitRow(page, 1);
    await expect(
      toast(page, 'Rapporte werden gespeichert und im Hintergrund gesendet'),
    ).toBeVisible();
    expect(await keysOf(page, 'cacheReports')).toEqual([idOf(0), idOf(1)]);
    // The GUID exists as soon as the report is queued, before any attempt to send it, and is
    // compared again after the report has moved back.
    const guid = (await deviceRecord<{ sendingGUID: string }>(
      page,
      `${prefix}cacheReports.${idOf(0)}`,
    ))!.sendingGUID;
    expect(guid).toMatch(/^[0-9a-f-]{36}$/);

    await page.locator('app-tabs-header ion-menu-button').click();
    await page.locator('ion-menu.side-menu [data-entry="sendQueue"]').click();
    const rows = list.locator('ion-item-sliding.queue-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.order')).toHaveText(order(0));
    await expect(rows.nth(1).locator('ion-item')).toHaveClass(/odd/);
    await expect(rows.nth(0).locator('ion-item')).not.toHaveClass(/odd/);
    // `isCache` is true while the queue holds reports and has to return to false when the last one
    // is gone.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!).isCache).toBe(
      true,
    );

    // Back to the open reports, GUID kept.
    await slideOpen(rows.nth(0));
    await rows.nth(0).locator('ion-item-option.come-back').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ja' }).click();
    // Report 0 has left the queue, so `rows.nth(0)` now points to report 1: locators are resolved
    // anew at each use.
    await expect(rows).toHaveCount(1);
    await expect(row(page, 0)).toBeVisible();
    expect(
      (await deviceRecord<{ sendingGUID: string }>(page, `${prefix}openReport.${idOf(0)}`))!
        .sendingGUID,
    ).toBe(guid);

    // Deleting the last one closes the list and takes the attachments and times along.
    await slideOpen(rows.nth(0));
    await rows.nth(0).locator('ion-item-option.delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(list).toHaveCount(0);
    expect(await keysOf(page, 'cacheReports')).toEqual([]);
    const keys = await deviceKeys(page);
    expect(keys).not.toContain(`${prefix}${idOf(1)}.L7`);
    const book = await deviceRecord<Record<string, { reportsId: string[] }>>(page, bookKey);
    // Searches the whole book as text, so the id may remain neither in `reportsId` nor in one of
    // the `times`.
    expect(JSON.stringify(book)).not.toContain(idOf(1));
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('settings')))!).isCache).toBe(
      false,
    );
  });

  test('back online, the queue goes out 3000 ms later with its progress on the background card', async ({
    page,
    context,
    standIn,
  }) => {
    const prefix = await signIn(page);
    // Offline before seeding, so that the later return of the network is what starts the run.
    await setOffline(page, context, true);
    await seed(page, prefix, 'cacheReports', 3);
    // Slows the uploads so that the counts on the card stay long enough to be seen.
    await standIn.control('switch', { name: 'IMPORT_TR_RAPPORTE', mode: 'slow', delayMs: 400 });
    // Taken before the network returns, so the measured span contains the whole waiting time. The
    // check allows 100 ms less than the 3000 ms.
    const went = Date.now();
    await setOffline(page, context, false);
    const card = page.locator('app-background-sends-report');
    await expect(card.locator('.count')).toHaveText(/1 \/ 3/);
    expect(Date.now() - went).toBeGreaterThanOrEqual(2900);
    // A background run reports on its card and must not cover the page with the overlay.
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect(card.locator('.count')).toHaveText(/3 \/ 3/);
    await expect.poll(() => keysOf(page, 'cacheReports')).toEqual([]);
    expect(await keysOf(page, 'closedReports')).toHaveLength(3);
    await expect(card).toHaveCount(0);
  });

  test('a queued record that cannot be read stays in the queue; the others go out', async ({
    page,
    context,
  }) => {
    const prefix = await signIn(page);
    await setOffline(page, context, true);
    await seed(page, prefix, 'cacheReports', 2);
    // Cut off after a comma, so parsing it as JSON throws.
    await seedRecords(page, { [`${prefix}cacheReports.999999`]: '{"id":"999999",' });
    await setOffline(page, context, false);
    // The longer timeout leaves room for the 3000 ms wait before the queue starts.
    await expect.poll(() => keysOf(page, 'closedReports'), { timeout: 15_000 }).toHaveLength(2);
    expect(await keysOf(page, 'cacheReports')).toEqual(['999999']);
  });

  test('20 queued reports and 100 network flaps while they go out: each accepted exactly once, none lost, none left', async ({
    page,
    context,
    standIn,
  }) => {
    // The flapping alone takes more than half a minute, mostly the eight pauses of 3300 ms, and
    // the poll afterwards may take another 60 seconds.
    test.setTimeout(180_000);
    const prefix = await signIn(page);
    const docs = await photos(page, ['5001', '5002'], 20_000);
    await setOffline(page, context, true);
    // The twenty reports name the same two files, so those files have to remain readable after the
    // first report has been delivered.
    await seed(page, prefix, 'cacheReports', 20, () => docs);
    await standIn.control('switch', { name: 'IMPORT_TR_RAPPORTE', mode: 'slow', delayMs: 120 });
    await setOffline(page, context, false);
    // The run is under way when the flapping starts.
    await expect(page.locator('app-background-sends-report')).toBeVisible();
    for (let flap = 0; flap < 100; flap++) {
      // Switches the context directly instead of calling `setOffline`, which would wait for the
      // mark and make these short cuts impossible.
      await context.setOffline(true);
      // The pauses vary but repeat from run to run: flap 0 is 15 ms off and 20 ms on, flap 11 is
      // 62 ms off and 3300 ms on. That long pause exceeds the 3000 ms after which the queue
      // starts.
      await page.waitForTimeout(15 + ((flap * 37) % 60));
      await context.setOffline(false);
      // Now and then the network stays long enough for a run to start and be cut again.
      await page.waitForTimeout(flap % 12 === 11 ? 3300 : 20 + ((flap * 53) % 90));
    }
    // The loop ends with the network on, so what is still queued can go out without further help.
    await expect.poll(() => keysOf(page, 'cacheReports'), { timeout: 60_000 }).toEqual([]);
    const closed = await keysOf(page, 'closedReports');
    expect(closed).toHaveLength(20);
    const { reports } = await uploads(standIn.control);
    // Both sides are sorted because the interruptions may change the order of arrival. Equal lists
    // mean that no report is missing at the server and none was stored twice.
    expect(reports.map((r) => r.reportId).sort()).toEqual([...closed].sort());
    expect(new Set(reports.map((r) => r.guid)).size).toBe(20);
    expect(reports.every((r) => r.missingParts.length === 0 && r.files.length === 2)).toBe(true);
  });

  test('the page reloaded in the middle of a run: nothing lost, the rest goes out on the next run', async ({
    page,
    standIn,
  }) => {
    const prefix = await signIn(page);
    await seed(page, prefix, 'cacheReports', 5);
    await standIn.control('switch', { name: 'IMPORT_TR_RAPPORTE', mode: 'slow', delayMs: 700 });
    // At start the app reads the network and sends the queue 3000 ms later.
    await page.reload();
    await expect.poll(() => keysOf(page, 'closedReports'), { timeout: 15_000 }).toHaveLength(2);
    // Reloads while three reports are still queued; the one being sent at that moment may already
    // have reached the server.
    await page.reload();
    await standIn.control('switch', { name: 'IMPORT_TR_RAPPORTE' });
    await expect.poll(() => keysOf(page, 'cacheReports'), { timeout: 15_000 }).toEqual([]);
    expect(await keysOf(page, 'closedReports')).toHaveLength(5);
    const { reports } = await uploads(standIn.control);
    // Five different ids in a list of five: a report cut off by the reload and sent again was not
    // stored a second time.
    expect(new Set(reports.map((r) => r.reportId)).size).toBe(5);
    expect(reports).toHaveLength(5);
  });
});

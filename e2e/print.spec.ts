import type { Locator, Page } from '@playwright/test';
import { inflateSync } from 'node:zlib';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFStream } from 'pdf-lib';
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, GRID_REPORT_ID, seedReport, signIn } from './helpers';

/**
 * The body and its fields are optional because the log is read whole and a recorded request may
 * lack them; printCalls is where such entries drop out.
 */
interface Recorded {
  path: string;
  body?: { sFunctionName?: string; sInputData?: string; sPostGUID?: string };
}

/**
 * The type exists for the compiler alone, so the casts to it vanish from the functions that are
 * sent to the page to run there.
 */
type OpenedWindow = Window & { opened: string[] };

/** A report of order 21034 with one procedure row. */
function printableReport() {
  // Rows beyond the first stay as baseReport made them. regieReport builds on this result and
  // overwrites the first two rows again.
  const report = baseReport();
  const journal = report['journal'] as Record<string, unknown>;
  journal['PRJDESCR'] = 'Neubau MFH Seestrasse, Thalwil';
  const grid = report['grid'] as { selectedProcesses: unknown[] };
  grid.selectedProcesses[0] = { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A', CODE: '' };
  return report;
}

/** Signs in and opens the seeded report; every address the app opens is noted in `opened`. */
async function openReport(page: Page, report = printableReport()) {
  // The address the app opens is noted and no tab opens: a second tab would put the app's page
  // in the background, where it stops drawing.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on each full page load, so it has to be
    // registered before signIn. The list therefore starts empty again with every load, and indexes
    // count from the last one.
    const w = window as unknown as OpenedWindow;
    w.opened = [];
    window.open = (url?: string | URL) => {
      // String() is needed because the app may pass a URL object or nothing at all. Returning null
      // is what a browser does when it blocks a window.
      w.opened.push(String(url));
      return null;
    };
  });
  const prefix = await signIn(page);
  await seedReport(page, report);
  // The path carries the current time, not the seeded id. The wait for 21034 further down is what
  // shows that the seeded report has been loaded and drawn before a test goes on.
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  const tab = page.locator('app-journal-detail');
  await expect(tab.locator('[data-test="project"]')).toContainText('21034');
  // The key is the one under which the report lies in the device storage; tests pass it to
  // deviceRecord to see what was really saved, independent of the screen.
  return { tab, key: `${prefix}openReport.${GRID_REPORT_ID}` };
}

async function printCalls(standIn: { control(a: string): Promise<unknown> }) {
  // Reads the log afresh on each call and returns the matching calls in recorded order. A body
  // missing its function name becomes an empty string, which the pattern rejects, so the non-null
  // assertion in the map holds.
  const requests = (await standIn.control('requests')) as Recorded[];
  return requests
    .filter((r) => /^CREATE_TR_/.test(r.body?.sFunctionName ?? ''))
    .map((r) => r.body!);
}

/** The opened address's type and bytes, read in the page. */
async function opened(page: Page, index: number) {
  return page.evaluate(async (i) => {
    // The function runs in the page and cannot see the test's variables, which is why the index
    // comes in as an argument. A blob address can only be fetched where it was made, and it dies
    // with its document, so this has to happen before any reload.
    const url = (window as unknown as OpenedWindow).opened[i];
    const blob = await (await fetch(url)).blob();
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // btoa accepts only characters up to 255, so each byte becomes exactly one character. Base64
    // then carries the bytes to the test as a plain string that readPdf can decode.
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return { url, type: blob.type, base64: btoa(text) };
  }, index);
}

/** The texts a PDF's first page writes, and the images it places. */
async function readPdf(base64: string) {
  const doc = await PDFDocument.load(Buffer.from(base64, 'base64'));
  const page = doc.getPage(0);
  const contents = page.node.Contents();
  // A PDF page may hold its content as one stream or as an array of references to several. Both
  // forms become a list here, and the pieces are joined in order, since one text may depend on
  // operators in an earlier piece.
  const streams =
    contents instanceof PDFArray
      ? contents.asArray().map((ref) => doc.context.lookup(ref))
      : [contents];
  let content = '';
  for (const s of streams) {
    // Also skips undefined, which is what the list holds for a page without any content; such a
    // page yields no texts instead of an exception.
    if (!(s instanceof PDFRawStream)) continue;
    // pdf-lib keeps one object for each name, so comparing names with === is enough.
    const deflated = s.dict.get(PDFName.of('Filter')) === PDFName.of('FlateDecode');
    const bytes = Buffer.from(s.contents);
    // latin1 maps each byte to one character and back, so binary parts of the content cannot break
    // the decoding as they could with UTF-8.
    content += (deflated ? inflateSync(bytes) : bytes).toString('latin1');
  }
  // Finds hex strings drawn with the Tj operator and turns each pair of digits into a character:
  // <41756674> Tj gives "Auft". Text written as a literal in parentheses or through TJ arrays is
  // not found.
  const texts = [...content.matchAll(/<([0-9A-Fa-f]*)>\s*Tj/g)].map((m) =>
    Buffer.from(m[1], 'hex').toString('latin1'),
  );
  // A page without images may have no XObject dictionary at all. The lookup then gives undefined
  // and the count below becomes 0, which the check of the unsigned print accepts.
  const xobjects = page.node.Resources()?.lookupMaybe(PDFName.of('XObject'), PDFDict);
  // XObjects can be forms as well as images, so the subtype decides. The assertion on xobjects
  // holds because the callback only runs when the dictionary supplied at least one name.
  const images = (xobjects?.keys() ?? []).filter((name) => {
    const object = xobjects!.lookup(name);
    return (
      object instanceof PDFStream && object.dict.get(PDFName.of('Subtype')) === PDFName.of('Image')
    );
  });
  return { texts, images: images.length };
}

async function sign(pad: Locator, page: Page) {
  // The box is null for an element that is not visible, so a hidden pad fails here. Mouse
  // coordinates are relative to the viewport, hence the box's corner is added to each point.
  const box = (await pad.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 120);
  await page.mouse.down();
  // Draws a zigzag from 30 to 280 pixels across: the height offset runs 90, 60, 120 and repeats.
  // The pad must be wider than 280 pixels for the whole stroke to land on it, so the phone test
  // with its 180 pixel pads uses its own, shorter stroke.
  for (let i = 1; i <= 10; i++)
    await page.mouse.move(box.x + 30 + i * 25, box.y + 120 - (i % 3) * 30);
  await page.mouse.up();
}

/**
 * hasText matches a part of the text and ignores case, so the message may stand among other words
 * in the toast.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

test.describe('printing a report', () => {
  test('print, sign both pads with the mouse, and find the signed PDF in the library', async ({
    page,
    standIn,
  }) => {
    const { tab, key } = await openReport(page);
    await tab.locator('[data-test="print"]').click();

    const offer = page.locator('ion-alert');
    // opened() reads the list once and does not retry. Waiting for the offer first gives the app
    // time to have opened the PDF.
    await expect(offer.locator('.alert-title')).toHaveText('PDF Datei');
    const first = await opened(page, 0);
    expect(first.url).toMatch(/^blob:/);
    expect(first.type).toBe('application/pdf');
    // The unsigned print sets the baseline: no images here, two after signing, so the later count
    // can only come from the signatures.
    expect((await readPdf(first.base64)).images).toBe(0);
    await expect(page.locator('app-loading')).toHaveCount(0);

    await offer.getByRole('button', { name: 'Unterschrift' }).click();
    const pads = page.locator('app-canvas');
    await expect(pads.locator('ion-title')).toHaveText('Unterschrift');
    await expect(pads).toContainText('Bauherrschaft:');
    await expect(pads).toContainText('Unternehmung:');
    await sign(pads.locator('[data-test="pad-left"]'), page);
    await sign(pads.locator('[data-test="pad-right"]'), page);
    await pads.locator('[data-test="pads-ok"]').click();
    await expect(pads).toHaveCount(0);

    // The signed PDF joins the report's documents, under the unsigned print's name.
    await expect
      .poll(
        async () => (await deviceRecord<{ documents: { name: string }[] }>(page, key))?.documents,
      )
      .toHaveLength(1);
    const stored = (await deviceRecord<{ documents: Record<string, unknown>[] }>(page, key))!;
    const name = String(stored.documents[0]['name']);
    // The order number is followed by six digits, a dash and six more. The name is read from the
    // record and not fixed in the test, and it is used again to recognise the row in the library.
    expect(name).toMatch(/^TR-21034\d{6}-\d{6}$/);
    expect(stored.documents[0]).toMatchObject({
      type: 'pdf',
      originalName: name,
      inDataDirectory: true,
    });
    // The offer to sign belongs to the unsigned print; after a signed one it must not come up
    // again.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    const calls = await printCalls(standIn);
    // Signing repeats the whole print, data call included. Indexes 0 and 1 are the unsigned print,
    // 2 and 3 the signed one.
    expect(calls.map((c) => c.sFunctionName)).toEqual([
      'CREATE_TR_REPORT_DATA',
      'CREATE_TR_REPORT_PDF_DIRECT',
      'CREATE_TR_REPORT_DATA',
      'CREATE_TR_REPORT_PDF_DIRECT',
    ]);
    // Four calls and four distinct values: no call may reuse the identifier of another, not even
    // the repeated print.
    expect(new Set(calls.map((c) => c.sPostGUID)).size).toBe(4);
    expect(calls[1].sInputData).toContain('<SIGNATURE1 />');
    const signed = calls[3].sInputData!;
    // The pattern matches the opening tag only, neither the closing tag nor the self-closed form
    // that the unsigned print sends. One match therefore means one filled element.
    expect(signed.match(/<SIGNATURE1>/g)).toHaveLength(1);
    expect(signed.match(/<SIGNATURE2>/g)).toHaveLength(1);
    expect(signed).not.toContain('<SIGNATURE1 />');

    // The library lists it and opens it.
    await page.locator('app-report [data-test="back"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    await page.locator('app-tabs-header ion-menu-button').click();
    const menu = page.locator('ion-menu.side-menu');
    // The menu slides in, so the test waits until its entries are on the screen before it clicks
    // one.
    await expect(menu.locator('.menu-entry').first()).toBeInViewport();
    await menu.locator('[data-entry="library"]').click();
    const library = page.locator('app-library');
    const row = library.locator('[data-test="library-file"]');
    await expect(row).toHaveCount(1);
    await expect(row).toContainText('21034');
    await expect(row).toContainText(name);
    await expect(row).toContainText(/\d{2}\.\d{2}\.20\d{2}/);
    // The list under this button must stay empty, since the report was printed under a TR name.
    // Going back to the other list brings the row again, and the locator finds it anew at the next
    // use.
    await library.locator('[data-test="library-rr"]').click();
    await expect(library.locator('[data-test="library-empty"]')).toHaveText('Die Liste ist leer');
    await library.locator('[data-test="library-tr"]').click();
    await row.click();
    // Three openings in this document: the unsigned print at 0, the signed one at 1, and the file
    // opened from the library at 2.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as OpenedWindow).opened.length))
      .toBe(3);
    await expect(page.locator('app-loading')).toHaveCount(0);
    const pdf = await opened(page, 2);
    expect(pdf.type).toBe('application/pdf');
    // Parsing the stored file again proves that the library hands out the signed version: it has
    // the order's text and one image for each pad.
    const read = await readPdf(pdf.base64);
    expect(read.texts).toContain('Auftrag 21034');
    expect(read.images).toBe(2);
  });

  test('offline, print refuses with a toast and sends nothing', async ({
    page,
    context,
    standIn,
  }) => {
    const { tab } = await openReport(page);
    // Goes offline only now because signing in and loading the page need the network.
    await context.setOffline(true);
    await expect(page.locator('.offline-mark')).toBeVisible();
    await tab.locator('[data-test="print"]').click();
    await expect(
      toast(page, 'Keine Internetverbindung, Drucken von Rapporten nicht möglich'),
    ).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    expect(await printCalls(standIn)).toEqual([]);
  });

  const PRINT_FAILED = 'Der Rapport konnte nicht gedruckt werden';
  // Each row makes one of the two calls fail in one way. Only a refusal carries a text from the
  // server to the user; the other failures show the general message. The title is built from name
  // and mode, so each pair must stay unique or Playwright rejects the file.
  for (const [name, mode, says] of [
    ['CREATE_TR_REPORT_DATA', 'http500', PRINT_FAILED],
    ['CREATE_TR_REPORT_PDF_DIRECT', 'http500', PRINT_FAILED],
    ['CREATE_TR_REPORT_PDF_DIRECT', 'malformed', PRINT_FAILED],
    ['CREATE_TR_REPORT_DATA', 'refuse', 'Druckdaten gesperrt'],
    ['CREATE_TR_REPORT_PDF_DIRECT', 'refuse', 'Druckdaten gesperrt'],
  ]) {
    test(`${name} ${mode}: the overlay closes, the user is told, the report stays`, async ({
      page,
      standIn,
    }) => {
      const { tab } = await openReport(page);
      // The text goes along in each mode, but only the refuse rows expect to see it.
      await standIn.control('switch', { name, mode, text: 'Druckdaten gesperrt' });
      await tab.locator('[data-test="print"]').click();
      await expect(toast(page, says)).toBeVisible();
      await expect(page.locator('app-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/report\/tabs\//);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // A failed print must leave no trace: no address opened and, as checked above, no offer to
      // sign.
      expect(await page.evaluate(() => (window as unknown as OpenedWindow).opened)).toEqual([]);
    });
  }

  test('"CANCEL" on the overlay during the data call: no PDF call, no file, no offer; the pads\' "CANCEL" adds nothing', async ({
    page,
    standIn,
  }) => {
    const { tab, key } = await openReport(page);
    await standIn.control('switch', { name: 'CREATE_TR_REPORT_DATA', mode: 'slow', delayMs: 1500 });
    await tab.locator('[data-test="print"]').click();
    const overlay = page.locator('app-loading');
    await expect(overlay).toBeVisible();
    await expect.poll(async () => (await printCalls(standIn)).length).toBe(1);
    // The app gives up the data call: its reply can start nothing more.
    const abandoned = page.waitForEvent('requestfailed', (r) =>
      r.url().includes('/webapi/v2/default'),
    );
    // The wait for the failed request is set up before this click, as the event may fire at once
    // and would otherwise be missed.
    await overlay.getByText('Abbrechen').click();
    await expect(overlay).toHaveCount(0);
    await abandoned;
    expect((await printCalls(standIn)).map((c) => c.sFunctionName)).toEqual([
      'CREATE_TR_REPORT_DATA',
    ]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as OpenedWindow).opened)).toEqual([]);

    // A print to the end, then the pads closed without signing.
    await standIn.control('switch', { name: 'CREATE_TR_REPORT_DATA' });
    await tab.locator('[data-test="print"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Unterschrift' }).click();
    await page.locator('app-canvas [data-test="pads-cancel"]').click();
    await expect(page.locator('app-canvas')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // One abandoned data call plus the two calls of the complete print. A signed print would have
    // made it five.
    expect((await printCalls(standIn)).length).toBe(3);
    // An empty list and not a missing record: the report is still stored, and cancelling the pads
    // added no document to it.
    expect((await deviceRecord<{ documents: unknown[] }>(page, key))?.documents).toEqual([]);
  });
});

test.describe('on a phone', () => {
  // Two pads of 180 pixels take 360 of the 400, which leaves 40 for everything around and between
  // them.
  test.use({ viewport: { width: 400, height: 800 }, hasTouch: true });

  test('two pads of 180 x 200 side by side on the screen; a finger signs', async ({
    page,
    standIn,
  }) => {
    const { tab } = await openReport(page);
    await tab.locator('[data-test="print"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Unterschrift' }).click();
    for (const side of ['left', 'right']) {
      const pad = page.locator(`app-canvas [data-test="pad-${side}"]`);
      // Ratio 1 asks for the whole pad to be on the screen; by default a single visible pixel
      // would do.
      await expect(pad).toBeInViewport({ ratio: 1 });
      // These are the canvas's own drawing dimensions, which can differ from the size CSS gives it
      // on the page.
      expect(await pad.evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([180, 200]);
    }
    // A finger on the left pad, through the browser's touch input.
    const box = (await page.locator('app-canvas [data-test="pad-left"]').boundingBox())!;
    // Raw touch events go through the DevTools protocol, which Playwright offers for Chromium
    // only.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty point list at the end of a touch. The other points stay within
    // the 180 x 200 pad: x runs from 20 to 160 and y from 60 to 135.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints:
          type === 'touchEnd' ? [] : [{ x: box.x + 20 + i * 14, y: box.y + 60 + (i % 4) * 25 }],
      });
    await touch('touchStart', 0);
    for (let i = 1; i <= 10; i++) await touch('touchMove', i);
    await touch('touchEnd', 10);
    await page.locator('app-canvas [data-test="pads-ok"]').click();
    // Two calls for the unsigned print and two for the signed one; the fourth holds the pictures
    // that are compared next.
    await expect.poll(async () => (await printCalls(standIn)).length).toBe(4);
    const signed = (await printCalls(standIn))[3].sInputData!;
    // Captures what stands between the tags. If the element is missing or self-closed, exec
    // returns null and the test fails with an error here.
    const picture = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(signed)![1];
    // The signed pad's picture holds more than the untouched one's blank.
    expect(picture('SIGNATURE2').length).toBeGreaterThan(picture('SIGNATURE1').length + 200);
  });
});

test.describe('Regie report', () => {
  /** Rows 1 and 2 are Regie processes with hours of the first person. */
  function regieReport() {
    const report = printableReport();
    const grid = report['grid'] as {
      selectedProcesses: Record<string, unknown>[];
      selectedPeople: { processes: unknown[] }[];
    };
    grid.selectedProcesses[0] = {
      NK_CODE: '10',
      NK_TEXT: 'Baugrube',
      REG_KAT: 'A',
      REG_VORG: true,
    };
    // The lower-case category is deliberate input: the page is expected to list this entry as "B".
    grid.selectedProcesses[1] = {
      NK_CODE: '20',
      NK_TEXT: 'Schalung',
      REG_KAT: 'b',
      REG_VORG: true,
    };
    // The position in processes is the row's position in selectedProcesses, so the first person
    // has 3 hours on process 10 and 1.5 on process 20.
    grid.selectedPeople[0].processes[0] = { time: 3 };
    grid.selectedPeople[0].processes[1] = { time: 1.5 };
    return report;
  }

  const regieCalls = async (standIn: { control(a: string): Promise<unknown> }) =>
    (await printCalls(standIn))
      .filter((c) => c.sFunctionName === 'CREATE_TR_REGIERAPPORT_PDF_DIRECT')
      .map((c) => c.sInputData!);

  test('one process or all, signed once, the next print unsigned; addresses escaped and remembered', async ({
    page,
    standIn,
  }) => {
    const { tab, key } = await openReport(page, regieReport());
    await tab.locator('[data-test="regie"]').click();
    const regi = page.locator('app-regi-report');
    await expect(regi.locator('[data-test="regi-entry"]')).toHaveText(['A', 'B']);
    await expect(page.locator('app-loading')).toHaveCount(0);
    // The same button is checked under two labels: it cancels before anything is printed and
    // closes afterwards.
    const leave = regi.locator('[data-test="regi-cancel"]');
    await expect(leave).toHaveText('Abbrechen');
    await expect(regi.locator('[data-test="NK_CODE"] input')).toHaveValue('10');
    await expect(regi.locator('[data-test="NK_CODE"] input')).toBeDisabled();
    // The name holds characters that XML reserves, and it belongs to the first process only. The
    // place filled in below goes to the second, so a mix-up between the two would show.
    await regi.locator('[data-test="ADR_NAME"] input').fill('Meier & <Söhne>');
    await regi.locator('[data-test="regi-entry"]').nth(1).click();
    await expect(regi.locator('[data-test="NK_CODE"] input')).toHaveValue('20');
    await regi.locator('[data-test="ADR_ORT"] input').fill('Thalwil');

    // The shown process only, then signed.
    await regi.locator('[data-test="regi-print-one"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Unterschrift' }).click();
    const pads = page.locator('app-canvas');
    await sign(pads.locator('[data-test="pad-left"]'), page);
    await sign(pads.locator('[data-test="pad-right"]'), page);
    await pads.locator('[data-test="pads-ok"]').click();
    await expect
      .poll(
        async () => (await deviceRecord<{ documents: { name: string }[] }>(page, key))?.documents,
      )
      .toHaveLength(1);
    const [doc] = (await deviceRecord<{ documents: { name: string }[] }>(page, key))!.documents;
    expect(doc.name).toMatch(/^RR-21034\d{6}-\d{6}$/);
    // Printed: leaving keeps the PDF, and the button says so.
    await expect(leave).toHaveText('Schliessen');
    // Two calls so far, the unsigned print and its signed repeat, and both must hold process 20
    // alone.
    let sent = await regieCalls(standIn);
    expect(sent).toHaveLength(2);
    for (const xml of sent) {
      expect(xml.match(/<regierapport_trwvor>/g)).toHaveLength(1);
      expect(xml).toContain('<NK_CODE>20</NK_CODE>');
      expect(xml).toContain('<ADR_ORT>Thalwil</ADR_ORT>');
    }
    // The fragment without its opening bracket catches the opening and the closing tag alike.
    expect(sent[0]).not.toContain('SIGNATURE1>');
    // Signed: once in the journal and once in the process sent.
    expect(sent[1].match(/<SIGNATURE1>/g)).toHaveLength(2);

    // All processes, unsigned: the signatures of the print before are gone.
    await regi.locator('[data-test="regi-print-all"]').click();
    const offer = page.locator('ion-alert');
    // Turns the signature down, so no further call follows and the count stays at three.
    await offer.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(offer).toHaveCount(0);
    sent = await regieCalls(standIn);
    expect(sent).toHaveLength(3);
    expect(sent[2].match(/<regierapport_trwvor>/g)).toHaveLength(2);
    expect(sent[2]).not.toContain('SIGNATURE');
    expect(sent[2]).toContain('<ADR_NAME>Meier &amp; &lt;Söhne&gt;</ADR_NAME>');
    // The processes must be sent in the order of the report's rows, 10 before 20.
    expect(sent[2].indexOf('<NK_CODE>10</NK_CODE>')).toBeLessThan(
      sent[2].indexOf('<NK_CODE>20</NK_CODE>'),
    );

    // Closing remembers the addresses for the next Regie report of the order.
    await leave.click();
    await expect(regi).toHaveCount(0);
    await tab.locator('[data-test="regie"]').click();
    // Each process gets back its own address: the name on the first entry, the place on the
    // second, with the special characters as typed and not in their escaped form.
    await expect(regi.locator('[data-test="ADR_NAME"] input')).toHaveValue('Meier & <Söhne>');
    await regi.locator('[data-test="regi-entry"]').nth(1).click();
    await expect(regi.locator('[data-test="ADR_ORT"] input')).toHaveValue('Thalwil');
  });

  test('a report whose Regie rows have no hours: the server finds none and the user is told', async ({
    page,
  }) => {
    const report = regieReport();
    // The rows keep their Regie mark and only the hours go: 25 empty slots replace the first
    // person's list.
    (report['grid'] as { selectedPeople: { processes: unknown[] }[] }).selectedPeople[0].processes =
      new Array(25).fill(null);
    const { tab } = await openReport(page, report);
    await tab.locator('[data-test="regie"]').click();
    await expect(
      toast(page, 'Keine Regie-Vorgänge vorhanden oder keine Stunden eingetragen!'),
    ).toBeVisible();
    await expect(page.locator('app-loading')).toHaveCount(0);
    await expect(page.locator('app-regi-report')).toHaveCount(0);
  });
});

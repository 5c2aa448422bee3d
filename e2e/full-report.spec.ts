import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  createReport,
  deviceRecord,
  signIn,
  slideOpen,
  keypad,
  pickTime,
  takePhoto,
  fakeMedia,
} from './helpers';

// The fake camera and microphone, granted without asking; the position finds order 21034.
test.use({
  ...fakeMedia(['camera', 'microphone', 'geolocation']),
  geolocation: { latitude: 47.3769, longitude: 8.5417 },
});

/**
 * Cells are left unknown because a value may arrive as a number or as a string; the checks turn
 * such cells into text before comparing.
 */
type Row = Record<string, unknown>;
interface Upload {
  form: 'json' | 'xml';
  reportId: string;
  markers: string[];
  files: { name: string; type: string }[];
  missingParts: string[];
  inlineFiles: number;
  tables: Record<string, Row[] | Row>;
}
interface Recorded {
  path: string;
  body?: { sFunctionName?: string; fields?: [string, string][] };
}

/**
 * Angle brackets and the ampersand need escaping in XML, the quotes in JSON. An escape that is
 * left out or done twice shows as a different string in the upload.
 */
const DESCRIPTION = 'Aushub <Ost> & Wasserhaltung "Etappe 2"';

const tabButton = (page: Page, name: string) =>
  page.locator('app-report ion-tab-button').filter({ hasText: name });
/**
 * Columns and rows count from 0 on the screen. A `data-cell` is row, then column: '1-0' is the
 * second row of the first column. The upload counts its rows from 1.
 */
const head = (tab: Locator, col: number) => tab.locator(`th[data-col="${col}"]`);

/**
 * The name must match exactly, so that a procedure whose name merely contains it is not hit. A
 * click on the name is enough to choose and close; this picker needs no OK.
 */
async function pickProcedure(page: Page, tab: Locator, row: number, name: string) {
  await tab.locator(`tr[data-row="${row}"] [data-test="procedure"]`).click();
  await page.locator('app-select-vorgang').getByText(name, { exact: true }).click();
  await expect(page.locator('app-select-vorgang')).toHaveCount(0);
}

/**
 * Expects the picker to be open already: the caller clicks the machine or material cell first.
 * Here the click only marks the item, and OK takes it over.
 */
async function pickItem(page: Page, name: string) {
  const picker = page.locator('app-select-inventory');
  await picker.getByText(name).click();
  await picker.locator('[data-test="ok"]').click();
  await expect(picker).toHaveCount(0);
}

/** Builds a whole report through the screens; returns its id and account key. */
async function buildReport(page: Page) {
  // The recorder runs some time after its screen shows: the test waits for it. A printed PDF
  // opens in no second tab, which would put the app's page in the background.
  await page.addInitScript(() => {
    window.open = () => null;
    // The original start() is kept and called with the recorder as `this`, so recording works as
    // usual and the flag is merely set beforehand. Init scripts take effect on later page loads,
    // so this has to be added before signIn opens the app.
    const start = MediaRecorder.prototype.start;
    MediaRecorder.prototype.start = function (...args) {
      (window as unknown as { recording: boolean }).recording = true;
      return start.apply(this, args);
    };
  });
  // The account prefix and the report id together make the key of the device record, which is
  // returned so that a test can look for the record after delivery.
  const prefix = await signIn(page);
  const id = await createReport(page);
  const picker = page.locator('app-report-modal');
  await picker.getByText('Neubau MFH Seestrasse, Thalwil').click();
  await expect(picker).toHaveCount(0);
  const detail = page.locator('app-journal-detail');
  await expect(detail.locator('[data-test="project"]')).toContainText('21034');

  // Base data: weather by hand, temperature, a description with markup characters.
  await detail.locator('[data-test="weather"]').click();
  const weather = page.locator('ion-alert');
  await weather.getByRole('radio', { name: 'Windig' }).click();
  await weather.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(detail.locator('[data-test="weather"]')).toHaveText(/Windig/);
  await detail.locator('[data-test="temperature"] input').fill('4 °C');
  await detail.locator('[data-test="description"] textarea').fill(DESCRIPTION);

  // A photo and a voice note.
  await takePhoto(page, () => detail.locator('[data-test="take-photo"]').click());
  const images = page.locator('app-images');
  await expect(images.locator('[data-test="photo"]')).toHaveCount(1);
  await images.locator('[data-test="name"] input').fill('Baugrube');
  await images.locator('[data-test="ok"]').click();
  await expect(images).toHaveCount(0);
  await detail.locator('[data-test="record"]').click();
  const recorder = page.locator('app-voice-record');
  await expect(recorder.locator('[data-test="recording"]')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { recording?: boolean }).recording);
  // A note is a second of sound: one stopped at once holds none and is not kept.
  await page.waitForTimeout(1000);
  await recorder.locator('[data-test="save"]').click();
  await expect(recorder).toHaveCount(0);
  // The order matters beyond this screen: the upload lists its files in the same order, with the
  // PDF after them.
  await expect(detail.locator('[data-test="document-title"]')).toHaveText([
    'Baugrube.jpg',
    /^\s*record\d{13}\.m4a\s*$/,
  ]);

  // Staff: three persons, two procedure rows, hours on the grid.
  await tabButton(page, 'Personal').click();
  const staff = page.locator('app-journal-staff');
  // Rows 0 and 1 here are the rows with POS_ROW 1 and 2 in the upload.
  await pickProcedure(page, staff, 0, 'Baugrube');
  await pickProcedure(page, staff, 1, 'Fundamente');
  await head(staff, 0).locator('[data-test="person"]').click();
  const persons = page.locator('app-select-person');
  // One visit to the picker fills three columns, in the order of the clicks: Meier gets column 0,
  // Müller 1 and Bernasconi 2. The cells below rely on this.
  for (const name of ['Meier Anna', 'Müller Hans', 'Bernasconi Marco'])
    await persons.getByText(name).click();
  await persons.locator('[data-test="ok"]').click();
  await expect(persons).toHaveCount(0);
  // Müller's hours go into the second row on purpose and leave his first cell blank, which the
  // upload has to show as a row of its own.
  for (const [cell, keys] of [
    ['0-0', '7.5'],
    ['1-1', '4'],
    ['0-2', '8'],
  ] as const) {
    await staff.locator(`[data-cell="${cell}"]`).click();
    await keypad(page, keys);
  }
  await expect(head(staff, 0).locator('[data-sum="0"]')).toHaveText('7.50');

  // Time entries: a day with a break for the first person, work past midnight for the second.
  const times = page.locator('app-time-modal');
  await staff.locator(`th[data-col="0"] [data-test="book-sum"]`).click();
  const newRow = times.locator('[data-test="new-row"]');
  // No start time is picked: the new row proposes one. The first entry runs from 07:00 to 12:00,
  // and the next starts where it ended, from 12:00 to 12:30. These booked hours stay apart from
  // the grid, where Meier keeps his 7.5.
  await newRow.locator('[data-test="bis"]').click();
  await pickTime(page, '12', '00');
  await newRow.locator('[data-test="bis"]').click();
  await pickTime(page, '12', '30');
  const entries = times.locator('[data-test="entry"]');
  await entries.nth(1).locator('[data-test="lsta"]').click();
  await page.locator('ion-popover ion-item').filter({ hasText: '190 Pause' }).click();
  await expect(entries.nth(1).locator('ion-item')).toHaveClass(/green-color/);
  await times.locator('[data-test="ok"]').click();
  await expect(times).toHaveCount(0);
  await staff.locator(`th[data-col="1"] [data-test="book-sum"]`).click();
  await newRow.locator('[data-test="day"]').click();
  // The start is picked here as well, since the proposed one would not be midnight. From 00:00 to
  // 02:00 gives the 2.00 hours checked below.
  await newRow.locator('[data-test="von"]').click();
  await pickTime(page, '00', '00');
  await newRow.locator('[data-test="bis"]').click();
  await pickTime(page, '02', '00');
  await expect(entries.nth(0).locator('[data-test="hours"]')).toHaveText('2.00');
  await times.locator('[data-test="ok"]').click();
  await expect(times).toHaveCount(0);

  // An allowance.
  await tabButton(page, 'Zul./Abs.').click();
  const allowances = page.locator('app-journal-allocations-and-reductions');
  await allowances.locator('[data-cell="0-0"]').click();
  await keypad(page, '12.5');
  await expect(allowances.locator('[data-cell="0-0"]')).toHaveText('12.50');

  // Two machines; the first with a machine report of a staff line and an hour counter.
  await tabButton(page, 'Inventar').click();
  const machines = page.locator('app-journal-inventory');
  for (const [col, name] of [
    [0, 'Raupenbagger 14 t'],
    [1, 'Pneulader 8 t'],
  ] as const) {
    await head(machines, col).locator('[data-test="machine"]').click();
    await pickItem(page, name);
  }
  await machines.locator('[data-cell="0-0"]').click();
  await keypad(page, '6');
  // The second machine's hours also go into the second row, again leaving a blank cell above.
  await machines.locator('[data-cell="1-1"]').click();
  await keypad(page, '2.5');
  // performance.now() counts from the page load, so this waits for the page to reach an age and
  // passes at once if it is already older.
  await page.waitForFunction(() => performance.now() > 2100);
  // The machine report opens while the mouse button is held. The button is therefore pressed by
  // coordinates and let go after the screen has appeared; a normal click would release it at once.
  const box = (await head(machines, 0).locator('[data-test="number"]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  const machineReport = page.locator('app-inventory-mashine');
  await expect(machineReport).toBeVisible();
  await page.mouse.up();
  await machineReport.locator('[data-test="add-salary"]').click();
  // A locator is looked up anew at each use, so `persons` and `times` from the staff tab also find
  // the pickers opened from the machine report.
  await persons.getByText('Bernasconi Marco').click();
  await persons.locator('[data-test="ok"]').click();
  const line = machineReport.locator('[data-test="salary-line"]');
  await line.locator('[data-test="amount"]').click();
  await times.locator('[data-test="new-row"] [data-test="von"]').click();
  await pickTime(page, '13', '00');
  await times.locator('[data-test="new-row"] [data-test="bis"]').click();
  await pickTime(page, '16', '00');
  await times.locator('[data-test="ok"]').click();
  await expect(line.locator('[data-test="amount"]')).toHaveText('3.00');
  await machineReport.locator('[data-test="tab-info"]').click();
  await machineReport.locator('[data-test="begin_h"]').click();
  await keypad(page, '1500');
  await machineReport.locator('[data-test="end_h"]').click();
  await keypad(page, '1506');
  // The total is not typed; it is the difference of the two counters, 1506 - 1500 = 6.
  await expect(machineReport.locator('[data-test="total_h"]')).toHaveText('6.00');
  await machineReport.locator('[data-test="ok"]').click();
  await expect(machineReport).toHaveCount(0);

  // Two materials with a supplier: the first only in the second row, with a delivery note and
  // its photo.
  await tabButton(page, 'Mat./Fremdl.').click();
  const materials = page.locator('app-journal-third-party-material');
  for (const [col, name] of [
    [0, 'Kies 0/16 & Sand gewaschen'],
    [1, 'Entsorgung Bauschutt'],
  ] as const) {
    await head(materials, col).locator('[data-test="material"]').click();
    await pickItem(page, name);
    await head(materials, col).locator('[data-test="supplier"]').click();
    const suppliers = page.locator('app-select-supplier');
    await suppliers.getByText('Kieswerk Hasli AG').click();
    await expect(suppliers).toHaveCount(0);
  }
  await materials.locator('[data-cell="1-0"]').click();
  await keypad(page, '15');
  await materials.locator('[data-cell="0-1"]').click();
  await keypad(page, '3.25');
  await head(materials, 0).locator('[data-test="delivery"]').click();
  const editor = page.locator('app-delivery');
  await editor.locator('[data-test="row"]').nth(0).locator('[data-test="ls"]').fill('LS-4711');
  // Only the note's number was typed into this row. The 15 comes from the grid cell filled before,
  // which is why the cells are filled before the editor is opened.
  await expect(editor.locator('[data-test="total"]')).toHaveText('15.00');
  await takePhoto(page, () => editor.locator('[data-test="photo"]').click());
  // The chip shows that the photo has been attached; OK must wait for it, or the row could be
  // taken over without its photo.
  await expect(
    editor.locator('[data-test="row"]').nth(0).locator('[data-test="file-chip"]'),
  ).toBeVisible();
  await editor.locator('[data-test="ok"]').click();
  await expect(editor).toHaveCount(0);
  await expect(head(materials, 0).locator('[data-test="delivery"]')).toHaveText('15.00');

  return { id, key: `${prefix}openReport.${id}`, prefix };
}

/** Prints unsigned, then signs both pads and prints again; every call passes the checker. */
async function printSigned(page: Page, standIn: { control(a: string): Promise<unknown> }) {
  // The print button is on the report's first tab, while buildReport ends on the materials.
  await tabButton(page, 'Rapport').click();
  const detail = page.locator('app-journal-detail');
  await detail.locator('[data-test="print"]').click();
  const offer = page.locator('ion-alert');
  await offer.getByRole('button', { name: 'Unterschrift' }).click();
  const pads = page.locator('app-canvas');
  for (const side of ['left', 'right']) {
    const pad = pads.locator(`[data-test="pad-${side}"]`);
    // Raw mouse moves do not scroll or wait as a locator's click does. The pad must be wholly in
    // view before it is measured, or the stroke could miss it.
    await expect(pad).toBeInViewport({ ratio: 1 });
    const box = (await pad.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 120);
    await page.mouse.down();
    // Eight moves draw one stroke, from 55 to 230 pixels right of the pad's left edge. A press
    // without movement would leave no line.
    for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + 30 + i * 25, box.y + 90);
    await page.mouse.up();
  }
  await pads.locator('[data-test="pads-ok"]').click();
  await expect(pads).toHaveCount(0);
  // The photo, the note and one PDF: printing twice does not leave two PDFs in the list.
  await expect(detail.locator('[data-test="document-title"]')).toHaveCount(3);
  await expect(page.locator('app-loading')).toHaveCount(0);
  // The log holds the other requests too. Those without a function name drop out here, since the
  // optional call gives undefined.
  const calls = ((await standIn.control('requests')) as Recorded[])
    .map((r) => r.body?.sFunctionName)
    .filter((name) => name?.startsWith('CREATE_TR_'));
  // A print is two calls, first the data and then the PDF, so the unsigned and the signed print
  // make four. The exact list also catches a call that is repeated or out of order.
  expect(calls).toEqual([
    'CREATE_TR_REPORT_DATA',
    'CREATE_TR_REPORT_PDF_DIRECT',
    'CREATE_TR_REPORT_DATA',
    'CREATE_TR_REPORT_PDF_DIRECT',
  ]);
}

async function deliver(page: Page, id: string, standIn: { control(a: string): Promise<unknown> }) {
  await page.locator('app-report [data-test="back"]').click();
  await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
  const item = page.locator(`app-open-journals ion-item-sliding[data-id="${id}"]`);
  await slideOpen(item);
  await item.locator('ion-item-option.submit').click();
  // The list is empty once the report has gone out, as it was the only open one. Reading the
  // uploads before this point could come too early.
  await expect(page.locator('app-open-journals .empty')).toBeVisible();
  const { reports } = (await standIn.control('uploads')) as { reports: Upload[] };
  // Exactly one: a report that was sent twice fails here.
  expect(reports).toHaveLength(1);
  return reports[0];
}

/** What the stored upload must hold of the typed values, whichever form carried it. */
function expectTypedValues(upload: Upload, tableName: (key: string) => string) {
  const rows = (key: string) => upload.tables[tableName(key)] as Row[];
  const journal = upload.tables[tableName('trwjrn')] as Row;
  const text = (v: unknown) => String(v);
  expect(text(journal['LARGETEXTRAPPBESCH1'])).toBe(DESCRIPTION);
  expect(text(journal['WETTER'])).toBe('Windig');
  expect(text(journal['TEMPERATUR'])).toBe('4 °C');
  const details = rows('trwdet');
  // Staff hours and allowances share GATTUNG 'L'. The allowance has POS_ROW 0, as it belongs to no
  // procedure row, and is left out here.
  const hours = details
    .filter((r) => r['GATTUNG'] === 'L' && text(r['POS_ROW']) !== '0')
    .map((r) => [text(r['BEZ']), text(r['POS_ROW']), r['MENGE']]);
  // A blank cell above a filled one is sent with '0', as for Müller in row 1. A blank cell below
  // the last filled one is not sent: Meier has no row 2. Typed values carry six decimals, so 7.5
  // becomes '7.500000'.
  expect(hours).toEqual([
    ['Meier Anna', '1', '7.500000'],
    ['Müller Hans', '1', '0'],
    ['Müller Hans', '2', '4.000000'],
    ['Bernasconi Marco', '1', '8.000000'],
  ]);
  // A nonzero LSTA marks the allowance. If there is none, the optional access gives undefined and
  // the comparison fails.
  const allowance = details.find((r) => r['GATTUNG'] === 'L' && text(r['LSTA']) !== '0');
  expect(allowance?.['MENGE']).toBe('12.500000');
  // Machines follow the same rule as staff: the Pneulader was filled in row 2 only, so its row 1
  // is sent with '0'.
  expect(
    details.filter((r) => r['GATTUNG'] === 'I').map((r) => [text(r['BEZ']), r['MENGE']]),
  ).toEqual([
    ['Raupenbagger 14 t', '6.000000'],
    ['Pneulader 8 t', '0'],
    ['Pneulader 8 t', '2.500000'],
  ]);
  // Materials differ in one point: the blank row 1 of the gravel is sent as well, but without any
  // MENGE instead of '0'.
  expect(
    details
      .filter((r) => r['GATTUNG'] === 'M' || r['GATTUNG'] === 'F')
      .map((r) => [text(r['BEZ']), text(r['POS_ROW']), r['MENGE']]),
  ).toEqual([
    ['Kies 0/16 & Sand gewaschen', '1', undefined],
    ['Kies 0/16 & Sand gewaschen', '2', '15.000000'],
    ['Entsorgung Bauschutt', '1', '3.250000'],
  ]);
  expect(rows('trwlie').map((r) => [text(r['LS_NR']), text(r['MENGE'])])).toEqual([
    ['LS-4711', '15'],
  ]);
  const counter = rows('trmri')[0];
  expect([counter['ZAEHL_H_B'], counter['ZAEHL_H_E'], counter['ZAEHL_H_T']]).toEqual([
    '1500.000000',
    '1506.000000',
    '6.000000',
  ]);
  expect(rows('trmrl').map((r) => [text(r['BEZ']), text(r['MENGE'])])).toEqual([
    ['Bernasconi Marco', '3'],
  ]);
  const time = rows('bsttime').map((r) => [
    text(r['PERS_NR']),
    r['ZEIT_VON'],
    r['ZEIT_BIS'],
    text(r['MENGE']),
  ]);
  // The length is checked separately because arrayContaining accepts further rows and any order.
  expect(time).toHaveLength(4);
  // The last row comes from the machine report: the hours on its staff line are booked as that
  // person's time too. The first two are Meier's day with its break, the third Müller's two hours
  // after midnight.
  expect(time).toEqual(
    expect.arrayContaining([
      ['1001', '07:00', '12:00', '5'],
      ['1001', '12:00', '12:30', '0.5'],
      ['1002', '00:00', '02:00', '2'],
      ['1003', '13:00', '16:00', '3'],
    ]),
  );
  const names = rows('img').map((r) => text(r['IMGFNAME']));
  expect(names).toEqual([
    'Baugrube.jpg',
    expect.stringMatching(/^record\d{13}\.m4a$/),
    expect.stringMatching(/^TR-21034\d{6}-\d{6}\.pdf$/),
  ]);
  // The photo of the delivery note is not among the images above. It has a table of its own and is
  // tied to its note by LS_NR.
  expect(rows('lsfile').map((r) => [text(r['LS_NR']), r['FILEEXT']])).toEqual([['LS-4711', 'jpg']]);
}

test.describe('a full report built on the screens', () => {
  test('printed unsigned and signed, then delivered in the multipart JSON form', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(180_000);
    const { id } = await buildReport(page);
    await printSigned(page, standIn);
    const upload = await deliver(page, id, standIn);
    expect(upload.form).toBe('json');
    expect(upload.missingParts).toEqual([]);
    // The three documents come in list order, followed by the delivery note's photo. The m4a note
    // is sent as audio/mpeg.
    expect(upload.files.map((f) => f.type)).toEqual([
      'image/jpeg',
      'audio/mpeg',
      'application/pdf',
      'image/jpeg',
    ]);
    expectTypedValues(upload, (key) => key);
  });

  test('printed unsigned and signed, then delivered in the XML form of an older server', async ({
    page,
    standIn,
  }) => {
    test.setTimeout(180_000);
    // Set before buildReport signs in, so that the app meets the older version from its first
    // request on.
    await standIn.control('options', { serverVersion: '21.1.184' });
    const { id, key } = await buildReport(page);
    await printSigned(page, standIn);
    const upload = await deliver(page, id, standIn);
    expect(upload.form).toBe('xml');
    // Photo, voice note, PDF and delivery photo: the same four files as in the JSON form, here
    // carried inside the XML.
    expect(upload.inlineFiles).toBe(4);
    // 'trwdet' becomes 'tagesrapport_trwdet', for example; the time table is the one that does not
    // follow this pattern.
    expectTypedValues(upload, (short) =>
      short === 'bsttime' ? 'baustellenzeit_dbf' : `tagesrapport_${short}`,
    );
    // Once delivered, the report is gone from the device, not just from the list.
    expect(await deviceRecord(page, key)).toBeNull();
  });
});

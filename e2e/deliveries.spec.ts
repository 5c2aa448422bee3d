import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  baseReport,
  deviceRecord,
  GRID_REPORT_ID,
  seedRecords,
  seedReport,
  signIn,
  slideOpen,
  keypad,
  takePhoto,
  fakeMedia,
  versionAsks,
} from './helpers';

// Chromium's fake camera, granted without asking.
test.use(fakeMedia(['camera']));

interface Uploads {
  reports: { reportId: string; files: { name: string; type: string }[]; missingParts: string[] }[];
}

function reportWithRow(): Record<string, unknown> {
  const report = baseReport();
  // The cast gives a typed view of the same object, so the row written through grid lands in the
  // report that is returned.
  const grid = report['grid'] as Record<string, unknown[]>;
  grid['selectedProcesses'][0] = { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A', CODE: '' };
  return report;
}

async function openMaterials(page: Page) {
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Mat./Fremdl.' }).click();
  return page.locator('app-journal-third-party-material');
}

/**
 * Returns a locator, which is looked up again at each use. After a column is deleted, head(tab, 0)
 * therefore means the column that moved into first place.
 */
function head(tab: Locator, col: number) {
  return tab.locator(`th[data-col="${col}"]`);
}

/**
 * Reads the open report from the device's records, not from the screen. The type names just the
 * fields compared here, and a delivery slot may be null for a column without one.
 */
async function storedReport(page: Page, prefix: string) {
  return deviceRecord<{
    grid: {
      selectedDelivery: ({
        supplier: { LIEF_NR: number };
        deliveryNote: { TOTAL_AMOUNT: number; DEL_NOTE: Record<string, unknown>[] };
      } | null)[];
    };
  }>(page, `${prefix}openReport.${GRID_REPORT_ID}`);
}

test.describe('third-party material and delivery notes', () => {
  test('a material with its supplier and two delivery notes with a photo each, kept over a reload and sent with the report', async ({
    page,
    standIn,
  }) => {
    const prefix = await signIn(page);
    await seedReport(page, reportWithRow());
    const tab = await openMaterials(page);

    // The picker is opened from the heading of column 3, but the expectations look for the
    // material in column 0: the pick does not stay in the column that was tapped.
    await head(tab, 3).locator('[data-test="material"]').click();
    const picker = page.locator('app-select-inventory');
    await picker.getByText('Kies 0/16 & Sand gewaschen').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toHaveCount(0);
    await expect(head(tab, 0).locator('[data-test="material"]')).toContainText('2002');
    await expect(head(tab, 0).locator('[data-test="unit"]')).toHaveText('t');

    // The supplier picker: blocked suppliers are not offered; a search narrows the list.
    await head(tab, 0).locator('[data-test="supplier"]').click();
    const suppliers = page.locator('app-select-supplier');
    // The full count is awaited before the search, so that the single entry afterwards is the work
    // of the filter and not of a list still loading.
    await expect(suppliers.locator('[data-test="supplier"]')).toHaveCount(6);
    await suppliers.locator('ion-searchbar input').fill('hasli');
    await expect(suppliers.locator('[data-test="supplier"]')).toHaveCount(1);
    await suppliers.getByText('Kieswerk Hasli AG').click();
    await expect(suppliers).toHaveCount(0);
    await expect(head(tab, 0).locator('[data-test="supplier"]')).toHaveText('100201');

    // Books 15 at the position. This is the amount the delivery notes are measured against further
    // down.
    await tab.locator('[data-cell="0-0"]').click();
    await keypad(page, '15');
    await expect(head(tab, 0).locator('[data-sum="0"]')).toHaveText('15.00');

    await head(tab, 0).locator('[data-test="delivery"]').click();
    let editor = page.locator('app-delivery');
    await expect(editor.locator('[data-test="supplier"]')).toHaveValue('Kieswerk Hasli AG');
    await expect(editor.locator('[data-test="row"]')).toHaveCount(1);
    // An LS number on an empty amount takes what the position still lacks.
    await editor.locator('[data-test="row"]').nth(0).locator('[data-test="ls"]').fill('LS-1');
    // The position has 15 and the notes nothing yet, so the row takes 15 - 0 = 15. Filling the
    // last blank row also adds a new one beneath it, hence two rows.
    await expect(editor.locator('[data-test="total"]')).toHaveText('15.00');
    await expect(editor.locator('[data-test="row"]')).toHaveCount(2);
    await takePhoto(page, () => editor.locator('[data-test="photo"]').click());
    await expect(
      editor.locator('[data-test="row"]').nth(0).locator('[data-test="file-chip"]'),
    ).toBeVisible();
    // Once the photo exists its LS number is locked. The number is stored with the photo and is
    // what links it to this row, so a later change would part the two.
    await expect(
      editor.locator('[data-test="row"]').nth(0).locator('[data-test="ls"]'),
    ).toBeDisabled();
    // The editor has one photo button for the current row, and it disappears while that row
    // already has its file.
    await expect(editor.locator('[data-test="photo"]')).toHaveCount(0);
    // A row with a file ties the delivery to its supplier.
    await expect(editor.locator('[data-test="supplier"]')).toBeDisabled();

    const second = editor.locator('[data-test="row"]').nth(1);
    // Tapping the amount makes the second row current and opens the keypad. The photo button then
    // returns for this row.
    await second.locator('[data-test="amount"]').click();
    await keypad(page, '2.5');
    // Also while a row without a file is current: the photo of the first row stays with its supplier.
    await expect(editor.locator('[data-test="supplier"]')).toBeDisabled();
    // 15 + 2.5 = 17.5. The notes may add up to more than the 15 of the position; the editor still
    // accepts them.
    await expect(editor.locator('[data-test="total"]')).toHaveText('17.50');
    // This row already has an amount, so the LS number leaves it alone: 2.5 is what gets stored
    // below.
    await second.locator('[data-test="ls"]').fill('LS-2');
    await takePhoto(page, () => editor.locator('[data-test="photo"]').click());
    await expect(second.locator('[data-test="file-chip"]')).toBeVisible();
    await editor.locator('[data-test="ok"]').click();
    await expect(editor).toHaveCount(0);
    // The heading shows the sum of the delivery notes, 17.50, and not the 15.00 booked at the
    // position.
    await expect(head(tab, 0).locator('[data-test="delivery"]')).toHaveText('17.50');
    // A delivery with a photo keeps its supplier.
    await expect(head(tab, 0).locator('[data-test="supplier"]')).toHaveClass(/muted/);

    const stored = await storedReport(page, prefix);
    // The trailing blank row is saved too, with empty strings and not zeros, while entered amounts
    // are stored as numbers. Code that adds up or checks the rows has to cope with both.
    expect(
      stored!.grid.selectedDelivery[0]!.deliveryNote.DEL_NOTE.map((r) => [
        r['LS_NUMBER'],
        r['AMOUNT'],
      ]),
    ).toEqual([
      ['LS-1', 15],
      ['LS-2', 2.5],
      ['', ''],
    ]);
    // Photos are listed apart from the report, under the report id and the supplier number. A
    // delivery that changed its supplier would look under another key, which is why the supplier
    // is locked as soon as there is a photo.
    const list = await deviceRecord<{ LS_NUMBER: string; type: string; webPath?: string }[]>(
      page,
      `${prefix}${GRID_REPORT_ID}.100201`,
    );
    expect(list!.map((d) => [d.LS_NUMBER, d.type])).toEqual([
      ['LS-1', 'jpg'],
      ['LS-2', 'jpg'],
    ]);

    // After a reload the editor shows both files again, from blob addresses.
    await page.reload();
    const again = page.locator('app-journal-third-party-material');
    await expect(head(again, 0).locator('[data-test="supplier"]')).toHaveText('100201');
    await head(again, 0).locator('[data-test="delivery"]').click();
    editor = page.locator('app-delivery');
    await expect(editor.locator('[data-test="file-chip"]')).toHaveCount(2);
    const preview = editor.locator('[data-test="preview"] img');
    // A blob address dies with the page that made it, so after the reload this one must have been
    // made anew from the stored file.
    await expect(preview).toHaveAttribute('src', /^blob:/);
    // The address alone does not prove that there is a picture behind it. naturalWidth stays 0
    // until the image is decoded, hence the polling.
    await expect
      .poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await editor.locator('[data-test="cancel"]').click();
    await expect(editor).toHaveCount(0);

    // Sent: both files travel with the report.
    await page.goto('/app/tabs/open-journals');
    const item = page.locator(`app-open-journals ion-item-sliding[data-id="${GRID_REPORT_ID}"]`);
    await slideOpen(item);
    await item.locator('ion-item-option.submit').click();
    // Sending goes on after the click, so the count is polled. Once it is 1, reports[0] below can
    // be nothing but this report.
    await expect
      .poll(async () => ((await standIn.control('uploads')) as Uploads).reports.length)
      .toBe(1);
    const { reports } = (await standIn.control('uploads')) as Uploads;
    // The length is checked first because every() is true for an empty list; without it a report
    // sent with no files would pass the type check.
    expect(reports[0].files).toHaveLength(2);
    expect(reports[0].files.every((f) => f.type === 'image/jpeg')).toBe(true);
    expect(reports[0].missingParts).toEqual([]);
  });

  test('texts from the suggestions and the order templates, the LS-number check, a row and a column deleted with their photos', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const report = reportWithRow();
    const grid = report['grid'] as Record<string, unknown[]>;
    const blank = {
      AMOUNT: '',
      LS_NUMBER: '',
      CARRIER: '',
      DISPOSAL_SITE: '',
      PLACE_OF_USE: '',
      COMMENT: '',
      fileUrl: '',
      index: null,
      disabled: false,
      CONT_ENTRY: false,
      CONT_MUT_F: false,
      CONT_MUT_M: false,
      CONT_MUT_T: false,
      CONT_MUT_D: false,
      CONT_MUT_V: false,
      CONT_MUT_B: false,
    };
    const column = (INR: string, BEZ: string) => ({
      inventoryEntry: { INR, BEZ, EINH: 't', GATTUNG: 'M' },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    });
    // Same shape as the editor saves: a filled row followed by a blank one, with TOTAL_AMOUNT
    // equal to the sum of the rows, 3.
    const deliveryOf = (ls: string) => ({
      CONT_MUT: false,
      supplier: { LIEF_NR: 100201, SUCHNAME: 'Kieswerk Hasli AG' },
      deliveryNote: {
        TOTAL_AMOUNT: 3,
        ORDER_NUMBER: null,
        AMOUNT_TO_POS: null,
        DEL_NOTE: [{ ...blank, LS_NUMBER: ls, AMOUNT: 3 }, blank],
      },
    });
    // Both columns have supplier 100201, so their photos share one record. The deletion at the end
    // has to pick the right entry by its LS number and cannot simply drop the record.
    grid['selectedMaterialThirdParty'][0] = column('2002', 'Kies');
    grid['selectedMaterialThirdParty'][1] = column('2001', 'Beton');
    grid['selectedDelivery'][0] = deliveryOf('LS-1');
    grid['selectedDelivery'][1] = deliveryOf('LS-2');
    await seedReport(page, report);
    // A photo entry belongs to a row through LIEF_NR and LS_NUMBER, so both must match the seeded
    // delivery for the file chip to appear.
    const photo = (ls: string) => ({
      name: ls,
      originalName: ls,
      type: 'jpg',
      LIEF_NR: 100201,
      LS_NUMBER: ls,
      inDataDirectory: true,
    });
    await seedRecords(page, {
      [`${prefix}${GRID_REPORT_ID}.100201`]: JSON.stringify([photo('LS-1'), photo('LS-2')]),
    });
    const tab = await openMaterials(page);
    await expect(head(tab, 0).locator('[data-test="supplier"]')).toHaveClass(/muted/);

    await head(tab, 0).locator('[data-test="delivery"]').click();
    const editor = page.locator('app-delivery');
    const rows = editor.locator('[data-test="row"]');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('[data-test="file-chip"]')).toBeVisible();
    await expect(editor.locator('[data-test="supplier"]')).toBeDisabled();

    // The carrier through the text editor, whose templates are kept per order.
    await rows.nth(1).locator('[data-test="CARRIER"]').click();
    const text = page.locator('app-delivery-text');
    // No suggestions at first, which shows that the one chosen later comes from the template
    // entered in between.
    await expect(text.locator('[data-test="suggestion"]')).toHaveCount(0);
    await text.locator('[data-test="templates"]').click();
    const templates = page.locator('app-delivery-template-texts');
    await expect(templates.locator('[data-test="template-row"]')).toHaveCount(1);
    await templates
      .locator('[data-test="template-row"] [data-test="CARRIER"]')
      .fill('Gisler Transporte');
    // The templates grow like the delivery rows: text in the last blank one adds another, 1 to 2.
    await expect(templates.locator('[data-test="template-row"]')).toHaveCount(2);
    await templates.locator('[data-test="ok"]').click();
    await expect(templates).toHaveCount(0);
    await text.locator('[data-test="suggestion"]').filter({ hasText: 'Gisler Transporte' }).click();
    // 'Gisler Transporte' has 6 + 1 + 10 = 17 characters, the space included.
    await expect(text.locator('[data-test="counter"]')).toHaveText('17/50');
    await text.locator('[data-test="ok"]').click();
    await expect(text).toHaveCount(0);
    await expect(rows.nth(1).locator('[data-test="CARRIER"]')).toHaveText('Gisler Transporte');
    await expect(rows).toHaveCount(3);
    // The template record ends in a blank entry as well, and its key ends in the order number, so
    // another order has its own templates.
    expect(
      await page.evaluate(
        (key) => JSON.parse(localStorage.getItem(key)!),
        `${prefix}DELNOTE.21034`,
      ),
    ).toEqual([
      { CARRIER: 'Gisler Transporte', DISPOSAL_SITE: '', PLACE_OF_USE: '' },
      { CARRIER: '', DISPOSAL_SITE: '', PLACE_OF_USE: '' },
    ]);

    // A row without LS number before the last blocks OK; deleted, OK closes.
    await editor.locator('[data-test="ok"]').click();
    // The second row has a carrier but no LS number and is no longer the last, so it is refused;
    // the blank third row is exempt. last() is needed because an earlier toast may still be in the
    // page and an expectation on several matches fails.
    await expect(page.locator('ion-toast').last()).toContainText(
      'Lieferscheinnummer muss vorhanden sein.',
    );
    await expect(editor).toBeVisible();
    // The filter keeps the sliding items that hold a delivery row, so nth(1) is the row with the
    // carrier whatever other sliding items the editor has.
    const slide = editor
      .locator('ion-item-sliding')
      .filter({ has: page.locator('[data-test="row"]') })
      .nth(1);
    await slideOpen(slide);
    await slide.locator('[data-test="slide-remove-row"]').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Löschen' }).click();
    await expect(rows).toHaveCount(2);
    await editor.locator('[data-test="ok"]').click();
    await expect(editor).toHaveCount(0);

    // Deleting the first column drops its photo; the other column's stays.
    await page.waitForFunction(() => performance.now() > 2100);
    // A long press has to be made from single mouse events, as click() would release at once. The
    // button is held at the centre of the cell until the alert is there, and released before the
    // alert is answered.
    const box = (await head(tab, 0).locator('[data-test="material"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await page.mouse.up();
    await alert.getByRole('button', { name: 'Löschen' }).click();
    // The second column moves up into first place, so column 0 now shows 2001.
    await expect(head(tab, 0).locator('[data-test="material"]')).toContainText('2001');
    // The photo record may be written after the column has gone from the screen, so it is polled.
    // A missing record counts as an empty list, which keeps the poll running instead of throwing.
    await expect
      .poll(async () =>
        (
          (await deviceRecord<{ LS_NUMBER: string }[]>(
            page,
            `${prefix}${GRID_REPORT_ID}.100201`,
          )) ?? []
        ).map((d) => d.LS_NUMBER),
      )
      .toEqual(['LS-2']);
  });

  test('the agreement mark shows where the delivery notes add up to the position, not for 0 = 0', async ({
    page,
  }) => {
    await signIn(page);
    const report = reportWithRow();
    const grid = report['grid'] as Record<string, unknown[]>;
    const material = (INR: string, hours: number) => ({
      inventoryEntry: { INR, BEZ: `Material ${INR}`, EINH: 't', GATTUNG: 'M' },
      processes: new Array(25).fill(null),
      summizedHours: hours,
    });
    // For 0 the row is left as blank as the editor would save it, with empty strings, while
    // TOTAL_AMOUNT is the number 0.
    const delivery = (amount: number) => ({
      CONT_MUT: false,
      supplier: { LIEF_NR: 100201, SUCHNAME: 'Kieswerk Hasli AG' },
      deliveryNote: {
        TOTAL_AMOUNT: amount,
        ORDER_NUMBER: null,
        AMOUNT_TO_POS: null,
        DEL_NOTE: [{ LS_NUMBER: amount ? 'LS-1' : '', AMOUNT: amount || '' }],
      },
    });
    // Per column: the amount for both the position and its notes, the text both sums show, and the
    // number of marks. 3 against 3 gives one mark; 0 against 0 also agrees but gives none.
    const cases: [number, string, number][] = [
      [3, '3.00', 1],
      [0, '0.00', 0],
    ];
    cases.forEach(([amount], col) => {
      grid['selectedMaterialThirdParty'][col] = material(String(2001 + col), amount);
      grid['selectedDelivery'][col] = delivery(amount);
    });
    await seedReport(page, report);
    const tab = await openMaterials(page);

    for (const [col, [, shown, marks]] of cases.entries()) {
      await head(tab, col).locator('[data-test="delivery"]').click();
      const editor = page.locator('app-delivery');
      // Both sums are awaited before the mark is counted. Otherwise the expected 0 marks would
      // also be met by an editor that has not finished drawing.
      await expect(editor.locator('[data-test="position-amount"]')).toHaveText(shown);
      await expect(editor.locator('[data-test="total"]')).toHaveText(shown);
      await expect(editor.locator('[data-test="agree"]')).toHaveCount(marks);
      await editor.locator('[data-test="cancel"]').click();
      await expect(editor).toHaveCount(0);
    }
  });
  test('after the photo of a delivery note was viewed, the next return to the foreground checks the server version', async ({
    page,
    standIn,
  }) => {
    await signIn(page);
    await seedReport(page, reportWithRow());
    const tab = await openMaterials(page);
    await head(tab, 3).locator('[data-test="material"]').click();
    const picker = page.locator('app-select-inventory');
    await picker.getByText('Kies 0/16 & Sand gewaschen').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toHaveCount(0);
    await head(tab, 0).locator('[data-test="supplier"]').click();
    await page.locator('app-select-supplier').getByText('Kieswerk Hasli AG').click();
    await expect(head(tab, 0).locator('[data-test="supplier"]')).toHaveText('100201');
    await head(tab, 0).locator('[data-test="delivery"]').click();
    const editor = page.locator('app-delivery');
    await editor.locator('[data-test="row"]').nth(0).locator('[data-test="ls"]').fill('LS-1');
    await takePhoto(page, () => editor.locator('[data-test="photo"]').click());
    await editor.locator('[data-test="row"]').nth(0).locator('[data-test="file-chip"]').click();
    const viewer = page.locator('app-photo-viewer');
    await expect(viewer.locator('img')).toBeVisible();
    await viewer.locator('[data-test="close"]').click();
    await expect(viewer).toHaveCount(0);

    // Earlier steps may already have asked for the version, so the count is compared with this
    // starting value and not with a fixed number.
    const before = await versionAsks(standIn);
    // The browser's return to the foreground: the in-app viewer was no device screen.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(() => versionAsks(standIn)).toBe(before + 1);
  });
});

/*
 * Seeds a delivered report with its book of times and checks that the page shows everything in it
 * but lets nothing be edited. The builders at the top make a record whose figures fit together,
 * and the helpers plant it and open or close previews. One long test then taps each editable
 * place, looks at the previews one after another and finally compares the stored record with the
 * one seeded. Each preview has to be closed before the next step, because the count of open
 * overlays is what shows that a tap did nothing.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { expect, test } from './fixtures';
import { deviceRecord, seedRecords, signIn } from './helpers';

const ID = '424242';

/**
 * A column with 25 rows, in which null is a cell without hours. The sums start at 0 and are not
 * derived from the cells, so a caller that fills a cell must set the sum as well.
 */
function person(INR: number, SUCH_NAME: string) {
  return {
    person: { INR, SUCH_NAME },
    professions: [''],
    selectedProfession: '',
    processes: new Array(25).fill(null),
    allocations: new Array(25).fill(null),
    summizedHours: 0,
    summarizedDuration: 0,
    summizedAllocations: 0,
  };
}

/**
 * The extra fields are spread last and so replace the defaults, as the file address of the second
 * note does.
 */
function noteRow(LS_NUMBER: string, AMOUNT: string, more: Record<string, unknown> = {}) {
  return {
    AMOUNT,
    LS_NUMBER,
    CARRIER: 'Trans AG',
    DISPOSAL_SITE: '',
    PLACE_OF_USE: 'Baugrube',
    COMMENT: '',
    fileUrl: '',
    index: null,
    disabled: false,
    ...more,
  };
}

/** A delivered report of today with procedures, a person's times, a machine report and a delivery. */
function deliveredReport(day: Date) {
  // A function and not one shared array, so that filling a column of one list does not fill it in
  // the others.
  const slots = () => new Array(200).fill(null);
  const people = slots();
  people[0] = person(1001, 'Meier Anna');
  // Four hours in the first row; the sum below has to say the same.
  people[0].processes[0] = { process: null, time: 4 };
  people[0].summizedHours = 4;
  people[1] = person(1002, 'Müller Hans');
  const dayText = format(day, 'yyyy-MM-dd');
  const head = { RAPPNR: 1, DATUM: dayText, POS_COL: 1, AUFTR_NR: 21034 };
  const inventory = slots();
  // The counters are kept as formatted text with a comma for thousands, and they fit together:
  // 1,206.50 less 1,200.00 is 6.50.
  inventory[0] = {
    inventoryEntry: { INR: 'M1', BEZ: 'Bagger' },
    machineReport: {
      salaries: [{ ...head, INR: 1001, BEZ: 'Meier Anna', LSTA: 100, MENGE: 2 }],
      materials: [
        { ...head, BEZ: 'Diesel', INR: 'D1', EINH: 'l', MENGE: 12.5, EINHPR: 1.85, REG_PREIS: 2 },
      ],
      count: {
        ...head,
        ZAEHL_H_B: '1,200.00',
        ZAEHL_H_E: '1,206.50',
        ZAEHL_H_T: '6.50',
        ZAEHL_KM_B: '0.00',
        ZAEHL_KM_E: '0.00',
        ZAEHL_KM_T: '0.00',
      },
    },
    processes: new Array(25).fill(null),
    summizedHours: 0,
  };
  const materials = slots();
  // The 6 here matches the delivery's total, and its two notes add up to it as well: 4 + 2 = 6.
  // That agreement is what turns both amounts in the preview to the success colour.
  materials[0] = {
    inventoryEntry: { INR: 'K1', BEZ: 'Kies' },
    processes: new Array(25).fill(null),
    summizedHours: 6,
  };
  const deliveries = slots();
  deliveries[0] = {
    CONT_MUT: false,
    supplier: { LIEF_NR: 55, SUCHNAME: 'Kieswerk Muster' },
    deliveryNote: {
      TOTAL_AMOUNT: '6',
      AMOUNT_TO_POS: null,
      DEL_NOTE: [
        noteRow('LS-100', '4'),
        // Its file was never downloaded: only its address is known.
        noteRow('LS-101', '2', { fileUrl: 'https://firm.example/notes/ls-101.pdf' }),
      ],
    },
  };
  const rows = new Array(25).fill(null);
  rows[0] = {
    NK_CODE: '10',
    NK_TEXT: 'Baugrube',
    LARGETEXTTEXT1: 'Aushub Baugrube',
    REG_KAT: 'A',
    CODE: 'X1',
  };
  // Blank text and an empty code, to show that the preview leaves such lines out.
  rows[1] = { NK_CODE: '20', NK_TEXT: 'Fundamente', LARGETEXTTEXT1: '   ', REG_KAT: 'A', CODE: '' };
  return {
    domain: 'BAUAG',
    journal: { RAPPNR: 1, DATUM: String(day.getTime()), AUFTR_NR: '21034', PRJDESCR: 'Neubau' },
    process: [],
    grid: {
      selectedPeople: people,
      selectedInventory: inventory,
      selectedMaterialThirdParty: materials,
      selectedDelivery: deliveries,
      selectedProcesses: rows,
      selectedAllocations: new Array(25).fill(null),
    },
    documents: [],
    deliveryImages: [],
    closed: true,
    GUID: 'g-delivered',
    type: 'closedReports',
    sendingGUID: '',
    id: ID,
  };
}

/**
 * Takes only the date from the day and the time from the text: "11:30" becomes hour 11 and minute
 * 30 of that day. The report's id is the default, which an entry of another report overrides.
 */
function entry(day: Date, von: string, bis: string, LSTA: number, MENGE: string, more = {}) {
  const [h, m] = von.split(':').map(Number);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m).getTime();
  return {
    DATUM: start,
    LSTA,
    ZEIT_VON: von,
    ZEIT_BIS: bis,
    MENGE,
    DAYMODE: 0,
    REPORT: ID,
    AUFTR_NR: null,
    SUBMOD: null,
    SUBMODID: null,
    fullTimeVON: start,
    DAYMODE_CREATE_REPORT: format(day, 'yyyy-MM-dd'),
    ...more,
  };
}

async function seedDelivered(page: Page, prefix: string, day: Date) {
  const report = deliveredReport(day);
  // The four entries come to 7.5 hours, but the column head is expected to show 4.00. That is the
  // first entry alone: the break of 0.5, the 2 hours of the machine report and the hour of the
  // other report are left out.
  const book = {
    [`1001.${format(day, 'yyyy-MM-dd')}`]: {
      times: [
        entry(day, '07:00', '11:00', 100, '4'),
        entry(day, '11:00', '11:30', 190, '0.5'),
        entry(day, '11:30', '13:30', 100, '2', { SUBMOD: 'MASCHRAP', SUBMODID: '1' }),
        entry(day, '14:00', '15:00', 100, '1', { REPORT: '999999' }),
      ],
      reportsId: [ID, '999999'],
    },
  };
  await seedRecords(page, {
    [`${prefix}closedReports.${ID}`]: JSON.stringify(report),
    [`${prefix}times`]: JSON.stringify(book),
  });
  // The address that the test opens carries the current time in place of the report's id, so the
  // page has to learn from these two values which report to show.
  await page.evaluate((id) => {
    localStorage.setItem('reportId', id);
    localStorage.setItem('typeReport', 'closedReports');
  }, ID);
  // Handed back so that the test can compare the stored record with it at the end.
  return report;
}

/** Any overlay shown: pickers, editors, keypad, alerts, spinners, previews. */
const overlays = (page: Page) =>
  page.locator(
    'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-alert, ion-loading',
  );

/** Opens the preview of the report's column in slot 0; it stays open until closed. */
async function openPreview(page: Page, type: 'inventory' | 'material') {
  // The hook's promise is deliberately not returned: it lasts as long as the preview is open, and
  // evaluate would wait for it.
  await page.evaluate((kind) => {
    const hooks = (
      window as unknown as { siteDiaryTest: { openPreview(t: string, s: number): Promise<void> } }
    ).siteDiaryTest;
    void hooks.openPreview(kind, 0);
  }, type);
}

/** Escape closes the popover (once it has finished opening); a stray tap could hit the grid. */
async function closePreview(page: Page) {
  // Key press and check are repeated together until the preview has gone. The limit of one second
  // keeps a press that came too early from using up the whole default wait.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.locator('app-preview')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
}

test.describe('a delivered report', () => {
  test('editing taps are inert; procedures, times, machine reports and delivery notes show read-only', async ({
    page,
  }) => {
    // The long presses and the many previews need more than the usual time.
    test.setTimeout(60_000);
    // Collected from before the sign-in, so that errors in the page from any step show at the end.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const prefix = await signIn(page);
    const now = new Date();
    // A single reading of the clock, set to seven o'clock, serves the report, the book and the
    // expected texts.
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 7);
    const seeded = await seedDelivered(page, prefix, day);
    await page.goto(`/report/tabs/${Date.now()}?typeReport=closedReports`);
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    const staff = page.locator('app-journal-staff');
    const row0 = staff.locator('tr[data-row="0"]');
    await expect(row0.locator('[data-test="procedure"]')).toHaveText('10');

    // Every editing tap opens nothing.
    await page.waitForFunction(() => performance.now() > 2100);
    await row0.locator('[data-test="description"]').click();
    await row0.locator('[data-test="category"]').click();
    await row0.locator('[data-test="code"]').click();
    // A cell with hours and an empty one, and below a column with a person and one without: filled
    // places would open an editor, empty ones a picker, and neither may happen.
    await staff.locator('[data-cell="0-0"]').click();
    await staff.locator('[data-cell="0-1"]').click();
    await staff.locator('th[data-col="0"] [data-test="person"]').click();
    await staff.locator('th[data-col="3"] [data-test="person"]').click();
    await staff.locator('th[data-col="0"] [data-test="profession"]').click();
    // A long press on a person and on a row asks nothing; a row's release is a tap, which
    // shows its procedure. The holds last as long as the press (500 ms) and a bit more.
    const hold = async (target: ReturnType<Page['locator']>) => {
      // The real mouse is used because the length of the press matters. The point lies just below
      // the upper edge of the target.
      const box = (await target.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 5);
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
    };
    // The row is held last, as its release opens a preview that would cover the places tapped
    // before.
    await hold(staff.locator('th[data-col="0"] [data-test="person-head"]'));
    await hold(row0.locator('[data-test="procedure"]'));

    // The procedure of a row: only what it holds.
    const preview = page.locator('app-preview');
    // The list must match in full, so an additional line would fail as well as a missing one.
    await expect(preview.locator('app-process p')).toHaveText([
      'Vorgang: 10',
      'Arbeitsbeschreibung: Aushub Baugrube',
      'Kat: A',
      'Code: X1',
    ]);
    // The taps before opened nothing; nothing of them is left.
    await expect(overlays(page)).toHaveCount(1);
    await closePreview(page);
    await staff.locator('tr[data-row="1"] [data-test="procedure"]').click();
    await expect(preview.locator('app-process p')).toHaveText(['Vorgang: 20', 'Kat: A']);
    await closePreview(page);

    // The person's times of the day: breaks green, another report's and machine times grey.
    await expect(staff.locator('th[data-col="0"] [data-test="book-sum"]')).toHaveText('4.00');
    await staff.locator('th[data-col="0"] [data-test="book-sum"]').click();
    const times = preview.locator('[data-test="preview-time"]');
    const shown = format(day, 'dd.MM.yyyy');
    await expect(preview.locator('app-time .head')).toHaveText(
      /Datum\s*Zeit von\s*Zeit bis\s*Lohnart\s*Dauer/,
    );
    // All four entries are listed, including the three that are not part of the sum.
    await expect(times).toHaveCount(4);
    await expect(times.nth(0)).toHaveText(new RegExp(`${shown}\\s*07:00\\s*11:00\\s*100\\s*4`));
    await expect(times.nth(1)).toHaveClass(/break/);
    await expect(times.nth(0)).not.toHaveClass(/foreign|break/);
    await expect(times.nth(2)).toHaveClass(/foreign/);
    await expect(times.nth(3)).toHaveClass(/foreign/);
    await closePreview(page);

    // The machine report (its tab opens it from the machine column).
    await openPreview(page, 'inventory');
    // The quantity 2 is shown with two decimals.
    await expect(preview.locator('[data-test="preview-salary"]')).toHaveText(
      /1001\s*Meier Anna\s*100\s*2\.00\s*21034/,
    );
    // Quantities have two decimals and the price has three: 12.5 becomes 12.50 and 1.85 becomes
    // 1.850.
    await preview.locator('[data-test="segment-material"]').click();
    await expect(preview.locator('[data-test="preview-material"]')).toHaveText(
      /Diesel\s*l\s*12\.50\s*21034\s*1\.850/,
    );
    // Field overrides of the firm leave the administration price hidden.
    await expect(preview.locator('app-material-popover .head')).not.toContainText('Regiepreis');
    await preview.locator('[data-test="segment-info"]').click();
    await expect(preview.locator('[data-test="counter-h"] ion-button')).toHaveText([
      '1,200.00',
      '1,206.50',
      '6.50',
    ]);
    await preview.locator('[data-test="preview-close"]').click();
    await expect(preview).toHaveCount(0);

    // The delivery notes of a material column.
    await openPreview(page, 'material');
    await expect(preview.locator('[data-test="preview-supplier"]')).toHaveText(
      'Lieferant hinzufügen: Kieswerk Muster',
    );
    // Both amounts agree with the notes, as the seeded figures were chosen to.
    await expect(preview.locator('[data-test="preview-amount-pos"]')).toHaveClass(/success/);
    await expect(preview.locator('[data-test="preview-amount-notes"]')).toHaveClass(/success/);
    const notes = preview.locator('[data-test="preview-note"]');
    // Empty fields appear as a dash, here the disposal site and the comment, and the amount 4 as
    // 4.00.
    await expect(notes.nth(0)).toHaveText(/4\.00\s*LS-100\s*Trans AG\s*-\s*Baugrube\s*-/);
    // A row whose file is known only by its address: the picture shows, a tap opens nothing.
    await expect(notes.nth(0).locator('[data-test="preview-image"]')).toHaveCount(0);
    await notes.nth(1).locator('[data-test="preview-image"]').click();
    await expect(page.locator('app-photo-viewer')).toHaveCount(0);
    // The one overlay is the preview itself, so the tap on the picture has added none.
    await expect(overlays(page)).toHaveCount(1);
    await preview.locator('[data-test="preview-close"]').click();
    await expect(preview).toHaveCount(0);

    // Comes last so that it covers every step above, the closing of the previews included.
    expect(errors).toEqual([]);
    // Nothing of this changed the report.
    expect(await deviceRecord(page, `${prefix}closedReports.${ID}`)).toEqual(seeded);
  });
});

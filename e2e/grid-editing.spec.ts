/*
 * Runs Playwright tests on the report's staff grid: deleting a person, editing a row's
 * description, picking its position and filling a new row from a procedure. Each test seeds a
 * report through openStaff, acts on the page, then checks the page and the device database. Stored
 * values are polled, since a write may finish after the page has already changed. Server options
 * are set through standIn before openStaff signs in.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, GRID_REPORT_ID, seedReport, signIn } from './helpers';

/**
 * Only the parts of a stored report that these tests read; a null entry is an empty slot.
 */
interface StoredReport {
  grid: {
    selectedPeople: ({ person: { INR: string } } | null)[];
    selectedProcesses: ({ LARGETEXTTEXT1?: string; POSLAGE?: unknown } | null)[];
  };
}

/** A report of three persons with one procedure row. */
function reportWithRow(description: string): Record<string, unknown> {
  const report = baseReport();
  // This is the object inside report, not a copy, so filling slot 0 changes what is returned.
  // baseReport builds new arrays on each call, so no other test sees the row.
  const grid = report['grid'] as { selectedProcesses: unknown[] };
  grid.selectedProcesses[0] = {
    NK_CODE: '100',
    NK_TEXT: 'Installation',
    LARGETEXTTEXT1: description,
    DEFTEXT: description,
    REG_KAT: 'A',
  };
  return report;
}

async function openStaff(page: Page, report: Record<string, unknown>) {
  // Signing in comes first because seedReport reads the account from localStorage; seeding comes
  // before the page load because it also stores which report is current.
  const prefix = await signIn(page);
  await seedReport(page, report);
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
  const staff = page.locator('app-journal-staff');
  // column() writes one name into both INR and SUCH_NAME, hence the doubled text. Waiting for it
  // makes sure the seeded report is drawn before a test acts.
  await expect(staff.locator('th[data-col="0"] [data-test="person"]')).toHaveText('MusterMuster');
  // A function, so that each call reads the database anew and expect.poll can repeat it. The key
  // matches the one seedReport writes only for an account of the domain BAUAG.
  const stored = () => deviceRecord<StoredReport>(page, `${prefix}openReport.${GRID_REPORT_ID}`);
  return { staff, stored };
}

/** Holds the pointer on the element until the alert shows, then lets go. */
async function longPress(page: Page, target: Locator) {
  // The gesture layer ignores mouse input in the first two seconds of a page (touch emulation).
  await page.waitForFunction(() => performance.now() > 2100);
  // boundingBox does not scroll and gives null for an invisible element, so the target must
  // already be on the screen. A box at x 100 with width 40 is pressed at x 120.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(page.locator('ion-alert')).toBeVisible();
  await page.mouse.up();
}

test.describe('editing the grid', () => {
  test('a long press asks before a person is deleted; cancel keeps it, delete closes the gap', async ({
    page,
  }) => {
    const { staff, stored } = await openStaff(page, baseReport());
    const head = staff.locator('th[data-col="1"]');
    await longPress(page, head.locator('.hours'));
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toContainText(
      'Soll die Auswahl wirklich gelöscht werden?',
    );
    await expect(alert.locator('button')).toHaveText(['Abbrechen', 'Löschen']);
    // The column carries this class while the question is open; both answers must take it away
    // again.
    await expect(head).toHaveClass(/removeClass/);
    await alert.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(alert).toHaveCount(0);
    await expect(head).not.toHaveClass(/removeClass/);
    await expect(staff.locator('th[data-col="1"] [data-test="person"]')).toHaveText('KellerKeller');

    // Locators look their elements up anew, so after the deletion column 1 is Frei, moved up from
    // column 2. The stored list gets shorter too: 200 entries become 199, two persons and 197
    // nulls.
    await longPress(page, head.locator('.hours'));
    await alert.getByRole('button', { name: 'Löschen' }).click();
    await expect(staff.locator('th[data-col="1"] [data-test="person"]')).toHaveText('FreiFrei');
    await expect(head).not.toHaveClass(/removeClass/);
    await expect
      .poll(async () => (await stored())!.grid.selectedPeople.map((p) => p?.person.INR ?? null))
      .toEqual(['Muster', 'Frei', ...new Array(197).fill(null)]);
  });

  test('the description editor: texts from the picker, typing stops at 600 characters', async ({
    page,
  }) => {
    const { staff, stored } = await openStaff(page, reportWithRow('Platz'));
    await staff.locator('tr[data-row="0"] [data-test="description"]').click();
    const editor = page.locator('app-select-enter-description');
    const area = editor.locator('textarea');
    // Both forms pass, because the focus that adds the blank may come before or after this check.
    await expect(area).toHaveValue(/^Platz ?$/);
    // The field takes the focus by itself and adds one blank.
    await expect(area).toBeFocused();
    await expect(area).toHaveValue('Platz ');

    await editor.locator('[data-test="add-text"]').click();
    const picker = page.locator('app-select-text-procedure');
    await picker.locator('ion-searchbar input').fill('aushub');
    await expect(picker.locator('[data-test="procedure-text"] .text')).toHaveText([
      '110 Aushub maschinell',
      '110 Aushub von Hand',
    ]);
    await picker.getByText('110 Aushub von Hand').click();
    // A new search keeps what was picked under the last one, so one OK adds both texts.
    await picker.locator('ion-searchbar input').fill('Beton');
    await picker.getByText('200 Beton einbringen und verdichten').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toHaveCount(0);
    // Each added text starts on a new line and keeps its number. The counter includes blanks and
    // line breaks: 6 + 1 + 19 + 1 + 35 = 62, shown as "62/600".
    const composed = 'Platz \n110 Aushub von Hand\n200 Beton einbringen und verdichten';
    await expect(area).toHaveValue(composed);
    await expect(editor.locator('[data-test="counter"]')).toHaveText(`${composed.length}/600`);

    // Focused again, the field adds a blank after the added texts, and only one.
    await area.focus();
    await expect(area).toHaveValue(`${composed} `);
    // The field must lose the focus first: focusing an element that already has it fires no new
    // focus event.
    await area.blur();
    await area.focus();
    await expect(area).toHaveValue(`${composed} `);

    // Typing stops at the limit; the counter shows it.
    await area.fill('x'.repeat(600));
    await area.press('End');
    await page.keyboard.type('yz');
    await expect(area).toHaveValue('x'.repeat(600));
    await expect(editor.locator('[data-test="counter"]')).toHaveText('600/600');
    await expect(editor.locator('[data-test="counter"]')).toHaveAttribute('color', 'danger');

    await area.fill('Platz eingerichtet');
    await editor.locator('[data-test="ok"]').click();
    await expect(editor).toHaveCount(0);
    await expect(staff.locator('tr[data-row="0"] [data-test="description"]')).toHaveText(
      'Platz eingerichtet',
    );
    // toBe compares exactly, so a blank left at the end of the stored text would fail here.
    await expect
      .poll(async () => (await stored())!.grid.selectedProcesses[0]?.LARGETEXTTEXT1)
      .toBe('Platz eingerichtet');
  });

  test('a description composed from texts only refuses an addition past 600 characters', async ({
    page,
    standIn,
  }) => {
    await standIn.control('options', { trSettings: { B_VT_SEL: true } });
    // 590 characters fit, but "110 Aushub maschinell" brings 21 more, at least 611 in all.
    const long = 'x'.repeat(590);
    const { staff, stored } = await openStaff(page, reportWithRow(long));
    await staff.locator('tr[data-row="0"] [data-test="description"]').click();
    const editor = page.locator('app-select-enter-description');
    const area = editor.locator('textarea');
    // readonly is a boolean attribute: its presence counts, not its value, so the pattern accepts
    // any.
    await expect(area).toHaveAttribute('readonly', /.*/);
    await expect(editor.locator('[data-test="counter"]')).toHaveText('590/600');

    await editor.locator('[data-test="add-text"]').click();
    const picker = page.locator('app-select-text-procedure');
    await picker.getByText('110 Aushub maschinell').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(page.locator('ion-toast')).toContainText(
      'Die Texte wurden nicht hinzugefügt: die Arbeitsbeschreibung darf höchstens 600 Zeichen lang sein.',
    );
    // Focusing the read-only field added no blank either.
    await expect(area).toHaveValue(long);
    await editor.locator('[data-test="delete-text"]').click();
    await expect(area).toHaveValue('');
    await editor.locator('[data-test="add-text"]').click();
    await picker.getByText('110 Aushub maschinell').click();
    await picker.locator('[data-test="ok"]').click();
    // In an empty field the added text gets no line break before it.
    await expect(area).toHaveValue('110 Aushub maschinell');
    await editor.locator('[data-test="ok"]').click();
    await expect
      .poll(async () => (await stored())!.grid.selectedProcesses[0]?.LARGETEXTTEXT1)
      .toBe('110 Aushub maschinell');
  });

  test("the position picker lists the order's positions; a tap sets the row's position", async ({
    page,
    standIn,
  }) => {
    await standIn.control('options', { trSettings: { B_POSL: true } });
    const { staff, stored } = await openStaff(page, reportWithRow('Platz'));
    await staff.locator('tr[data-row="0"] [data-test="position"]').click();
    const picker = page.locator('app-select-posl');
    await expect(picker.locator('[data-test="position"] .nr')).toHaveText(['1.1', '1.2', '1.3']);
    await picker.getByText('Erdgeschoss').click();
    await expect(picker).toHaveCount(0);
    await expect(staff.locator('tr[data-row="0"] [data-test="position"]')).toHaveText('1.2');
    // The seeded row has no POSLAGE, so the value comes from the tap; it is stored as text, not as
    // a number.
    await expect.poll(async () => (await stored())!.grid.selectedProcesses[0]?.POSLAGE).toBe('1.2');

    // Cancel changes nothing.
    await staff.locator('tr[data-row="0"] [data-test="position"]').click();
    await picker.locator('[data-test="cancel"]').click();
    await expect(picker).toHaveCount(0);
    await expect(staff.locator('tr[data-row="0"] [data-test="position"]')).toHaveText('1.2');
  });

  test('a new row from a procedure without default text: its texts to choose from, then the editor', async ({
    page,
    standIn,
  }) => {
    await standIn.control('options', { trSettings: { B_VORGTXT: true } });
    const { staff, stored } = await openStaff(page, baseReport());
    await staff.locator('tr[data-row="0"] [data-test="procedure"]').click();
    await page.locator('app-select-vorgang').getByText('Fundamente').click();
    const texts = page.locator('app-select-job-description');
    await expect(texts.locator('[data-test="job-description"]')).toHaveText([
      '120 Hinterfüllen lagenweise verdichten',
      '200 Beton einbringen und verdichten',
    ]);
    // The list shows each text with its number, but here only the words reach the editor: "200
    // Beton einbringen und verdichten" loses its "200". The editor's own add-text picker keeps the
    // number.
    await texts.getByText('200 Beton einbringen und verdichten').click();
    const editor = page.locator('app-select-enter-description');
    await expect(editor.locator('textarea')).toHaveValue(/^Beton einbringen und verdichten ?$/);
    await editor.locator('[data-test="ok"]').click();
    await expect(page.locator('app-select-vorgang')).toHaveCount(0);
    await expect(staff.locator('tr[data-row="0"] [data-test="procedure"]')).toHaveText('20');
    // The blank added on focus may be saved with the text, so both forms pass.
    await expect
      .poll(async () => (await stored())!.grid.selectedProcesses[0]?.LARGETEXTTEXT1)
      .toMatch(/^Beton einbringen und verdichten ?$/);
  });
});

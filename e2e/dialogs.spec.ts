/*
 * Checks how the app's modals and popovers open, how large they are, what they hand back to the
 * report and which of them a tap closes. The dialogs of the report are opened by tapping its
 * cells, while the progress overlay and the range deletion are opened through hooks the page
 * offers on its window. The central rule is that a dialog closes itself even when another one lies
 * above it. Tests that need a report go through openReport first and then switch to the staff tab,
 * whose locator is passed on to the steps.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, seedReport, signIn } from './helpers';

/** The report with row 0 holding procedure 10 of order 21034. */
function reportWithRow(description = 'Aushub Baugrube inkl. Abtransport') {
  const report = baseReport();
  const grid = report['grid'] as { selectedProcesses: unknown[] };
  // The description goes into both text fields, so the cell shows it whichever of the two it
  // reads.
  grid.selectedProcesses[0] = {
    NK_CODE: '10',
    NK_TEXT: 'Baugrube',
    REG_KAT: 'A',
    CODE: '',
    DEFTEXT: description,
    LARGETEXTTEXT1: description,
  };
  return report;
}

async function openReport(page: Page, report: Record<string, unknown>) {
  await signIn(page);
  await seedReport(page, report);
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  // Waiting for the project field means the report is loaded before a caller taps a tab or a cell.
  await expect(page.locator('app-journal-detail [data-test="project"]')).toBeVisible();
}

async function staffTab(page: Page) {
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
  const staff = page.locator('app-journal-staff');
  await expect(staff.locator('th[data-col="0"] [data-test="person"]')).toHaveText('MusterMuster');
  return staff;
}

/** The frame of an open dialog, in whole pixels. */
async function size(dialog: Locator) {
  const box = await dialog.boundingBox();
  // boundingBox() gives null while the dialog is not visible. Passing the null on lets a polled
  // comparison try again, where reading width would throw.
  return box && { width: Math.round(box.width), height: Math.round(box.height) };
}

/**
 * Full-screen is tested as exactly this frame, so these expectations hold for a browser page of
 * 1024 by 768 and no other.
 */
const FULL_SCREEN = { width: 1024, height: 768 };

const overlay = (page: Page) => page.locator('app-loading');

/** The page's test hooks. */
interface TestHooks {
  loading: {
    load(title: string, count: number, countAll: number, eventName: string): Promise<void>;
    dismiss(): void;
  };
  openRemoveReports(): Promise<void>;
}
/**
 * The hooks live in the browser's window, so they can be reached just inside page.evaluate(). The
 * type is a plain cast; a missing hook fails at run time.
 */
type HookedWindow = Window & { siteDiaryTest: TestHooks };

/** Opens the progress overlay above whatever is open, as a send run in the background does. */
async function openOverlay(page: Page) {
  // The arrow function returns the promise of load(), so evaluate() waits for it before the text
  // is checked.
  await page.evaluate(() =>
    (window as HookedWindow).siteDiaryTest.loading.load('Rapporte senden', 0, 5, 'submitSelect'),
  );
  await expect(overlay(page)).toContainText('Rapporte senden');
}

function closeOverlay(page: Page) {
  return page.evaluate(() => (window as HookedWindow).siteDiaryTest.loading.dismiss());
}

function openRemoveReports(page: Page) {
  return page.evaluate(() => (window as HookedWindow).siteDiaryTest.openRemoveReports());
}

test.describe('modals and popovers', () => {
  test('project, procedure, code and category, and hours: full-screen pickers, kept over a reload', async ({
    page,
  }) => {
    await openReport(page, baseReport());

    const projects = page.locator('app-report-modal');
    await page.locator('app-journal-detail [data-test="project"]').click();
    await expect(projects.locator('[data-test="project"]')).not.toHaveCount(0);
    await expect.poll(() => size(projects)).toEqual(FULL_SCREEN);
    await projects.getByText('Neubau MFH Seestrasse, Thalwil').click();
    await expect(projects).toHaveCount(0);
    await expect(page.locator('app-journal-detail [data-test="project"]')).toHaveText(
      /21034\s+Neubau MFH Seestrasse, Thalwil/,
    );

    const staff = await staffTab(page);
    const procedures = page.locator('app-select-vorgang');
    await staff.locator('tr[data-row="0"] [data-test="procedure"]').click();
    // The list is awaited at its full length before anything is chosen. It follows the choice of
    // the project above, so that step has to come first.
    await expect(procedures.locator('[data-test="procedure"]')).toHaveCount(4);
    await expect.poll(() => size(procedures)).toEqual(FULL_SCREEN);
    await procedures.getByText('Baugrube').click();
    await expect(procedures).toHaveCount(0);

    // Code and category through the one-line editor; the category takes one character.
    const editor = page.locator('app-delivery-text');
    // Per cell: the test name, the editor's title, the text it starts with and the text typed. The
    // category starts with 'A' although nothing was typed into it here.
    for (const [cell, title, start, typed] of [
      ['code', 'Code', '', 'AB12'],
      ['category', 'Kat', 'A', 'BC'],
    ] as const) {
      await staff.locator(`tr[data-row="0"] [data-test="${cell}"]`).click();
      await expect(editor.locator('ion-title')).toHaveText(title);
      await expect.poll(() => size(editor)).toEqual(FULL_SCREEN);
      const field = editor.locator('ion-input input');
      await expect(field).toHaveValue(start);
      // Clearing matters for the category: the 'A' already fills its one character, and nothing
      // typed after it would fit.
      await field.clear();
      // The keys are sent one by one, so the length limit acts as it does on a user: of 'BC' the
      // 'B' is taken and the 'C' refused.
      await field.pressSequentially(typed);
      await editor.getByRole('button', { name: 'OK', exact: true }).click();
      // Both rounds use the same editor element, so the first has to be gone before the second
      // cell is tapped.
      await expect(editor).toHaveCount(0);
    }
    await expect(staff.locator('tr[data-row="0"] [data-test="code"]')).toHaveText('AB12');
    await expect(staff.locator('tr[data-row="0"] [data-test="category"]')).toHaveText('B');

    // The keypad is the small modal.
    const keypad = page.locator('app-select-time');
    await staff.locator('[data-cell="0-1"]').click();
    await expect(keypad).toBeVisible();
    await expect.poll(() => size(keypad)).toEqual({ width: 260, height: 430 });
    await keypad.locator('[data-key="7"]').click();
    await keypad.locator('[data-key="ok"]').click();
    await expect(keypad).toHaveCount(0);
    await expect(staff.locator('[data-cell="0-1"]')).toHaveText('7.00');

    // The reload comes back on the staff tab, as the row is read without tapping the tab again.
    // The values must therefore come from storage, not from memory.
    await page.reload();
    const row = staff.locator('tr[data-row="0"]');
    await expect(row.locator('[data-test="procedure"]')).toHaveText('10');
    await expect(row.locator('[data-test="code"]')).toHaveText('AB12');
    await expect(row.locator('[data-test="category"]')).toHaveText('B');
    await expect(staff.locator('[data-cell="0-1"]')).toHaveText('7.00');
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Rapport' }).click();
    await expect(page.locator('app-journal-detail [data-test="project"]')).toHaveText(
      /21034\s+Neubau MFH Seestrasse, Thalwil/,
    );
  });

  test('the job description cell shows three lines of a long text', async ({ page }) => {
    const long = Array.from({ length: 40 }, (_, i) => `Arbeitsschritt ${i + 1}`).join(', ');
    await openReport(page, reportWithRow(long));
    const staff = await staffTab(page);
    const text = staff.locator('tr[data-row="0"] [data-test="description"] .lines');
    // The cell holds the whole text; just its visible height is limited, which is why the lines
    // are measured below and not read from the text.
    await expect(text).toHaveText(long);
    // Lines are counted as height divided by line height, so with a line height of 20 pixels a box
    // of 60 gives 3. The computed line height must be a pixel value, since 'normal' would give
    // NaN.
    const lines = await text.evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return Math.round(el.getBoundingClientRect().height / lineHeight);
    });
    expect(lines).toBe(3);
    await expect(staff.locator('tr[data-row="0"] [data-test="description"] input')).toHaveCount(0);
  });

  // A tap that lands while the overlay opens: each dialog must close itself, not the overlay.
  const cases: {
    name: string;
    dialog: string;
    open(page: Page, staff: Locator): Promise<void>;
    close(dialog: Locator): Promise<void>;
  }[] = [
    {
      name: 'procedure picker, cancel',
      dialog: 'app-select-vorgang',
      open: (_page, staff) => staff.locator('tr[data-row="1"] [data-test="procedure"]').click(),
      // The overlay covers the dialog by then, and a real click would wait for the button to be
      // reachable. dispatchEvent() delivers the event straight to it, like a tap that was already
      // under way.
      close: (d) => d.locator('[data-test="cancel"]').dispatchEvent('click'),
    },
    {
      name: 'procedure picker, a choice',
      dialog: 'app-select-vorgang',
      open: (_page, staff) => staff.locator('tr[data-row="1"] [data-test="procedure"]').click(),
      close: (d) => d.getByText('Fundamente').dispatchEvent('click'),
    },
    {
      name: 'code editor, OK',
      dialog: 'app-delivery-text',
      open: async (page, staff) => {
        await staff.locator('tr[data-row="0"] [data-test="code"]').click();
        // The text is entered while the dialog is still on top; just the closing tap comes after
        // the overlay has opened.
        await page.locator('app-delivery-text ion-input input').fill('X1');
      },
      close: (d) => d.getByRole('button', { name: 'OK', exact: true }).dispatchEvent('click'),
    },
    {
      name: 'keypad, OK',
      dialog: 'app-select-time',
      open: (_page, staff) => staff.locator('[data-cell="0-0"]').click(),
      close: (d) => d.locator('[data-key="ok"]').dispatchEvent('click'),
    },
    {
      name: 'range deletion, cancel',
      dialog: 'app-remove-reports',
      open: (page) => openRemoveReports(page),
      close: (d) => d.locator('[data-test="cancel"]').dispatchEvent('click'),
    },
  ];

  test('a dialog closes itself, not the progress overlay that opened above it', async ({
    page,
  }) => {
    await openReport(page, reportWithRow());
    const staff = await staffTab(page);
    // The cases run one after another on the same report, and two of them use the same picker.
    // Dialog and overlay must both be gone at the end of a round, or the next one would find the
    // old ones.
    for (const c of cases) {
      await test.step(c.name, async () => {
        const dialog = page.locator(c.dialog);
        await c.open(page, staff);
        await expect(dialog).toBeVisible();
        // The order counts: opened after the dialog, the overlay is the topmost, so code that
        // closes whatever is on top would take the overlay and leave the dialog.
        await openOverlay(page);
        await c.close(dialog);
        await expect(dialog).toHaveCount(0);
        await expect(overlay(page)).toBeVisible();
        await closeOverlay(page);
        await expect(overlay(page)).toHaveCount(0);
      });
    }
    // The overlay's own "CANCEL" closes the overlay, not a dialog opened above it.
    await openOverlay(page);
    // Now the other way round: the range deletion lies above the overlay, and the overlay's button
    // must leave it open.
    await openRemoveReports(page);
    await overlay(page).getByText('Abbrechen').dispatchEvent('click');
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.locator('app-remove-reports')).toBeVisible();
  });

  test('range deletion is the small modal; the profile popover logs off', async ({ page }) => {
    await signIn(page);
    await openRemoveReports(page);
    const range = page.locator('app-remove-reports');
    await expect(range.locator('ion-title')).toHaveText('Abgegebene Rapporte löschen');
    await expect.poll(() => size(range)).toEqual({ width: 560, height: 160 });
    // Without both days "OK" asks nothing.
    await range.locator('[data-test="ok"]').click();
    // The dialog must also still be open after this OK, since its cancel button is used next.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await range.locator('[data-test="cancel"]').click();
    await expect(range).toHaveCount(0);

    await page.locator('app-tabs-header ion-button.profile').click();
    const popover = page.locator('app-profile-settings');
    await expect(popover.locator('.change-domain')).toHaveText('Domäne wechseln');
    await popover.locator('.change-user').click();
    await expect(page).toHaveURL(/\/auth\/login$/);
    // Ionic attaches a popover outside the routed page, so moving to the login page does not by
    // itself remove it; it has to be closed as part of logging off.
    await expect(page.locator('ion-popover')).toHaveCount(0);
  });
});

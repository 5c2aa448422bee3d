/*
 * Drives the staff tab of a seeded report in a browser and checks what it draws and what it keeps.
 * Each test signs in, seeds the report with the gap and opens the tab, in that order, then finds
 * header cells by person slot and hours cells by row and slot. The first two tests also switch the
 * stored settings to the keyboard layout and reload, which shows at the same time that earlier
 * edits were saved. The last two set a phone-sized screen before anything is loaded.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, GRID_REPORT_ID, seedReport, signIn } from './helpers';

/** The seeded report with two procedure rows and a gap at slot 1 of the person list. */
function reportWithGap(): Record<string, unknown> {
  const report = baseReport();
  const grid = report['grid'] as Record<string, unknown[]>;
  grid['selectedProcesses'][0] = { NK_CODE: '10', NK_TEXT: 'Baugrube', REG_KAT: 'A', CODE: '' };
  grid['selectedProcesses'][1] = { NK_CODE: '20', NK_TEXT: 'Fundamente', REG_KAT: 'A', CODE: '' };
  // The slot is set to null rather than cut out, so the person after it keeps index 2. The tests
  // count on that: slot 0 filled, slot 1 empty, slot 2 filled.
  grid['selectedPeople'][1] = null;
  return report;
}

/**
 * The report has to be seeded before this runs. The returned locator holds a query, not an
 * element, so callers go on using it after a reload, once they have clicked the tab again.
 */
async function openStaff(page: Page) {
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
  return page.locator('app-journal-staff');
}

/**
 * col is the slot in the whole person list and does not restart at 0 on the second page.
 */
function head(staff: ReturnType<Page['locator']>, col: number) {
  return staff.locator(`th[data-col="${col}"]`);
}

test.describe('staff tab', () => {
  test('persons from the picker fill the gaps, hours on keypad and keyboard, a profession, kept over a reload', async ({
    page,
  }) => {
    await signIn(page);
    await seedReport(page, reportWithGap());
    const staff = await openStaff(page);
    await expect(staff.locator('[data-test="report-day"]')).toContainText('28.');
    await expect(staff.locator('[data-test="report-day"]')).toContainText(
      'Montag, 28. Dezember 2026',
    );
    await expect(staff.locator('[data-test="order"]')).toHaveText('21034');
    await expect(head(staff, 0).locator('[data-test="person"]')).toHaveText('MusterMuster');

    // Add mode on an empty slot of page 2: own staff, a search, then temporary staff.
    await staff.locator('[data-page="1"]').click();
    // The clicked slot does not decide where the picks go. Slots 0 and 2 are taken, so the three
    // people picked below land in the free slots 1, 3 and 4, in the order they were picked.
    await head(staff, 4).locator('[data-test="person"]').click();
    const picker = page.locator('app-select-person');
    await expect(picker.locator('[data-test="person"]')).toHaveCount(10);
    await expect(picker.locator('ion-checkbox')).toHaveCount(10);
    await picker.getByText('Meier Anna').click();
    // Meier Anna is already picked when this search hides her row, and she must still be among the
    // picks on OK. The capitals also check that case is ignored, umlaut included.
    await picker.locator('ion-searchbar input').fill('MÜL');
    await expect(picker.locator('[data-test="person"]')).toHaveCount(1);
    await picker.getByText('Müller Hans').click();
    await picker.locator('[data-test="temp"]').click();
    // The search text stays in the field but the segment shows whole.
    await expect(picker.locator('[data-test="person"]')).toHaveCount(3);
    await picker.getByText('Temp Novak Milan').click();
    await picker.locator('[data-test="ok"]').click();
    await expect(picker).toHaveCount(0);

    await staff.locator('[data-page="0"]').click();
    const names = [
      'MusterMuster',
      '1001Meier Anna',
      'FreiFrei',
      '1002Müller Hans',
      '5001Temp Novak Milan',
    ];
    for (const [i, n] of names.entries()) {
      await expect(head(staff, i).locator('[data-test="person"]')).toHaveText(n);
    }
    await expect(head(staff, 1).locator('[data-test="profession"]')).toHaveText('Polier');

    // Hours on the keypad.
    await staff.locator('[data-cell="0-1"]').click();
    const keypad = page.locator('app-select-time');
    // Each click is awaited before the next, because the number is built in the order the keys
    // arrive: 2, the point, 5, shown as 2.50.
    for (const k of ['2', '.', '5']) await keypad.locator(`[data-key="${k}"]`).click();
    await keypad.locator('[data-key="ok"]').click();
    await expect(keypad).toHaveCount(0);
    await expect(staff.locator('[data-cell="0-1"]')).toHaveText('2.50');
    await expect(head(staff, 1).locator('[data-sum="1"]')).toHaveText('2.50');

    // The profession of the second function, from the popover.
    await head(staff, 3).locator('[data-test="profession"]').click();
    const professions = page.locator('app-select-profession');
    await expect(professions.locator('[data-test="profession"]')).toHaveText([
      'Vorarbeiter',
      'Maurer',
    ]);
    await professions.getByText('Maurer').click();
    await professions.locator('[data-test="ok"]').click();
    await expect(professions).toHaveCount(0);
    await expect(head(staff, 3).locator('[data-test="profession"]')).toHaveText('Maurer');

    // The keyboard layout: typed hours are stored at once.
    await page.evaluate(() => {
      // Writes the settings back with one field changed, so the others stay as they were. The
      // reload below makes the app start with them.
      const settings = JSON.parse(localStorage.getItem('settings')!);
      settings.isKeyboard = true;
      localStorage.setItem('settings', JSON.stringify(settings));
    });
    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    await expect(staff.locator('[data-test="edit-mode"]')).toBeVisible();
    // fill sets the value and fires an input event without leaving the field, so the total follows
    // only if the app reacts to the typing itself.
    await staff.locator('[data-cell="1-3"] input').fill('4');
    await expect(head(staff, 3).locator('[data-sum="3"]')).toHaveText('4.00');

    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    for (const [i, n] of names.entries()) {
      await expect(head(staff, i).locator('[data-test="person"]')).toHaveText(n);
    }
    await expect(staff.locator('[data-cell="0-1"] input')).toHaveValue('2.5');
    await expect(staff.locator('[data-cell="1-3"] input')).toHaveValue('4');
    await expect(head(staff, 3).locator('[data-test="profession"]')).toHaveText('Maurer');

    // The stored persons carry no picker marks.
    const stored = await page.evaluate(async (id) => {
      const prefix = `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`;
      return new Promise<Record<string, unknown>[]>((resolve) => {
        const open = indexedDB.open('site-diary');
        open.onsuccess = () => {
          const req = open.result
            .transaction('records')
            .objectStore('records')
            .get(`${prefix}openReport.${id}`);
          req.onsuccess = () => {
            const people = JSON.parse(req.result as string).grid.selectedPeople as {
              person: Record<string, unknown>;
            }[];
            // Takes just the five slots known to be filled: an empty slot is null, and reading
            // person from it would throw.
            resolve(people.slice(0, 5).map((p) => p.person));
          };
        };
      });
    }, GRID_REPORT_ID);
    // The in operator looks for the key itself, so a mark left behind with the value false would
    // be caught too.
    expect(stored.map((p) => 'isCheck' in p || 'favorite' in p)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  test('a long press asks before a person goes; edit mode removes a row at once', async ({
    page,
  }) => {
    await signIn(page);
    await seedReport(page, reportWithGap());
    const staff = await openStaff(page);
    const name = (col: number) => head(staff, col).locator('[data-test="person"]');
    await expect(name(2)).toHaveText('FreiFrei');
    // The gesture layer ignores mouse input in the first two seconds of a page (touch emulation).
    await page.waitForFunction(() => performance.now() > 2100);
    // Holds the mouse button down until the question appears, so no fixed press time is needed.
    // The mouse takes coordinates, not elements, hence the centre of the name is measured on each
    // call.
    const press = async () => {
      const box = (await name(0).boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await expect(page.locator('ion-alert')).toBeVisible();
      await page.mouse.up();
      await expect(page.locator('ion-alert')).toContainText(
        'Soll die Auswahl wirklich gelöscht werden?',
      );
    };
    await press();
    await page.locator('ion-alert button').filter({ hasText: 'Abbrechen' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(name(0)).toHaveText('MusterMuster');
    await expect(staff.locator('.removeClass')).toHaveCount(0);
    await press();
    // Before this click slots 0 to 2 hold Muster, nothing, Frei. Afterwards Frei is in slot 1: the
    // list closes up by one and the empty slot is shifted, not filled.
    await page.locator('ion-alert button').filter({ hasText: 'Löschen' }).click();
    // The gap at slot 1 moves up with the later person.
    await expect(name(0)).toHaveText('');
    await expect(name(1)).toHaveText('FreiFrei');
    await expect(staff.locator('.removeClass')).toHaveCount(0);

    await page.evaluate(() => {
      const settings = JSON.parse(localStorage.getItem('settings')!);
      settings.isKeyboard = true;
      localStorage.setItem('settings', JSON.stringify(settings));
    });
    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    await expect(staff.locator('[data-delete-row]')).toHaveCount(0);
    await staff.locator('[data-test="edit-mode"]').click();
    // No question is answered here; the row goes with the click. Procedure 20 moves from row 1 to
    // row 0 and row 1 is left empty.
    await staff.locator('[data-delete-row="0"]').click();
    await expect(staff.locator('tr[data-row="0"] [data-test="procedure"]')).toHaveText('20');
    await expect(staff.locator('tr[data-row="1"] [data-test="procedure"]')).toHaveText('');
    await staff.locator('[data-delete-col="1"]').click();
    await expect(name(1)).toHaveText('');
    await page.reload();
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Personal' }).click();
    await expect(staff.locator('tr[data-row="0"] [data-test="procedure"]')).toHaveText('20');
    await expect(name(1)).toHaveText('');
  });

  test('phone held sideways: the keypad shows whole', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await signIn(page);
    await seedReport(page, reportWithGap());
    const staff = await openStaff(page);
    await staff.locator('[data-cell="0-0"]').click();
    const keypad = page.locator('app-select-time');
    await expect(keypad).toBeVisible();
    // Every key lies inside the keypad's frame, and the frame inside the screen; no label is cut.
    const faults = await keypad.evaluate((pad) => {
      // Plain DOM queries do not look into shadow roots as Playwright's locators do. The modal's
      // frame sits in one, so it is entered by hand.
      const frame = pad
        .closest('ion-modal')!
        .shadowRoot!.querySelector('.modal-wrapper')!
        .getBoundingClientRect();
      const out: string[] = [];
      if (frame.bottom > innerHeight || frame.right > innerWidth) out.push('frame');
      for (const key of Array.from(pad.querySelectorAll<HTMLElement>('[data-key]'))) {
        const box = key.getBoundingClientRect();
        const inner = key.shadowRoot?.querySelector('.button-native');
        // Half a pixel of slack allows for fractional layout sizes: with a frame ending at 600, a
        // key ending at 600.4 passes and one at 600.6 is reported by name. The label is measured
        // only for keys that pass, and counts as cut when its content is wider than its box.
        if (box.right > frame.right + 0.5 || box.bottom > frame.bottom + 0.5)
          out.push(key.dataset['key']!);
        else if (inner && inner.scrollWidth > inner.clientWidth)
          out.push(`${key.dataset['key']} label`);
      }
      return out;
    });
    expect(faults).toEqual([]);
    await keypad.locator('[data-key="cancel"]').click();
    await expect(keypad).toHaveCount(0);

    // On a phone the profession picker is a small modal.
    await staff.locator('th[data-col="0"] [data-test="profession"]').click();
    const professions = page.locator('ion-modal.popoverModal app-select-profession');
    // Asks for exactly one entry whose text is empty, which is not the same as an empty list.
    await expect(professions.locator('[data-test="profession"]')).toHaveText(['']);
    await professions.locator('[data-test="cancel"]').click();
    await expect(professions).toHaveCount(0);
  });

  test('phone upright: no columns, and a line that says where they show', async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn(page);
    await seedReport(page, reportWithGap());
    const staff = await openStaff(page);
    await expect(staff.locator('[data-test="narrow-hint"]')).toHaveText(
      'Die Spalten erscheinen auf einem breiteren Bildschirm oder mit gedrehtem Telefon.',
    );
    // Zero matches means the header cells are not in the page at all, rather than hidden by style.
    // The procedure rows are still drawn.
    await expect(staff.locator('th[data-col]')).toHaveCount(0);
    await expect(staff.locator('tr[data-row="0"] [data-test="procedure"]')).toHaveText('10');
  });
});

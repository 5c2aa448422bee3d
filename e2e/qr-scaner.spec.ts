/*
 * Exercises the barcode page with a camera that keeps showing the same code, so every successful
 * scan yields the same machine. The tests arrive either from the report's inventory tab or
 * directly by address, and the address tells the page which tab to return to. Each test then
 * checks where the app lands; the first two also read the stored report to see which columns it
 * holds. In the last test the permission query is replaced, so the refusal path runs without
 * touching the real camera settings.
 */
import { expect, test } from './fixtures';
import { baseReport, deviceRecord, GRID_REPORT_ID, seedReport, signIn } from './helpers';

// This file runs in the "camera" project: chromium's fake camera films a QR code of "INV1001",
// the barcode of the machine 1001 "Raupenbagger 14 t".

interface Column {
  /**
   * Describes one filled machine column of the grid. The stored list also holds null for free
   * columns, which is why the checks filter before they read.
   */
  inventoryEntry: Record<string, unknown>;
  machineReport: unknown;
  processes: unknown[];
  summizedHours: number;
}

test.describe('barcode scan page', () => {
  test('scanning a machine twice lists it twice; OK adds the ticked one to the report', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const report = baseReport();
    const grid = report['grid'] as { selectedInventory: unknown[] };
    // Occupies the first column, so the scanned machine has to go into the next free one and must
    // leave this one as it is.
    grid.selectedInventory[0] = {
      inventoryEntry: { INR: '1010', BEZ: 'Pneulader 8 t' },
      machineReport: null,
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    await seedReport(page, report);
    await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
    await page.locator('app-report ion-tab-button').filter({ hasText: 'Inventar' }).click();
    const tab = page.locator('app-journal-inventory');
    await tab.locator('[data-test="scan"]').click();
    await expect(page).toHaveURL(/\/report\/qr-code\?AUFTR_NR=21034&routerPath=journal-inventory$/);
    const scanner = page.locator('app-qr-scaner');
    const rows = scanner.locator('[data-test="item"]');
    // Nobody has tapped the scan button yet: the page starts scanning by itself when it is
    // entered, and the first hit gives one row.
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toContainText('Raupenbagger 14 t');
    await expect(rows.first()).toContainText('1001');
    // The frame is gone after a hit, so a further scan has to be started by the button.
    await expect(scanner.locator('[data-test="scan-frame"]')).toHaveCount(0);

    await scanner.locator('[data-test="scan"]').click();
    await expect(rows).toHaveCount(2);
    // The second row is unticked by a tap on its name: only the first is added.
    await rows.nth(1).getByText('Raupenbagger 14 t').click();
    // Rows arrive ticked, and a tap on the name is enough to toggle one.
    await expect(rows.nth(1).locator('ion-checkbox')).not.toHaveClass(/checkbox-checked/);
    await scanner.locator('[data-test="ok"]').click();

    await expect(page).toHaveURL(new RegExp(`/report/tabs/${GRID_REPORT_ID}/journal-inventory$`));
    // The tab shows the new column at once (the page it was opened from may stay hidden).
    const shown = page.locator('app-journal-inventory').filter({ visible: true });
    // Number and name sit in one element without a space between them, so the text reads as one
    // word. Column 1 is the second column, next to the seeded one.
    await expect(shown.locator('th[data-col="1"] [data-test="machine"]')).toHaveText(
      '1001Raupenbagger 14 t',
    );
    await expect
      .poll(async () => {
        // The record is read again on each round of the poll, because the screen can show the
        // column before it is saved.
        const stored = await deviceRecord<{ grid: { selectedInventory: (Column | null)[] } }>(
          page,
          `${prefix}openReport.${GRID_REPORT_ID}`,
        );
        // The added column is told apart by its key "inventory", which the seeded one lacks. Both
        // must have 25 process slots, one for each row, and the machine appears once although it
        // was scanned twice.
        return stored!.grid.selectedInventory
          .filter((c) => !!c)
          .map((c) => [c!.inventoryEntry['BEZ'], c!.inventoryEntry['key'], c!.processes.length]);
      })
      .toEqual([
        ['Pneulader 8 t', undefined, 25],
        ['Raupenbagger 14 t', 'inventory', 25],
      ]);
  });

  test('the back button adds nothing and returns to the tab that opened the page', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    await seedReport(page, baseReport());
    // Opens the page directly, with no report tab visited before, so the way back can only come
    // from routerPath in the address.
    await page.goto('/report/qr-code?AUFTR_NR=21034&routerPath=journal-third-party-material');
    const scanner = page.locator('app-qr-scaner');
    // Waits for a scanned and ticked machine first; otherwise there would be nothing for the back
    // button to discard.
    await expect(scanner.locator('[data-test="item"]')).toHaveCount(1);
    await scanner.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(
      new RegExp(`/report/tabs/${GRID_REPORT_ID}/journal-third-party-material$`),
    );
    const stored = await deviceRecord<{ grid: { selectedInventory: unknown[] } }>(
      page,
      `${prefix}openReport.${GRID_REPORT_ID}`,
    );
    expect(stored!.grid.selectedInventory.filter((c) => !!c)).toHaveLength(0);
  });

  test('a camera the browser refuses offers the device settings; "Nein" leaves the page, "Ja" returns', async ({
    page,
  }) => {
    await signIn(page);
    await seedReport(page, baseReport());
    // The user refused the camera for this site earlier.
    await page.addInitScript(() => {
      // The native method needs its own object as receiver and throws without it, hence the bind
      // before it is replaced.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the camera is reported as denied; other permissions still get the browser's real
      // answer. The script takes effect with the next page load, so it is registered before the
      // goto.
      navigator.permissions.query = (descriptor: PermissionDescriptor) =>
        descriptor.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(descriptor);
    });
    await page.goto('/report/qr-code?AUFTR_NR=21034&routerPath=journal-inventory');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Zugriff verweigert');
    // Declining closes the alert and stays on the scan page with an empty list, from which the
    // user can try again.
    await alert.getByRole('button', { name: 'Nein' }).click();
    await expect(alert).toHaveCount(0);
    const scanner = page.locator('app-qr-scaner');
    await expect(scanner.getByText('Die Liste ist leer')).toBeVisible();

    // The refusal is met anew at each attempt, so the same alert comes up a second time for the
    // other answer.
    await scanner.locator('[data-test="scan"]').click();
    await alert.getByRole('button', { name: 'Ja' }).click();
    await expect(page).toHaveURL(new RegExp(`/report/tabs/${GRID_REPORT_ID}/journal-inventory$`));
  });
});

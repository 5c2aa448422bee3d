import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  baseReport,
  deviceKeys,
  deviceRecord,
  GRID_REPORT_ID,
  seedReport,
  signIn,
} from './helpers';

/** The stand-in's container and tracker day: order 21034 on 4 March 2026. */
const CONTAINER_DATUM = String(new Date(2026, 2, 4).getTime());

/**
 * Holds just the fields the assertions read. The lists are rows of slots in which null is an empty
 * slot, so an index is a column's position and not a count of filled columns.
 */
interface Grid {
  selectedPeople: ({ person: { INR: unknown; SUCH_NAME?: string }; container?: boolean } | null)[];
  selectedInventory: ({ inventoryEntry: { BEZ: string }; trackerData?: unknown } | null)[];
  selectedMaterialThirdParty: ({ inventoryEntry: { BEZ: string } } | null)[];
  selectedDelivery: ({
    supplier?: { LIEF_NR?: unknown };
    deliveryNote?: { DEL_NOTE: { LS_NUMBER: string; isCheck?: boolean }[] };
  } | null)[];
  selectedProcesses: ({ DEFTEXT?: string } | null)[];
}

/**
 * The keys of the device records start with the domain and an id that the app keeps in its
 * settings. Those settings must be in local storage already: without them JSON.parse gives null
 * and reading the id throws. So this can run only after the sign-in.
 */
async function prefixOf(page: Page) {
  return page.evaluate(
    () => `BAUAG.${JSON.parse(localStorage.getItem('appSettings')!).bezPersGuid}.`,
  );
}

/**
 * Reads the record from the device again on every call, which is what makes it fit for polling. A
 * result kept in a variable does not follow later writes of the app.
 */
async function storedGrid(page: Page): Promise<Grid> {
  const prefix = await prefixOf(page);
  const report = await deviceRecord<{ grid: Grid }>(page, `${prefix}openReport.${GRID_REPORT_ID}`);
  return report!.grid;
}

/**
 * Drops the empty slots before mapping, so [null, a, null, b] gives two results and the slot
 * numbers are lost. Where the position matters, the caller slices the list first.
 */
function names<T>(list: (T | null)[], name: (item: T) => unknown): unknown[] {
  return list.filter((x): x is T => !!x).map(name);
}

/**
 * Finds the tab by a part of its label; the labels are the German ones the page shows.
 */
async function tab(page: Page, name: string) {
  await page.locator('app-report ion-tab-button').filter({ hasText: name }).click();
}

/**
 * The seeded date replaces that of the base report, as text holding milliseconds. The record has
 * to be on the device before the address is opened, because the page loads the report by the id in
 * that address.
 */
async function openContainerDay(page: Page) {
  const report = baseReport();
  (report['journal'] as Record<string, unknown>)['DATUM'] = CONTAINER_DATUM;
  await seedReport(page, report);
  await page.goto(`/report/tabs/${GRID_REPORT_ID}?typeReport=openReport`);
}

test.describe('container and tracker import', () => {
  test('opening the container day merges persons, machines and materials once', async ({
    page,
    standIn,
  }) => {
    // Set before the sign-in, so that the app cannot have read other values by the time the report
    // opens.
    await standIn.control('options', { trSettings: { TR_USECONT: true, B_TRACKER: true } });
    await signIn(page);
    await openContainerDay(page);

    // Persons of the container and the tracker; 9999 is not in the staff master.
    await tab(page, 'Personal');
    const staffTab = page.locator('app-journal-staff');
    await expect(staffTab).toContainText('Bernasconi Marco');
    await expect(staffTab).toContainText('Rossi Luca');
    await tab(page, 'Inventar');
    const machines = page.locator('app-journal-inventory');
    await expect(machines).toContainText('Lastwagen 3-Achs Kipper');
    await expect(machines).toContainText('Turmdrehkran 40 m');
    // The tracker's machine was not in the grid: it comes from the master data.
    await expect(machines).toContainText('Raupenbagger 14 t');

    // Polled because the import stores its result after the tabs are already visible. The
    // comparison covers the order of the materials too, not just their presence.
    await expect
      .poll(async () =>
        names((await storedGrid(page)).selectedMaterialThirdParty, (c) => c.inventoryEntry.BEZ),
      )
      .toEqual(['Beton C25/30 CEM II/A-LL', 'Kies 0/16 & Sand gewaschen', 'Dämmplatte EPS 100 mm']);
    // Read once, right after the poll has seen all three materials. Deliveries and processes get
    // no poll of their own, so the test counts on their being stored no later than the materials.
    const grid = await storedGrid(page);
    // Slicing comes before the nulls are dropped, so three results prove that slots 0 to 2 are all
    // filled. They line up with the materials above: the concrete has the notes 7001 and 7002, the
    // gravel has 7101, and the third material has one row with an empty number.
    expect(
      names(grid.selectedDelivery.slice(0, 3), (d) =>
        d.deliveryNote?.DEL_NOTE.map((r) => r.LS_NUMBER),
      ),
    ).toEqual([['7001', '7002'], ['7101'], ['']]);
    expect(names(grid.selectedProcesses, (r) => r.DEFTEXT)).toEqual(['Aushub Baugrube']);

    // Both note files were downloaded and attached to their suppliers.
    const prefix = await prefixOf(page);
    // An attachment record's key is the prefix, the report's id and a supplier number. The keys
    // are sorted because the order in which the device lists them is of no interest here.
    await expect
      .poll(async () =>
        (await deviceKeys(page)).filter((k) => k.startsWith(`${prefix}${GRID_REPORT_ID}.`)).sort(),
      )
      .toEqual([`${prefix}${GRID_REPORT_ID}.100201`, `${prefix}${GRID_REPORT_ID}.100305`]);
    const attached = await deviceRecord<{ LS_NUMBER: string; type: string; container: boolean }[]>(
      page,
      `${prefix}${GRID_REPORT_ID}.100305`,
    );
    // Exactly one entry: this supplier also has the note 7002, but only 7001 came with a file.
    expect(attached).toEqual([
      expect.objectContaining({ LS_NUMBER: '7001', type: 'pdf', container: true }),
    ]);

    // Open the report again: nothing doubles.
    const before = JSON.stringify(await storedGrid(page));
    const requests = () =>
      standIn.control('requests') as Promise<{ path: string; query: string }[]>;
    // The first opening accounts for one container request, so the expected 2 means that the
    // second opening has asked again.
    const loads = async () =>
      (await requests()).filter((r) => r.query.includes('VELMO_CONTAINER')).length;
    await page.goto('/app/tabs/open');
    await page.goto(`/report/tabs/${GRID_REPORT_ID}?typeReport=openReport`);
    // Without this wait the comparisons below could pass simply because the second import had not
    // begun. The poll for the note's file further down serves the same end: it too must have been
    // fetched twice.
    await expect.poll(loads).toBe(2);
    await tab(page, 'Personal');
    await expect(page.locator('app-journal-staff')).toContainText('Bernasconi Marco');
    await expect
      .poll(async () => (await requests()).filter((r) => r.path.includes('LS-7001')).length)
      .toBe(2);
    const grid2 = await storedGrid(page);
    // Persons are compared by number and order with the snapshot taken before the second opening,
    // so a person added twice, lost or moved would show.
    expect(names(grid2.selectedPeople, (c) => c.person.INR)).toEqual(
      names(JSON.parse(before).selectedPeople as Grid['selectedPeople'], (c) => c.person.INR),
    );
    // Three machines and three materials, as after the first opening. If the second import
    // appended its rows instead of recognising them, the lists would be longer.
    expect(names(grid2.selectedInventory, (c) => c.inventoryEntry.BEZ)).toHaveLength(3);
    expect(names(grid2.selectedMaterialThirdParty, (c) => c.inventoryEntry.BEZ)).toHaveLength(3);
  });

  test('a note file that cannot be had is named; the report is stored with the others', async ({
    page,
    standIn,
  }) => {
    await standIn.control('options', { trSettings: { TR_USECONT: true } });
    // The failure is tied to this one file, so the other note's file can still be fetched in the
    // same import.
    await standIn.control('switch', { name: '/files/delivery-notes/LS-7001.pdf', mode: 'http500' });
    await signIn(page);
    await openContainerDay(page);
    // The count of 1 checks both that the file is named to the user and that it is named once.
    await expect(page.locator('ion-toast').filter({ hasText: 'LS-7001.pdf' })).toHaveCount(1);
    await expect
      .poll(async () =>
        names((await storedGrid(page)).selectedMaterialThirdParty, (c) => c.inventoryEntry.BEZ),
      )
      .toHaveLength(3);
    const prefix = await prefixOf(page);
    // The supplier whose file did arrive has its record as usual, so one failed download does not
    // stop the others.
    expect(
      await deviceRecord<{ LS_NUMBER: string }[]>(page, `${prefix}${GRID_REPORT_ID}.100201`),
    ).toEqual([expect.objectContaining({ LS_NUMBER: '7101' })]);
  });

  test.describe('delivery-note choice', () => {
    // Signs in but does not open the report, because a test may still have to switch a server
    // function to failure before the day is loaded.
    test.beforeEach(async ({ page, standIn }) => {
      await standIn.control('options', {
        trSettings: { TR_USECONT: true, B_TRACKER: false, TR_CONTCHK: true },
      });
      await signIn(page);
    });

    // Clicks the first cell of the row containing the number. As first() picks one cell even if
    // several rows match, the number must be unique within the register that is open.
    async function tick(page: Page, ls: string) {
      const choice = page.locator('app-select-delivery-from-container');
      await choice
        .locator('[data-test="note-row"]')
        .filter({ hasText: ls })
        .locator('td')
        .first()
        .click();
    }

    test('ticked notes of both registers are reported and taken', async ({ page, standIn }) => {
      await openContainerDay(page);
      const choice = page.locator('app-select-delivery-from-container');
      await expect(choice).toBeVisible();
      const rows = choice.locator('[data-test="note-row"]');
      // The open register: Beton's two notes; the own article's blank row has no "ret".
      await expect(rows.locator('[data-test="ls"]')).toHaveText(['7001', '7002']);
      await expect(rows.first()).toContainText('Beton Limmattal AG');
      await expect(rows.first()).toContainText('04.03.2026');
      await tick(page, '7001');
      // The second register lists notes that the first one left out, here 7101. The tick on 7001
      // has to outlast the change, since its row is no longer shown when OK is pressed.
      await choice.locator('[data-test="register-taken"]').click();
      await expect(rows.locator('[data-test="ls"]')).toHaveText(['7101']);
      await tick(page, '7101');
      // A search without hits hides every row, the ticked one included. Emptying it again must
      // leave the ticks as they were, which the request checked below confirms.
      await choice.locator('ion-searchbar input').fill('zement');
      await expect(choice).toContainText('Die Liste ist leer');
      await choice.locator('ion-searchbar input').fill('');
      await choice.locator('[data-test="ok"]').click();
      await expect(choice).toHaveCount(0);

      // The calls are told apart by the function name in their body, so requests without a body
      // are skipped by the optional chaining.
      const posts = (
        (await standIn.control('requests')) as {
          body?: { sFunctionName?: string; sInputData?: string };
        }[]
      ).filter((r) => r.body?.sFunctionName === 'VELMO_CONTAINER_SET_MATLS_RETRIEVED');
      // Both registers go out together in a single request.
      expect(posts).toHaveLength(1);
      // The input is a JSON text inside the JSON body and therefore needs a parse of its own.
      const notes = JSON.parse(posts[0].body!.sInputData!) as Record<string, unknown>[];
      // The note of the second register comes first although 7001 was ticked before it. The month
      // is counted from 1 here, so March is 3, while the Date at the top of the file takes 2 for
      // it.
      expect(notes.map((n) => [n['anr'], n['ls_nr'], n['tday'], n['tmonth'], n['tyear']])).toEqual([
        ['21034', '7101', 4, 3, 2026],
        ['21034', '7001', 4, 3, 2026],
      ]);
      // The stamp holds the current time, so its form is checked and not its value; the name of
      // the signed-in user follows it.
      expect(String(notes[0]['ret_info'])).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d ameier$/);

      // The third material of the plain import is missing here, as it has no numbered note that
      // could be ticked.
      await expect
        .poll(async () =>
          names((await storedGrid(page)).selectedMaterialThirdParty, (c) => c.inventoryEntry.BEZ),
        )
        .toEqual(['Beton C25/30 CEM II/A-LL', 'Kies 0/16 & Sand gewaschen']);
      const grid = await storedGrid(page);
      // The first delivery keeps 7001 alone: 7002 belongs to the same material but was not ticked.
      expect(
        names(grid.selectedDelivery.slice(0, 2), (d) =>
          d.deliveryNote?.DEL_NOTE.map((r) => r.LS_NUMBER),
        ),
      ).toEqual([['7001'], ['7101']]);
    });

    test('the search splits words at blanks only, as the inventory picker does', async ({
      page,
    }) => {
      await openContainerDay(page);
      const choice = page.locator('app-select-delivery-from-container');
      const ls = choice.locator('[data-test="note-row"] [data-test="ls"]');
      const search = choice.locator('ion-searchbar input');
      await expect(ls).toHaveText(['7001', '7002']);
      // A capital L is a letter: "ALT" is in neither "Beton C25/30 CEM II/A-LL" nor its supplier.
      await search.fill('ALT');
      await expect(choice).toContainText('Die Liste ist leer');
      // Case and order do not matter, and the two blanks add no extra condition: the words
      // "ii/a-ll" and "c25" are both found in "Beton C25/30 CEM II/A-LL", so its two notes stay.
      await search.fill('ii/a-LL  c25');
      await expect(ls).toHaveText(['7001', '7002']);
      // Blanks alone make no search word, so the list is shown in full and not emptied.
      await search.fill('   ');
      await expect(ls).toHaveText(['7001', '7002']);
    });

    test('when the server cannot be told, only the ticked notes are taken and the user is told', async ({
      page,
      standIn,
    }) => {
      // Has to be switched before the report opens. It is given by function name, where the other
      // tests give a path, and it leaves the loading of the container untouched.
      await standIn.control('switch', {
        name: 'VELMO_CONTAINER_SET_MATLS_RETRIEVED',
        mode: 'http500',
      });
      await openContainerDay(page);
      const choice = page.locator('app-select-delivery-from-container');
      // The second note is ticked on purpose: a fallback that took the first note, or both, would
      // be caught by the check of the stored delivery.
      await tick(page, '7002');
      await choice.locator('[data-test="ok"]').click();
      await expect(choice).toHaveCount(0);
      await expect(page.locator('ion-toast').filter({ hasText: 'Server' })).toHaveCount(1);
      // The user stays in the report.
      await expect(page).toHaveURL(new RegExp(`/report/tabs/${GRID_REPORT_ID}`));
      // The material is taken over although the server refused the message, so the user's choice
      // is not lost with the failed call.
      await expect
        .poll(async () =>
          names((await storedGrid(page)).selectedMaterialThirdParty, (c) => c.inventoryEntry.BEZ),
        )
        .toEqual(['Beton C25/30 CEM II/A-LL']);
      const grid = await storedGrid(page);
      expect(grid.selectedDelivery[0]!.deliveryNote!.DEL_NOTE.map((r) => r.LS_NUMBER)).toEqual([
        '7002',
      ]);
    });
  });

  test.describe('viewer', () => {
    // Leaves each test on the machines tab with the day opened; the test about a person changes
    // the tab itself.
    test.beforeEach(async ({ page, standIn }) => {
      await standIn.control('options', { trSettings: { TR_USECONT: true, B_TRACKER: true } });
      await signIn(page);
      await openContainerDay(page);
      await tab(page, 'Inventar');
    });

    // The machine is found by its name in the column head, and the mark to click is looked up
    // inside that same head, so another machine's mark cannot be hit.
    function trackerCell(page: Page, bez: string) {
      return page
        .locator('app-journal-inventory th')
        .filter({ hasText: bez })
        .locator('[data-test="tracker"]');
    }

    test('books the intervals in conflict to the order at the tracker service', async ({
      page,
      standIn,
    }) => {
      await trackerCell(page, 'Raupenbagger 14 t').click();
      const viewer = page.locator('app-tracker-modal');
      await expect(viewer).toContainText('GPS Daten');
      await expect(viewer.locator('[data-test="interval"]')).toHaveCount(1);
      await expect(viewer.locator('[data-test="interval"]')).toContainText('07:30');
      await viewer.locator('[data-test="assign"]').click();
      // Assigning ticks the interval by itself; OK then sends what is ticked, with no click on the
      // row needed.
      await expect(viewer.locator('[data-test="pick"]')).toHaveClass(/checkbox-checked/);
      await viewer.locator('[data-test="ok"]').click();
      await expect(viewer).toHaveCount(0);
      const updates = (
        (await standIn.control('requests')) as { path: string; method: string; body?: unknown }[]
      ).filter((r) => r.path === '/rest/UpdateTrackerDataDetails');
      // One update with one interval, so pressing OK does not send twice. The times carry no zone
      // offset, and the start matches the 07:30 shown in the viewer.
      expect(updates.map((r) => r.body)).toEqual([
        {
          UpdateTrackerDataDetails: [
            {
              KundenNr: '10042',
              Domain: 'BAUAG',
              ID_Tracker: 'T-1001',
              Start: '2026-03-04T07:30:00',
              End: '2026-03-04T14:00:00',
              AuftrNr: '21034',
            },
          ],
        },
      ]);
      // The tab loads the tracker data again: the interval now stands on the order.
      await trackerCell(page, 'Raupenbagger 14 t').click();
      // The locator is evaluated anew each time, so the same constant now refers to the viewer
      // just opened and not to the one that closed.
      await expect(viewer.locator('[data-test="interval"]')).toContainText('21034');
      await viewer.locator('[data-test="cancel"]').click();
      await expect(viewer).toHaveCount(0);
    });

    test("the staff tab shows a person's container notes only", async ({ page }) => {
      await tab(page, 'Personal');
      await page
        .locator('app-journal-staff th')
        .filter({ hasText: 'Bernasconi' })
        .locator('[data-test="container-sum"]')
        .click();
      const viewer = page.locator('app-tracker-modal');
      await expect(viewer).toContainText('Container Daten');
      // A list with one pattern also demands that there is exactly one note.
      await expect(viewer.locator('[data-test="container-note"]')).toHaveText([/Aushub\s*8/]);
      // There is no segment for switching to other data, and a single button leaves no room for
      // both an OK and a cancel: this view is for reading.
      await expect(viewer.locator('ion-segment')).toHaveCount(0);
      await expect(viewer.locator('ion-button')).toHaveCount(1);
      await viewer.locator('[data-test="cancel"]').click();
      await expect(viewer).toHaveCount(0);
    });

    test("shows a container machine's notes; a failed update keeps the user in the report", async ({
      page,
      standIn,
    }) => {
      await trackerCell(page, 'Lastwagen 3-Achs Kipper').click();
      const viewer = page.locator('app-tracker-modal');
      await expect(viewer).toContainText('Container Daten');
      await expect(viewer.locator('[data-test="container-note"]')).toHaveText([/Aushub\s*7.5/]);
      // Container notes cannot be assigned to an order, unlike the tracker's intervals.
      await expect(viewer.locator('[data-test="assign"]')).toHaveCount(0);
      await viewer.locator('[data-test="cancel"]').click();
      await expect(viewer).toHaveCount(0);

      // Switched on only now, after the day has loaded, and limited to the path that books
      // intervals.
      await standIn.control('switch', { name: '/rest/UpdateTrackerDataDetails', mode: 'http500' });
      await trackerCell(page, 'Raupenbagger 14 t').click();
      await viewer.locator('[data-test="assign"]').click();
      await viewer.locator('[data-test="ok"]').click();
      // The viewer closes even though the booking failed; the message and the unchanged address
      // below show that the user is told and not sent elsewhere.
      await expect(viewer).toHaveCount(0);
      await expect(page.locator('ion-toast').filter({ hasText: 'nicht erreichbar' })).toHaveCount(
        1,
      );
      await expect(page).toHaveURL(new RegExp(`/report/tabs/${GRID_REPORT_ID}`));
    });
  });
});

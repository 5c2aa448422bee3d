/*
 * Measures the report pages on phones and a tablet: the grid's columns, the tab labels, and
 * whether anything floating covers a control. The helpers seed a filled report, open a tab and
 * compare boxes or hit-test control centres inside the page. The tests call them again after each
 * turn of the viewport, after going offline and when a toast or notice appears. Most measurements
 * are taken once without retrying, so a waiting expectation has to come first to let the page
 * settle.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { baseReport, seedRecords, seedReport, signIn, slideOpen, keypad } from './helpers';

const UPRIGHT = { width: 390, height: 844 };
const SIDEWAYS = { width: 844, height: 390 };
const TABLET = { width: 1024, height: 768 };
/**
 * Spread into test.use beside a viewport, so that a describe block gets the touch and mobile
 * settings together with its size.
 */
const PHONE = { hasTouch: true, isMobile: true };

/**
 * The label finds the tab button by its text, and page is the selector of the element which that
 * tab shows. The tests loop over these pairs, so a tab added here is covered by both loops.
 */
const TABS = [
  { label: 'Personal', page: 'app-journal-staff' },
  { label: 'Zul./Abs.', page: 'app-journal-allocations-and-reductions' },
  { label: 'Inventar', page: 'app-journal-inventory' },
  { label: 'Mat./Fremdl.', page: 'app-journal-third-party-material' },
] as const;

/** Six procedure rows, and in every tab ten columns: persons, machines, materials, allowances. */
function fullReport(): Record<string, unknown> {
  const report = baseReport();
  // The same object that the report holds, not a copy: what is written into it below ends up in
  // the returned report.
  const grid = report['grid'] as Record<string, unknown[]>;
  for (let r = 0; r < 6; r++) {
    grid['selectedProcesses'][r] = { NK_CODE: String(10 * (r + 1)), REG_KAT: 'A', CODE: '' };
  }
  grid['selectedAllocations'][0] = { LSTA: 5010, LSTA_BEZ: 'Mittag', LSTA_EH: 'Tg', GRUPPE: 2 };
  // Read before the loop, because its first round overwrites slot 0. The entry serves as the
  // pattern whose other fields all ten persons take over.
  const person = grid['selectedPeople'][0];
  for (let c = 0; c < 10; c++) {
    // Each person gets arrays of their own and a number from 1000 to 1009. The name carries the
    // slot, so a test can tell from "Person 8" which column it sees.
    grid['selectedPeople'][c] = {
      ...(person as object),
      person: { INR: 1000 + c, SUCH_NAME: `Person ${c}` },
      processes: new Array(25).fill(null),
      allocations: new Array(25).fill(null),
    };
    // Built anew for each call, so that inventory and material share no array. In round 3 the two
    // numbers are I3 and M3.
    const article = (kind: string) => ({
      inventoryEntry: { INR: `${kind}${c}`, BEZ: `Artikel ${c}`, EINH: 'h', GATTUNG: kind },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    });
    grid['selectedInventory'][c] = article('I');
    grid['selectedMaterialThirdParty'][c] = article('M');
  }
  return report;
}

/**
 * The report page must be open already. Waiting for the first procedure row means that callers can
 * measure the returned tab straight away.
 */
async function openTab(page: Page, label: string, selector: string): Promise<Locator> {
  await page.locator('app-report ion-tab-button').filter({ hasText: label }).click();
  const tab = page.locator(selector);
  await expect(tab.locator('tr[data-row="0"]')).toBeVisible();
  return tab;
}

/**
 * The report is seeded before the page is opened, so that it is there when the report page loads.
 */
async function openReport(page: Page, label: string, selector: string): Promise<Locator> {
  await signIn(page);
  await seedReport(page, fullReport());
  await page.goto(`/report/tabs/${Date.now()}?typeReport=openReport`);
  return openTab(page, label, selector);
}

/**
 * Fails for each control whose centre is not the control itself (or inside it): something lies
 * over it there. Controls that their scroll area does not show now are left out. Floating things
 * that taps pass through are skipped by the hit test: they block nothing.
 */
async function expectNothingCovers(controls: Locator): Promise<void> {
  // Runs once in the page over the elements present at that moment, without waiting for any. Each
  // element yields an empty list or one message, and flatMap joins them into the list of covered
  // controls.
  const covered = await controls.evaluateAll((elements) =>
    elements.flatMap((el) => {
      const box = el.getBoundingClientRect();
      // A control without a size is not laid out, so it has no centre that could be tapped.
      if (!box.width || !box.height) return [];
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // elementFromPoint gives null outside the viewport, which would count as covered. Such
      // controls are left out first.
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return [];
      // Walks up through the ancestors that clip or scroll their content. If an area reaches from
      // y 100 to 300 and a control's centre lies at 320, the control is scrolled out of sight and
      // not judged.
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const area = up.getBoundingClientRect();
        if (x < area.left || x >= area.right || y < area.top || y >= area.bottom) return [];
      }
      // A hit on a child, such as the label in a button, counts as the control. For content in a
      // shadow root the document reports the host, so an ion-button is found as itself.
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === el || el.contains(hit))) return [];
      const name = (e: Element | null) =>
        e ? `${e.tagName.toLowerCase()}${e.className ? '.' + String(e.className) : ''}` : 'nothing';
      return [`${name(el)} "${el.textContent?.trim()}" under ${name(hit)}`];
    }),
  );
  // Comparing with an empty list, rather than counting, puts the name of each covered control and
  // of what lies over it into the failure message.
  expect(covered).toEqual([]);
}

/** The mark taps pass through: it must lie apart, above the page's top bar. */
async function expectAbove(mark: Locator, bar: Locator): Promise<void> {
  const markBox = (await mark.boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  // Touching is allowed: a mark that ends at y 24 passes above a bar that begins at 24.
  expect(markBox.y + markBox.height).toBeLessThanOrEqual(barBox.y);
}

/** The controls of the report page with a grid tab in front. */
function gridControls(page: Page, tab: Locator): Locator {
  // Joins the page's own buttons with the controls inside the given tab. Cells are looked up from
  // that tab only, so those of another tab still in the document are not measured.
  return page
    .locator('app-report ion-tab-bar ion-tab-button, app-report [data-test="back"]')
    .or(
      tab.locator(
        '[role="button"], td.proc, td.desc, td.kat, td.code, td.cell, ion-segment-button, .footer ion-button',
      ),
    );
}

/** The tab labels show whole, on the screen. */
async function expectLabelsWhole(page: Page): Promise<void> {
  // A label is cut when its text is wider than its box, or when its right edge lies beyond the
  // screen. The texts of such labels are collected, so a failure names them.
  const cut = await page
    .locator('app-report ion-tab-button ion-label')
    .evaluateAll((labels) =>
      labels
        .filter(
          (l) => l.scrollWidth > l.clientWidth || l.getBoundingClientRect().right > innerWidth,
        )
        .map((l) => l.textContent),
    );
  expect(cut).toEqual([]);
}

/** Each column head stands over its cells. */
async function expectColumnsLineUp(tab: Locator, columns: number): Promise<void> {
  // This waits until the turned grid has drawn its new columns; the boxes below are read only
  // once.
  await expect(tab.locator('th[data-col]')).toHaveCount(columns);
  // Only the outer columns are measured, since a width that differs in between pushes the last one
  // out of line. With 8 columns these are 0 and 7.
  for (const c of [0, columns - 1]) {
    const head = (await tab.locator(`th[data-col="${c}"]`).boundingBox())!;
    const cell = (await tab.locator(`[data-cell="0-${c}"]`).boundingBox())!;
    expect(Math.abs(head.x - cell.x)).toBeLessThan(2);
    expect(Math.abs(head.width - cell.width)).toBeLessThan(2);
  }
}

test.describe('a phone turned while a grid tab is open', () => {
  test.use({ viewport: UPRIGHT, ...PHONE });

  for (const { label, page: selector } of TABS) {
    test(`${label}: columns, pages and the hint follow each turn; hours typed after each`, async ({
      page,
    }) => {
      const tab = await openReport(page, label, selector);
      const hint = tab.locator('[data-test="narrow-hint"]');
      // Called at the start and again after the turn back, so both upright states have to meet the
      // same conditions.
      const upright = async () => {
        await expect(hint).toHaveText(
          'Die Spalten erscheinen auf einem breiteren Bildschirm oder mit gedrehtem Telefon.',
        );
        await expect(tab.locator('th[data-col]')).toHaveCount(0);
        await expect(tab.locator('[data-page]')).toHaveCount(0);
        // Readable above the rows, not under them.
        const hintBox = (await hint.boundingBox())!;
        const row = (await tab.locator('tr[data-row="0"]').boundingBox())!;
        expect(hintBox.y + hintBox.height).toBeLessThanOrEqual(row.y);
        await expectNothingCovers(hint);
        await expectLabelsWhole(page);
      };
      await upright();

      await page.setViewportSize(SIDEWAYS);
      await expect(hint).toHaveCount(0);
      await expectColumnsLineUp(tab, 8);
      await expect(tab.locator('[data-page]')).toHaveCount(25);
      // The last column, where the round arrow button lay.
      await tab.locator('[data-cell="0-7"]').click();
      await keypad(page, '2');
      // Waits for the typed hours to reach the cell before the next turn removes the columns.
      await expect(tab.locator('[data-cell="0-7"]')).toHaveText('2.00');

      await page.setViewportSize(UPRIGHT);
      await upright();

      await page.setViewportSize(SIDEWAYS);
      await expectColumnsLineUp(tab, 8);
      // The columns were gone while upright; the hours typed before that turn must be back in the
      // same cell.
      await expect(tab.locator('[data-cell="0-7"]')).toHaveText('2.00');
      // The allowances tab has one allowance row.
      const next = tab.locator(label === 'Zul./Abs.' ? '[data-cell="0-0"]' : '[data-cell="1-0"]');
      await next.click();
      await keypad(page, '3');
      await expect(next).toHaveText('3.00');

      // The arrow in the page bar brings the rows up under a compact head, and back.
      await tab.locator('[data-test="to-bottom"]').click();
      await expect(tab.locator('[data-test="report-day"]')).toHaveCount(0);
      await expectColumnsLineUp(tab, 8);
      await tab.locator('[data-test="to-top"]').click();
      await expect(tab.locator('[data-test="report-day"]')).toBeVisible();
    });
  }

  test('a tablet-wide page turned to the second page keeps its first column in sight', async ({
    page,
  }) => {
    // Started sideways this time.
    await page.setViewportSize(SIDEWAYS);
    const tab = await openReport(page, 'Personal', 'app-journal-staff');
    // Pages count from 0, so this is the second one. With 8 columns a page it begins at slot 8,
    // hence "Person 8" at its head.
    await tab.locator('[data-page="1"]').click();
    await expect(tab.locator('th[data-col="0"] [data-test="person"]')).toContainText('Person 8');
    await page.setViewportSize({ width: 700, height: 390 });
    // 5 columns a page: slot 8 lies on the second page, at its fourth place.
    await expect(tab.locator('th[data-col]')).toHaveCount(5);
    await expect(tab.locator('[data-page="1"]')).toHaveClass(/segment-button-checked/);
    await expect(tab.locator('th[data-col="3"] [data-test="person"]')).toContainText('Person 8');
    await page.setViewportSize(UPRIGHT);
    await expect(tab.locator('th[data-col]')).toHaveCount(0);
    await expectLabelsWhole(page);
  });
});

const SIZES = [
  { name: 'phone upright', viewport: UPRIGHT, phone: true },
  { name: 'phone sideways', viewport: SIDEWAYS, phone: true },
  { name: 'tablet', viewport: TABLET, phone: false },
];

for (const size of SIZES) {
  test.describe(`${size.name}: nothing floats over a control`, () => {
    test.use({ viewport: size.viewport, ...(size.phone ? PHONE : {}) });

    test('the grid tabs, their page bar and the tab bar, offline and with a toast', async ({
      page,
      context,
    }) => {
      await signIn(page);
      await seedReport(page, fullReport());
      await page.reload();
      const row = page.locator('app-open-journals ion-item-sliding').first();
      await expect(row).toBeVisible();
      // A loading overlay would lie over the controls and make the hit test below fail.
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // The network is cut only after the reload, which needs it to fetch the page.
      await context.setOffline(true);
      await expect(page.locator('.offline-mark')).toBeVisible();
      await expectNothingCovers(
        page.locator(
          'app-tabs-header ion-menu-button, app-tabs-header ion-button, app-open-journals .row.head > *',
        ),
      );

      // The offline mark lies above the page, over none of its heads.
      await expectAbove(page.locator('.offline-mark'), page.locator('app-tabs-header ion-header'));

      await row.click();
      // The four tabs are visited one after the other in the same open report, still offline, so
      // the mark is checked against each of them.
      for (const { label, page: selector } of TABS) {
        const tab = await openTab(page, label, selector);
        await expectAbove(page.locator('.offline-mark'), page.locator('app-report ion-tab-bar'));
        await expectNothingCovers(gridControls(page, tab));
        await expectLabelsWhole(page);
        // Compares the object itself, not its numbers. It holds because SIZES refers to the
        // constant SIDEWAYS; a copy with the same width and height would skip this block.
        if (size.viewport === SIDEWAYS) {
          // A compact top block: four procedure rows show under it.
          const rows = tab.locator('.bottom');
          const area = (await rows.boundingBox())!;
          for (let r = 0; r < 4; r++) {
            const row = (await tab.locator(`tr[data-row="${r}"]`).boundingBox())!;
            expect(row.y + row.height).toBeLessThanOrEqual(area.y + area.height + 0.5);
          }
        }
      }
      // A toast that comes while a grid is in front lies under the tab bar.
      await context.setOffline(false);
      // Once it has come in (it slides in from above).
      await expect
        .poll(
          () =>
            page.evaluate(() => {
              // The box that moves is inside the toast's shadow root, so it is reached through
              // shadowRoot and not by a plain selector.
              const wrapper = document
                .querySelector('ion-toast.passThrough')
                ?.shadowRoot?.querySelector('.toast-wrapper');
              const bar = document.querySelector('app-report ion-tab-bar')!.getBoundingClientRect();
              // Gives -1 while there is no toast, and a negative gap while it slides in across the
              // bar, so polling goes on. With the bar ending at 56 and the toast at 60 the gap is
              // 4, which passes.
              return wrapper ? wrapper.getBoundingClientRect().top - bar.bottom : -1;
            }),
          { intervals: [50] },
        )
        .toBeGreaterThanOrEqual(0);
    });
  });
}

/** Queues the first of two open reports offline; returns the notice that follows. */
async function queueOneReport(page: Page, context: BrowserContext): Promise<Locator> {
  const prefix = await signIn(page);
  await seedReport(page, fullReport());
  // The second report needs its own id in both key and record, otherwise the two could not stand
  // side by side in the list.
  await seedRecords(page, {
    [`${prefix}openReport.e2e-grid-2`]: JSON.stringify({ ...fullReport(), id: 'e2e-grid-2' }),
  });
  await page.reload();
  await expect(page.locator('app-open-journals ion-item-sliding')).toHaveCount(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.locator('.offline-mark')).toBeVisible();
  const row = page.locator('app-open-journals ion-item-sliding').first();
  await slideOpen(row);
  await row.locator('ion-item-option.submit').click();
  await page
    .locator('ion-toast.consentToast')
    .getByRole('button', { name: 'OK', exact: true })
    .click();
  const notice = page.locator('ion-toast.queueNotice');
  await expect(notice).toBeVisible();
  return notice;
}

test.describe('the notice that reports wait for the network', () => {
  test.describe('phone', () => {
    test.use({ viewport: UPRIGHT, ...PHONE });

    test('lies under the title bar and closes at the latest when the queue has gone out', async ({
      page,
      context,
    }) => {
      const notice = await queueOneReport(page, context);
      await expectNothingCovers(
        page.locator('app-tabs-header ion-menu-button, app-tabs-header ion-button'),
      );
      await context.setOffline(false);
      const card = page.locator('app-background-sends-report');
      // The card has to be seen first: asking at once for its absence would pass before sending
      // has begun.
      await expect(card).toBeVisible();
      await expect(card).toHaveCount(0);
      await expect(notice).toHaveCount(0, { timeout: 1_000 });
    });
  });

  test('tablet: it leaves the report tab bar free and closes by itself', async ({
    page,
    context,
  }) => {
    const notice = await queueOneReport(page, context);
    // The other report opened while the notice shows.
    const other = page.locator('app-open-journals ion-item-sliding');
    // The queued report has left the list. Waiting for a single row also matters for the click, as
    // Playwright refuses a locator that matches two.
    await expect(other).toHaveCount(1);
    await other.click();
    await expect(page.locator('app-report ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectNothingCovers(page.locator('app-report ion-tab-bar ion-tab-button'));
    // Offline the queue waits: the notice goes by itself.
    await expect(notice).toHaveCount(0, { timeout: 12_000 });
  });
});

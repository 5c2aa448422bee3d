/*
 * Runs templates, copies and the list of delivered reports from end to end. Each test signs in
 * first, because the returned prefix starts the keys of the records it then seeds; after that it
 * works through the lists and compares them with the records on the device. A record's type is
 * part of its key, so a copy appears as a new record under another type while its source stays.
 * Dates are counted from today, which is why expected texts are computed.
 */
import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { expect, test } from './fixtures';
import { baseReport, deviceKeys, deviceRecord, seedRecords, signIn, slideOpen } from './helpers';

type Stored = ReturnType<typeof baseReport> & {
  journal: Record<string, unknown>;
  grid: { selectedProcesses: ({ NK_CODE: string } | null)[] };
};

/** An open report of the Seestrasse project: rows of procedures 100, 777 (no longer listed) and 200. */
function sourceReport(id: string, day: Date): Stored {
  const report = baseReport() as Stored;
  report.id = id;
  // The day is kept in milliseconds, as a number in RAPPNR and as text in DATUM, so DATUM has to
  // go through Number before it is formatted.
  report.journal = {
    RAPPNR: day.getTime(),
    DATUM: String(day.getTime()),
    AUFTR_NR: '21034',
    PRJDESCR: 'Neubau MFH Seestrasse, Thalwil',
  };
  report.selectProject = { AUFTR_NR: 21034, PRJDESCR: 'Neubau MFH Seestrasse, Thalwil' };
  const rows = report.grid.selectedProcesses;
  // Only slots 0, 2 and 5 are written, so that a copy can show whether gaps are kept and a new
  // report whether they are closed.
  rows[0] = { NK_CODE: '100' };
  rows[2] = { NK_CODE: '777' };
  rows[5] = { NK_CODE: '200' };
  return report;
}

async function recordsOf(page: Page, prefix: string, type: string): Promise<Stored[]> {
  // The dot after the type ends the match, so a type whose name merely begins the same is not
  // counted. Without a match the result is an empty list.
  const keys = (await deviceKeys(page)).filter((k) => k.startsWith(`${prefix}${type}.`));
  return Promise.all(keys.map(async (k) => (await deviceRecord<Stored>(page, k))!));
}

async function slide(row: Locator, option: string): Promise<void> {
  await slideOpen(row);
  await row.locator(`ion-item-option.${option}`).click();
}

const dayText = (d: Date) => format(d, 'dd.MM.yyyy');

test.describe('templates and copies', () => {
  test('copy a report to the templates, search them, make a report from one, find both', async ({
    page,
  }) => {
    const prefix = await signIn(page);
    const now = new Date();
    // A day below 1 rolls back into the month before: on 2 March 2026 the day is -1, which gives
    // 27 February.
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3, 9);
    await seedRecords(page, {
      [`${prefix}openReport.100001`]: JSON.stringify(sourceReport('100001', earlier)),
    });
    await page.goto('/app/tabs/open-journals');
    const source = page.locator('app-open-journals ion-item-sliding[data-id="100001"]');
    await expect(source.locator('.day')).toHaveText(dayText(earlier));

    // Copy: the offer to open the template shows; "Abbrechen" stays on the list.
    await slide(source, 'copy-template');
    const offer = page.locator('ion-toast.template-toast');
    await expect(offer).toContainText('Möchten Sie eine neue Rapportvorlage öffnen?');
    await offer.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(offer).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);

    await page.locator('ion-tab-button[tab="journals-templates"]').click();
    const list = page.locator('app-journal-templates');
    const templates = list.locator('ion-item-sliding.report-row');
    await expect(templates).toHaveCount(1);
    await expect(templates.locator('.day')).toHaveText(dayText(earlier));
    await expect(templates.locator('.order')).toHaveText('21034');
    // Kept as read now, to be compared whole with the stored template after a report has been made
    // from it.
    const [template] = await recordsOf(page, prefix, 'templatesReports');
    // The copy keeps the gaps in place and the unlisted 777 as well. Both go only when a report is
    // made from the template.
    expect(template.grid.selectedProcesses.map((r) => r?.NK_CODE ?? null).slice(0, 6)).toEqual([
      '100',
      null,
      '777',
      null,
      null,
      '200',
    ]);

    // Search: description in any case, then nothing, then all again.
    const search = list.locator('ion-searchbar input');
    await search.fill('seeSTRASSE');
    await expect(templates).toHaveCount(1);
    await search.fill('Kiesgrube');
    await expect(templates).toHaveCount(0);
    await expect(list.locator('.empty')).toHaveText('keine Vorlagen');
    await search.fill('');
    await expect(templates).toHaveCount(1);

    // New from the template: dated now, editable, the row of the old procedure gone.
    await slide(templates.first(), 'new');
    await expect(page).toHaveURL(/\/report\/tabs\/\d{6}.*typeReport=openReport/);
    const id = await page.evaluate(() => localStorage.getItem('reportId'));
    await expect(page.locator('app-journal-detail [data-test="day"]')).toBeEnabled();
    const created = (await deviceRecord<Stored>(page, `${prefix}openReport.${id}`))!;
    // Compared by calendar day, since the exact time of creation is not known to the test.
    expect(format(Number(created.journal['DATUM']), 'yyyy-MM-dd')).toBe(format(now, 'yyyy-MM-dd'));
    // Of 100, gap, 777, gap, gap, 200 only two rows are left, and they close up: 200 moves from
    // slot 5 to slot 1.
    expect(created.grid.selectedProcesses.map((r) => r?.NK_CODE)).toEqual(['100', '200']);
    expect(created.deliveryImages).toEqual([]);

    // Both are in their lists: the new report beside its source, the template unchanged.
    await page.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/open-journals$/);
    const open = page.locator('app-open-journals ion-item-sliding.report-row');
    await expect(open).toHaveCount(2);
    // The newest day stands first, so today's report is ahead of its source from three days ago.
    await expect(open.first().locator('.day')).toHaveText(dayText(now));
    await expect(page.locator(`app-open-journals ion-item-sliding[data-id="${id}"]`)).toBeVisible();
    await page.locator('ion-tab-button[tab="journals-templates"]').click();
    await expect(templates).toHaveCount(1);
    expect(await recordsOf(page, prefix, 'templatesReports')).toEqual([template]);

    // A second copy, opened from the offer's "OK".
    await page.locator('ion-tab-button[tab="open-journals"]').click();
    await slide(source, 'copy-template');
    // Without exact, the name would match any button whose label contains these letters in any
    // case.
    await offer.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page).toHaveURL(/\/report\/tabs\/\d{6}.*typeReport=templatesReports/);
    await page.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/journals-templates$/);
    await expect(templates).toHaveCount(2);

    // Deleting a template asks the template question.
    await slide(templates.first(), 'delete');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Möchten Sie die Vorlage wirklich löschen?');
    await alert.getByRole('button', { name: 'Ja' }).click();
    await expect(templates).toHaveCount(1);
    expect(await recordsOf(page, prefix, 'templatesReports')).toHaveLength(1);
  });

  test('the delivered list by month, searched, each report opening read-only', async ({ page }) => {
    const prefix = await signIn(page);
    const now = new Date();
    const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1, 10);
    // In January, month -1 rolls back to December of the year before. Day 15 exists in every
    // month, so the date cannot spill into the next one.
    const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 15, 10);
    const delivered = (id: string, day: Date, order: string | null, site: string | null) => {
      const report = sourceReport(id, day);
      Object.assign(report, { type: 'closedReports', closed: true, sendingGUID: `s-${id}` });
      Object.assign(report.journal, { AUFTR_NR: order, PRJDESCR: site });
      report.deliveryImages = [
        { name: 'ls', originalName: 'ls', type: 'jpg', LIEF_NR: 1, LS_NUMBER: '1' },
      ];
      return JSON.stringify(report);
    };
    await seedRecords(page, {
      [`${prefix}closedReports.200001`]: delivered(
        '200001',
        thisMonth,
        '21034',
        'Neubau Seestrasse',
      ),
      [`${prefix}closedReports.200002`]: delivered('200002', lastMonth, '21050', null),
      [`${prefix}closedReports.200003`]: delivered('200003', lastMonth, null, 'Werkhof Nord'),
    });
    await page.goto('/app/tabs/close-journals');
    const list = page.locator('app-closed-journals');
    const rows = list.locator('ion-item-sliding.report-row');
    await expect(rows).toHaveCount(3);
    // One heading for each month: one report falls in this month, two in the last.
    await expect(list.locator('.line.head')).toHaveCount(2);
    // Of one day, a report without an order number comes first.
    await expect(rows.locator('.order')).toHaveText(['21034', '', '21050']);

    const search = list.locator('ion-searchbar input');
    // Each case tries another field: the month matches both reports of last month, 2103 is part of
    // one order number, and wERKHOF finds a site in any case. nul must find nothing, which shows
    // that missing values are not searched as the word null. It has to come last, because the
    // check for the empty list follows the loop.
    for (const [text, orders] of [
      [format(lastMonth, 'yyyy-MM'), ['', '21050']],
      ['2103', ['21034']],
      ['wERKHOF', ['']],
      ['nul', []],
    ] as const) {
      await search.fill(text);
      // An empty list here asks for no rows at all. The spread turns the readonly tuple into a
      // plain array.
      await expect(rows.locator('.order')).toHaveText([...orders]);
    }
    await expect(list.locator('.empty')).toHaveText('keine Rapporte');
    await search.fill('');
    await expect(rows).toHaveCount(3);

    // A delivered report opens read-only.
    await rows.first().locator('.site').click();
    await expect(page).toHaveURL(/\/report\/tabs\/.*typeReport=closedReports/);
    await expect(page.locator('app-journal-detail [data-test="day"]')).toBeDisabled();
    await page.locator('[data-test="back"]').click();
    await expect(page).toHaveURL(/\/app\/tabs\/close-journals$/);

    // "Neu" makes an editable open report dated now, without the delivered one's files.
    await slide(rows.first(), 'new');
    await expect(page).toHaveURL(/\/report\/tabs\/\d{6}.*typeReport=openReport/);
    await expect(page.locator('app-journal-detail [data-test="day"]')).toBeEnabled();
    const [created] = await recordsOf(page, prefix, 'openReport');
    // The source was closed and carried a file and a sendingGUID; none of these may pass into the
    // new report.
    expect(created).toMatchObject({ closed: false, deliveryImages: [], documents: [] });
    expect(created.sendingGUID).toBeUndefined();
    expect(format(Number(created.journal['DATUM']), 'yyyy-MM-dd')).toBe(format(now, 'yyyy-MM-dd'));
    expect(await recordsOf(page, prefix, 'closedReports')).toHaveLength(3);
  });

  test('a long delivered list draws only the lines near the view, filling it', async ({ page }) => {
    const prefix = await signIn(page);
    const now = new Date();
    const records: Record<string, string> = {};
    for (let i = 0; i < 80; i++) {
      // Reports 0 to 39 fall in this month, 40 to 79 in the last. Days run from 1 to 28, so they
      // exist in every month. For i = 56 the remainder is 0, which gives day 1 of last month: the
      // single oldest report.
      const day = new Date(now.getFullYear(), now.getMonth() - (i < 40 ? 0 : 1), 1 + (i % 28), 8);
      const report = sourceReport(String(300000 + i), day);
      Object.assign(report, { type: 'closedReports', closed: true });
      report.journal['AUFTR_NR'] = String(30000 + i);
      records[`${prefix}closedReports.${report.id}`] = JSON.stringify(report);
    }
    await seedRecords(page, records);
    await page.goto('/app/tabs/close-journals');
    const list = page.locator('app-closed-journals');
    const rows = list.locator('ion-item-sliding.report-row');
    await expect(rows.first()).toBeVisible();
    // The viewport was measured while the page was still coming in: it must fill the screen.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    // Fewer than half of the 80 reports may be in the page; a list drawn whole would give 80.
    expect(await rows.count()).toBeLessThan(40);

    const viewport = list.locator('cdk-virtual-scroll-viewport');
    await viewport.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The oldest report: the one on the first day of the previous month.
    await expect(list.locator('ion-item-sliding[data-id="300056"]')).toBeVisible();
    // Report 300000 is dated the first of this month, with all 40 of last month's below it, so at
    // the bottom of the list its row must have left the page.
    await expect(list.locator('ion-item-sliding[data-id="300000"]')).toHaveCount(0);
  });
});

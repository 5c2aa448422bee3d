/*
 * Checks the editing side of the base-data tab: changing the report day, the limits of the date
 * picker, the text fields, and what remains when a save fails. Each test stores a report, opens
 * the tab, calls the page's public methods and compares the stored report with the page's fields.
 * The backend records writes and can be told to fail for a chosen key.
 */
import type { FakeToastService } from '../../../testing/fakes';
import type { FaultyBackend } from '../../../testing/faulty-backend';
import { journalDetailBed, openTab, setTr, store, stored } from '../../../testing/journal-bed';
import { KEY, newReport, SEESTRASSE } from '../../../testing/journal-fixtures';
import { type SelectedInventory, type SelectedPeople } from '../../core/report/report';
import type { ProjectRecord } from '../report-modal/project-list';
import type { JournalDetailPage } from './journal-detail.page';

describe('base-data tab', () => {
  let backend: FaultyBackend;
  let chosen: ProjectRecord | undefined;
  let toast: FakeToastService['toast'];
  let moves: { oldDay: string; newDay: unknown }[];
  let listEvents: unknown[];

  beforeEach(() => {
    chosen = undefined;
    // Passed as a function, so a test can set the chosen project after the bed has been built.
    ({ backend, toast, moves, listEvents } = journalDetailBed({ chosen: () => chosen }));
  });

  describe('the report day', () => {
    it('moves the time entries from the old day, then stores local midnight of the new day', async () => {
      const report = newReport();
      // Kept before the change, because changeTime() overwrites DATUM on the report.
      const oldDay = report.journal.DATUM;
      const people = { trackerData: { a: 1 } } as unknown as SelectedPeople;
      const machine = {
        trackerData: { a: 1 },
        machineReport: { salaries: [{ DATUM: '2026-05-03' }], materials: [], count: null },
      } as unknown as SelectedInventory;
      report.grid.selectedPeople[0] = people;
      report.grid.selectedInventory[3] = machine;
      await store(report);
      const page = await openTab();
      expect(page.selectedDate).toBe('2026-05-03');
      expect(page.currentDay).toBe('3.');

      await page.changeTime('2026-03-29');
      // Months count from 0, so 2 is March. Where summer time starts on this date, stepping back
      // from 3 May in blocks of 24 hours would miss local midnight by an hour.
      const day = new Date(2026, 2, 29).getTime();
      expect(moves).toEqual([{ oldDay, newDay: day }]);
      const saved = stored()!;
      expect(saved.journal.DATUM).toBe(String(day));
      // The day change drops tracker data from the machine column but leaves it on the person
      // column.
      expect(saved.grid.selectedPeople[0]).toHaveProperty('trackerData');
      expect(saved.grid.selectedInventory[3]).not.toHaveProperty('trackerData');
      // The machine report's lines move with the day.
      expect(saved.grid.selectedInventory[3]!.machineReport!.salaries[0].DATUM).toBe('2026-03-29');
      expect(page.currentDay).toBe('29.');
      expect(listEvents).toEqual([{ removeOpen: true }]);
      // reload() writes 'true' and load() turns it into 'false' within the same call, so 'false'
      // shows that the load was started.
      expect(localStorage.getItem('downloadContainer')).toBe('false');

      // Picking the day already selected returns early: no second move and no write.
      backend.puts = [];
      await page.changeTime('2026-03-29');
      expect(moves).toHaveLength(1);
      expect(backend.puts).toEqual([]);
    });

    it("limits the picker to the firm's booking range", async () => {
      setTr({ BOOK_START: '01.03.2021', BOOK_END: '31.12.2021' });
      await store(newReport());
      const page = await openTab();
      expect([page.startTime, page.endTime]).toEqual(['2021-03-01', '2021-12-31']);
      // Each entry clears both limits before reading the settings, so the earlier range must not
      // linger.
      setTr(null);
      await page.enter();
      expect([page.startTime, page.endTime]).toEqual([undefined, undefined]);
    });

    it('stores temperature and description at once', async () => {
      await store(newReport());
      const page = await openTab();
      // Longer than the 30 characters that are kept; the stored text ends at "spä".
      await page.changeTemperature('12 °C, windig und bedeckt, später Regen möglich');
      await page.changeDescription('Aushub Baugrube');
      expect(stored()!.journal.TEMPERATUR).toHaveLength(30);
      expect(stored()!.journal.LARGETEXTRAPPBESCH1).toBe('Aushub Baugrube');
    });
  });

  it.each([
    ['description', (page: JournalDetailPage) => page.changeDescription('Aushub')],
    ['temperature', (page: JournalDetailPage) => page.changeTemperature('8 °C')],
    ['project choice', (page: JournalDetailPage) => page.openReportModal(true)],
    ['day change', (page: JournalDetailPage) => page.changeTime('2026-03-29')],
  ])('a failed save of the %s tells the user; the stored report stays', async (_, edit) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store(newReport());
    const before = backend.data.get(KEY);
    const page = await openTab();
    chosen = SEESTRASSE;
    // Set after the report is stored and the tab is open, so that the edit's own write is the one
    // that fails.
    backend.failKey = (key) => key === KEY;
    await expect(edit(page)).rejects.toThrow(/in journal detail/);
    // The page shows the toast before it passes the error to the ErrorHandler, so the user is told
    // even when that handler throws.
    expect(toast).toHaveBeenCalledWith('danger', 'ERRORS.STORAGE');
    expect(backend.data.get(KEY)).toBe(before);
    // changeTime() updates these two fields after the write has succeeded, so a failed one leaves
    // them on the old day.
    expect(page.currentDay).toBe('3.');
    expect(page.selectedDate).toBe('2026-05-03');
  });
});

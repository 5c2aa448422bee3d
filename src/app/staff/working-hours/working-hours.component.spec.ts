/*
 * Runs the component against an in-memory backend holding one open report with 12 persons and one
 * closed report with 2 on the next day. Moving from the first day to the second shrinks the page
 * count, which shows whether the selected page follows.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeModals } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { Report, type SelectedPeople } from '../../core/report/report';
import { WorkingHoursComponent } from './working-hours.component';

/**
 * Every person gets one hour, since someone with neither hours nor allowances would have no
 * column.
 */
function reportOf(id: string, day: Date, persons: number): Report {
  const r = Object.assign(new Report(), { id, type: 'openReport' });
  r.journal.DATUM = String(day.getTime());
  for (let i = 0; i < persons; i++) {
    r.grid.selectedPeople[i] = {
      person: { INR: i + 1, SUCH_NAME: `P${i + 1}` },
      allocations: [],
      summizedHours: 1,
    } as unknown as SelectedPeople;
  }
  return r;
}

describe('working-hours component', () => {
  beforeEach(() => {
    localStorage.clear();
    signIn('BAUAG', 'g');
    TestBed.configureTestingModule({
      providers: [provideMemoryDeviceStore(), provideFakeModals()],
    });
    // Must be set before the component is created, because it reads COLUMNS in a field
    // initialiser. Four columns turn 12 persons into three pages.
    TestBed.inject(AppConstantsService).constants.COLUMNS = new Array(4).fill(null);
    const backend = TestBed.inject(MemoryBackend);
    // Months count from zero, so 9 is October.
    const busy = reportOf('a', new Date(2026, 9, 25, 8), 12);
    const quiet = reportOf('b', new Date(2026, 9, 26, 8), 2);
    backend.data.set('BAUAG.g.openReport.a', JSON.stringify(busy));
    backend.data.set('BAUAG.g.closedReports.b', JSON.stringify(quiet));
  });

  it('shows the first page after a change of day, so the page is never beyond the last person', async () => {
    const view = TestBed.createComponent(WorkingHoursComponent).componentInstance;
    view.selectedDate.set('2026-10-25');
    await view.init();
    expect(view.persons).toHaveLength(12);
    expect(view.PAGES()).toEqual([0, 1, 2]);
    view.changePage(2);

    view.changeTime('2026-10-26T10:00:00');
    // changeTime returns no promise for its rebuild, so the test polls until the new persons
    // arrive.
    await vi.waitFor(() => expect(view.persons).toHaveLength(2));
    expect(view.selectedPage()).toBe(0);
    expect(view.PAGES()).toEqual([0]);
  });
});

/*
 * Tests the template page's class against 35 records in an in-memory backend. The setup signs in,
 * stores the records, creates the page and waits until its loader is off, so each test starts with
 * a loaded list. One test covers search and paging, the other which list events cause a reload.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { ReportListEventsService } from '../../core/channels';
import { Report } from '../../core/report/report';
import { JournalTemplatesPage } from './journal-templates.page';

/**
 * Made of the two signIn values below; the two have to change together.
 */
const PREFIX = 'D1.G.';

/**
 * Each step of n is one day later, so a higher n is newer. 0 to 29 are "Neubau", 30 to 34 "Umbau".
 */
function template(n: number): Report {
  const report = Object.assign(new Report(), {
    id: String(300000 + n),
    type: 'templatesReports' as const,
  });
  report.journal.DATUM = String(1_790_000_000_000 + n * 86_400_000);
  report.journal.PRJDESCR = n < 30 ? `Neubau ${n}` : `Umbau ${n}`;
  return report;
}

describe('template list', () => {
  let page: JournalTemplatesPage;

  beforeEach(async () => {
    localStorage.clear();
    signIn('D1', 'G');
    TestBed.configureTestingModule({
      providers: [provideFakeToasts(), provideMemoryDeviceStore()],
    });
    TestBed.overrideComponent(JournalTemplatesPage, { set: { template: '', imports: [] } });
    const backend = TestBed.inject(MemoryBackend);
    for (let n = 0; n < 35; n++) {
      const t = template(n);
      backend.data.set(`${PREFIX}templatesReports.${t.id}`, JSON.stringify(t));
    }
    page = TestBed.createComponent(JournalTemplatesPage).componentInstance;
    await vi.waitFor(() => expect(page.loader()).toBe(false));
  });

  const shown = () => page.reportsPart().map((r) => Number(r.id) - 300000);

  it('a search of 30 matches shows 20, pages to the rest, newest first; clearing starts again', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      page.search('NEUBAU');
      // Upper case finds "Neubau" too; the first part runs from 29 down to 10.
      expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => 29 - i));
      const target = { complete: vi.fn(), disabled: false };
      page.loadData({ target } as never);
      vi.runAllTimers();
      expect(shown()).toHaveLength(30);
      expect(shown().at(-1)).toBe(0);

      page.search('');
      // With no search text all 35 count again, so the first part runs from 34 down to 15.
      expect(shown()).toEqual(Array.from({ length: 20 }, (_, i) => 34 - i));
      expect(page.reports).toHaveLength(35);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reloads on a copy into the templates and on a deletion', () => {
    const reload = vi.spyOn(page, 'getReports').mockResolvedValue();
    const channel = TestBed.inject(ReportListEventsService);
    channel.change({ updateTemplates: true });
    channel.change({ removeTemplates: true });
    // An event about the open list must not reload the templates: three events, two reloads.
    channel.change({ removeOpen: true });
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

/*
 * Runs the report store and the page sync together over an in-memory backend, with a
 * BroadcastChannel playing a second page of the same browser. A test first saves a report, which
 * makes it the held one, then puts another version straight into the backend and posts the message
 * that announces it. What the held object, the toast and the stored records look like afterwards
 * shows whether the message was taken or ignored.
 */
import { TestBed } from '@angular/core/testing';
import { FakeToastService, provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { CurrentReport } from './current-report';
import { Report } from './report';
import { summaryKey } from './report-list-index';
import { ReportStorageDbService } from './report-storage-db.service';
import { ReportSync } from './report-sync';

function report(id: string, order: string): Report {
  const r = Object.assign(new Report(), { id, type: 'openReport' as const });
  r.journal.AUFTR_NR = order;
  return r;
}

describe('pages of one browser on one report', () => {
  let backend: MemoryBackend;
  let toast: FakeToastService['toast'];
  let store: ReportStorageDbService;
  /** Plays the other page: its store writes went to the shared database, this is its message. */
  let otherPage: BroadcastChannel;

  function savedElsewhere(prefix: string, r: Report) {
    // The record has to be stored before the message goes out: the message carries just the key
    // parts, and the receiver reads the content from the store.
    backend.data.set(`${prefix}openReport.${r.id}`, JSON.stringify(r));
    otherPage.postMessage({ prefix, type: r.type, id: r.id });
  }

  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    TestBed.configureTestingModule({
      providers: [provideMemoryDeviceStore(), provideFakeToasts(), provideFakeSpinner()],
    });
    backend = TestBed.inject(MemoryBackend);
    toast = TestBed.inject(FakeToastService).toast;
    store = TestBed.inject(ReportStorageDbService);
    // Creating the service opens its channel. A BroadcastChannel does not keep messages for late
    // listeners, so this must happen before the other page posts.
    TestBed.inject(ReportSync);
    otherPage = new BroadcastChannel('site-diary-reports');
  });

  afterEach(() => otherPage.close());

  it('the held report takes the stored version in place, and its next summary is written', async () => {
    const held = report('1', '21034');
    await store.saveReport(held);
    const summary = () => JSON.parse(backend.data.get(summaryKey('D.G.', 'openReport', '1'))!);
    // Kept to show that the nested grid is replaced by the stored one while the report object
    // itself stays the same.
    const grid = held.grid;

    const there = report('1', '23001');
    there.journal.LARGETEXTRAPPBESCH1 = 'Aushub';
    savedElsewhere('D.G.', there);
    // A stub without a journal replaces the summary, so the last summary check can pass only if
    // the next save really writes one.
    backend.data.set(summaryKey('D.G.', 'openReport', '1'), JSON.stringify({ id: '1' }));
    // The toast is the last step of taking a version, so the fields are already copied once it
    // shows.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('warning', 'REPORTSAVEDELSEWHERE'));
    expect(TestBed.inject(CurrentReport).report).toBe(held);
    expect(held).toBeInstanceOf(Report);
    expect(held.journal).toMatchObject({ AUFTR_NR: '23001', LARGETEXTRAPPBESCH1: 'Aushub' });
    expect(held.grid).not.toBe(grid);

    // Back to the order this page last wrote: the summary must follow, not be skipped.
    held.journal.AUFTR_NR = '21034';
    await store.saveReport(held);
    expect(summary().journal.AUFTR_NR).toBe('21034');
    expect(JSON.parse(backend.data.get('D.G.openReport.1')!).journal.LARGETEXTRAPPBESCH1).toBe(
      'Aushub',
    );
  });

  it('saves of another report, another account or a removed record leave the holder alone', async () => {
    const held = report('1', '21034');
    await store.saveReport(held);
    // The background save leaves report 1 as the held one, so messages about report 2 must not
    // touch it.
    await store.saveReport(report('2', '100'), { background: true });

    savedElsewhere('D.G.', report('2', '200'));
    savedElsewhere('X.G.', report('1', '300'));
    // Id 3 is not the held id, and the plain string below fails the message shape check.
    otherPage.postMessage({ prefix: 'D.G.', type: 'openReport', id: '3' });
    otherPage.postMessage('D.G.openReport.1');
    // Delivered in order: once this one is taken the others were seen.
    savedElsewhere('D.G.', report('1', '400'));
    await vi.waitFor(() => expect(held.journal.AUFTR_NR).toBe('400'));
    expect(toast).toHaveBeenCalledTimes(1);
    expect(TestBed.inject(CurrentReport).report).toBe(held);

    backend.data.delete('D.G.openReport.1');
    otherPage.postMessage({ prefix: 'D.G.', type: 'openReport', id: '1' });
    savedElsewhere('D.G.', report('2', '500'));
    // An ignored message leaves nothing to wait for, so a short fixed delay gives both messages
    // time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(held.journal.AUFTR_NR).toBe('400');
    expect(toast).toHaveBeenCalledTimes(1);
  });
});

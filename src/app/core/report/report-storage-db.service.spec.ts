/*
 * Checks how the report store writes, removes and migrates report records, and when a save changes
 * the report held as current. The list index is replaced by a stub, so the backend sees record
 * writes alone and the tests can compare exact keys and put counts. Saves go through the real
 * device store to an in-memory backend, whose gate delays chosen writes and whose failNext makes a
 * write fail. Later tests read records back through the reader services and move older records
 * over from localStorage and a mocked legacy store.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeSpinner } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { CurrentReport } from './current-report';
import { DeviceStore } from '../storage/device-store';
import { LegacyStorage } from '../storage/legacy-storage';
import { Report, type ReportType } from './report';
import { GetReportsService } from './get-reports.service';
import { CheckReportObjectService } from './check-report-object.service';
import { ReportListIndex } from './report-list-index';
import { ReportStorageDbService } from './report-storage-db.service';

/**
 * An empty type is allowed here because the store treats such a report as one it must not save.
 */
function report(id: string, type: ReportType | '' = 'openReport'): Report {
  return Object.assign(new Report(), { id, type });
}

describe('report store', () => {
  let backend: MemoryBackend;
  let saver: ReportStorageDbService;
  let holder: CurrentReport;

  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G');
    TestBed.configureTestingModule({
      providers: [
        provideFakeSpinner(),
        provideMemoryDeviceStore(),
        // These cases count the record writes alone; the list summaries have their own tests.
        {
          provide: ReportListIndex,
          useValue: { write: async () => undefined, remove: async () => undefined },
        },
      ],
    });
    backend = TestBed.inject(MemoryBackend);
    saver = TestBed.inject(ReportStorageDbService);
    holder = TestBed.inject(CurrentReport);
  });

  it('names a failed save by type, id and size, never by its content', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const r = report('111111');
    r.journal.LARGETEXTRAPPBESCH1 = 'Beton an der Seestrasse';
    backend.failNext = new Error('quota');
    // Turns the rejection into a value, so the whole error text can be compared.
    const failure = await saver.saveReport(r).catch((e: Error) => e);
    // The report has not changed since the save, so its JSON length equals the size given in the
    // error text.
    const size = JSON.stringify(r).length;
    expect(String(failure)).toBe(
      `Error: quota saveReport in report storage db openReport.111111 (${size} characters)`,
    );
    // Each call is turned into a string first, because JSON.stringify gives {} for a plain Error
    // and would hide a leaked message.
    expect(JSON.stringify(errors.mock.calls.map(String))).not.toContain('Seestrasse');
  });

  // The save returns before it touches the holder or the backend, and it resolves rather than
  // rejects.
  it('never writes a report without type and leaves the holder alone', async () => {
    await saver.saveReport(report('111111', ''));
    expect(backend.data.size).toBe(0);
    expect(holder.report).toBeNull();
  });

  it('makes the last report saved the current one, even when an earlier write lands last', async () => {
    let releaseA!: () => void;
    // Keeps the write of 111111 open until releaseA is called; other keys pass at once.
    backend.gate = (key) =>
      key.endsWith('111111') ? new Promise<void>((r) => (releaseA = r)) : Promise.resolve();
    const a = report('111111');
    const b = report('222222');
    // Not awaited, so the second save starts while this one is still waiting to be written.
    const savingA = saver.saveReport(a);
    await saver.saveReport(b);
    releaseA();
    await savingA;
    // The holder is set when a save starts, not when its write lands. That is why b stays current
    // although the puts below show a landing last.
    expect(holder.report).toBe(b);
    expect(backend.puts.map(([k]) => k)).toEqual([
      'D1.G.openReport.222222',
      'D1.G.openReport.111111',
    ]);
  });

  it.each([
    ['an empty holder', null, false],
    ['another report in the holder', '999999', false],
    ['the same report in the holder', '111111', true],
  ])(
    'a background save with %s replaces the holder only for the same report',
    async (_, heldId, replaced) => {
      const held = heldId ? report(heldId) : null;
      holder.report = held;
      // A separate object even when the ids match, so the identity check below can tell a replaced
      // holder from an untouched one.
      const sent = report('111111');
      await saver.saveReport(sent, { background: true });
      expect(holder.report).toBe(replaced ? sent : held);
      // The background option affects the holder only; the record is stored in all three cases.
      expect(backend.data.has('D1.G.openReport.111111')).toBe(true);
    },
  );

  it('lets the last of fast saves of one report stay and reports a failed write', async () => {
    const r = report('111111');
    const saves: Promise<void>[] = [];
    // The five saves share one report object and none is awaited, so they overlap.
    for (let i = 1; i <= 5; i++) {
      r.journal.LARGETEXTRAPPBESCH1 = `text ${i}`;
      saves.push(saver.saveReport(r));
    }
    await Promise.all(saves);
    expect(
      JSON.parse(backend.data.get('D1.G.openReport.111111')!).journal.LARGETEXTRAPPBESCH1,
    ).toBe('text 5');
    // Fewer than five puts means that waiting saves of the same key were merged, yet the last text
    // still had to win.
    expect(backend.puts.length).toBeLessThan(5);

    backend.failNext = new Error('QuotaExceededError');
    r.journal.LARGETEXTRAPPBESCH1 = 'lost';
    // The message must keep the cause and add the operation. The record from the last good save
    // stays in the store, while the report in memory already holds the newer text.
    await expect(saver.saveReport(r)).rejects.toThrow(
      /QuotaExceededError saveReport in report storage db/,
    );
    expect(
      JSON.parse(backend.data.get('D1.G.openReport.111111')!).journal.LARGETEXTRAPPBESCH1,
    ).toBe('text 5');
  });

  it('reads reports back; check fills an empty holder only', async () => {
    await saver.saveReport(report('111111'));
    await saver.saveReport(report('333333', 'closedReports'));
    const reader = TestBed.inject(GetReportsService);
    expect((await reader.getReports('openReport')).map((r) => r.id)).toEqual(['111111']);
    expect(await reader.getReports('templatesReports')).toEqual([]);
    // An unknown id gives undefined instead of a rejection.
    expect(await reader.getReport('424242', 'openReport')).toBeUndefined();

    // The saves above made 333333 the current report, so the holder is emptied to let check load
    // it from the stored id and type.
    holder.report = null;
    localStorage.setItem('reportId', '333333');
    localStorage.setItem('typeReport', 'closedReports');
    const check = TestBed.inject(CheckReportObjectService);
    await check.check();
    expect(holder.report!.id).toBe('333333');
    const kept = holder.report;
    localStorage.setItem('reportId', '111111');
    await check.check();
    // The holder is no longer empty, so a different reportId must not replace the object in it.
    expect(holder.report).toBe(kept);

    await saver.rmReport({ type: 'closedReports', id: '333333' });
    // Removing a record that is already gone must resolve as well.
    await saver.rmReport({ type: 'closedReports', id: '333333' });
    expect(await reader.getReport('333333', 'closedReports')).toBeUndefined();
  });

  it('migrates older records once, leaving untyped legacy records in place', async () => {
    // One array under prefix and type. The reports have an empty type, which the migration fills
    // in from the key; without that the store would skip them.
    localStorage.setItem(
      'D1.G.openReport',
      JSON.stringify([report('1'), report('2'), report('3')].map((r) => ({ ...r, type: '' }))),
    );
    // Other accounts' records, one with a prefix just as long: they stay where they are.
    localStorage.setItem('XD1.G.openReport', JSON.stringify([report('9')]));
    localStorage.setItem('D2.G.openReport', JSON.stringify([report('8')]));
    // Only 4 may move. 5 has a matching key but no type in its record, 6 is of a type that is not
    // taken from the legacy store, and 7 belongs to another account.
    const legacy = new Map<string, string>([
      ['D1.G.closedReports.4', JSON.stringify(report('4', 'closedReports'))],
      ['D1.G.templatesReports.5', JSON.stringify({ ...report('5'), type: '' })],
      ['D1.G.cacheReports.6', JSON.stringify(report('6', 'cacheReports'))],
      ['D2.G.closedReports.7', JSON.stringify(report('7', 'closedReports'))],
    ]);
    const legacyStore = TestBed.inject(LegacyStorage);
    // The three mocks share this map, so a removal by the migration shows up in the legacy keys
    // checked below.
    vi.spyOn(legacyStore, 'keys').mockImplementation(async () => [...legacy.keys()]);
    vi.spyOn(legacyStore, 'get').mockImplementation(async (k: string) => legacy.get(k));
    vi.spyOn(legacyStore, 'remove').mockImplementation(async (k: string) => void legacy.delete(k));

    await saver.saveReports();
    // The migration does not await its saves of legacy records. The flush waits for their writes,
    // and the timer turn after it lets the removal of each moved legacy record run.
    await TestBed.inject(DeviceStore).flush();
    await new Promise((r) => setTimeout(r));
    expect([...backend.data.keys()].sort()).toEqual([
      'D1.G.closedReports.4',
      'D1.G.openReport.1',
      'D1.G.openReport.2',
      'D1.G.openReport.3',
    ]);
    // The source key goes once its reports are saved, which keeps the next run from moving them
    // again.
    expect(localStorage.getItem('D1.G.openReport')).toBeNull();
    expect(localStorage.getItem('XD1.G.openReport')).not.toBeNull();
    expect(localStorage.getItem('D2.G.openReport')).not.toBeNull();
    expect([...legacy.keys()]).toEqual([
      'D1.G.templatesReports.5',
      'D1.G.cacheReports.6',
      'D2.G.closedReports.7',
    ]);

    backend.puts = [];
    // The second run still picks up the key of record 5, finds no type in it and skips it again,
    // so nothing is written.
    await saver.saveReports();
    expect(backend.puts).toEqual([]);
  });
});

/*
 * Runs the list index and the report store together over an in-memory backend, to check that the
 * summaries beside the report records stay in step with them. The tests save through the store,
 * then edit rows straight in the backend to stage missing, damaged or orphaned summaries, and
 * compare what a list returns with what is stored. A list starts its repairs without awaiting
 * them, so tests that look at repaired rows flush the device store first. Races are staged by
 * holding one backend call open while a save or a change of account goes ahead.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeSpinner } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { DeviceStore } from '../storage/device-store';
import { Report } from './report';
import { ReportListIndex, summaryKey } from './report-list-index';
import { ReportStorageDbService } from './report-storage-db.service';
import { StoragePlatformService } from '../storage/storage-platform.service';

/**
 * What the storage prefix comes to after signIn('D1', 'G'). It ends in a dot, so the type follows
 * directly, as in D1.G.openReport.111111.
 */
const PREFIX = 'D1.G.';

/**
 * The order number is one of the few journal fields copied into a summary, so it shows which
 * version of a report a listed summary was made from.
 */
function report(id: string, order: string): Report {
  const r = Object.assign(new Report(), { id, type: 'openReport' as const });
  r.journal.AUFTR_NR = order;
  return r;
}

describe('list summaries', () => {
  let backend: MemoryBackend;
  let store: ReportStorageDbService;
  let index: ReportListIndex;

  // Each test gets a new injector, so the index starts with no remembered summary texts, write
  // times or ids already named as unreadable.
  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G');
    TestBed.configureTestingModule({
      providers: [provideFakeSpinner(), provideMemoryDeviceStore()],
    });
    backend = TestBed.inject(MemoryBackend);
    store = TestBed.inject(ReportStorageDbService);
    index = TestBed.inject(ReportListIndex);
  });

  // Keeps the order in which the list returns its rows, so comparing the pairs also checks the
  // sorting by key.
  const orders = async () =>
    (await index.list('openReport')).map((s) => [s.id, s.journal?.AUFTR_NR]);

  describe('a damaged row', () => {
    // Each row holds a title, a key without the account prefix and the raw text put under it. The
    // first damages a summary, whose record can still replace it; the others damage the record
    // itself, which nothing can replace.
    const damage: [string, string, string][] = [
      ['a summary that is not JSON', 'listIndex.openReport.222222', '{"id": "2'],
      ['a record that is not JSON', 'openReport.222222', '{"journal": {'],
      ['a record stored as 42', 'openReport.222222', '42'],
      ['a record stored as null', 'openReport.222222', 'null'],
      ['a record whose journal is a text', 'openReport.222222', '{"id":"222222","journal":"x"}'],
      ['a record whose journal is null', 'openReport.222222', '{"id":"222222","journal":null}'],
    ];
    // Missing summaries are made from their records slice by slice.
    describe.each([
      ['in one slice', 3],
      ['in several slices', 30],
    ])('read %s', (_, count) => {
      // With 3 records all rebuilding fits in one slice of 10; with 30 it takes three, so a bad
      // record must not stop its own slice or the later ones.
      it.each(damage)('%s hides only itself', async (what, key, text) => {
        // Sorted as text, because 30 ids have mixed lengths: 1111110 comes before 222222. The
        // listed ids are sorted the same way before comparing.
        const ids = Array.from({ length: count }, (_, i) => String(111111 * (i + 1))).sort();
        for (const id of ids) await store.saveReport(report(id, `O${id}`));
        // Older versions stored no summaries: every record is read.
        for (const id of ids) backend.data.delete(summaryKey(PREFIX, 'openReport', id));
        // Set after the summaries are deleted, so a damaged summary is the only one present, while
        // a damaged record has no summary that could hide the damage.
        backend.data.set(PREFIX + key, text);
        const named: string[] = [];
        const listed = async () =>
          (await index.list('openReport', (id) => named.push(id))).map((s) => s.id).sort();

        const summaryOnly = key.startsWith('listIndex.');
        expect(await listed()).toEqual(summaryOnly ? ids : ids.filter((id) => id !== '222222'));
        // The second list meets the same damaged record again, since no summary was made for it.
        // It is left out again, but its id must not be passed to the callback a second time.
        expect(await listed()).toHaveLength(summaryOnly ? count : count - 1);
        expect(named).toEqual(summaryOnly ? [] : ['222222']);
        // An unreadable record is left exactly as stored; a list must not delete or rewrite it.
        if (!summaryOnly) expect(backend.data.get(PREFIX + key)).toBe(text);
      });
    });
  });

  // 45 records make slices of 10, 10, 10, 10 and 5, with a timer turn before each slice but the
  // first.
  it('made again after an update slice by slice, leaving the screen free between slices', async () => {
    const ids = Array.from({ length: 45 }, (_, i) => String(100000 + i));
    for (const id of ids) await store.saveReport(report(id, `O${id}`));
    for (const id of ids) backend.data.delete(summaryKey(PREFIX, 'openReport', id));
    let reads = 0;
    const get = backend.get.bind(backend);
    backend.get = (key) => {
      reads++;
      return get(key);
    };
    // What a timer sees: the reads made so far whenever the screen gets a turn.
    const seen: number[] = [];
    // Ends the probe's chain of timers once the list is done; otherwise it would go on
    // rescheduling itself.
    let listing = true;
    const probe = () => {
      seen.push(reads);
      if (listing) setTimeout(probe);
    };
    setTimeout(probe);
    const listed = await index.list('openReport');
    listing = false;
    expect(listed.map((s) => s.id)).toEqual(ids);
    // A count between 1 and 44, such as 10 after the first slice, can only be seen if a timer ran
    // while records were still to be read.
    expect(seen.some((n) => n > 0 && n < ids.length)).toBe(true);
    await TestBed.inject(DeviceStore).flush();
    for (const id of ids) expect(backend.data.has(summaryKey(PREFIX, 'openReport', id))).toBe(true);
  });

  it('follow every save and removal of the report store', async () => {
    await store.saveReport(report('111111', 'A'));
    await store.saveReport(report('222222', 'B'));
    await store.saveReport(report('111111', 'A2'));
    expect(await orders()).toEqual([
      ['111111', 'A2'],
      ['222222', 'B'],
    ]);
    // Type and id are enough to remove a report, as both the record key and the summary key are
    // built from them.
    await store.rmReport({ type: 'openReport', id: '111111' });
    expect(await orders()).toEqual([['222222', 'B']]);
    expect(backend.data.has(PREFIX + 'listIndex.openReport.111111')).toBe(false);
    // Another type's list does not see them.
    expect(await index.list('closedReports')).toEqual([]);
  });

  // The number is how many summary writes the second save may cause. Description and weather are
  // not in a summary, and a new grid row leaves hasGrid true, so the text is unchanged and the
  // write is skipped. Changing several project fields at once still costs one write.
  it.each<[string, number, (r: Report) => unknown]>([
    ['the description', 0, (r) => (r.journal.LARGETEXTRAPPBESCH1 = 'Kies')],
    ['the weather', 0, (r) => (r.journal.WETTER.apiWeather = 'rain')],
    ['a grid row', 0, (r) => (r.grid.selectedProcesses[0] = { CODE: '1' })],
    ['the day', 1, (r) => (r.journal.DATUM = String(Date.UTC(2026, 2, 29)))],
    [
      'the project',
      1,
      (r) =>
        Object.assign(r.journal, {
          AUFTR_NR: '21035',
          PRJID: 'P2',
          PRJDESCR: 'Neubau MFH',
          AUFTR_NR_PRJDESCR: '21035 Neubau MFH',
        }),
    ],
  ])('a save that changes %s writes %i summaries', async (_, writes, change) => {
    const r = report('111111', 'A');
    await store.saveReport(r);
    const summaryPuts = () => backend.puts.filter(([key]) => key.includes('listIndex.')).length;
    // The first save writes a summary of its own, so only the puts after this point count.
    const before = summaryPuts();
    change(r);
    await store.saveReport(r);
    expect(summaryPuts() - before).toBe(writes);
    // Skipping the summary must not skip the record, which is stored in full each time.
    expect(backend.data.get(`${PREFIX}openReport.111111`)).toBe(JSON.stringify(r));
    const { DATUM, AUFTR_NR, PRJDESCR } = r.journal;
    // An extra field would fail this comparison, so the description and the weather must not leak
    // into the summary.
    expect(await index.list('openReport')).toEqual([
      { id: '111111', type: 'openReport', hasGrid: true, journal: { DATUM, AUFTR_NR, PRJDESCR } },
    ]);
  });

  it('an older summary that holds the whole journal still lists', async () => {
    const r = report('111111', 'A');
    r.journal.LARGETEXTRAPPBESCH1 = 'Aushub';
    backend.data.set(`${PREFIX}openReport.111111`, JSON.stringify(r));
    const old = { id: r.id, type: r.type, closed: false, hasGrid: true, journal: r.journal };
    // Any object stored under the summary key of an existing record is listed as it is, so this
    // wider shape needs no conversion.
    backend.data.set(summaryKey(PREFIX, 'openReport', '111111'), JSON.stringify(old));
    expect(await orders()).toEqual([['111111', 'A']]);
  });

  it.each([3, 30])(
    'are made for %i records stored without one; summaries without a record go',
    async (count) => {
      for (let i = 0; i < count; i++) {
        const r = report(String(100000 + i), `O${i}`);
        // Written past the store, so the index has no write time for these keys and is free to
        // repair them.
        backend.data.set(`${PREFIX}openReport.${r.id}`, JSON.stringify(r));
      }
      backend.data.set(`${PREFIX}listIndex.openReport.999999`, JSON.stringify({ id: '999999' }));
      const listed = await index.list('openReport');
      expect(listed).toHaveLength(count);
      expect(listed[count - 1]).toMatchObject({ id: String(100000 + count - 1), hasGrid: true });
      await TestBed.inject(DeviceStore).flush();
      expect(backend.data.has(`${PREFIX}listIndex.openReport.100000`)).toBe(true);
      expect(backend.data.has(`${PREFIX}listIndex.openReport.999999`)).toBe(false);
    },
  );

  // The index counts its writes: the list begins at 0 and the save marks the key with 1. As 1 is
  // later than the list's start, the summary made from the old text is not stored.
  it('a list that rebuilds a summary never overwrites a save that lands meanwhile', async () => {
    backend.data.set(`${PREFIX}openReport.111111`, JSON.stringify(report('111111', 'old')));
    // The list reads the record as it was, then a save of the report lands before it goes on.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const get = backend.get.bind(backend);
    vi.spyOn(backend, 'get').mockImplementation(async (key) => {
      const text = await get(key);
      // The text is fetched before the wait, so the list goes on with the old record even though
      // the new one is stored by then.
      if (key === `${PREFIX}openReport.111111`) await held;
      return text;
    });
    const listing = index.list('openReport');
    // Without this wait the save could land before the list reads the record, and there would be
    // no old text to guard against.
    await vi.waitFor(() => expect(backend.get).toHaveBeenCalled());
    await store.saveReport(report('111111', 'new'));
    release();
    await listing;
    await TestBed.inject(DeviceStore).flush();
    expect(await orders()).toEqual([['111111', 'new']]);
  });

  it('a summary written while a list reads the keys is not taken for an orphan', async () => {
    const entries = backend.entries.bind(backend);
    // The key walk sees the store before the record lands, the summary read after.
    vi.spyOn(backend, 'entries').mockImplementationOnce(async (prefix) => {
      // The list has already started reading the record keys, so it finds a summary whose id is
      // not among them. Only the write time, later than the list's start, keeps that summary from
      // being dropped.
      await store.saveReport(report('111111', 'A'));
      return entries(prefix);
    });
    expect(await index.list('openReport')).toEqual([]);
    await TestBed.inject(DeviceStore).flush();
    expect(backend.data.has(`${PREFIX}listIndex.openReport.111111`)).toBe(true);
  });

  it('go under the prefix and type the record went under, whatever changes during its write', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Holds back the record write and lets summary writes through, which leaves time to change
    // account and type in between.
    backend.gate = (key) => (key.includes('listIndex.') ? Promise.resolve() : held);
    const r = report('111111', 'A');
    const saving = store.saveReport(r);
    signIn('D2', 'G');
    r.type = 'closedReports';
    release();
    await saving;
    signIn('D1', 'G');
    // Prefix and summary are taken before the record write is awaited, so neither D2 nor
    // closedReports may show up in the key.
    expect(backend.data.has(`${PREFIX}listIndex.openReport.111111`)).toBe(true);
    expect(await orders()).toEqual([['111111', 'A']]);
  });

  it('stay beside the reports through log-off and migration', async () => {
    // The older layout: one array of reports under prefix and type, which saveReports splits into
    // single records, each with its summary.
    localStorage.setItem(`${PREFIX}openReport`, JSON.stringify([report('111111', 'A')]));
    await store.saveReports();
    await TestBed.inject(StoragePlatformService)
      .clear()
      .then((r) => r.done);
    expect(backend.data.has(`${PREFIX}listIndex.openReport.111111`)).toBe(true);
    expect(await orders()).toEqual([['111111', 'A']]);
  });

  it('a summary that cannot be written is dropped, so the next list reads the record', async () => {
    await store.saveReport(report('111111', 'A'));
    const put = backend.put.bind(backend);
    vi.spyOn(backend, 'put').mockImplementation(async (key, text) => {
      // Only summary writes fail. The record still lands, so the save itself must resolve.
      if (key.includes('listIndex.')) throw new Error('quota');
      return put(key, text);
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await store.saveReport(report('111111', 'changed'));
    // The first save left a summary with order A. Had it not been removed after the failed write,
    // the list would still show A.
    expect(await orders()).toEqual([['111111', 'changed']]);
  });
});

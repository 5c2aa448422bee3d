/*
 * Compares whole export texts from ReportSubmitService with golden strings, then probes the edges:
 * an empty report, records without their lists, refused file names and the message of a failed
 * export. Each test gets a new time book and file map from `beforeEach`, so it may strip or
 * overwrite its fixture freely. File access is faked, while time entries come from `reportEntries`
 * over the in-memory book.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { type TimeStore, reportEntries } from '../../core/time-book/time-book';
import { TimeService } from '../../core/time-book/time.service';
import { FakeFileService, provideFakeFiles } from '../../../testing/fake-file-service';
import { provideFakeModals } from '../../../testing/fakes';
import { ReportSubmitService } from './report-submit.service';
import { emptyReport, FILES, fullReport, fullTimeBook } from './testdata/full-report.fixture';
import { EMPTY_PRINT_XML, PRINT_XML, UPLOAD_XML } from './testdata/full-report.expected';
import { EMPTY_JSON_KEYS, UPLOAD_JSON } from './testdata/full-report.expected-json';

describe('ReportSubmitService', () => {
  let book: TimeStore;
  let files: FakeFileService;
  let service: ReportSubmitService;

  beforeEach(() => {
    book = fullTimeBook();
    TestBed.configureTestingModule({
      providers: [
        provideFakeFiles(),
        provideFakeModals(),
        {
          provide: TimeService,
          useValue: {
            // The closure reads `book` at call time, so entries a test changes after setup still
            // reach the export. The service passes `dayOnly` as true for the print form alone.
            getReportTime: (id: string, day: number, dayOnly = false) =>
              reportEntries(book, id, day, dayOnly),
          },
        },
      ],
    });
    files = TestBed.inject(FakeFileService);
    // A copy, so a test that changes the file map leaves the shared FILES constant as it was.
    files.files = { ...FILES };
    service = TestBed.inject(ReportSubmitService);
    // The full fixture holds an amount that is no number, so exporting it warns. The spy keeps
    // that off the console and records the calls that a test below inspects.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('the fixture report, byte for byte', () => {
    it('print form: no machine reports, the report day only, no files', () => {
      expect(service.initMainTables(fullReport(), true)).toBe(PRINT_XML);
      expect(files.readFile).not.toHaveBeenCalled();
    });

    it('XML upload: file contents joined, the missing file left out and named', async () => {
      const report = fullReport();
      const result = await service.reportXml(report);
      expect(result.reportXml).toBe(UPLOAD_XML);
      expect(result.report).toBe(report);
      expect(result.leftOutFiles).toEqual(['LS_12.pdf']);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('LS_12.pdf'));
    });

    it('JSON upload: every file keeps its placeholder row', () => {
      expect(service.initMainTables(fullReport(), false, false, true)).toBe(UPLOAD_JSON);
    });

    it('the amount that is no number goes as 0 and is named in the warnings', async () => {
      const { warnings } = await service.reportXml(fullReport());
      expect(warnings).toEqual(['allowance amount of person column 2 is not a number, sent as 0']);
    });
  });

  it('an empty report yields the journal row alone, yet all ten JSON keys', async () => {
    expect(service.initMainTables(emptyReport(), true)).toBe(EMPTY_PRINT_XML);
    expect((await service.reportXml(emptyReport())).reportXml).toBe(EMPTY_PRINT_XML);
    const json = JSON.parse(service.initMainTables(emptyReport(), false, false, true));
    // `toEqual` on arrays also compares order, so the sequence of the keys is fixed too.
    expect(Object.keys(json)).toEqual(EMPTY_JSON_KEYS);
    expect(json.trwdet).toEqual([]);
    expect(files.readFile).not.toHaveBeenCalled();
  });

  it('records that lack their lists are exported as far as they go', () => {
    const report = fullReport();
    delete (report.grid.selectedPeople[0]!.person as Record<string, unknown>)['REG_FUNCS'];
    delete (report.grid.selectedPeople[0] as unknown as Record<string, unknown>)['allocations'];
    delete (report.grid.selectedInventory[0] as unknown as Record<string, unknown>)['processes'];
    report.grid.selectedInventory[0]!.machineReport = { count: null } as never;
    delete book['8.2023-01-09'].times[0].LSTA_ARRAY;
    const json = JSON.parse(service.initMainTables(report, false, false, true));
    const person1 = json.trwdet.filter(
      (r: { POS_COL: number; GATTUNG: string }) => r.POS_COL === 1 && r.GATTUNG === 'L',
    );
    // Person 1 normally has five staff rows. The allocation row is gone with its list, and the
    // other four have lost their function text.
    expect(person1.map((r: { REG_TEXT: string }) => r.REG_TEXT)).toEqual(['', '', '', '']);
    const machine = json.trwdet.filter((r: { GATTUNG: string }) => r.GATTUNG === 'I');
    expect(machine).toHaveLength(1);
    expect(machine[0].MENGE).toBe('0');
    expect(json.trmrl).toEqual([]);
    // Index 2 is the night entry, after the two day entries of person 7. Its own LSTA of 2 is not
    // sent once LSTA_ARRAY is missing.
    expect(json.bsttime[2]).not.toHaveProperty('LSTA');
    expect(json.bsttime[2].PERS_NR).toBe('8');
  });

  it('reads no file under a name that leaves the app directory', async () => {
    const report = emptyReport();
    report.documents = [
      { name: '../../secret', originalName: '../../secret', type: 'jpg', inDataDirectory: true },
      { name: 'a', originalName: 'a', type: 'jpg/../x', inDataDirectory: true },
    ];
    const result = await service.reportXml(report);
    expect(files.readFile).not.toHaveBeenCalled();
    // The first name fails on its path parts, the second on its type, since a slash does not match
    // the allowed one to eight letters or digits.
    expect(result.leftOutFiles).toEqual(['../../secret.jpg', 'a.jpg/../x']);
  });

  it('a failure names the report by its id only', async () => {
    const report = fullReport();
    report.journal.LARGETEXTRAPPBESCH1 = 'Geheim';
    // The service holds this same instance, so replacing the method after injection still makes
    // table building throw.
    TestBed.inject(TranslateService).instant = () => {
      throw new Error('boom');
    };
    // Both ends are anchored, so the journal text set above would fail the match if it appeared in
    // the message.
    await expect(service.reportXml(report)).rejects.toThrow(
      /^boom reportXml in report submit \(report 012345\)$/,
    );
    expect(() => service.initMainTables(report, true)).toThrow(/report 012345\)$/);
  });
});

/*
 * Checks the multipart upload of one report from stored file to posted form, with the file store
 * and the HTTP backend faked and the settings read from `localStorage`. `beforeEach` has to write
 * those settings and register the fakes before a test calls `sent`, which subscribes, waits for
 * the request, answers it and hands back the URL, the form and the progress records. The tests
 * then look at the order of the form entries, the bytes and types of the file parts, and what
 * happens to files that give no part.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeFileService, provideFakeFiles } from '../../testing/fake-file-service';
import { provideFakeModals, provideFakeSpinner, provideFakeToasts } from '../../testing/fakes';
import type { UploadProgress } from '../core/channels';
import type { Report } from '../core/report/report';
import { CredentialStore } from '../core/storage/credential-store';
import { ReportSubmitService } from './export/report-submit.service';
import { ReportFormDataService } from './report-form-data.service';

/**
 * Both export fakes return this text, so the `sInputData` field can be compared with it unchanged.
 */
const TABLES = '{"trwjrn":{}}';

describe('ReportFormDataService', () => {
  let files: FakeFileService;
  let http: HttpTestingController;
  let service: ReportFormDataService;

  beforeEach(() => {
    localStorage.clear();
    localStorage.setItem('languageId', '3');
    localStorage.setItem(
      'appSettings',
      JSON.stringify({ dblibWebSrvcURI: 'https://srv.example/' }),
    );
    // The blank in `Domain` and the `&` in `Username` are deliberate: unescaped, the `&` would
    // split the query, so the URL check can prove the encoding.
    localStorage.setItem(
      'requestSettings',
      JSON.stringify({
        Domain: 'BAU AG',
        Environment: 'Work',
        Action: 'WebAPICALL',
        sAppName: 'ZentaloApp',
        sClientID: 'dev-1',
        Username: 'anna&co',
      }),
    );
    // A file that gives no part is reported by `console.warn`; two of the tests provoke that on
    // purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeFiles(),
        provideFakeToasts(),
        provideFakeSpinner(),
        provideFakeModals(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
        { provide: CredentialStore, useValue: { password: 'p&w=1' } },
        {
          provide: ReportSubmitService,
          useValue: {
            initMainTables: () => TABLES,
            exportText: () => ({ text: TABLES, warnings: [] }),
          },
        },
      ],
    });
    files = TestBed.inject(FakeFileService);
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ReportFormDataService);
  });

  // `more` is spread last, so a test's own lists replace the empty defaults.
  const report = (more: Partial<Report>) =>
    ({ id: '1', sendingGUID: 'guid-1', documents: [], deliveryImages: [], ...more }) as Report;

  async function sent(r: Report) {
    const records: UploadProgress[] = [];
    // Subscribing is what starts the file reading, as the service defers it; without a listener no
    // request would ever appear.
    service.getReportLikeFormData(r).subscribe((p) => records.push(p));
    // The files are read first; `match` takes the request off the list once it is there.
    const req = await vi.waitFor(
      () => {
        const [found] = http.match(() => true);
        // Throwing makes `vi.waitFor` try again; returning the request ends the wait.
        if (!found) throw new Error('no request yet');
        return found;
      },
      { interval: 1 },
    );
    req.flush({ isSuccess: true });
    return { url: req.request.url, form: req.request.body as FormData, records };
  }

  it('sends the eleven fields in order, then one part per file read; a missing file gives none', async () => {
    // Contents are held as base64 text, which the service decodes into the part. There is no entry
    // for `gone.jpg`, so that document cannot be read.
    files.files = { 'p1.jpg': btoa('JPEG'), 'rec.m4a': btoa('M4A'), 'L1.pdf': btoa('PDF') };
    const { url, form, records } = await sent(
      report({
        documents: [
          { name: 'p1', originalName: 'p1', type: 'jpg' },
          { name: '', originalName: 'rec', type: 'm4a' },
          { name: 'gone', originalName: 'gone', type: 'jpg' },
        ],
        deliveryImages: [
          { name: 'L1', originalName: 'L1', type: 'pdf', LIEF_NR: 'S', LS_NUMBER: '7' },
        ],
      }),
    );
    expect(url).toBe(
      'https://srv.example/webapi/v2/defaultform?Domain=BAU%20AG&Environment=Work' +
        '&Username=anna%26co&Password=p%26w%3D1&Action=WebAPICALL&Parameters',
    );
    const entries = [...form.entries()];
    // The post id is the report's own `sendingGUID`; a report without one would get a new id that
    // no fixed list could match.
    expect(entries.slice(0, 11)).toEqual([
      ['sAppName', 'ZentaloApp'],
      ['sClientID', 'dev-1'],
      ['sPostGUID', 'guid-1'],
      ['bIgnoreShakeHands', 'true'],
      ['bCompressed', 'false'],
      ['iWaitMinutes', '0'],
      ['bKeepProcessAlive', 'true'],
      ['byInputData', '0'],
      ['Language', '3'],
      ['sInputData', TABLES],
      ['sFunctionName', 'IMPORT_TR_RAPPORTE'],
    ]);
    const parts = entries.slice(11).map(([field, file]) => {
      const f = file as File;
      return [field, f.name, f.type];
    });
    // Four records give three parts: `gone` is skipped, the empty name falls back to `rec`, and
    // the delivery image follows the documents.
    expect(parts).toEqual([
      ['p1', 'p1.jpg', 'image/jpeg'],
      ['rec', 'rec.m4a', 'audio/mpeg'],
      ['L1', 'L1.pdf', 'application/pdf'],
    ]);
    // Index 11 is the first file part, right after the eleven fields at 0 to 10.
    expect(await (entries[11][1] as File).text()).toBe('JPEG');
    expect(records[records.length - 1]).toEqual({
      state: 'DONE',
      progress: 100,
      content: { isSuccess: true },
    });
  });

  it('sends a file the browser keeps as a Blob as it is, typed by its record', async () => {
    // Created without a type, so the `image/jpeg` expected below can only come from the record's
    // `jpg`.
    const stored = new Blob([new Uint8Array([1, 2, 3])]);
    files.readStored.mockResolvedValueOnce(stored);
    const { form } = await sent(
      report({ documents: [{ name: 'p1', originalName: 'p1', type: 'jpg' }] }),
    );
    const part = form.get('p1') as File;
    expect(part.type).toBe('image/jpeg');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(files.readFile).not.toHaveBeenCalled();
  });

  it('reads no file whose stored name would leave the app directory', async () => {
    // The type `jpg` is acceptable and `name` is harmless, so `originalName` alone causes the
    // refusal, before the store is asked.
    const { form } = await sent(
      report({ documents: [{ name: 'x', originalName: '../../secret', type: 'jpg' }] }),
    );
    expect(files.readStored).not.toHaveBeenCalled();
    // A refused file does not stop the upload: the request still goes out with just its eleven
    // fields.
    expect([...form.keys()]).toHaveLength(11);
  });
});

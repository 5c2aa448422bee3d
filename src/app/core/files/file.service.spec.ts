/*
 * Checks how files get their names, where they are looked up, and how `FileService` writes, reads,
 * opens and downloads them. The naming and location cases call plain functions; the service cases
 * run against an in-memory file system that replaces the Capacitor plugin and a fake HTTP backend.
 * Writes land in the shared `files.data` map under "directory/path", where later reads and the
 * expectations find them. The map and the write failure are reset before each service test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideFakeModals } from '../../../testing/fakes';
import { emptyDeliveryNoteRow, type DeliveryNoteRow } from '../report/delivery-records';
import { AppConstantsService } from '../app/app-constants.service';
import { fileLocation, noteFile } from './file-names';
import { FileService } from './file.service';
import { LoadingService } from '../overlays/loading.service';
import { SettingsService } from '../settings/settings.service';

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be hoisted as well.
 * Tests set `failWrite` to make each following write fail until it is reset.
 */
const files = vi.hoisted(() => ({
  data: new Map<string, unknown>(),
  failWrite: null as Error | null,
}));

// Written out rather than spread from the original module: where the file service lies in a
// chunk that other specs share, loading the original from inside the mock would run too early.
vi.mock('@capacitor/filesystem', () => {
  return {
    Directory: { Documents: 'DOCUMENTS', Data: 'DATA', External: 'EXTERNAL' },
    Filesystem: {
      writeFile: async (o: { path: string; data: unknown; directory: string }) => {
        if (files.failWrite) throw files.failWrite;
        // Data is kept as handed over, Blob or text, so a test can see which form the service
        // chose. A second write to the same key replaces the first.
        files.data.set(`${o.directory}/${o.path}`, o.data);
        return { uri: `/${o.directory}/${o.path}` };
      },
      readFile: async (o: { path: string; directory: string }) => {
        const data = files.data.get(`${o.directory}/${o.path}`);
        // A file that was not written rejects, which the case of the record named "gone" depends
        // on.
        if (data === undefined) throw new Error('File does not exist.');
        return { data };
      },
      getUri: async (o: { directory: string }) => ({ uri: `file:///${o.directory}/` }),
    },
  };
});

const row = (fileUrl: string, extra: Partial<DeliveryNoteRow> = {}): DeliveryNoteRow => ({
  ...emptyDeliveryNoteRow(),
  fileUrl,
  ...extra,
});

describe('delivery-note file names', () => {
  // Server addresses are outside input: every one must give a stem that stays in the app
  // directory and a record whose name and type are those of the stored file.
  it.each([
    ['a plain address', 'https://srv/files/LS_4711.pdf', 'LS_4711', 'pdf'],
    ['a query and a fragment', 'https://srv/get/LS_1.pdf?token=a/b.exe#p=2', 'LS_1', 'pdf'],
    ['no point', 'https://srv/files/LIEFERSCHEIN', 'LIEFERSCHEIN', 'pdf'],
    ['a JPEG ending', 'https://srv/files/scan.JPG', 'scan', 'jpg'],
    ['another ending', 'https://srv/files/note.xml', 'note', 'pdf'],
    ['encoded slashes', 'https://srv/files/..%2F..%2Fsecrets.pdf', 'secrets', 'pdf'],
    ['backslashes', 'https://srv/files/..\\..\\boot.ini', 'boot', 'pdf'],
    ['dots only', 'https://srv/files/..', 'file', 'pdf'],
    ['nothing after the slash', 'https://srv/files/', 'file', 'pdf'],
    ['an empty address', '', 'file', 'pdf'],
    ['reserved characters', 'https://srv/a%3A%2A%3Cb%3E.pdf', 'a___b_', 'pdf'],
  ])('%s', (_, address, name, type) => {
    // For the encoded slashes the segment is decoded first, to "../../secrets.pdf", and only then
    // cut to its last part, giving "secrets". For dots only, nothing is left after trimming and
    // the fallback "file" steps in.
    const file = noteFile(address, '123456', { LS_NUMBER: '1', index: 0 });
    expect(file.name).toBe(name);
    expect(file.type).toBe(type);
    // Only the start is compared, because an eight-digit hash of address, row number and index
    // follows.
    expect(file.originalName.startsWith(`${name}_123456_`)).toBe(true);
    expect(file.originalName).not.toMatch(/[/\\]|\.\./);
  });

  it('gives each report and row a file of its own', () => {
    const url = 'https://srv/files/LS.pdf';
    // The first two names differ only in the report id, since the hash doesn't include it. The
    // third differs by its row and the fourth by its address, both through the hash.
    const names = new Set([
      noteFile(url, '111111', { LS_NUMBER: '1', index: 0 }).originalName,
      noteFile(url, '222222', { LS_NUMBER: '1', index: 0 }).originalName,
      noteFile(url, '111111', { LS_NUMBER: '2', index: 1 }).originalName,
      noteFile('https://srv/other/LS.pdf', '111111', { LS_NUMBER: '1', index: 0 }).originalName,
    ]);
    expect(names.size).toBe(4);
    // The same row downloaded again overwrites its own file.
    expect(noteFile(url, '111111', { LS_NUMBER: '1', index: 0 }).originalName).toBe(
      noteFile(url, '111111', { LS_NUMBER: '1', index: 0 }).originalName,
    );
  });
});

describe('file location', () => {
  // Name and original name differ on purpose, so the resulting address shows which of them was
  // used.
  const doc = (extra: object = {}) => ({ name: 'a', originalName: 'b', type: 'pdf', ...extra });
  it.each([
    ['android, written by the app', 'android', doc({ inDataDirectory: true }), 'DATA', 'app/b.pdf'],
    ['android, an older record', 'android', doc(), 'EXTERNAL', 'ext/b.pdf'],
    ['ios, with or without the flag', 'ios', doc(), 'DOCUMENTS', 'app/b.pdf'],
    [
      'no original name',
      'web',
      doc({ originalName: '', inDataDirectory: true }),
      'DATA',
      'app/a.pdf',
    ],
  ])('%s', (_, platform, record, directory, uri) => {
    // One root ends in a slash and the other doesn't; both must be joined to the file name with
    // exactly one.
    const at = fileLocation(record, platform, 'app/', 'ext');
    expect(at.directory).toBe(directory);
    expect(at.uri).toBe(uri);
  });
});

describe('FileService', () => {
  let service: FileService;
  let http: HttpTestingController;
  let overlay: { dismiss: ReturnType<typeof vi.fn>; changeData: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    files.data.clear();
    files.failWrite = null;
    // Holds just the two overlay methods that `FileService` calls.
    overlay = { dismiss: vi.fn(), changeData: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingService, useValue: overlay },
        provideFakeModals(),
      ],
    });
    service = TestBed.inject(FileService);
    http = TestBed.inject(HttpTestingController);
    // The service took its reference to `constants` when it was created above, so the property is
    // changed on that same object; replacing the object would go unnoticed.
    TestBed.inject(AppConstantsService).constants.PATH_TO_APP_DIRECTORY = 'DATA';
  });

  it('replaces a file saved twice under one name; both records name it', async () => {
    const first = await service.saveFile(btoa('one'), 'TR-21034', true);
    const second = await service.saveFile(btoa('two'), 'TR-21034', true);
    expect(first).toEqual({
      name: 'TR-21034',
      type: 'pdf',
      originalName: 'TR-21034',
      path: '/DATA/TR-21034.pdf',
      inDataDirectory: true,
    });
    expect(second.path).toBe(first.path);
    expect(files.data.size).toBe(1);
    // The browser keeps the bytes, typed; readers still get base64 where they ask for it.
    const kept = files.data.get('DATA/TR-21034.pdf') as Blob;
    expect([kept instanceof Blob, kept.type, await kept.text()]).toEqual([
      true,
      'application/pdf',
      'two',
    ]);
    // The stored value is a Blob, so `readFile` has to encode it back, and the result must equal
    // the text the second save was given.
    expect(await service.readFile(first)).toBe(btoa('two'));
  });

  it('keeps a photo name inside the app directory', async () => {
    // A leading path is dropped rather than refused: only the part after the last slash becomes
    // the stem, and the false flag picks the "jpg" ending.
    const doc = await service.saveFile(btoa('x'), '../../1700000000000', false);
    expect(doc.path).toBe('/DATA/1700000000000.jpg');
  });

  it('closes the overlay and names the operation when a write fails', async () => {
    files.failWrite = new Error('disk full');
    await expect(service.saveFile(btoa('x'), 'a', true)).rejects.toThrow(
      'disk full saveFile in file service',
    );
    // The service closes the overlay itself before it throws, so a caller that only handles the
    // error leaves no spinner behind.
    expect(overlay.dismiss).toHaveBeenCalled();
  });

  it('opens a record without original name as a blob address of the file named by its name', async () => {
    await service.saveFile(btoa('%PDF-1.4'), 'Report_1', true);
    TestBed.inject(TranslateService).setTranslation('de', { PLEASEWAIT: 'Bitte warten...' });
    TestBed.inject(TranslateService).use('de');
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const made = vi.fn(() => 'blob:x');
    URL.createObjectURL = made;
    URL.revokeObjectURL = vi.fn();
    const settings = TestBed.inject(SettingsService).flags;
    // Starts as false so that the later check proves `open` set it.
    settings.isPlugin = false;
    const record = await service.open({
      name: 'Report_1',
      originalName: '',
      type: 'pdf',
      inDataDirectory: true,
    });
    // The empty original name is filled from `name` before the lookup, and the root "DATA" gets
    // its slash from `fileLocation`.
    expect(record?.path).toBe('DATA/Report_1.pdf');
    expect(opened).toHaveBeenCalledWith('blob:x', '_blank');
    // `made` is declared without parameters, so its recorded calls are typed as empty; the cast
    // gives access to the Blob it really received.
    const blob = (made.mock.calls[0] as unknown as [Blob])[0];
    expect(blob.type).toBe('application/pdf');
    expect(await blob.text()).toBe('%PDF-1.4');
    expect(settings.isPlugin).toBe(true);
    expect(overlay.changeData).toHaveBeenCalledWith('Bitte warten...');
    // The message is wrapped twice, first by `readBlob` and then by `open`, so the pattern only
    // fixes its end.
    await expect(
      service.open({ name: 'gone', originalName: '', type: 'pdf', inDataDirectory: true }),
    ).rejects.toThrow(/ open in file service$/);
    expect(await service.open(undefined)).toBeUndefined();
  });

  it('downloads a row as bytes and stores it under the name and type of its record', async () => {
    const note = row('https://srv/files/LS_4711.pdf?sig=1', { LS_NUMBER: '4711', index: 0 });
    // `firstValueFrom` subscribes at once, which sends the request; `expectOne` would find nothing
    // if the observable were still waiting for a subscriber.
    const download = firstValueFrom(service.downloadFile(note));
    http.expectOne('https://srv/files/LS_4711.pdf?sig=1').flush(new Blob(['%PDF']));
    const got = await download;
    expect(got.note).toBe(note);

    // The Blob has no type and the address ends in ".pdf" before its query, so the record becomes
    // a "pdf".
    const [saved] = await service.saveNotes([got], '654321');
    expect(saved).toMatchObject({
      LS_NUMBER: '4711',
      name: 'LS_4711',
      type: 'pdf',
      inDataDirectory: true,
      container: true,
    });
    // The stem contains a hash, so the expected path is built from the record itself: what it
    // names must be exactly what was written.
    expect(saved.path).toBe(`/DATA/${saved.originalName}.pdf`);
    expect(files.data.has(`DATA/${saved.originalName}.pdf`)).toBe(true);
  });

  it('fails the whole list when one write fails', async () => {
    files.failWrite = new Error('quota');
    // `saveNotes` waits on all writes through `Promise.all`, so a single rejection rejects the
    // call and no partial list of records is returned.
    await expect(
      service.saveNotes([{ blob: new Blob(['a']), note: row('https://s/a.pdf') }], '1'),
    ).rejects.toThrow('quota saveNotes in file service');
  });
});

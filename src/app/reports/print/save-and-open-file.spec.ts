/*
 * Drives the shared print flow of the report screens through a minimal component, with the server
 * call, file access and alerts replaced by recorders. Each test builds a page, starts a print and
 * compares what was requested, saved, opened, offered and added to the documents. The cases differ
 * by three inputs: whether the report is closed, whether signatures are passed and whether the
 * device is online. One flag makes the viewer fail after the file has been written.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { type Observable, of } from 'rxjs';
import {
  FakeModalController,
  FakeToastService,
  provideFakeModals,
  provideFakeToasts,
} from '../../../testing/fakes';
import { SavedMediaService } from '../../core/channels';
import { FileService } from '../../core/files/file.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { Report } from '../../core/report/report';
import type { ReportDocument } from '../../core/report/report-document';
import type { SignatureRecord } from './print-data';
import { ReportPrintService } from './report-print.service';
import { SaveAndOpenFile } from './save-and-open-file';

/**
 * The class under test is abstract, so a small component supplies the report and the settings. It
 * provides the media channel itself; the base class injects that channel as optional and would
 * otherwise skip the announcement.
 */
@Component({
  selector: 'app-test-print',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [SavedMediaService],
  template: '',
})
class TestPrint extends SaveAndOpenFile {
  report = new Report();
  settings = { isInternet: true };
  protected printedReport(): Report {
    return this.report;
  }
  protected printSettings() {
    return this.settings;
  }
}

const SIGNED: SignatureRecord[] = [{ SIGNATURE1: 'cg==', SIGNATURE2: 'bA==' }];

describe('printing a report', () => {
  let printed: (Report | SignatureRecord[] | null | undefined)[][];
  let saved: string[];
  let opened: ReportDocument[];
  let openFails: boolean;
  let alerts: { header?: string }[];
  let titles: unknown[];
  let media: unknown[];
  let errors: unknown[];

  beforeEach(() => {
    printed = [];
    saved = [];
    opened = [];
    openFails = false;
    alerts = [];
    titles = [];
    media = [];
    errors = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        provideFakeToasts(),
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        {
          provide: ReportPrintService,
          useValue: {
            printReport: (report: Report, signatures?: SignatureRecord[]): Observable<string> => {
              printed.push([report, signatures]);
              // One value followed at once by completion is what the print waits for: it keeps the
              // value and goes on only when the stream completes.
              return of('JVBERi0=');
            },
          },
        },
        {
          provide: FileService,
          useValue: {
            saveFile: async (_: string, name: string) => {
              saved.push(name);
              return { name, type: 'pdf', originalName: name, inDataDirectory: true };
            },
            open: async (doc: ReportDocument) => {
              if (openFails) throw new Error('no viewer');
              opened.push(doc);
              return doc;
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: { header?: string }) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const overlay = TestBed.inject(LoadingService);
    // The titles are only recorded, not passed on, so a test can tell whether the "saving" step
    // was announced.
    vi.spyOn(overlay, 'changeData').mockImplementation((title) => void titles.push(title));
  });
  afterEach(() => vi.restoreAllMocks());

  function page(report: Partial<Report> = {}) {
    const fixture = TestBed.createComponent(TestPrint);
    const c = fixture.componentInstance;
    Object.assign(c.report, report);
    // The order number holds "-" and "/" so that the file name has to replace both.
    c.report.journal = { ...c.report.journal, AUFTR_NR: '21-034/7' };
    // The channel belongs to the component, so it is taken from the fixture's own injector and not
    // from TestBed. Subscribing before the print means no announcement is missed.
    fixture.debugElement.injector.get(SavedMediaService).current.subscribe((m) => media.push(m));
    return c;
  }

  it('an open report: the PDF is written under a safe name, opened and offered for signing', async () => {
    const c = page();
    await c.printReport();
    expect(saved).toHaveLength(1);
    // "21-034/7" becomes "21_034_7", followed by six date digits, "-" and six time digits. Only
    // the shape is checked, as the name uses the current time.
    expect(saved[0]).toMatch(/^TR-21_034_7\d{6}-\d{6}$/);
    expect(opened.map((d) => d.name)).toEqual(saved);
    expect(titles).toContain('LOADDATA.SAVEPDF');
    // The offer to sign is started without being awaited, so it may still be on its way when the
    // print resolves.
    await vi.waitFor(() =>
      expect(alerts).toEqual([expect.objectContaining({ header: 'LOADDATA.PDFFILE' })]),
    );
    expect(media).toEqual([]);
    expect(TestBed.inject(LoadingService).isOpen).toBe(false);
  });

  it('the signed print overwrites the named file and joins the documents once', async () => {
    const c = page();
    // A name passed in is used as it stands, without a new date or time. That is how the signed
    // PDF lands on the unsigned file.
    await c.printReport(SIGNED, 'TR-21034281226-101010');
    expect(printed[0][1]).toBe(SIGNED);
    expect(saved).toEqual(['TR-21034281226-101010']);
    expect(media).toEqual([
      [expect.objectContaining({ name: 'TR-21034281226-101010', type: 'pdf' })],
    ]);
    expect(alerts).toEqual([]);
  });

  it('a delivered report: written and opened, no "saving" title, no offer, nothing added', async () => {
    const c = page({ closed: true });
    // Closed is tested before signatures, so a delivered report gets neither the offer nor an
    // entry in the documents.
    await c.printReport();
    expect(opened).toHaveLength(1);
    expect(titles).not.toContain('LOADDATA.SAVEPDF');
    expect(alerts).toEqual([]);
    expect(media).toEqual([]);
  });

  it('offline: only the toast', async () => {
    const c = page();
    c.settings.isInternet = false;
    await c.printReport();
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith(
      'danger',
      'NOINTERNET.PRINTPDF',
    );
    // The connection is checked before anything else, so no request is made and no modal is
    // created.
    expect(printed).toEqual([]);
    expect(TestBed.inject(FakeModalController).created).toEqual([]);
  });

  it('a viewer that cannot open the file: the file still counts, the overlay closes, the user is told', async () => {
    openFails = true;
    const c = page();
    // Signatures are passed here, so the written file is announced to the documents even though
    // opening it fails; only afterwards is the failure raised.
    await c.printReport(SIGNED, 'TR-1');
    expect(media).toHaveLength(1);
    expect(TestBed.inject(LoadingService).isOpen).toBe(false);
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith(
      'danger',
      'ERRORS.FILEOPEN',
    );
    // The print resolves all the same: the failure goes to the error handler, and its text still
    // names the inner step although the outer one wraps it again.
    expect(String(errors[0])).toMatch(/openPdf in save and open file/);
  });
});

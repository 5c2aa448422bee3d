/*
 * Tests the PDF library with faked report and file services. The library() helper fills the fake
 * store and creates the component, and each test then calls load() itself. Covered are the merging
 * and paging of PDFs from two report lists, and what happens when a file cannot be opened.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeToastService, provideFakeModals, provideFakeToasts } from '../../../testing/fakes';
import { FileService } from '../../core/files/file.service';
import { LoadingService } from '../../core/overlays/loading.service';
import { GetReportsService } from '../../core/report/get-reports.service';
import type { ReportDocument } from '../../core/report/report-document';
import { LibraryComponent } from './library.component';

describe('the PDF library', () => {
  // The fakes read this and openFails at call time, so a test can set them after the providers are
  // configured.
  let stored: Record<string, { documents: ReportDocument[] }[]>;
  let openFails: boolean;
  let errors: unknown[];
  const pdf = (name: string) => ({ name, type: 'pdf', originalName: name });

  beforeEach(() => {
    openFails = false;
    errors = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        provideFakeToasts(),
        {
          provide: GetReportsService,
          useValue: { getReports: async (t: string) => stored[t] ?? [] },
        },
        { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
        {
          provide: FileService,
          useValue: {
            open: async (doc: ReportDocument) => {
              if (openFails) throw new Error('no viewer');
              return doc;
            },
          },
        },
      ],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function library(open: ReportDocument[], closed: ReportDocument[] = []) {
    // The template list gets a PDF of its own, so that reading it by mistake would show up in the
    // result.
    stored = {
      openReport: [{ documents: open }],
      closedReports: [{ documents: closed }],
      templatesReports: [{ documents: [pdf('TR-99010126-010101')] }],
    };
    return TestBed.createComponent(LibraryComponent).componentInstance;
  }

  it('45 PDFs of open and delivered reports: 40 rows, the other 5 after one scroll', async () => {
    // Days repeat after 28, but the counter at the end keeps the names distinct: i = 44 gives
    // "TR-21034170126-000044".
    const names = Array.from(
      { length: 45 },
      (_, i) =>
        `TR-21034${String((i % 28) + 1).padStart(2, '0')}0126-${String(i).padStart(6, '0')}`,
    );
    // 30 names go to the open and 15 to the closed reports, so 45 rows appear only if both lists
    // are read.
    const c = library(names.slice(0, 30).map(pdf), names.slice(30).map(pdf));
    await c.load();
    expect(c.list).toHaveLength(45);
    expect(c.listPart).toHaveLength(40);
    // Templates are not read.
    expect(c.list.map((f) => f.name)).not.toContain('TR-99010126-010101');
    const scroll = { complete: vi.fn(), disabled: false };
    c.loadData({ target: scroll });
    // Polls, because the further rows need not be there when loadData returns.
    await vi.waitFor(() => expect(c.listPart).toHaveLength(45));
  });

  it('a PDF that cannot be opened: the overlay closes and the user is told', async () => {
    openFails = true;
    const c = library([pdf('TR-21034030226-090507')]);
    await c.load();
    // This await must not reject: openFile handles the failure itself and hands it to the
    // ErrorHandler, counted below.
    await c.openFile(c.list[0]);
    expect(TestBed.inject(LoadingService).isOpen).toBe(false);
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith(
      'danger',
      'ERRORS.FILEOPEN',
    );
    expect(errors).toHaveLength(1);
  });
});

/*
 * Runs the container import against an in-memory device store, with the file, master-data and
 * modal services faked. Both tests fill the current report's grid by hand and call saveContainer
 * with an empty reply, so what they see comes from clearing other loads and fetching attachments,
 * not from new columns. Results are read back from the store and the time book.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import {
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { DeviceStore } from '../core/storage/device-store';
import { FileService } from '../core/files/file.service';
import { FavoriteService } from '../core/master-data/favorite.service';
import { GetMasterDataService } from '../core/master-data/get-master-data.service';
import { CurrentReport } from '../core/report/current-report';
import type { DeliveryNoteRow } from '../core/report/delivery-records';
import { GetReportsService } from '../core/report/get-reports.service';
import { Report, type SelectedInventory, type SelectedPeople } from '../core/report/report';
import type { TimeEntry } from '../core/time-book/time-entry';
import { TimeService } from '../core/time-book/time.service';
import { ContainerAndTrackerService } from './container-and-tracker.service';
import { machineColumn, personColumn } from './container-records';

const ID = '100001';
/**
 * Local midnight of 4 March 2026, as months count from 0. DTE is the same day as text, and OLD is
 * the day before.
 */
const DAY = new Date(2026, 2, 4).getTime();
const ANR = '21034';
const DTE = '04.03.2026';
const OLD = '03.03.2026';

/**
 * A submodId ties the entry to a machine column; null leaves it as the person's plain time.
 */
function entry(inr: number, submodId: string | null = null): TimeEntry {
  return {
    DATUM: DAY + 7 * 3600_000,
    LSTA: 10,
    ZEIT_VON: '07:00',
    ZEIT_BIS: '12:00',
    MENGE: '5',
    DAYMODE: 0,
    REPORT: ID,
    AUFTR_NR: null,
    SUBMOD: submodId ? 'MASCHRAP' : null,
    SUBMODID: submodId,
    fullTimeVON: DAY + 7 * 3600_000,
    fullTimeBIS: DAY + 12 * 3600_000,
    DAYMODE_CREATE_REPORT: '2026-03-04',
    INR: inr,
  } as TimeEntry;
}

/**
 * The supplier number is the same in each row, so rows with equal addresses count as twins in
 * addAttachments.
 */
function noteRow(ls: string, fileUrl: string): DeliveryNoteRow {
  return {
    AMOUNT: 1,
    LS_NUMBER: ls,
    CARRIER: '',
    DISPOSAL_SITE: '',
    PLACE_OF_USE: '',
    COMMENT: '',
    fileUrl,
    index: null,
    disabled: false,
    CONT_ENTRY: true,
    CONT_MUT_F: false,
    CONT_MUT_M: false,
    CONT_MUT_T: false,
    CONT_MUT_D: false,
    CONT_MUT_V: false,
    CONT_MUT_B: false,
    LIEF_NR: 100305,
  };
}

describe('container and tracker import', () => {
  let backend: MemoryBackend;
  let report: Report;
  let times: TimeService;
  let service: ContainerAndTrackerService;
  let download: ReturnType<typeof vi.fn>;
  let toasts: FakeToastService;

  beforeEach(async () => {
    localStorage.clear();
    signIn('D', 'G');
    backend = new MemoryBackend();
    report = new Report();
    report.id = ID;
    report.type = 'openReport';
    report.journal.AUFTR_NR = ANR;
    report.journal.DATUM = String(DAY);
    // An address containing "dead" fails through the observable, as a failed request would, so the
    // service's catch around the awaited download is what gets exercised.
    download = vi.fn((row: DeliveryNoteRow) =>
      row.fileUrl.includes('dead')
        ? throwError(() => new Error('404'))
        : of({ blob: new Blob(['%PDF']), note: row }),
    );
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideFakeSpinner(),
        provideFakeModals(),
        provideMemoryDeviceStore(backend),
        { provide: GetReportsService, useValue: { getReports: async () => [report] } },
        { provide: GetMasterDataService, useValue: { getMasterData: () => ({ data: [] }) } },
        { provide: FavoriteService, useValue: { get: <T>(_: string, rows: T[]) => rows } },
        {
          provide: TranslateService,
          useValue: { instant: (key: string, p?: { files?: string }) => `${key} ${p?.files}` },
        },
        {
          provide: FileService,
          useValue: {
            downloadFile: download,
            // The spread keeps LIEF_NR, by which addAttachments groups the documents per supplier.
            saveNotes: async (list: { note: DeliveryNoteRow }[]) =>
              list.map(({ note }) => ({
                ...note,
                name: note.LS_NUMBER,
                originalName: `f-${note.LS_NUMBER}`,
                type: 'pdf',
                inDataDirectory: true,
                container: true,
              })),
          },
        },
      ],
    });
    times = TestBed.inject(TimeService);
    await times.load();
    // Without a current report saveContainer returns at once and stores nothing.
    TestBed.inject(CurrentReport).report = report;
    service = TestBed.inject(ContainerAndTrackerService);
    toasts = TestBed.inject(FakeToastService);
  });

  const db = () => TestBed.inject(DeviceStore);
  // The key joins the two sign-in values, the report's type and its id.
  const stored = async () => db().get<Report>(`D.G.openReport.${ID}`);
  const book = () => times.getTimes();

  it('columns of another day go with their time entries, attachments and machine links', async () => {
    const grid = report.grid;
    // Same order but the day before: this column belongs to another load and has to go, which
    // moves the person behind it from slot 1 to slot 0.
    const gone: SelectedPeople = { ...personColumn({ inr: 1003 }, { INR: 1003 }, ANR, OLD, {}) };
    gone.container = true;
    const kept: SelectedPeople = personColumn({ inr: 1004 }, { INR: 1004 }, '', '', {});
    grid.selectedPeople[0] = gone;
    grid.selectedPeople[1] = kept;
    const oldMachine: SelectedInventory = { ...machineColumn({ inr: '1' }, ANR, OLD, []) };
    oldMachine.container = true;
    const own: SelectedInventory = machineColumn({ inr: '2' }, '', '', []);
    // POS_COL counts columns from 1, so 2 points at this machine in slot 1.
    own.machineReport = {
      salaries: [{ POS_COL: 2 } as never],
      materials: [],
      count: null,
    };
    grid.selectedInventory[0] = oldMachine;
    grid.selectedInventory[1] = own;
    grid.selectedMaterialThirdParty[0] = {
      container: true,
      anr: ANR,
      dte: OLD,
      inventoryEntry: { BEZ: 'Beton' },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    // The delivery carries no order or day itself; it shares slot 0 with the outdated material and
    // is expected to go with it.
    grid.selectedDelivery[0] = {
      CONT_MUT: false,
      supplier: { LIEF_NR: 100305 },
      deliveryNote: { TOTAL_AMOUNT: 1, AMOUNT_TO_POS: null, DEL_NOTE: [noteRow('7001', '')] },
    };
    await db().set('D.G.100001.100305', [
      { LS_NUMBER: '7001', LIEF_NR: 100305, name: 'a', originalName: 'a', type: 'pdf' },
    ]);
    // Person 1003 leaves with the column. Person 1004 stays, with one plain entry and one tied to
    // machine column 2.
    times.saveTime([entry(1003)], 1003, DAY, ID);
    times.saveTime([entry(1004), entry(1004, '2')], 1004, DAY, ID);

    await service.saveContainer({}, ANR, DTE, false);

    // Read from the store and not from the report in memory, which proves that the change was
    // saved.
    const saved = (await stored())!;
    expect(saved.grid.selectedPeople[0]!.person['INR']).toBe(1004);
    expect(book()['1003.2026-03-04']?.times ?? []).toEqual([]);
    // The machine moved from column 2 to 1, so the linked entry follows from '2' to '1' while the
    // plain one keeps null.
    expect(book()['1004.2026-03-04'].times.map((e) => e.SUBMODID)).toEqual([null, '1']);
    expect(saved.grid.selectedInventory[0]!.machineReport!.salaries[0].POS_COL).toBe(1);
    // saveContainer starts the removal of the attachments without awaiting it, so the store may
    // still hold them when it returns.
    await vi.waitFor(async () => expect(await db().get('D.G.100001.100305')).toEqual([]));
  });

  it('a dead or unsafe file address is named; the other files are stored with the report', async () => {
    report.grid.selectedMaterialThirdParty[0] = {
      inventoryEntry: { BEZ: 'Beton' },
      processes: new Array(25).fill(null),
      summizedHours: 0,
    };
    // Row 1 can be fetched, row 2 fails, row 3 is plain http, and row 4 repeats the address of row
    // 1.
    report.grid.selectedDelivery[0] = {
      CONT_MUT: false,
      supplier: { LIEF_NR: 100305 },
      deliveryNote: {
        TOTAL_AMOUNT: 3,
        AMOUNT_TO_POS: null,
        DEL_NOTE: [
          noteRow('1', 'https://files.example/LS-1.pdf'),
          noteRow('2', 'https://files.example/dead/LS-2.pdf'),
          noteRow('3', 'http://files.example/LS-3.pdf'),
          noteRow('4', 'https://files.example/LS-1.pdf'),
        ],
      },
    };
    await service.saveContainer({}, ANR, DTE, false);

    // The twin of LS 1 and the plain-http address are never fetched.
    expect(download.mock.calls.map(([row]) => (row as DeliveryNoteRow).LS_NUMBER)).toEqual([
      '1',
      '2',
    ]);
    // Missing files must not keep the report from being stored.
    expect(await stored()).not.toBeNull();
    // Row 4 is dropped as a twin before the downloads, so it is neither stored nor named as
    // missing.
    expect(
      ((await db().get('D.G.100001.100305')) as { LS_NUMBER: string }[]).map((d) => d.LS_NUMBER),
    ).toEqual(['1']);
    // The names are the last part of each address, in row order, whether the file was refused or
    // failed; the fake translation puts them after the key.
    expect(toasts.toast).toHaveBeenCalledWith(
      'warning',
      'CONTAINER.FILEMISSING LS-2.pdf, LS-3.pdf',
    );
  });
});

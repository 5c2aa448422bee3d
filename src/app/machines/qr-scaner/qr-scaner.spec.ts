/*
 * Checks the way of a barcode from its text to a column of the report. The first group matches
 * texts against a small master list, the second appends items through `QrService`, and the third
 * drives the page with a scripted reader, a fake router and fake alerts. The page group builds its
 * component through `page`, which sets tab and lists directly, so a test can call `startScan`
 * without an entry. Anything a test scripts on `reader` must be in place before the scan that uses
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { provideHttpClient } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeToastService, provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { constantEntry, MasterDataCatalogue } from '../../core/master-data/master-data-catalogue';
import { CurrentReport } from '../../core/report/current-report';
import type { InventoryEntry } from '../../core/report/machine-records';
import { Report, type SelectedInventory, type SelectedMaterial } from '../../core/report/report';
import { BARCODE_READER, type BarcodeReader, type CameraPermission } from './barcode-reader';
import { candidates } from '../select-inventory/select-inventory';
import { findItemOverQr, returnTab, type ScanItem } from './qr-scaner';
import { QrScanerComponent } from './qr-scaner.component';
import { QrService } from './qr.service';

/**
 * `extra` is spread last, so it can replace the `SRC_STAMM` derived from `GATTUNG`, as the two
 * offer entries do.
 */
const entry = (GATTUNG: string, INR: string, BARCODE: string, extra = {}): InventoryEntry => ({
  GATTUNG,
  INR,
  BEZ: `Artikel ${INR}`,
  BARCODE,
  SRC_STAMM: GATTUNG === 'I' ? '3::Inventar' : '2::Material',
  ...extra,
});

/**
 * Two barcodes are ambiguous on purpose: "SAME" belongs to a machine and an outside service,
 * "OFFER" to the offer articles of two different orders.
 */
const MASTER = [
  entry('I', '1001', 'INV1001'),
  entry('I', '1002', 'SAME'),
  entry('M', '2001', '7611234000011'),
  entry('F', '3001', 'SAME'),
  entry('M', 'O-1', 'OFFER', { SRC_STAMM: '5::Offertstamm', AUFTR_NR: '21051' }),
  entry('M', 'O-2', 'OFFER', { SRC_STAMM: '5::Offertstamm', AUFTR_NR: '21034' }),
];

describe('barcode matching', () => {
  // Both lists are built for order 21034, which is why "OFFER" can resolve to O-2 although O-1
  // stands first in the master list.
  const materials = candidates<InventoryEntry>(MASTER, 'selectedMaterialThirdParty', '21034');
  const inventory = candidates<InventoryEntry>(MASTER, 'selectedInventory', '21034');

  // "SAME" shows that the material list wins over the machines. The last three rows show an exact
  // match: other case, a leading space or an extra leading zero finds nothing.
  it.each<[string, string | null, string | null]>([
    ['INV1001', '1001', 'inventory'],
    ['7611234000011', '2001', 'material'],
    ['SAME', '3001', 'material'],
    ['OFFER', 'O-2', 'material'],
    ['inv1001', null, null],
    [' INV1001', null, null],
    ['07611234000011', null, null],
  ])('%j finds %s as %s', (text, inr, key) => {
    const item = findItemOverQr(text, materials, inventory);
    // A hit is reduced to number, list and tick, and a miss to null, so one expectation serves
    // both kinds of row.
    expect(item ? [item.INR, item.key, item.isCheck] : null).toEqual(inr ? [inr, key, true] : null);
  });

  it('finds a copy: ticks on it leave the master record alone', () => {
    const item = findItemOverQr('INV1001', materials, inventory)!;
    // With a shared object this would write `isCheck` into the master record, and the tick would
    // outlive the page.
    item.isCheck = false;
    expect(MASTER[0]).not.toHaveProperty('isCheck');
  });
});

describe('appending scanned items', () => {
  it('puts machines after the filled machine columns and materials after the filled material columns', async () => {
    TestBed.configureTestingModule({
      providers: [provideMemoryDeviceStore(), provideFakeToasts()],
    });
    localStorage.clear();
    signIn('BAUAG', 'g');
    // Machine slots 0 to 2 and material slots 0 and 1 are filled below, so the next free ones are
    // 3 and 2.
    const report = Object.assign(new Report(), { id: 'r1', type: 'openReport' as const });
    for (let i = 0; i < 3; i++)
      report.grid.selectedInventory[i] = { inventoryEntry: { INR: `m${i}` } } as SelectedInventory;
    for (let i = 0; i < 2; i++)
      report.grid.selectedMaterialThirdParty[i] = {
        inventoryEntry: { INR: `x${i}` },
      } as SelectedMaterial;
    // `saveItemsFromQr` gets no report as an argument, so the current one must be set before the
    // call.
    TestBed.inject(CurrentReport).report = report;
    const item = (INR: string, key: ScanItem['key']): ScanItem => ({ INR, key, isCheck: true });

    // Deliberately not awaited, so that the expectations below see what the call did
    // synchronously. A material stands between the machines to show that each kind counts its own
    // slots.
    const answer = TestBed.inject(QrService).saveItemsFromQr([
      item('A', 'inventory'),
      item('B', 'material'),
      item('C', 'inventory'),
    ]);
    // The columns stand in the report before the answer.
    expect(report.grid.selectedInventory[3]?.inventoryEntry).toEqual(item('A', 'inventory'));
    // C is the third item but the second machine: 3 filled columns put A in slot 3 and C in slot
    // 4.
    expect(report.grid.selectedInventory[4]?.inventoryEntry.INR).toBe('C');
    expect(report.grid.selectedInventory[4]?.machineReport).toBeNull();
    expect(report.grid.selectedInventory[4]?.processes).toHaveLength(25);
    expect(report.grid.selectedMaterialThirdParty[2]?.inventoryEntry.INR).toBe('B');
    // The delivery list is checked at index 2, the slot the material B took.
    expect(report.grid.selectedDelivery[2]).not.toBeNull();
    expect(await answer).toBe(true);
  });
});

/**
 * A scripted reader: tests set the permissions and queue the results, and the spied methods record
 * whether the page called them.
 */
class FakeReader implements BarcodeReader {
  permission: CameraPermission = 'granted';
  afterRequest: CameraPermission = 'denied';
  /**
   * One entry is used up per scan: a string is a read barcode, null a stopped scan, and an `Error`
   * makes the scan reject.
   */
  texts: (string | null | Error)[] = [];
  readonly requestPermissions = vi.fn(async () => this.afterRequest);
  readonly openSettings = vi.fn(async () => undefined);
  readonly stop = vi.fn(async () => undefined);
  async checkPermissions() {
    return this.permission;
  }
  async scan() {
    // An empty queue also gives null, so a scan nobody scripted ends like a stopped one.
    const next = this.texts.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

describe('barcode scan page', () => {
  let reader: FakeReader;
  let navigate: ReturnType<typeof vi.fn>;
  let alerts: { create: ReturnType<typeof vi.fn> };
  let toast: FakeToastService['toast'];

  // One object shared by all tests here. `page` swaps its `queryParamMap` before creating the
  // component, which reads the snapshot on entry.
  const route = { snapshot: { queryParamMap: convertToParamMap({}) } };

  function page(routerPath = 'journal-third-party-material') {
    route.snapshot.queryParamMap = convertToParamMap({ AUFTR_NR: '21034', routerPath });
    // No change detection runs, so the template's video element does not exist and the page passes
    // null to `scan`, which the fake ignores.
    const scanner = TestBed.createComponent(QrScanerComponent).componentInstance;
    // As an entry into the page sets them, without its first scan.
    scanner.routerPath = returnTab(routerPath);
    scanner.materials = candidates<InventoryEntry>(MASTER, 'selectedMaterialThirdParty', '21034');
    scanner.inventory = candidates<InventoryEntry>(MASTER, 'selectedInventory', '21034');
    return scanner;
  }

  beforeEach(() => {
    // The page logs the failures it handles; the spy keeps them out of the test output until
    // `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    localStorage.clear();
    signIn('BAUAG', 'g');
    // Has to follow the `clear` above. It supplies the `r1` in the expected addresses.
    localStorage.setItem('reportId', 'r1');
    reader = new FakeReader();
    navigate = vi.fn(async () => true);
    // The fake alert shows nothing; a test takes the buttons from the arguments of `create` and
    // calls their handlers itself.
    alerts = { create: vi.fn(async () => ({ present: async () => undefined })) };
    // `BARCODE_READER` holds a factory, so the value is a function. It reads `reader` when the
    // page is created and thus yields the instance of the current test.
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDeviceStore(),
        provideFakeToasts(),
        provideFakeSpinner(),
        { provide: BARCODE_READER, useValue: () => reader },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: AlertController, useValue: alerts },
        { provide: ActivatedRoute, useValue: route },
        provideHttpClient(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    // `ionViewWillEnter` replaces the lists set by `page` with its own lookup, so the same master
    // data must be in the catalogue too.
    TestBed.inject(MasterDataCatalogue).put(
      { ...constantEntry('TRSTAMM_INPSTA', null), data: MASTER },
      'BAUAG.g.',
    );
    TestBed.inject(CurrentReport).report = Object.assign(new Report(), {
      id: 'r1',
      type: 'openReport' as const,
    });
    toast = TestBed.inject(FakeToastService).toast;
  });
  afterEach(() => vi.restoreAllMocks());

  it('lists each found item ticked; an unknown barcode only shows a toast', async () => {
    // Three scans take these in order: the one started by the entry, then the two explicit
    // `startScan` calls.
    reader.texts = ['INV1001', 'nothing', 'INV1001'];
    const scanner = page();
    await scanner.ionViewWillEnter();
    // The entry does not wait for its scan, so the first item may arrive after `ionViewWillEnter`
    // has resolved.
    await vi.waitFor(() => expect(scanner.list()).toHaveLength(1));
    expect(scanner.scanActive()).toBe(false);
    await scanner.startScan();
    expect(toast).toHaveBeenCalledWith('danger', 'ARTICLE_NOT_FOUND');
    await scanner.startScan();
    expect(scanner.list().map((i) => [i.INR, i.isCheck])).toEqual([
      ['1001', true],
      ['1001', true],
    ]);
    // Both rows show article 1001. Unticking the second leaves one item to save, hence the single
    // filled column below.
    scanner.select(scanner.list()[1]);
    await scanner.save();
    expect(
      TestBed.inject(CurrentReport).report!.grid.selectedInventory.filter((c) => !!c),
    ).toHaveLength(1);
    expect(navigate).toHaveBeenCalledWith('/report/tabs/r1/journal-third-party-material');
  });

  it('a scanner that returns nothing changes nothing', async () => {
    const scanner = page();
    await scanner.startScan();
    expect(scanner.list()).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
  });

  it.each<[string, CameraPermission, boolean]>([
    ['android', 'granted', true],
    ['android', 'denied', false],
  ])('on %s a refused camera asks; granted %s scans again', async (platform, after, scans) => {
    // Changes the shared constants object, whose `PLATFORM` the page reads during `startScan`.
    TestBed.inject(AppConstantsService).constants.PLATFORM = platform;
    reader.permission = 'denied';
    reader.afterRequest = after;
    reader.texts = ['INV1001'];
    const scanner = page();
    // The second check must report "granted": after a successful request `startScan` begins again,
    // and a check that stayed at "denied" would lead to another request each time.
    if (scans)
      reader.checkPermissions = vi
        .fn()
        .mockResolvedValueOnce('denied')
        .mockResolvedValue('granted');
    await scanner.startScan();
    expect(reader.requestPermissions).toHaveBeenCalled();
    if (scans) {
      expect(scanner.list()).toHaveLength(1);
    } else {
      expect(toast).toHaveBeenCalledWith('danger', 'ACCEESS_TO_CAMERA');
      expect(navigate).toHaveBeenCalledWith('/report/tabs/r1/journal-third-party-material');
    }
  });

  it('elsewhere a refused camera offers the device settings', async () => {
    // A platform other than "android" takes the branch with the alert, where the app does not
    // request the permission itself.
    TestBed.inject(AppConstantsService).constants.PLATFORM = 'ios';
    reader.permission = 'denied';
    const scanner = page();
    await scanner.startScan();
    expect(reader.requestPermissions).not.toHaveBeenCalled();
    const { buttons } = alerts.create.mock.calls[0][0] as {
      buttons: { text: string; handler?: () => void }[];
    };
    // No translations are loaded, so the texts are the bare keys.
    expect(buttons.map((b) => b.text)).toEqual(['NO', 'YES']);
    buttons[1].handler!();
    // The handler returns before its work is done: navigation follows once `openSettings` has
    // settled.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(reader.openSettings).toHaveBeenCalled();
  });

  it('a failing scanner returns to the tab and passes the failure on', async () => {
    reader.texts = [new Error('camera broke')];
    // A tab name that `returnTab` does not know falls back to "journal-inventory", as the address
    // below shows.
    const scanner = page('unknown');
    // The message joins the reader's own text with the suffix given to `opError`. The navigation
    // has already been called when the rejection arrives.
    await expect(scanner.startScan()).rejects.toThrow('camera broke startScan error');
    expect(navigate).toHaveBeenCalledWith('/report/tabs/r1/journal-inventory');
  });
});

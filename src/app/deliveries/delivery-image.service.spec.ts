/*
 * Checks how photo records of delivery notes are kept per report and supplier, against an
 * in-memory store in place of the real one. Lists sit as JSON under keys such as "D.G.123456.7":
 * the signed-in account's prefix, the report id, the supplier number. Each test puts raw text into
 * the backend, drives the service or a working list it hands out, then reads the backend again.
 * Tests that open a working list set the current report first, because opening takes only the
 * supplier.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { Report } from '../core/report/report';
import { emptyDeliveryItem, type DeliveryItem } from '../core/report/delivery-records';
import { CurrentReport } from '../core/report/current-report';
import { FileService } from '../core/files/file.service';
import { DeliveryImageService } from './delivery-image.service';

const doc = (ls: string, extra: Record<string, unknown> = {}) => ({
  name: ls,
  originalName: ls,
  type: 'jpg',
  LS_NUMBER: ls,
  ...extra,
});

/**
 * The new rows are copies of the first row of an empty item, so that row must exist; the map
 * finishes reading it before the list is replaced. Without numbers the list is empty.
 */
function delivery(liefNr: number, ...numbers: string[]): DeliveryItem {
  const item = emptyDeliveryItem();
  item.supplier = { LIEF_NR: liefNr };
  item.deliveryNote!.DEL_NOTE = numbers.map((n) => ({
    ...item.deliveryNote!.DEL_NOTE[0],
    LS_NUMBER: n,
  }));
  return item;
}

describe('delivery attachments', () => {
  let backend: MemoryBackend;
  let service: DeliveryImageService;
  // A key that is not stored gives null, so a missing list differs from an empty one.
  const stored = (key: string) => JSON.parse(backend.data.get(`D.G.${key}`) ?? 'null');

  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G');
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDeviceStore(),
        { provide: FileService, useValue: { displayAddress: async () => 'blob:shown' } },
      ],
    });
    backend = TestBed.inject(MemoryBackend);
    service = TestBed.inject(DeliveryImageService);
  });

  it('reads per report and supplier, and nothing without either', async () => {
    backend.data.set('D.G.123456.77', JSON.stringify([doc('1', { LIEF_NR: 77 })]));
    expect(await service.getAttached('123456', 77)).toEqual([
      { ...doc('1', { LIEF_NR: 77 }), reportId: '123456' },
    ]);
    // The spy starts after the first read, so it counts only the two calls with a missing report
    // id or supplier.
    const reads = vi.spyOn(backend, 'get');
    expect(await service.getAttached('', 77)).toEqual([]);
    expect(await service.getAttached('123456', '')).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('deletes the lists of each supplier of a deleted report once', async () => {
    for (const key of ['123456.7', '123456.9', '123456.8', '654321.7'])
      backend.data.set(`D.G.${key}`, '[]');
    // Supplier 7 has two columns but one list, and the empty column names no supplier, so two
    // deletes are expected. Supplier 8 has no column here, and 654321 is another report.
    const report = Object.assign(new Report(), { id: '123456' });
    report.grid.selectedDelivery.splice(
      0,
      4,
      delivery(7),
      delivery(7),
      delivery(9),
      emptyDeliveryItem(),
    );
    const removes = vi.spyOn(backend, 'delete');
    await service.removeAttachedImagesOfDelivery(report);
    expect(removes).toHaveBeenCalledTimes(2);
    expect([...backend.data.keys()].sort()).toEqual(['D.G.123456.8', 'D.G.654321.7']);
  });

  it('drops only the LS numbers that no remaining column of the supplier carries', async () => {
    backend.data.set('D.G.123456.7', JSON.stringify([doc('L1'), doc('L2'), doc('L3')]));
    backend.data.set('D.G.123456.9', JSON.stringify([doc('L1')]));
    const report = Object.assign(new Report(), { id: '123456' });
    // The removed column held L1 and L2; another column of 7 still holds L2, one of 9 holds L1.
    report.grid.selectedDelivery.splice(0, 2, delivery(7, 'L2'), delivery(9, 'L1'));
    // The report passed in has already lost the column; its former rows come separately. L1 goes
    // although supplier 9 still has it, L2 stays through the other column of 7, and L3 stays
    // because the removed rows never named it.
    await service.removeDeliverisImagesWithMaterial(
      report,
      7,
      delivery(7, 'L1', 'L2').deliveryNote!.DEL_NOTE,
    );
    expect(stored('123456.7').map((d: { LS_NUMBER: string }) => d.LS_NUMBER)).toEqual(['L2', 'L3']);
    expect(stored('123456.9')).toHaveLength(1);

    report.grid.selectedDelivery.splice(0, 1);
    await service.removeDeliverisImagesWithMaterial(
      report,
      7,
      delivery(7, 'L2').deliveryNote!.DEL_NOTE,
    );
    expect(stored('123456.7').map((d: { LS_NUMBER: string }) => d.LS_NUMBER)).toEqual(['L3']);
  });

  it('gives every caller its own working list', async () => {
    TestBed.inject(CurrentReport).report = Object.assign(new Report(), { id: '123456' });
    backend.data.set('D.G.123456.7', JSON.stringify([doc('L1')]));
    backend.data.set('D.G.123456.9', JSON.stringify([doc('L9')]));
    // Both lists are open before the first is changed; state shared between them would send L2 to
    // supplier 9.
    const editor = await service.init(7);
    const preview = await service.init(9);
    editor.set(doc('L2'), { LS_NUMBER: 'L2' });
    await editor.save();
    expect(stored('123456.7').map((d: { LS_NUMBER: string }) => d.LS_NUMBER)).toEqual(['L1', 'L2']);
    expect(stored('123456.9').map((d: { LS_NUMBER: string }) => d.LS_NUMBER)).toEqual(['L9']);
    expect(preview.selectedItem({ LS_NUMBER: 'L9' })).toMatchObject({
      webPath: 'blob:shown',
      disabled: true,
      LIEF_NR: 9,
    });
    // Stored without the display addresses, which are rebuilt on every load.
    expect(stored('123456.7')[1]).not.toHaveProperty('webPath');
  });

  it('replaces a photo of the same LS number, asks for access by LS number and saves nothing without supplier', async () => {
    TestBed.inject(CurrentReport).report = Object.assign(new Report(), { id: '123456' });
    const none = await service.init(undefined);
    expect(none.getAttachedItems()).toEqual([]);
    none.set(doc('L1'), { LS_NUMBER: 'L1' });
    await none.save();
    expect(backend.data.size).toBe(0);

    const list = await service.init(7);
    expect(list.requestAccess({ LS_NUMBER: '' })).toBe(false);
    expect(list.requestAccess({ LS_NUMBER: 'L1' })).toBe(true);
    // The LS number of the second argument replaces the photo's own "a". Without a display address
    // the entry still leaves access open; the next one has "blob:b" and closes it.
    list.set(doc('a'), { LS_NUMBER: 'L1' });
    expect(list.requestAccess({ LS_NUMBER: 'L1' })).toBe(true);
    list.set({ ...doc('b'), webPath: 'blob:b' }, { LS_NUMBER: 'L1' });
    expect(list.attached).toHaveLength(1);
    expect(list.attached[0]).toMatchObject({
      name: 'b',
      LS_NUMBER: 'L1',
      LIEF_NR: 7,
      disabled: true,
    });
    expect(list.requestAccess({ LS_NUMBER: 'L1' })).toBe(false);
  });

  it('records imported files per supplier, one after another, keeping the other records', async () => {
    TestBed.inject(CurrentReport).report = Object.assign(new Report(), { id: '123456' });
    backend.data.set('D.G.123456.7', JSON.stringify([doc('L4')]));
    const list = await service.init(7);
    // The calls start together, and two write the same key: if both read the list before either
    // stored it, L1 or L2 would be lost. L3 follows its own LIEF_NR to 9, though the list was
    // opened for 7.
    await Promise.all([
      list.overwriteAttached({ ...doc('L1'), LIEF_NR: 7, container: true }),
      list.overwriteAttached({ ...doc('L2'), LIEF_NR: 7, container: true }),
      list.overwriteAttached({ ...doc('L3'), LIEF_NR: 9, container: true }),
    ]);
    expect(stored('123456.7').map((d: { LS_NUMBER: string }) => d.LS_NUMBER)).toEqual([
      'L4',
      'L1',
      'L2',
    ]);
    expect(stored('123456.9').map((d: { LS_NUMBER: string }) => d.LS_NUMBER)).toEqual(['L3']);
  });

  // Each row holds a title, the stored name, the type and the expected path. Folders in the name
  // are dropped, leaving "passwd.jpg"; a type containing slashes gives an empty path.
  it.each([
    ['a stored name that climbs out', '../../etc/passwd', 'jpg', 'passwd.jpg'],
    ['an odd type', 'a', 'jpg/../x', ''],
  ])('builds paths only inside the data directory: %s', async (_, originalName, type, path) => {
    const shown = await service.getImagePath({ originalName, type });
    expect(shown.path).toBe(path);
  });
});

/*
 * Drives the material tab as a real component over an in-memory backend and a fake modal
 * controller. Each case fills the report's material and delivery lists slot by slot, stores an
 * attachment list for supplier 7, and then calls the tab's methods directly. The results are read
 * from the report, the stored list, the tab's attachments and the modals that were created.
 */
import { ReportSendService } from '../../core/net/report-send.service';
import { TestBed } from '@angular/core/testing';
import { FakeModalController } from '../../../testing/fakes';
import { MemoryBackend, signIn } from '../../../testing/memory-backend';
import { configureGridTab } from '../../../testing/grid-tab';
import { CurrentReport } from '../../core/report/current-report';
import { emptyDeliveryItem, type DeliveryItem } from '../../core/report/delivery-records';
import { Report, type SelectedMaterial } from '../../core/report/report';
import { JournalThirdPartyMaterialPage } from './journal-third-party-material.page';

/**
 * The key joins the signed-in user, report r1 and supplier 7, so it must match the values used in
 * setUp. Supplier 9 has no list at all.
 */
const LIST = 'BAUAG.guid-1.r1.7';

function material(INR: string, extra: Partial<SelectedMaterial> = {}): SelectedMaterial {
  return {
    inventoryEntry: { INR, BEZ: `M${INR}`, GATTUNG: 'M' },
    processes: new Array(25).fill(null),
    summizedHours: 0,
    ...extra,
  };
}

/**
 * Every row is a copy of the empty record's first row with its own LS number; without numbers the
 * delivery has no rows.
 */
function delivery(liefNr: number, ...numbers: string[]): DeliveryItem {
  const item = emptyDeliveryItem();
  item.supplier = { LIEF_NR: liefNr };
  const blank = item.deliveryNote!.DEL_NOTE[0];
  item.deliveryNote!.DEL_NOTE = numbers.map((LS_NUMBER) => ({ ...blank, LS_NUMBER }));
  return item;
}

/**
 * The order matters: sign-in, report and stored list have to be in place before the component is
 * created and reads them.
 */
async function setUp(columns: [SelectedMaterial, DeliveryItem][], attached: string[] = []) {
  localStorage.clear();
  signIn('BAUAG', 'guid-1');
  const r = Object.assign(new Report(), { id: 'r1', type: 'openReport' as const });
  r.journal.DATUM = String(new Date(2026, 2, 29).getTime());
  columns.forEach(([m, d], i) => {
    r.grid.selectedMaterialThirdParty[i] = m;
    r.grid.selectedDelivery[i] = d;
  });
  configureGridTab();
  const backend = TestBed.inject(MemoryBackend);
  backend.data.set(
    LIST,
    JSON.stringify(attached.map((LS_NUMBER) => ({ name: LS_NUMBER, type: 'jpg', LS_NUMBER }))),
  );
  TestBed.inject(CurrentReport).report = r;
  const tab = TestBed.createComponent(JournalThirdPartyMaterialPage).componentInstance;
  await tab.ngOnInit();
  // ngOnInit starts this load without waiting for it, so it is awaited here to have the
  // attachments ready for the assertions.
  await tab.initDeliveryAttached();
  // Reads the stored list afresh on each call, which shows what the backend holds rather than what
  // the tab has in memory.
  const list = () =>
    (JSON.parse(backend.data.get(LIST) ?? '[]') as { LS_NUMBER: string }[]).map((d) => d.LS_NUMBER);
  return { tab, report: r, modals: TestBed.inject(FakeModalController), list };
}

describe('material tab', () => {
  it('locks the supplier of a column with a photo, but not that of another supplier with the same LS number', async () => {
    const { tab, modals } = await setUp(
      [
        [material('1'), delivery(7, 'L1')],
        [material('2'), delivery(9, 'L1')],
      ],
      ['L1'],
    );
    // A modal closed without data leaves the column as it was; the case needs only the fact that
    // it opened.
    modals.answer = () => ({ data: undefined });
    expect(tab.getMarkIsDelivery(0)).toBe(true);
    expect(tab.getMarkIsDelivery(1)).toBe(false);
    // Column 0 is marked, so the call returns before any modal is created.
    await tab.selectSupplier(0);
    expect(modals.create).not.toHaveBeenCalled();
    await tab.selectSupplier(1);
    expect(modals.create).toHaveBeenCalledTimes(1);
  });

  it('a column deletion has cleaned up its photos when it resolves', async () => {
    const { tab, report, list } = await setUp(
      [
        [material('1'), delivery(7, 'L1', 'L2')],
        [material('2'), delivery(7, 'L2')],
      ],
      ['L1', 'L2'],
    );
    // L1 was held by the removed column alone and goes; L2 is also in the other column of supplier
    // 7 and stays. The second column moves up to slot 0. No extra waiting follows, so the clean-up
    // must be part of the awaited promise.
    await tab.rmMaterial({ index: 0 });
    expect(report.grid.selectedMaterialThirdParty[0]!.inventoryEntry.INR).toBe('2');
    expect(report.grid.selectedDelivery[0]!.deliveryNote!.DEL_NOTE[0].LS_NUMBER).toBe('L2');
    expect(list()).toEqual(['L2']);
    expect(tab.attachedItems.map((d) => d.LS_NUMBER)).toEqual(['L2']);
  });

  it('shows the viewer, then reloads no tracker data while the tracker is off', async () => {
    const { tab, modals } = await setUp([
      [
        material('1', { trackerData: { MengeRound: 2, Details: [] } } as Partial<SelectedMaterial>),
        delivery(7),
      ],
    ]);
    const load = vi.spyOn(TestBed.inject(ReportSendService), 'loadTracker');
    tab.trSettings = { B_TRACKER: false, TRACKERURL: 'https://tracker.example/' };
    modals.answer = () => ({ data: undefined });
    await tab.openTracker(0);
    // Exactly one modal was created, and it received the column's own tracker data.
    expect(modals.created.map((m) => m.options.componentProps?.['trackerData'])).toEqual([
      { MengeRound: 2, Details: [] },
    ]);
    expect(load).not.toHaveBeenCalled();
  });
});

/*
 * Checks how InventoryComponent prepares its data, and how two of its popovers show that data. The
 * inventory component itself is not rendered: open runs its ngOnInit, and the tests pass the
 * resulting fields into a popover fixture by hand, as the inventory template would. The signed-in
 * account matters because the field overrides are stored under its prefix.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeToasts } from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import type { SelectedInventory } from '../../core/report/report';
import { InventoryComponent } from './inventory.component';
import { InfoPopoverComponent } from './info-popover.component';
import { MaterialPopoverComponent } from './material-popover.component';

describe('machine-report preview', () => {
  beforeEach(() => {
    // An override stored by one case would otherwise still be found by the next.
    localStorage.clear();
    signIn('BAUAG', 'g');
    TestBed.configureTestingModule({
      providers: [provideFakeToasts(), provideMemoryDeviceStore()],
    });
  });

  // The input has to be set before ngOnInit, which reads it; no detectChanges runs here, so the
  // hook is called by hand.
  function open(machineReport: SelectedInventory['machineReport']) {
    const fixture = TestBed.createComponent(InventoryComponent);
    fixture.componentRef.setInput('inventory', {
      inventoryEntry: { BEZ: 'Bagger' },
      machineReport,
      processes: [],
      summizedHours: 0,
    });
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  // Two rows of three ion-buttons give the six values.
  it('a machine without a machine report: empty lists and six counters of 0.00', () => {
    const inventory = open(null);
    expect([inventory.salaryList, inventory.materialList]).toEqual([[], []]);
    const fixture = TestBed.createComponent(InfoPopoverComponent);
    fixture.componentRef.setInput('count', inventory.count);
    fixture.detectChanges();
    const values = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].map(
      (b) => b.textContent?.trim(),
    );
    expect(values).toEqual(new Array(6).fill('0.00'));
    expect(inventory.segment()).toBe('salary');
  });

  it.each([
    ['by default', undefined, false],
    ['made visible by a field override', [{ FieldName: 'REG_PREIS', Visible: true }], true],
  ])('the administration price column %s: shown %s', (_, overrides, shown) => {
    // Has to be written before open, since ngOnInit reads the overrides. The stored key carries
    // both signIn values in front, whereas the component asks for the bare name.
    if (overrides) {
      localStorage.setItem(
        'BAUAG.g.GET_FIELDOVERRIDES_JSON',
        JSON.stringify({ data: { Overrides: overrides } }),
      );
    }
    const inventory = open({ salaries: [], materials: [], count: null });
    const fixture = TestBed.createComponent(MaterialPopoverComponent);
    fixture.componentRef.setInput('columnsToHide', inventory.columnsToHide);
    fixture.componentRef.setInput('materialList', [
      {
        DATUM: '',
        AUFTR_NR: 1,
        BEZ: 'Diesel',
        INR: 1,
        EINH: 'l',
        EINHPR: 2,
        REG_PREIS: 3,
        MENGE: 4,
      },
    ]);
    fixture.detectChanges();
    const heads = (fixture.nativeElement as HTMLElement).querySelector('.head')!.textContent!;
    // Only the header row is searched, and the column is recognised by its translation key.
    expect(heads.includes('JOURNALINVENTORYENTERARTICLEMODALPAGE.ADMINISTRATIONPRICE')).toBe(shown);
  });
});

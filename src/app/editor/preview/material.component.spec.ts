/*
 * Renders MaterialComponent for one delivery with three notes and checks its picture marks, its
 * viewer and its comparison of amounts. The stored documents come from a memory backend, the
 * modals from a fake that records what was created. open ties these together: account, report id
 * and supplier number have to match the key under which the document list is stored.
 */
import { TestBed } from '@angular/core/testing';
import { FakeModalController, provideFakeModals, provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { CurrentReport } from '../../core/report/current-report';
import { emptyDeliveryNoteRow, type DeliveryItem } from '../../core/report/delivery-records';
import { Report } from '../../core/report/report';
import { MaterialComponent } from './material.component';
import { PhotoViewerComponent } from './photo-viewer.component';

describe('delivery-note preview', () => {
  // Builds on the empty row, so that a test row states only what matters to it.
  const row = (LS_NUMBER: string, fileUrl = '') => ({
    ...emptyDeliveryNoteRow(),
    AMOUNT: '3',
    LS_NUMBER,
    fileUrl,
  });
  // The notes differ in their files: LS-1 has a stored document, LS-2 only a fileUrl, LS-3
  // neither.
  const delivery: DeliveryItem = {
    CONT_MUT: false,
    supplier: { LIEF_NR: 55, SUCHNAME: 'Kieswerk' },
    deliveryNote: {
      TOTAL_AMOUNT: '6',
      AMOUNT_TO_POS: null,
      DEL_NOTE: [row('LS-1'), row('LS-2', 'https://firm.example/ls2.pdf'), row('LS-3')],
    },
  };

  async function open(summizedHours: unknown) {
    localStorage.clear();
    signIn('BAUAG', 'g');
    const backend = new MemoryBackend();
    // The key joins both signIn values, the report id r1 and LIEF_NR 55; with another part the
    // first note would find no picture.
    backend.data.set(
      'BAUAG.g.r1.55',
      JSON.stringify([
        { name: 'ls1', originalName: 'ls1', type: 'jpg', LIEF_NR: 55, LS_NUMBER: 'LS-1' },
      ]),
    );
    TestBed.configureTestingModule({
      providers: [provideFakeModals(), provideFakeToasts(), provideMemoryDeviceStore(backend)],
    });
    // Set before ngOnInit, because the report id is part of the storage key.
    TestBed.inject(CurrentReport).report = Object.assign(new Report(), { id: 'r1' });
    const fixture = TestBed.createComponent(MaterialComponent);
    fixture.componentRef.setInput('material', delivery);
    fixture.componentRef.setInput('summizedHours', summizedHours);
    // Awaited so that loading has ended before the first render.
    await fixture.componentInstance.ngOnInit();
    fixture.detectChanges();
    return {
      fixture,
      material: fixture.componentInstance,
      el: fixture.nativeElement as HTMLElement,
    };
  }

  it('marks a picture on rows with a file; a row whose file was never stored opens nothing', async () => {
    const { material, el } = await open(6);
    const modals = TestBed.inject(FakeModalController);
    const rows = [...el.querySelectorAll('[data-test="preview-note"]')];
    expect(rows.map((r) => !!r.querySelector('[data-test="preview-image"]'))).toEqual([
      true,
      true,
      false,
    ]);
    expect(rows[2].textContent).toContain('-');
    expect(rows[0].textContent).toContain('3.00');

    // LS-2 is marked because of its fileUrl, yet nothing is stored for it: the call has to resolve
    // quietly without creating a modal.
    await expect(material.openImage(delivery.deliveryNote!.DEL_NOTE[1])).resolves.toBeUndefined();
    expect(modals.created).toHaveLength(0);

    await material.openImage(delivery.deliveryNote!.DEL_NOTE[0]);
    expect(modals.created[0].options.component).toBe(PhotoViewerComponent);
    // The title joins the stored name and type, "ls1" and "jpg".
    expect(modals.created[0].options.componentProps).toEqual(
      expect.objectContaining({ title: 'ls1.jpg' }),
    );
  });

  // '6.0' agrees with '6', so the amounts are compared as numbers, not as text. The 6 is
  // TOTAL_AMOUNT; the three rows of 3 would add up to 9.
  it.each([
    [6, true],
    ['6.0', true],
    [5, false],
    [null, false],
  ])('position amount %s against the notes 6: marked %s', async (sum, agree) => {
    const { el } = await open(sum);
    const marks = [
      el.querySelector('[data-test="preview-amount-pos"]')!.classList.contains('success'),
      el.querySelector('[data-test="preview-amount-notes"]')!.classList.contains('success'),
    ];
    expect(marks).toEqual([agree, agree]);
  });
});

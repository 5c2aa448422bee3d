import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { Report } from '../core/report/report';
import { emptyDeliveryItem } from '../core/report/delivery-records';
import { DeliveryImageService } from './delivery-image.service';

describe('delivery attachments', () => {
  it('reads per report and supplier and removes each supplier of a report once', async () => {
    localStorage.clear();
    signIn('D', 'G');
    TestBed.configureTestingModule({ providers: [provideMemoryDeviceStore()] });
    const backend = TestBed.inject(MemoryBackend);
    backend.data.set(
      'D.G.123456.77',
      JSON.stringify([{ name: 'a', originalName: 'a', type: 'jpg', LIEF_NR: 77, LS_NUMBER: '1' }]),
    );
    backend.data.set('D.G.123456.88', '[]');
    backend.data.set('D.G.654321.77', '[]');
    const service = TestBed.inject(DeliveryImageService);

    expect(await service.getAttached('123456', 77)).toEqual([
      {
        name: 'a',
        originalName: 'a',
        type: 'jpg',
        LIEF_NR: 77,
        LS_NUMBER: '1',
        reportId: '123456',
      },
    ]);
    expect(await service.getAttached('', 77)).toEqual([]);
    expect(await service.getAttached('123456', '')).toEqual([]);

    const report = Object.assign(new Report(), { id: '123456' });
    const withSupplier = (liefNr: number) => ({
      ...emptyDeliveryItem(),
      supplier: { LIEF_NR: liefNr },
    });
    report.grid.selectedDelivery.splice(
      0,
      3,
      withSupplier(77),
      withSupplier(77),
      emptyDeliveryItem(),
    );
    await service.removeAttachedImagesOfDelivery(report);
    expect([...backend.data.keys()].sort()).toEqual(['D.G.123456.88', 'D.G.654321.77']);
  });
});

/*
 * Tests how the age of stored master data decides whether it counts as fresh, using an in-memory
 * device store and a fixed clock. Entries go straight into the backend under the prefix `D1.G.`,
 * and the service then reads them as the result of an earlier load. The one-time delay is passed
 * through localStorage, so it is cleared before each test.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { NativeStorageService } from './native-storage.service';

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 2, 29, 12);

describe('freshness of stored master data', () => {
  let backend: MemoryBackend;
  let service: NativeStorageService;

  beforeEach(() => {
    localStorage.clear();
    signIn('D1', 'G');
    TestBed.configureTestingModule({ providers: [provideMemoryDeviceStore()] });
    backend = TestBed.inject(MemoryBackend);
    service = TestBed.inject(NativeStorageService);
    service.now = () => NOW;
  });

  const store = (hoursAgo: number | null) =>
    backend.data.set(
      'D1.G.PROJEKT_AND_ADDRESSES_LIST_JSON',
      JSON.stringify({
        type: 'PROJEKT_AND_ADDRESSES_LIST_JSON',
        delayRefresh: hoursAgo === null ? null : new Date(NOW - hoursAgo * HOUR).toISOString(),
      }),
    );

  it.each([
    [11, true],
    [13, false],
    [null, false],
  ])('a load %s h ago is fresh: %s', async (hoursAgo, fresh) => {
    // The limit is 12 h, so 11 h passes and 13 h does not; a null time is not fresh at any age.
    store(hoursAgo);
    expect(await service.checkData('D1.G.')).toBe(fresh);
  });

  it('is not fresh with an empty prefix or nothing stored', async () => {
    expect(await service.checkData('')).toBe(false);
    expect(await service.checkData('D1.G.')).toBe(false);
  });

  it('postpones once after a failed load', async () => {
    store(30);
    localStorage.setItem('delayForUploadMasterData', '1');
    // The 24 h delay turns an age of 30 h into 6 h, which is below the limit.
    expect(await service.checkData('D1.G.')).toBe(true);
    const moved = JSON.parse(backend.data.get('D1.G.PROJEKT_AND_ADDRESSES_LIST_JSON')!);
    expect(new Date(moved.delayRefresh).getTime()).toBe(NOW - 6 * HOUR);
    expect(localStorage.getItem('delayForUploadMasterData')).toBe('0');
    service.now = () => NOW + HOUR;
    // The flag is now '0', so the entry is not moved again; its age is simply 7 h.
    expect(await service.checkData('D1.G.')).toBe(true);
    expect(
      new Date(
        JSON.parse(backend.data.get('D1.G.PROJEKT_AND_ADDRESSES_LIST_JSON')!).delayRefresh,
      ).getTime(),
    ).toBe(NOW - 6 * HOUR);
  });

  it('notes the delay after a failed load only when master data of the account are stored', async () => {
    // This key contains `D1.G.TR_LIEFSTAMM` but belongs to another domain, so it must not set the
    // flag.
    backend.data.set('XD1.G.TR_LIEFSTAMM', '[]');
    await service.checkMasterData();
    expect(localStorage.getItem('delayForUploadMasterData')).toBeNull();
    backend.data.set('D1.G.TR_LIEFSTAMM', '[]');
    await service.checkMasterData();
    expect(localStorage.getItem('delayForUploadMasterData')).toBe('1');
  });
});

/*
 * Runs one log-off clean-up over keys of the current domain, a second domain of the same account
 * and foreign domains, then compares what remains in localStorage and in the in-memory device
 * store.
 */
import { TestBed } from '@angular/core/testing';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { StoragePlatformService } from './storage-platform.service';

describe('clean-up at log-off', () => {
  it('keeps reports, time book, favourites and attachments of kept reports; removes master data', async () => {
    localStorage.clear();
    // Domain B is only listed in the account, not signed in, yet its `B.G.` settings must go as
    // well.
    signIn('A', 'G', {
      domains: [
        { name: 'A', disabled: 0 },
        { name: 'B', disabled: 0 },
      ],
    });
    const local: Record<string, string> = {
      'A.G.times': '{}',
      'A.G.TR_SETTINGS_JSON': '{}',
      'B.G.TR_SETTINGS_JSON': '{}',
      'A.G.CREATE_TR_PERSONAL_FAVORITE': '[]',
      'A.G.DELNOTE.4711': '[]',
      'XA.H.TR_SETTINGS_JSON': '{}',
      // Holds the prefix "A.G." without starting with it: another domain's item.
      'XA.G.TR_SETTINGS_JSON': '{}',
      settings: '{}',
    };
    Object.entries(local).forEach(([k, v]) => localStorage.setItem(k, v));
    TestBed.configureTestingModule({ providers: [provideMemoryDeviceStore()] });
    const backend = TestBed.inject(MemoryBackend);
    // Report 123456 is stored, so its attachment stays; no report has the id 999999, so that
    // attachment goes.
    [
      'A.G.openReport.123456',
      'A.G.closedReports.654321',
      'A.G.123456.77',
      'A.G.999999.77',
      'A.G.TR_LIEFSTAMM',
      'XA.G.TR_LIEFSTAMM',
    ].forEach((k) => backend.data.set(k, '{}'));

    const { done } = await TestBed.inject(StoragePlatformService).clear();
    // The removals are still running when `clear` returns, so the device store can be compared
    // only after this.
    await done;

    // Sorted because the browser decides the order of localStorage keys.
    expect(Object.keys(localStorage).sort()).toEqual([
      'A.G.CREATE_TR_PERSONAL_FAVORITE',
      'A.G.times',
      'XA.G.TR_SETTINGS_JSON',
      'XA.H.TR_SETTINGS_JSON',
      'appSettings',
      'login',
      'requestSettings',
      'settings',
    ]);
    expect(localStorage.getItem('login')).toBe('false');
    expect([...backend.data.keys()].sort()).toEqual([
      'A.G.123456.77',
      'A.G.closedReports.654321',
      'A.G.openReport.123456',
      'XA.G.TR_LIEFSTAMM',
    ]);
  });
});

/*
 * Checks that the account key prefix keeps the items of different domains apart, first in
 * localStorage and then for reports saved and read through the device store. Signing in under
 * another domain changes the prefix for the next call, while the injected services stay the same.
 */
import { TestBed } from '@angular/core/testing';
import { signIn } from '../../../testing/memory-backend';
import { DeviceStore, IdbBackend } from './device-store';
import { GetReportsService } from '../report/get-reports.service';
import { Report } from '../report/report';
import { ReportStorageDbService } from '../report/report-storage-db.service';
import { StorageService } from './storage.service';

describe('account key prefix and LocalStore items', () => {
  let storage: StorageService;
  beforeEach(() => {
    localStorage.clear();
    storage = TestBed.inject(StorageService);
  });

  it('is empty before any login; missing items read as empty', () => {
    expect(storage.cache()).toBe('');
    expect(storage.getItem('FOO')).toEqual([]);
  });

  it('prefixes per domain and account, but not the account records', () => {
    signIn('D1', 'G');
    storage.setItem('TR_SETTINGS_JSON', { a: 1 });
    expect(localStorage.getItem('D1.G.TR_SETTINGS_JSON')).toBe('{"a":1}');
    // The prefix is computed from this record, so it has to be found without one.
    storage.setItem('appSettings', { bezPersGuid: 'G' });
    expect(localStorage.getItem('appSettings')).toBe('{"bezPersGuid":"G"}');

    signIn('D2', 'G');
    // The D1 item is out of reach under D2 but is not deleted.
    expect(storage.getItem('TR_SETTINGS_JSON')).toEqual([]);
    expect(localStorage.getItem('D1.G.TR_SETTINGS_JSON')).toBe('{"a":1}');
  });

  it.each([
    ['not JSON {', []],
    ['', []],
  ])('reads the stored text %j as an empty list', (text, expected) => {
    localStorage.setItem('X', text);
    // Passing `false` reads the bare key `X`; broken JSON ends in the parse error branch, empty
    // text returns before parsing.
    expect(storage.getItem('X', false)).toEqual(expected);
  });

  it('lists only keys that start with the prefix', () => {
    signIn('A', 'G');
    localStorage.setItem('A.G.times', '{}');
    localStorage.setItem('XA.G.times', '{}');
    expect(storage.localStorageKeys()).toEqual(['A.G.times']);
  });
});

describe('reports of two domains where one name ends the other', () => {
  beforeEach(async () => {
    localStorage.clear();
    // The random name keeps each run apart from reports that earlier runs stored.
    TestBed.inject(DeviceStore).useBackend(new IdbBackend(`reports-${Math.random()}`));
  });

  it('lists each domain its own reports only', async () => {
    const saver = TestBed.inject(ReportStorageDbService);
    const reader = TestBed.inject(GetReportsService);
    const make = (id: string) => Object.assign(new Report(), { id, type: 'openReport' as const });

    signIn('XA', 'G');
    // Saved under `XA.G.`, which ends in domain A's prefix `A.G.`; matching by containment would
    // list this report for A too.
    await saver.saveReport(make('111111'));
    signIn('A', 'G');
    await saver.saveReport(make('222222'));

    expect((await reader.getReports('openReport')).map((r) => r.id)).toEqual(['222222']);
    signIn('XA', 'G');
    expect((await reader.getReports('openReport')).map((r) => r.id)).toEqual(['111111']);
    // Even with the exact id, a report of domain A cannot be read while XA is signed in.
    expect(await reader.getReport('222222', 'openReport')).toBeUndefined();
  });
});

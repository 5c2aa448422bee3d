/*
 * Checks how settingsInit turns a stored text into the live record and what it writes back. The
 * helper restore seeds localStorage, runs the start-up step once and returns the live flags, the
 * stored record and the stored language number, so a case can compare memory with storage.
 */
import { TestBed } from '@angular/core/testing';
import { SettingsFlags, SettingsService } from './settings.service';

/**
 * The JSON round trip gives a plain copy that can be compared with parsed storage and that no
 * restore can change.
 */
const defaults = JSON.parse(JSON.stringify(new SettingsFlags())) as SettingsFlags;

function restore(stored: string | null) {
  localStorage.clear();
  if (stored !== null) localStorage.setItem('settings', stored);
  const service = TestBed.inject(SettingsService);
  service.settingsInit();
  return {
    flags: service.flags,
    written: JSON.parse(localStorage.getItem('settings') ?? 'null') as SettingsFlags,
    languageId: localStorage.getItem('languageId'),
  };
}

describe('settings restore', () => {
  // The service is one instance per injector, and applyStoredSettings sets isJSON and isKeyboard
  // only to true; without a new injector a true from one case would leak into the next.
  beforeEach(() => TestBed.resetTestingModule());

  it('writes the starting values at a first start, in field order', () => {
    const { written } = restore(null);
    expect(written).toEqual(defaults);
    // toEqual ignores key order, so the order of the stored fields is compared on its own.
    expect(Object.keys(written)).toEqual(Object.keys(defaults));
    expect(written.isAutoRemoveReports).toEqual({ value: true, lastCheckData: null });
  });

  // The first text fails in JSON.parse; the other two parse but are refused by the record check.
  // Both routes end in the same catch.
  it.each([
    ['unparseable text', '{broken'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('replaces %s by the defaults and goes on', (_, text) => {
    const { flags, written } = restore(text);
    expect(flags).toEqual(defaults);
    expect(written).toEqual(defaults);
  });

  it.each<
    [string, Partial<SettingsFlags> & Record<string, unknown>, Partial<SettingsFlags>, string]
  >([
    [
      'copies the plain flags',
      { searchLocation: false, background: true, isCache: true, local: 'it' },
      { searchLocation: false, background: true, isCache: true, local: 'it', languageId: 2 },
      '2',
    ],
    ['fr gives 1', { local: 'fr' }, { local: 'fr', languageId: 1 }, '1'],
    ['en gives 3', { local: 'en' }, { languageId: 3 }, '3'],
    ['an unknown language gives 0', { local: 'es' }, { local: 'es', languageId: 0 }, '0'],
    [
      'a copy without local restores "de"',
      { searchLocation: true },
      { local: 'de', languageId: 0 },
      '0',
    ],
    [
      'takes isJSON and isKeyboard only when true',
      { isJSON: true, isKeyboard: true },
      { isJSON: true, isKeyboard: true },
      '0',
    ],
    [
      'a stored false keeps the default',
      { isJSON: false, isKeyboard: false },
      { isJSON: false, isKeyboard: false },
      '0',
    ],
    [
      'takes isAutoRemoveReports whole, also off',
      { isAutoRemoveReports: { value: false, lastCheckData: 5 } },
      { isAutoRemoveReports: { value: false, lastCheckData: 5 } },
      '0',
    ],
    [
      'never takes isPlugin, isInternetType or isLogin',
      { isPlugin: true, isInternetType: 'wifi', isLogin: { lastCheckData: 99 } },
      { isPlugin: false, isInternetType: null, isLogin: { lastCheckData: null } },
      '0',
    ],
  ])('%s', (_, stored, expected, languageId) => {
    const result = restore(JSON.stringify(stored));
    expect(result.flags).toMatchObject(expected);
    expect(result.languageId).toBe(languageId);
  });

  it('writes the restored record back, dropping a stored sign-in stamp', () => {
    // Spreading the defaults leaves isJSON false, which is enough to ask for a write-back; that
    // write takes isLogin from the live record, where 123 was never copied.
    const { written } = restore(JSON.stringify({ ...defaults, isLogin: { lastCheckData: 123 } }));
    expect(written.isLogin).toEqual({ lastCheckData: null });
  });
});

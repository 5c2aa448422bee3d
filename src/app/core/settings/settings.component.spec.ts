/*
 * Checks that the settings modal edits the shared record straight away but leaves storage and the
 * active language alone until the component is destroyed. The component is built without its
 * template, so the tests call its methods and set its record directly. A second TestBed setup then
 * plays the restart, with localStorage carrying the settings over.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { FakeToastService, provideFakeModals, provideFakeToasts } from '../../../testing/fakes';
import { SettingsComponent } from './settings.component';
import { SettingsService } from './settings.service';

describe('settings modal', () => {
  function open() {
    TestBed.configureTestingModule({ providers: [provideFakeToasts(), provideFakeModals()] });
    TestBed.overrideComponent(SettingsComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(SettingsComponent);
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => localStorage.clear());

  it('changes the record at once, and stores it and the language only on closing; a restart keeps all', () => {
    const fixture = open();
    const flags = TestBed.inject(SettingsService).flags;
    // Set before the switch is turned off, so the restored 1234 proves that toggle changes only
    // the nested value and leaves its neighbour.
    flags.isAutoRemoveReports.lastCheckData = 1234;
    const modal = fixture.componentInstance;
    for (const field of ['searchLocation', 'autoRemove'] as const) modal.toggle(field, false);
    for (const field of ['background', 'isSelectBlockInTables', 'isKeyboard'] as const)
      modal.toggle(field, true);
    flags.local = 'it';
    expect(flags.background).toBe(true);
    expect(localStorage.getItem('settings')).toBeNull();
    expect(TestBed.inject(TranslateService).getCurrentLang()).not.toBe('it');

    // Destroying the fixture runs ngOnDestroy, where the id, the record and the language are
    // handled; 'it' maps to 2, stored as the text '2'.
    fixture.destroy();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('it');
    expect(localStorage.getItem('languageId')).toBe('2');
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith(
      'success',
      'SETTINGS.SAVES',
    );

    // A restart: a fresh record restored from what was stored.
    TestBed.resetTestingModule();
    const restored = TestBed.inject(SettingsService);
    restored.settingsInit();
    expect(restored.flags).toMatchObject({
      searchLocation: false,
      background: true,
      isSelectBlockInTables: true,
      isKeyboard: true,
      local: 'it',
      languageId: 2,
      // The day stamp stays when the deletion is switched off.
      isAutoRemoveReports: { value: false, lastCheckData: 1234 },
    });
  });

  it('closing without a change still stores the record and says so', () => {
    open().destroy();
    // No step here calls settingsInit, so 'de' is the starting value of the record.
    expect(JSON.parse(localStorage.getItem('settings')!).local).toBe('de');
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith(
      'success',
      'SETTINGS.SAVES',
    );
  });
});

/*
 * Presses the buttons of the settings alert without showing one: the fake alert controller keeps
 * the options it was given, and the tests call the handlers themselves. Both cases watch the
 * shared isPlugin flag, which is set before the settings open and taken back if opening fails.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { SettingsService } from '../../core/settings/settings.service';
import { OpenDeviceSettingsOnIOSService } from './open-device-settings-on-ios.service';

describe('OpenDeviceSettingsOnIOSService', () => {
  let buttons: { text: string; role?: string; handler?: () => void }[];
  let open: ReturnType<typeof vi.spyOn>;
  let errors: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    errors = vi.fn();
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (o: { buttons: typeof buttons }) => {
              // Kept so that a test can reach the YES handler, which a real alert would call on a
              // tap.
              buttons = o.buttons;
              return { present: vi.fn(async () => undefined) };
            }),
          },
        },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        { provide: ErrorHandler, useValue: { handleError: errors } },
      ],
    });
  });

  // The spy sits on the global window, so it is removed after each test to keep it from reaching
  // others.
  afterEach(() => open.mockRestore());

  it('"YES" opens the device settings with isPlugin set, "NO" does nothing', async () => {
    const flags = TestBed.inject(SettingsService).flags;
    await TestBed.inject(OpenDeviceSettingsOnIOSService).openSettingsGeolocationForIOS();
    expect(buttons.map((b) => [b.text, b.role])).toEqual([
      ['NO', 'cancel'],
      ['YES', undefined],
    ]);
    expect(buttons[0].handler).toBeUndefined();
    buttons[1].handler!();
    await Promise.resolve();
    expect(flags.isPlugin).toBe(true);
    expect(open).toHaveBeenCalledWith('app-settings:', '_system');
  });

  it('a failure to open clears isPlugin again and goes to the error handler', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    const flags = TestBed.inject(SettingsService).flags;
    await TestBed.inject(OpenDeviceSettingsOnIOSService).openSettingsGeolocationForIOS();
    buttons[1].handler!();
    // The handler returns nothing to await, so the test polls until the error has been reported;
    // by then the flag has already been cleared.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    expect(flags.isPlugin).toBe(false);
  });
});

/*
 * Drives PhotoService with the camera plugin, the file store and the iOS settings prompt replaced
 * by fakes, so that only the service's own decisions are checked. A picture travels from the faked
 * camera answer through the stubbed fetch into base64 text and on to saveFile, whose calls show
 * what would be stored. The permission cases skip the source dialog and call checkAccess directly.
 * The camera mocks are shared by the whole module and therefore cleared before each test, while
 * the other fakes are built anew.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { FakeToastService, provideFakeToasts } from '../../../testing/fakes';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { FileService } from '../../core/files/file.service';
import { SettingsService } from '../../core/settings/settings.service';
import { OpenDeviceSettingsOnIOSService } from './open-device-settings-on-ios.service';
import { PhotoService } from './photo.service';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to exist before
 * ordinary constants do; vi.hoisted lifts it along.
 */
const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
  requestPermissions: vi.fn(),
  checkPermissions: vi.fn(),
}));
vi.mock('@capacitor/camera', () => ({ Camera: camera }));

describe('PhotoService', () => {
  let service: PhotoService;
  let saveFile: ReturnType<typeof vi.fn>;
  let settingsAlert: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Without this, a call recorded on the shared camera mocks by an earlier test could satisfy a
    // later toHaveBeenCalledWith.
    vi.clearAllMocks();
    // Echoes the requested name as name and originalName, so the tests can read back the stem the
    // service drew.
    saveFile = vi.fn(async (_data: string, name: string) => ({
      name,
      type: 'jpg',
      originalName: name,
      inDataDirectory: true,
    }));
    settingsAlert = vi.fn(async () => undefined);
    // Any address yields the same bytes, which makes btoa('jpg-bytes') the stored text to expect.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ blob: async () => new Blob(['jpg-bytes']) })),
    );
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        { provide: FileService, useValue: { saveFile } },
        { provide: AlertController, useValue: {} },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        {
          provide: OpenDeviceSettingsOnIOSService,
          useValue: { openSettingsGeolocationForIOS: settingsAlert },
        },
      ],
    });
    service = TestBed.inject(PhotoService);
  });

  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [true, 100],
    [false, 75],
  ])(
    'with isJSON %s photos are taken at quality %d, never edited, kept in the gallery',
    async (isJSON, quality) => {
      TestBed.inject(SettingsService).flags.isJSON = isJSON;
      camera.takePhoto.mockResolvedValue({ webPath: 'blob:a' });
      const doc = await service.openCamera(1);
      expect(camera.takePhoto).toHaveBeenCalledWith({
        quality,
        saveToGallery: true,
        editable: 'no',
      });
      expect(doc).toMatchObject({ type: 'jpg', inDataDirectory: true });
      expect(doc.name).toMatch(/^\d+$/);
      expect(saveFile).toHaveBeenCalledWith(btoa('jpg-bytes'), doc.name, false);
      expect(TestBed.inject(SettingsService).flags.isPlugin).toBe(false);
    },
  );

  it('the library takes at most ten pictures, stored under distinct names in the order picked', async () => {
    // One more than MAX_PICKED: the mock ignores the limit, as a browser's file dialog does, so
    // the service itself has to cut to ten and warn.
    const picked = Array.from({ length: 11 }, (_, i) => ({ webPath: `blob:${i}` }));
    camera.chooseFromGallery.mockResolvedValue({ results: picked });
    const docs = await service.openLibrary();
    expect(camera.chooseFromGallery).toHaveBeenCalledWith(
      expect.objectContaining({
        allowMultipleSelection: true,
        limit: 10,
        presentationStyle: 'popover',
      }),
    );
    expect(docs).toHaveLength(10);
    expect(new Set(docs.map((d) => d.originalName)).size).toBe(10);
    // The names are strings of digits, so they are compared as numbers; Promise.all hands the
    // documents back in pick order.
    expect(docs.map((d) => Number(d.name))).toEqual(
      [...docs.map((d) => Number(d.name))].sort((a, b) => a - b),
    );
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith(
      'warning',
      'RAPPORT.MAXPHOTOS',
    );
  });

  it('a camera closed without a picture adds nothing and clears isPlugin', async () => {
    // The rejection lands in openCamera's catch, which clears isPlugin and rethrows under its own
    // label before save is reached.
    camera.takePhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await expect(service.openCamera(1)).rejects.toThrow(/openCamera in photo service/);
    expect(saveFile).not.toHaveBeenCalled();
    expect(TestBed.inject(SettingsService).flags.isPlugin).toBe(false);
  });

  // The last two columns are the expected toast and whether the iOS settings prompt opens. A
  // denied state asks again on Android and ends in a toast if refused; on iOS it leads to the
  // prompt without a toast.
  it.each([
    ['camera', 'granted', 'web', undefined, true, null, false],
    ['photos', 'prompt', 'ios', undefined, true, null, false],
    ['camera', 'denied', 'android', 'granted', true, null, false],
    ['camera', 'denied', 'android', 'denied', false, 'ACCEESS_TO_CAMERA', false],
    ['photos', 'denied', 'android', 'denied', false, 'ACCEESS_TO_PHOTO', false],
    ['camera', 'denied', 'ios', undefined, false, null, true],
  ] as const)(
    '%s %s on %s (asked: %s) gives %s',
    async (kind, state, platform, asked, status, toast, alert) => {
      // The service took its reference to this object in beforeEach, so the property is changed
      // rather than the object replaced.
      TestBed.inject(AppConstantsService).constants.PLATFORM = platform;
      camera.requestPermissions.mockResolvedValue({ [kind]: asked });
      const answer = await service.checkAccess(kind, state);
      expect(answer).toEqual({ status, state: kind === 'camera' ? 1 : 0 });
      const toasts = TestBed.inject(FakeToastService).toast;
      if (toast) expect(toasts).toHaveBeenCalledWith('danger', toast);
      else expect(toasts).not.toHaveBeenCalled();
      expect(settingsAlert).toHaveBeenCalledTimes(alert ? 1 : 0);
    },
  );
});

/*
 * Runs the location service against a fake Capacitor plugin and a fake alert controller. Each
 * table row sets permission state, platform and fix, then checks the returned position, the number
 * of permission requests and the number of alerts.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideFakeModals } from '../../testing/fakes';
import { AppConstantsService } from '../core/app/app-constants.service';
import { LocationService } from './location.service';

/**
 * Vitest moves vi.mock above the imports, so the state its factory reads has to be created with
 * vi.hoisted.
 */
const geo = vi.hoisted(() => ({
  state: 'granted',
  fix: true,
  requested: 0,
}));

vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: geo.state }),
    requestPermissions: async () => {
      geo.requested++;
      return { location: 'granted' };
    },
    getCurrentPosition: async () => {
      if (!geo.fix) throw new Error('no fix');
      return { coords: { latitude: 47.37, longitude: 8.54 } };
    },
  },
}));

describe('LocationService', () => {
  let alerts: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    geo.fix = true;
    geo.requested = 0;
    alerts = vi.fn().mockResolvedValue({ present: vi.fn() });
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create: alerts } }, provideFakeModals()],
    });
  });

  // Columns: permission state, platform, fix available, expected result, permission requests,
  // alerts. Denied on Android asks once and gets 47.37/8.54; denied on iOS asks nothing and shows
  // one alert.
  it.each([
    ['granted', 'web', true, { latitude: 47.37, longitude: 8.54 }, 0, 0],
    ['prompt', 'ios', true, { latitude: 47.37, longitude: 8.54 }, 0, 0],
    ['denied', 'android', true, { latitude: 47.37, longitude: 8.54 }, 1, 0],
    ['denied', 'ios', true, false, 0, 1],
    ['denied', 'web', true, false, 0, 0],
    ['granted', 'web', false, false, 0, 0],
  ])('%s on %s (fix %s)', async (state, platform, fix, expected, requests, alertsShown) => {
    geo.state = state;
    geo.fix = fix;
    TestBed.inject(AppConstantsService).constants.PLATFORM = platform;
    expect(await TestBed.inject(LocationService).checkPermissionGeolocation()).toEqual(expected);
    expect(geo.requested).toBe(requests);
    expect(alerts).toHaveBeenCalledTimes(alertsShown);
  });
});

import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import {
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { BUILD_SETTINGS } from '../../core/app/build-settings';
import { LoadCancelService } from '../../core/channels';
import { LoadingService } from '../../core/overlays/loading.service';
import { Report } from '../../core/report/report';
import { ReportStorageDbService } from '../../core/report/report-storage-db.service';
import { SettingsService } from '../../core/settings/settings.service';
import { LocationService } from '../location.service';
import { WEATHER_EVENT, WEATHER_TITLE, WeatherService } from './weather.service';

/**
 * The request test expects this value back in the address as the appid parameter.
 */
const KEY = '0123456789abcdef0123456789abcdef';

describe('WeatherService', () => {
  let service: WeatherService;
  let http: HttpTestingController;
  let toasts: FakeToastService['toast'];
  let saved: Report[];
  let overlay: { load: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
  let position: ReturnType<typeof vi.fn>;
  // The location fake reads this each time it is asked, so a test can still switch it after the
  // service has been created.
  let underModal: boolean;
  let report: Report;

  beforeEach(() => {
    // The build settings are one shared object outside the test bed, so they are filled before
    // each test and emptied after it.
    BUILD_SETTINGS.weatherKey = KEY;
    BUILD_SETTINGS.weatherServiceUrl = 'https://weather.example';
    // Holds a deep copy of the report for each save, so later changes to the live report cannot
    // alter what a test finds here.
    saved = [];
    overlay = { load: vi.fn(async () => undefined), dismiss: vi.fn() };
    position = vi.fn(async () => ({ latitude: 47.3769, longitude: 8.5417 }));
    underModal = false;
    TestBed.configureTestingModule({
      providers: [
        WeatherService,
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeSpinner(),
        provideFakeToasts(),
        provideFakeModals(),
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: LoadingService, useValue: overlay },
        {
          provide: LocationService,
          useValue: { checkLoading: async () => underModal, checkPermissionGeolocation: position },
        },
        {
          provide: ReportStorageDbService,
          useValue: { saveReport: vi.fn(async (r: Report) => void saved.push(structuredClone(r))) },
        },
        {
          provide: TranslateService,
          useValue: {
            // Only this key gets a real word; other keys come back unchanged, so a test sees at
            // once which text was looked up.
            instant: (key: string) => (key === 'WEATHER.NONDESCRIPTION' ? 'Keine' : key),
          },
        },
      ],
    });
    service = TestBed.inject(WeatherService);
    http = TestBed.inject(HttpTestingController);
    toasts = TestBed.inject(FakeToastService).toast;
    report = new Report();
    // A known starting value: tests in which nothing may change check that it is still "5".
    report.journal.TEMPERATUR = '5';
  });

  afterEach(() => {
    BUILD_SETTINGS.weatherKey = '';
    BUILD_SETTINGS.weatherServiceUrl = '';
    // Fails the test if a request was sent that it did not pick up, which also covers the tests
    // that expect no request.
    http.verify();
  });

  /** Waits for the request, answers it and lets the service finish. */
  async function request() {
    let found: ReturnType<HttpTestingController['match']> = [];
    // The request goes out only after asynchronous steps such as finding the position, so it is
    // polled for rather than expected at once.
    await vi.waitFor(
      () => {
        // A match takes the request out of the backend's open list, so the result is kept in the
        // outer variable for the return.
        found = http.match((r) => r.url.startsWith('https://weather.example/'));
        // The throw makes waitFor try again until exactly one request is there or the 500 ms are
        // over.
        if (found.length !== 1) throw new Error('no weather request yet');
      },
      { timeout: 500 },
    );
    return found[0];
  }

  // Takes the promise of a run already started. Awaiting that run before the flush would hang, as
  // it needs the reply to finish.
  async function answer(body: object, run: Promise<void>) {
    const req = await request();
    req.flush(body);
    await run;
    return req;
  }

  it('asks by position in metric units and English, and stores the matching row', async () => {
    const run = service.onGetWeather(report);
    const req = await answer(
      { coord: {}, main: { temp: 21.5 }, weather: [{ description: 'Overcast Clouds' }] },
      run,
    );
    // The whole address is compared as one string, so the order of the parameters counts as well
    // as their values.
    expect(req.request.urlWithParams).toBe(
      `https://weather.example/data/2.5/weather?lat=47.3769&lon=8.5417&units=metric&lang=en&appid=${KEY}`,
    );
    expect(overlay.load).toHaveBeenCalledWith(WEATHER_TITLE, undefined, undefined, WEATHER_EVENT);
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(saved).toHaveLength(1);
    // 21.5 degrees is stored as the text "22", halves being rounded up.
    expect(saved[0].journal.TEMPERATUR).toBe('22');
    expect({ ...saved[0].journal.WETTER }).toEqual({
      velmoWeather: 'überwiegend bewölkt',
      apiWeather: 'overcast clouds',
      icon: '04d.png',
      weatherTitle: 'WEATHER4',
    });
  });

  it('a description of no row keeps the weather, names the text plainly and still saves the temperature', async () => {
    report.journal.WETTER.velmoWeather = 'Regen';
    const run = service.onGetWeather(report);
    // "light rain" inside tags equals no service text in the table, while -7.5 is still a usable
    // temperature; the reply thus splits into a part that is stored and one that is only reported.
    await answer(
      { coord: {}, main: { temp: -7.5 }, weather: [{ description: '<b>light rain</b>' }] },
      run,
    );
    // The description appears in the message exactly as received, with its tags as plain
    // characters.
    expect(toasts).toHaveBeenCalledWith('danger', { Result: "Keine '<b>light rain</b>'" });
    expect(saved).toHaveLength(1);
    expect(saved[0].journal.TEMPERATUR).toBe('-7');
    expect(saved[0].journal.WETTER.velmoWeather).toBe('Regen');
  });

  // Each case breaks one precondition after the common setup and names the message key it should
  // lead to.
  it.each([
    [
      'offline',
      () => (TestBed.inject(SettingsService).flags.isInternet = false),
      'NOINTERNET.GPSPROGECT',
    ],
    ['without a key', () => (BUILD_SETTINGS.weatherKey = ''), 'WEATHER.NOKEY'],
    [
      'with an address in the clear',
      () => (BUILD_SETTINGS.weatherServiceUrl = 'http://weather.example'),
      'WEATHER.BADADDRESS',
    ],
  ])('%s nothing is asked and nothing changes', async (_case, arrange, key) => {
    arrange();
    await service.onGetWeather(report);
    expect(toasts).toHaveBeenCalledWith(expect.any(String), key);
    // The position is not even asked for, so these checks have to come before the location step
    // and the overlay.
    expect(position).not.toHaveBeenCalled();
    expect(overlay.load).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
    expect(report.journal.TEMPERATUR).toBe('5');
  });

  it('without a position the overlay closes and nothing is asked', async () => {
    // The location fake answers false instead of coordinates, for this one call only.
    position.mockResolvedValueOnce(false);
    await service.onGetWeather(report);
    // The overlay is already open when the position turns out to be missing, so this path has to
    // close it too.
    expect(overlay.dismiss).toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('under another modal it opens no overlay and closes none', async () => {
    // With this set, checkLoading reports true, and the service then has to leave both opening and
    // closing of the overlay alone.
    underModal = true;
    const run = service.onGetWeather(report);
    await answer({ coord: {}, main: { temp: 3 }, weather: [{ description: 'mist' }] }, run);
    expect(overlay.load).not.toHaveBeenCalled();
    expect(overlay.dismiss).not.toHaveBeenCalled();
    expect(saved[0].journal.WETTER.velmoWeather).toBe('Nebel');
  });

  it('a cancel event drops the reply', async () => {
    const run = service.onGetWeather(report);
    // The request has to be under way before the cancel event is sent, otherwise there would be no
    // reply to drop.
    const req = await request();
    TestBed.inject(LoadCancelService).change({ eventName: WEATHER_EVENT, target: true });
    // The run still ends normally after a cancel, so a caller waiting for it is not left hanging
    // or given an error.
    await run;
    expect(req.cancelled).toBe(true);
    expect(saved).toEqual([]);
    expect(report.journal.TEMPERATUR).toBe('5');
  });

  it('the hand choice stores the whole row', async () => {
    // The word is looked up in the table without any request, and the report is saved with the
    // full row, not just the word.
    await service.weatherSelection('Windig', report);
    expect({ ...saved[0].journal.WETTER }).toEqual({
      velmoWeather: 'Windig',
      apiWeather: 'custom1',
      icon: '01d.png',
      weatherTitle: 'WEATHER18',
    });
  });
});

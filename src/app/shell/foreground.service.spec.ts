/*
 * Checks what happens when the app comes back to the foreground, by logging each collaborator's
 * call into one list and comparing the whole list. The start helper builds the service around
 * spies whose answers come from shared variables; beforeEach resets these to a signed-in, online
 * user with stale master data, and each test changes only what it is about. Navigation targets are
 * gathered in a list of their own.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { FakeToastService, provideFakeToasts } from '../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import { AppConstantsService } from '../core/app/app-constants.service';
import { DeviceInfoService } from '../core/app/device-info.service';
import { PlatformEvents } from '../core/app/platform-events';
import { AuthService } from '../core/login/auth.service';
import { ServerVersionService } from '../core/login/server-version.service';
import { CheckMasterDataObjectService } from '../core/master-data/check-master-data-object.service';
import type { WebApiReply } from '../core/net/request.service';
import { SettingsService } from '../core/settings/settings.service';
import { NativeStorageService } from '../core/storage/native-storage.service';
import { ForegroundService } from './foreground.service';

describe('return to the foreground', () => {
  // One log for all the spies, so a single comparison proves which steps ran and in which order.
  let calls: string[];
  let connected: boolean;
  // The answer of checkData: true means the stored master data still counts as current and no
  // navigation is due.
  let fresh: boolean;
  let registration: WebApiReply;
  let version: string;
  let roots: unknown[];

  // The spies read the shared variables when they are called, so a test may set connected, fresh,
  // registration or version before or after this helper.
  function start(url = '/app/tabs/open-journals') {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideRouter([]),
        provideFakeToasts(),
        provideMemoryDeviceStore(),
        { provide: NavController, useValue: { navigateRoot: async (u: unknown) => roots.push(u) } },
        {
          provide: PlatformEvents,
          useValue: {
            networkStatus: async () => {
              calls.push('network');
              return { connected, connectionType: connected ? 'wifi' : 'none' };
            },
          },
        },
      ],
    });
    // No navigation takes place in these tests, so the getter is replaced to put the app on the
    // wanted page.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(url);
    const settings = TestBed.inject(SettingsService);
    // The real method is bound before the spy takes its place. Calling settings.settingsInit from
    // inside the mock would call the mock again without end.
    const restore = settings.settingsInit.bind(settings);
    vi.spyOn(settings, 'settingsInit').mockImplementation(
      () => (calls.push('settings'), restore()),
    );
    vi.spyOn(TestBed.inject(AppConstantsService), 'initConstants').mockImplementation(() => {
      calls.push('constants');
    });
    vi.spyOn(TestBed.inject(DeviceInfoService), 'initConstansPlugin').mockImplementation(
      async () => void calls.push('device'),
    );
    vi.spyOn(TestBed.inject(CheckMasterDataObjectService), 'check').mockImplementation(
      async () => void calls.push('masterData'),
    );
    vi.spyOn(TestBed.inject(NativeStorageService), 'checkData').mockImplementation(
      async () => fresh,
    );
    vi.spyOn(TestBed.inject(AuthService), 'registerAndCheckCredentials').mockImplementation(
      async (options) => (calls.push(`register ${JSON.stringify(options)}`), registration),
    );
    // Logs the address of the account it is handed, which lets the tests tell which stored account
    // was used.
    vi.spyOn(TestBed.inject(ServerVersionService), 'checkVersion').mockImplementation(
      async (account, options) => (
        calls.push(`version ${account.dblibWebSrvcURI} ${JSON.stringify(options)}`),
        { Version: version }
      ),
    );
    return TestBed.inject(ForegroundService);
  }

  beforeEach(() => {
    localStorage.clear();
    signIn('D', 'G', { dblibWebSrvcURI: 'https://firm.example' });
    calls = [];
    roots = [];
    connected = true;
    fresh = false;
    registration = { isSuccess: true, ReturnCode: 200 };
    version = '21.1.185';
  });

  // The mocks log as soon as they are called, so the last two entries show the order in which the
  // requests start. The single navigation follows from fresh being false and ReturnCode being 200.
  it('runs its steps in order, both requests together, and goes to the tabs for stale data', async () => {
    const foreground = start();
    await foreground.appStateChange(true);
    expect(calls).toEqual([
      'settings',
      'constants',
      'device',
      'masterData',
      'network',
      'register {"loaderBefore":true,"loaderAfter":false}',
      'version https://firm.example {"loaderBefore":false,"loaderAfter":true}',
    ]);
    expect(roots).toEqual(['/app/tabs']);
  });

  // Each row breaks one precondition and leaves the other two intact. The empty log proves that
  // the return ends before even the settings are read again.
  it.each([
    ['going to the background', false, '/app/tabs/open-journals', true],
    ['on the login page', true, '/auth/login', true],
    ['without a stored account', true, '/app/tabs/open-journals', false],
  ])('%s does nothing at all', async (_, active, url, account) => {
    // Undoes the sign-in done by beforeEach.
    if (!account) localStorage.clear();
    const foreground = start(url);
    await foreground.appStateChange(active);
    expect(calls).toEqual([]);
  });

  // Each row has its own reason to stay on the page. Current data and ReturnCode 500 do so
  // silently, while a refusal raises a toast with the server's text, or with the general key when
  // the reply carries none.
  it.each([
    ['fresh master data', { isSuccess: true, ReturnCode: 200 }, true, [], null],
    ['ReturnCode 500', { isSuccess: true, ReturnCode: 500 }, false, [], null],
    ['a refused registration', { isSuccess: false, datault: 'gesperrt' }, false, [], 'gesperrt'],
    ['a refusal without text', { isSuccess: false }, false, [], 'ERRORS.SERVICEUNKNOWN'],
  ] as const)('%s: no navigation', async (_, reply, isFresh, expectedRoots, toast) => {
    registration = reply;
    fresh = isFresh;
    const foreground = start();
    await foreground.appStateChange(true);
    expect(roots).toEqual(expectedRoots);
    const toasts = TestBed.inject(FakeToastService).toast;
    if (toast) expect(toasts).toHaveBeenCalledWith('danger', toast);
    else expect(toasts).not.toHaveBeenCalled();
  });

  // The rows mark the limit: 21.1.184 is stored as false, 21.1.185 and anything later as true. A
  // version that is not a number, like "Develop-Version", counts as true as well.
  it.each([
    ['Develop-Version', true],
    ['21.1.185', true],
    ['22.0.1', true],
    ['21.1.184', false],
  ])('server version %s: JSON form %s, stored', async (v, json) => {
    version = v;
    const foreground = start();
    await foreground.appStateChange(true);
    expect(TestBed.inject(ServerVersionService).versionOfServer).toBe(v);
    expect(JSON.parse(localStorage.getItem('settings')!).isJSON).toBe(json);
  });

  // The flag holds for one return only. The count at the end covers both returns, so a length of
  // one means that the first sent no registration.
  it('back from a device screen skips the server checks once and clears the flag', async () => {
    const foreground = start();
    const flags = TestBed.inject(SettingsService).flags;
    flags.isPlugin = true;
    await foreground.appStateChange(true);
    expect(calls.some((c) => c.startsWith('register'))).toBe(false);
    expect(flags.isPlugin).toBe(false);
    await foreground.appStateChange(true);
    expect(calls.filter((c) => c.startsWith('register'))).toHaveLength(1);
  });

  // The log ends with the network check. Being offline is not treated as an error, so no toast
  // appears.
  it('offline it reads the status and stops before the server checks', async () => {
    connected = false;
    const foreground = start();
    await foreground.appStateChange(true);
    expect(calls).toEqual(['settings', 'constants', 'device', 'masterData', 'network']);
    expect(TestBed.inject(SettingsService).flags.isInternet).toBe(false);
    expect(TestBed.inject(FakeToastService).toast).not.toHaveBeenCalled();
  });

  // The second sign-in happens after the service exists. An account read at construction would
  // still give the first address, so the test fails if the reading is moved there.
  it('asks the version of the server of the account stored now', async () => {
    const foreground = start();
    signIn('D', 'G', { dblibWebSrvcURI: 'https://later.example' });
    await foreground.appStateChange(true);
    expect(calls).toContain(
      'version https://later.example {"loaderBefore":false,"loaderAfter":true}',
    );
  });
});

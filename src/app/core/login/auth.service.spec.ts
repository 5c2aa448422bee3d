/*
 * Checks which firm server addresses are accepted, how the registration and log-off requests are
 * built, how a sign-in without a reply ends, and what the domain alert stores. Each group of
 * service tests cuts the chain at another place: a mocked RequestService, the HTTP testing backend
 * under a fake clock, or a fake AlertController whose options are kept so the button handlers can
 * be called by hand. Account data reaches the services through localStorage, which the
 * registration and domain groups clear before each test.
 */
import { type HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { of } from 'rxjs';
import {
  FakeSpinnerService,
  FakeToastService,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { signIn } from '../../../testing/memory-backend';
import { AppConstantsService } from '../app/app-constants.service';
import { AuthService, isAllowedServer } from './auth.service';
import { CredentialStore } from '../storage/credential-store';
import { LoginSelectDomainAndChangeCredentialsService } from './login-select-domain-and-change-credentials.service';
import { CheckMasterDataObjectService } from '../master-data/check-master-data-object.service';
import { RequestService } from '../net/request.service';

describe('the firm server address', () => {
  it.each([
    ['https://firm.example', true],
    ['https://127.attacker.example', true],
    ['http://localhost:8100', true],
    ['HTTP://LOCALHOST:8100', true],
    ['http://127.0.0.1:8100/', true],
    ['http://127.255.3.4', true],
    ['http://127.1', true],
    ['http://user:pw@127.0.0.1:8100', true],
    ['http://[::1]:8100', true],
    ['http://[0:0:0:0:0:0:0:1]', true],
    ['http://firm.example', false],
    ['http://127.attacker.example', false],
    ['http://127.0.0.1.attacker.example:8741', false],
    ['http://127.0.0.1%2eattacker.example', false],
    ['http://127.0.0.1@attacker.example', false],
    ['http://localhost@attacker.example', false],
    ['http://localhost.evil.example', false],
    ['http://localhost.', false],
    ['http://LOCALHOST.evil.example', false],
    ['http://evil-localhost', false],
    ['http://128.0.0.1', false],
    ['http://10.0.0.1', false],
    ['http://[::ffff:127.0.0.1]', false],
    ['http://[::2]', false],
    ['ws://localhost', false],
    ['ftp://firm.example', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
  ])('%s allowed: %s', (address, allowed) => {
    expect(isAllowedServer(address)).toBe(allowed);
  });
});

describe('registration and log-off requests', () => {
  let get: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    localStorage.clear();
    signIn('A&B', 'G');
    // The values contain "&", "=", "%" and spaces on purpose, since these would change a query if
    // they were joined in without encoding.
    localStorage.setItem(
      'requestSettings',
      JSON.stringify({
        Domain: 'A&B',
        Environment: 'Work',
        Username: 'u=1 %',
        Action: 'WebAPICALL',
        sAppName: 'ZentaloApp',
        sClientID: 'dev',
      }),
    );
    localStorage.setItem(
      'appSettings',
      JSON.stringify({
        bezPersGuid: 'G',
        dblibWebSrvcURI: 'https://firm.example/',
        velmoUserUsername: 'a&b=c',
      }),
    );
    localStorage.setItem('languageId', '1');
    // An observable that emits once is enough, because the service takes only the first value of
    // the reply. No HTTP request is made, and the arguments of the call can be read from the mock.
    get = vi.fn().mockReturnValue(of({ isSuccess: true }));
    TestBed.configureTestingModule({ providers: [{ provide: RequestService, useValue: { get } }] });
    // The stored request settings above hold no password, so the one expected in the query can
    // only come from this getter.
    vi.spyOn(TestBed.inject(CredentialStore), 'password', 'get').mockReturnValue('p&=?% +');
  });

  it.each([
    ['web', 2],
    ['android', 'android'],
  ])(
    'registers on %s with OS %s and the password from the credential store',
    async (platform, os) => {
      // The service holds the same constants object, so the platform has to be set on it before
      // the query is built.
      TestBed.inject(AppConstantsService).constants.PLATFORM = platform;
      await TestBed.inject(AuthService).registerAndCheckCredentials({ server: true });
      const [url, query, options] = get.mock.calls[0];
      expect(url).toBe('https://firm.example/webapi/v2/default');
      // Comparing the key list as an array fixes the order of the parameters as well as their
      // names.
      expect(Object.keys(query)).toEqual([
        'Domain',
        'Environment',
        'Username',
        'Password',
        'Action',
        'sAppName',
        'sAppVersion',
        'sClientID',
        'Language',
        'OS',
        'sOSVersion',
      ]);
      // The password is expected unencoded, as the query object carries raw values at this point.
      expect(query).toMatchObject({
        Password: 'p&=?% +',
        OS: os,
        sAppVersion: '0.0.1',
        Language: '1',
        sOSVersion: '2.12.24',
      });
      expect(options).toEqual({ server: true });
    },
  );

  it('encodes domain and user name in the log-off address', async () => {
    await TestBed.inject(AuthService).logout();
    const [url, query] = get.mock.calls[0];
    // "A&B" becomes A%26B and "a&b=c" becomes a%26b%3Dc. The user name is the account's
    // velmoUserUsername, not the Username of the request settings.
    expect(url).toBe('https://firm.example/webapi/v2/logoff?Domain=A%26B&Username=a%26b%3Dc');
    expect(Object.keys(query)).toEqual(['sAppName', 'sClientID', 'Language']);
  });
});

describe('sign-in', () => {
  // Restoring the clock here also covers a test that fails halfway, so later tests do not run on
  // fake time.
  afterEach(() => vi.useRealTimers());

  it('ends after 60 s without a reply as a server that gave no answer', async () => {
    // The fake clock must be in place before signIn is called, or the 60 s limit would be set on
    // the real one.
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFakeSpinner(),
        provideFakeToasts(),
        { provide: NavController, useValue: { navigateRoot: async () => true } },
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const toasts = TestBed.inject(FakeToastService);
    const spinner = TestBed.inject(FakeSpinnerService);
    // Both outcomes are turned into text straight away. The rejection therefore has a handler
    // before the clock moves and is not reported as unhandled.
    const outcome = TestBed.inject(AuthService)
      .signIn({ username: 'demo', password: 'pw' })
      .then(
        () => 'answered',
        (e: HttpErrorResponse) => `failed ${e.status}`,
      );
    // Matches whatever request is open, and fails unless there is exactly one.
    const req = http.expectOne(() => true);
    // One millisecond short of SIGN_IN_TIMEOUT_MS nothing may have ended yet; the single
    // millisecond added next reaches 60,000 and must end the sign-in.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(spinner.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed 0');
    // The request itself is dropped too, so a late reply has nobody left to reach.
    expect(req.cancelled).toBe(true);
    expect(spinner.dismiss).toHaveBeenCalled();
    // The message is the second argument of a toast call. Comparing the whole list also proves
    // that only one toast was shown.
    const shown = toasts.toast.mock.calls.map(([, m]) => (m as HttpErrorResponse).statusText);
    expect(shown).toEqual(['Unknown Error']);
  });
});

describe('domain choice', () => {
  // Filled by the fake create below with the options of the latest alert.
  let alertOptions: {
    inputs: { value: string; checked: boolean }[];
    buttons: { text: string; handler: (v?: string) => void }[];
  };
  let dismiss: FakeSpinnerService['dismiss'];
  let register: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    // The master data check must return a promise, because the service attaches a catch to its
    // result.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            // The comma expression keeps the options and then returns an alert whose present does
            // nothing.
            create: async (o: typeof alertOptions) => (
              (alertOptions = o),
              { present: async () => undefined }
            ),
          },
        },
        provideFakeSpinner(),
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
        provideFakeToasts(),
        {
          provide: CheckMasterDataObjectService,
          useValue: { check: vi.fn().mockResolvedValue(undefined) },
        },
      ],
    });
    dismiss = TestBed.inject(FakeSpinnerService).dismiss;
    const service = TestBed.inject(LoginSelectDomainAndChangeCredentialsService);
    // Registration is the last step after a choice, so replacing it ends the chain before any
    // request.
    register = vi.spyOn(service, 'register').mockResolvedValue(undefined);
    vi.spyOn(TestBed.inject(CredentialStore), 'setPassword').mockResolvedValue(undefined);
  });

  const domains = [
    { name: 'HOCHBAU', disabled: 0 },
    { name: 'BAU', disabled: 0 },
    { name: 'ARCHIV', disabled: 1 },
  ];

  it('offers the enabled domains, the current one preselected, and stores the choice without the password', async () => {
    const service = TestBed.inject(LoginSelectDomainAndChangeCredentialsService);
    const request = { Domain: 'BAU', Password: 'secret' } as never;
    await service.domainSelection(
      domains,
      { dblibWebSrvcURI: 'https://x', bezPersGuid: 'G' },
      request,
    );
    expect(alertOptions.inputs.map((i) => [i.value, i.checked])).toEqual([
      ['HOCHBAU', false],
      ['BAU', true],
    ]);
    // Button 1 is OK. Its handler starts the storing without returning a promise, so the test has
    // to wait for the register call; by then both records are written.
    alertOptions.buttons[1].handler('HOCHBAU');
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    expect(localStorage.getItem('domain')).toBe('HOCHBAU');
    // An exact match, so a Password left in the stored record would fail here.
    expect(JSON.parse(localStorage.getItem('requestSettings')!)).toEqual({ Domain: 'HOCHBAU' });
  });

  it.each([
    ['Cancel', 0, undefined],
    ['Ok without a choice', 1, undefined],
  ])('%s closes the sign-in spinner and does nothing else', async (_, button, value) => {
    const service = TestBed.inject(LoginSelectDomainAndChangeCredentialsService);
    // slice(2) leaves only ARCHIV, which is disabled, so the alert has no inputs to offer.
    await service.domainSelection(domains.slice(2), { dblibWebSrvcURI: 'https://x' }, {} as never);
    expect(alertOptions.inputs).toEqual([]);
    alertOptions.buttons[button].handler(value);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(register).not.toHaveBeenCalled();
    // Nothing was stored, so an abandoned choice leaves no half-written account behind.
    expect(localStorage.getItem('appSettings')).toBeNull();
  });
});

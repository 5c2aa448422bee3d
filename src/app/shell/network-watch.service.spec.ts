/*
 * Drives the network watch with hand-made statuses and a fake clock, and checks what is handed to
 * sending, stored in the settings and shown as a toast. The start helper seeds a queue in the
 * memory store and puts a recorder in place of the sending service, which notes its calls in
 * `sent`. Statuses then go in directly or through a stubbed platform, and the timer tests move the
 * clock past the send delay. `sent` and `finishRun` are shared by the suite, so a test calls the
 * helper first, which empties the record.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { PlatformEvents, type NetworkStatus } from '../core/app/platform-events';
import { FakeToastService, provideFakeToasts } from '../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../testing/memory-backend';
import type { Report } from '../core/report/report';
import { DeviceStore } from '../core/storage/device-store';
import { ConvertAndSendReportService } from '../reports/convert-and-send-report-to-server.service';
import { NetworkWatchService, QUEUE_DELAY_MS } from './network-watch.service';

const ONLINE = { connected: true, connectionType: 'wifi' };
const OFFLINE = { connected: false, connectionType: 'none' };

describe('network watch', () => {
  let sent: string[][];
  // Resolver of the latest hanging run: a further `set` overwrites it, and it is unset until a run
  // with `runHangs` has begun.
  let finishRun: () => void;

  async function start(opts: { account: boolean; queued: number; runHangs?: boolean }) {
    localStorage.clear();
    if (opts.account) signIn('D', 'G');
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideMemoryDeviceStore(),
        {
          provide: ConvertAndSendReportService,
          useValue: {
            set: (list: Report[]) => {
              sent.push(list.map((r) => `${r.id}:${r.type}`));
              // Without `runHangs` the service awaits undefined and goes on at once; with it the
              // run stays open until `finishRun` is called.
              return opts.runHangs ? new Promise<void>((done) => (finishRun = done)) : undefined;
            },
          },
        },
      ],
    });
    const store = TestBed.inject(DeviceStore);
    for (let i = 1; i <= opts.queued; i++) {
      // The keys carry the same D and G as the sign-in. The stored type is openReport, yet the
      // tests expect `1:cacheReports`, because submitReport builds its list from the ids and sets
      // the type itself.
      await store.set(`D.G.cacheReports.${i}`, { id: String(i), type: 'openReport' });
    }
    return TestBed.inject(NetworkWatchService);
  }

  // The watch loads sending on first use; loaded here, the fake clock drives the rest.
  beforeAll(() => import('../reports/convert-and-send-report-to-server.service'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['offline', true, 1, [OFFLINE], []],
    [
      'online with a queue and an account',
      true,
      2,
      [ONLINE],
      [['1:cacheReports', '2:cacheReports']],
    ],
    ['online with an empty queue', true, 0, [ONLINE], []],
    ['online without an account', false, 1, [ONLINE], []],
    ['two online statuses within 3000 ms', true, 1, [ONLINE, ONLINE], [['1:cacheReports']]],
    ['online, then offline before the timer fires', true, 1, [ONLINE, OFFLINE], []],
  ] as const)('%s', async (_, account, queued, statuses, expected) => {
    const watch = await start({ account, queued });
    const toasts = TestBed.inject(FakeToastService).toast;
    for (const status of statuses) {
      watch.connectedMessageStatus(status);
      // Statuses lie 1000 ms apart, inside the 3000 ms delay. With two online ones, the timer due
      // at 3000 is replaced at 1000 by one due at 4000, so one send results. With online then
      // offline, the timer still fires at 3000, but submitReport finds `isInternet` false and
      // returns.
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(QUEUE_DELAY_MS);
    expect(sent).toEqual(expected);

    const last = statuses[statuses.length - 1];
    const stored = JSON.parse(localStorage.getItem('settings')!);
    expect([stored.isInternet, stored.isInternetType]).toEqual([
      last.connected,
      last.connectionType,
    ]);
    expect(watch.isInternet()).toBe(last.connected);
    expect(toasts).toHaveBeenLastCalledWith(
      ...(last.connected
        ? ['success', 'INTERNET.CONNECT : wifi']
        : ['danger', 'INTERNET.DISCONNECT']),
    );
  });

  it('a later online status restarts the one pending timer', async () => {
    const watch = await start({ account: true, queued: 1 });
    watch.connectedMessageStatus(ONLINE);
    await vi.advanceTimersByTimeAsync(2000);
    watch.connectedMessageStatus(ONLINE);
    // The first timer would have fired at 3000 ms. The second began at 2000, so at 4999 it still
    // has one millisecond to go.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
  });

  it('hands the queue over again while a run is under way: the one sender lets it wait its turn', async () => {
    const watch = await start({ account: true, queued: 1, runHangs: true });
    watch.connectedMessageStatus(ONLINE);
    await vi.advanceTimersByTimeAsync(QUEUE_DELAY_MS);
    watch.connectedMessageStatus(ONLINE);
    await vi.advanceTimersByTimeAsync(QUEUE_DELAY_MS);
    // The second hand-over arrives although the promise of the first is still pending.
    expect(sent).toEqual([['1:cacheReports'], ['1:cacheReports']]);
    finishRun();
  });

  it.each([
    ['a change while the first status is read wins over that reading', true, OFFLINE],
    ['without a change, the first reading counts', false, ONLINE],
  ] as const)('%s', async (_, changeMeanwhile, expected) => {
    const changes = new Subject<NetworkStatus>();
    let answer!: (s: NetworkStatus) => void;
    // The override has to stand before `start` injects the watch, which takes PlatformEvents when
    // it is constructed.
    TestBed.overrideProvider(PlatformEvents, {
      useValue: {
        networkChanges: () => changes,
        networkStatus: () => new Promise<NetworkStatus>((done) => (answer = done)),
      },
    });
    const watch = await start({ account: true, queued: 0 });
    const started = watch.start();
    // The watch subscribes and asks for the status before its first await, so the listener is
    // active and `answer` is set by now. The OFFLINE change marks the start as changed, and the
    // ONLINE reading after it is dropped.
    if (changeMeanwhile) changes.next(OFFLINE);
    answer(ONLINE);
    await started;
    expect(watch.isInternet()).toBe(expected.connected);
    // The watch keeps listening after the start.
    changes.next(expected.connected ? OFFLINE : ONLINE);
    expect(watch.isInternet()).toBe(!expected.connected);
  });

  it('reads the queue and the hour-card switch for the menu', async () => {
    const watch = await start({ account: true, queued: 1 });
    localStorage.setItem('D.G.TR_SETTINGS_JSON', JSON.stringify({ data: { B_MOBSKPRN: true } }));
    // Both signals start out empty or false, so the true values below come from this call.
    await watch.detectCacheReports();
    expect(watch.isCacheReports()).toBe(true);
    expect(watch.B_MOBSKPRN()).toBe(true);
  });
});

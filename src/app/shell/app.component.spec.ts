/*
 * Starts the root component with two plugins that fail and proves that start-up survives both. The
 * component is built by hand, its ngOnInit sets the asynchronous chain going, and spies on the
 * error handler and the crash reporter then show which errors were passed on and in what order.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { EMPTY } from 'rxjs';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideFakeModals, provideFakeToasts } from '../../testing/fakes';
import { provideMemoryDeviceStore } from '../../testing/memory-backend';
import { AppErrorHandler } from '../core/app/app-error-handler';
import { CrashReporter } from '../core/app/crash-reporter';
import { DeviceInfoService } from '../core/app/device-info.service';
import { PlatformEvents } from '../core/app/platform-events';
import { AppComponent } from './app.component';

describe('start-up', () => {
  it('hands a failed step to the error handler and the crash reporter, and goes on', async () => {
    localStorage.clear();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // EMPTY completes at once, so the listener can be set up without a network change ever
    // reaching the test.
    const networkChanges = vi.fn(() => EMPTY);
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideFakeModals(),
        { provide: MenuController, useValue: {} },
        provideMemoryDeviceStore(),
        { provide: ErrorHandler, useClass: AppErrorHandler },
        { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
        {
          provide: PlatformEvents,
          useValue: {
            networkStatus: async () => Promise.reject(new Error('no network plugin')),
            networkChanges,
            appStateChanges: () => EMPTY,
          },
        },
        {
          provide: DeviceInfoService,
          useValue: { initConstansPlugin: async () => Promise.reject(new Error('no device')) },
        },
      ],
    });
    // A bare spy still calls through, so the real handler runs and its hand-over to the reporter
    // gets recorded. Both spies must be in place before ngOnInit.
    const reported = vi.spyOn(TestBed.inject(CrashReporter), 'report');
    const handled = vi.spyOn(TestBed.inject(ErrorHandler), 'handleError');
    // The field initialisers call inject(), which needs an injection context. No template is
    // rendered, so nothing but this line calls ngOnInit.
    TestBed.runInInjectionContext(() => new AppComponent()).ngOnInit();

    // The later steps still ran: the network listener is in place.
    await vi.waitFor(() => expect(networkChanges).toHaveBeenCalled());
    const texts = handled.mock.calls.map(([e]) => (e as Error).message);
    // The original message comes first, then the step's name. The order follows from the steps
    // being awaited one after another.
    expect(texts).toEqual([
      'no network plugin getConnectToNetwork in app component',
      'no device initConstansPlugin in app component',
    ]);
    expect(reported.mock.calls.map(([e]) => e)).toEqual(handled.mock.calls.map(([e]) => e));
  });
});

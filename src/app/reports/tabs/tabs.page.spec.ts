/*
 * Tests what the tabs page does after its route has been resolved, with the template emptied so
 * that just the class logic runs. Sending and navigation are replaced by stubs that push their
 * arguments into the shared arrays sent and roots, which each test reads as its result. Two tests
 * feed the page through a hand-driven route data subject; the last uses a real router to cover
 * repeated navigation to the same address.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter, withRouterConfig } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { BehaviorSubject } from 'rxjs';
import { signIn } from '../../../testing/memory-backend';
import { LoadingService } from '../../core/overlays/loading.service';
import type { Report } from '../../core/report/report';
import { SettingsService } from '../../core/settings/settings.service';
import { ConvertAndSendReportService } from '../convert-and-send-report-to-server.service';
import { TabsPage } from './tabs.page';

describe('journal tabs page', () => {
  let sent: Report[][];
  let roots: unknown[];
  let data: BehaviorSubject<Record<string, unknown>>;

  // The stub route has data but no routeConfig, so the page's router event handler returns early
  // and each run in these tests comes from the data subject.
  function start(): void {
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { data } },
        { provide: NavController, useValue: { navigateRoot: async (u: unknown) => roots.push(u) } },
        { provide: LoadingService, useValue: { dismiss: () => undefined } },
        {
          provide: ConvertAndSendReportService,
          useValue: { set: async (list: Report[]) => sent.push(list) },
        },
      ],
    });
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
  }

  beforeEach(() => {
    localStorage.clear();
    sent = [];
    roots = [];
    // A BehaviorSubject emits on subscription, so creating the page already counts as one resolve.
    // The empty record carries no replies, which skips the master data conversion.
    data = new BehaviorSubject<Record<string, unknown>>({});
  });

  it('hands the older send-queue list to sending after each resolve, only while online', async () => {
    signIn('D1', 'G');
    // Stored as 'openReport' so that the 'cacheReports' expected below proves the type is
    // rewritten before sending.
    localStorage.setItem('D1.G.cacheReports', JSON.stringify([{ id: '1', type: 'openReport' }]));
    start();
    TestBed.inject(SettingsService).flags.isInternet = false;
    TestBed.createComponent(TabsPage);
    await Promise.resolve();
    expect(sent).toEqual([]);

    TestBed.inject(SettingsService).flags.isInternet = true;
    // The offline run left the stored list in place, so a second resolve finds it again and sends
    // it.
    data.next({});
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]).toEqual([{ id: '1', type: 'cacheReports' }]);
    expect(roots).toEqual([]);
  });

  it('without a stored account goes to sign-in', async () => {
    start();
    TestBed.createComponent(TabsPage);
    await vi.waitFor(() => expect(roots).toEqual(['auth']));
  });
  it('runs again on every navigation to the tabs, also when the resolver gives the same', async () => {
    signIn('D1', 'G');
    localStorage.setItem('D1.G.cacheReports', JSON.stringify([{ id: '1', type: 'openReport' }]));
    // Both 'always' and 'reload' are needed: by default the router ignores a navigation to the
    // address it is already on, and the resolver would not run a second time.
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            {
              path: 'tabs',
              component: TabsPage,
              runGuardsAndResolvers: 'always',
              resolve: { resolve: () => undefined },
            },
          ],
          withRouterConfig({ onSameUrlNavigation: 'reload' }),
        ),
        { provide: NavController, useValue: { navigateRoot: async (u: unknown) => roots.push(u) } },
        { provide: LoadingService, useValue: { dismiss: () => undefined } },
        {
          provide: ConvertAndSendReportService,
          useValue: { set: async (list: Report[]) => sent.push(list) },
        },
      ],
    });
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    TestBed.inject(SettingsService).flags.isInternet = true;
    const harness = await RouterTestingHarness.create();
    await harness.navigateByUrl('/tabs');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The resolver gives undefined again, so the route data do not emit; this entry reaches the
    // page through ActivationEnd alone.
    await harness.navigateByUrl('/tabs');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    // An entry handled twice, once by the data and once by ActivationEnd, would add further sends.
    // The short wait gives them time to show before the count is checked again.
    await new Promise((r) => setTimeout(r, 20));
    expect(sent).toHaveLength(2);
    expect(roots).toEqual([]);
  });
});

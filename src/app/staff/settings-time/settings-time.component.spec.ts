/*
 * Checks the time modal's menu by calling the methods of the component instance, without running
 * change detection. Modals, toasts, the popover controller and the template lookup are replaced,
 * while TimeService and TimeDataService are the real ones. A test sets what the lookup finds,
 * opens a menu with the inputs it needs and then looks at the templates sent, the modals created,
 * the toasts and the closings of the popover.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import {
  FakeModalController,
  FakeToastService,
  provideFakeModals,
  provideFakeSpinner,
  provideFakeToasts,
} from '../../../testing/fakes';
import { provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { GetReportsService } from '../../core/report/get-reports.service';
import { Report } from '../../core/report/report';
import { DeviceStore } from '../../core/storage/device-store';
import type { TimeEntry } from '../../core/time-book/time-entry';
import { TimeService } from '../../core/time-book/time.service';
import { TimeDataService } from '../time-modal/time-data.service';
import { SettingsTimeComponent } from './settings-time.component';
import type { TimeTemplate } from './templates';
import { TemplatesService } from './templates.service';

describe('time modal menu', () => {
  // The replaced lookup reads this variable at each call, so a test can assign it after the module
  // is configured.
  let found: TimeTemplate[];
  let closed: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    localStorage.clear();
    signIn('D', 'G');
    found = [];
    // Async because the component awaits the closing.
    closed = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideFakeModals(),
        provideFakeSpinner(),
        provideFakeToasts(),
        provideMemoryDeviceStore(),
        { provide: GetReportsService, useValue: { getReports: async () => [] } },
        { provide: PopoverController, useValue: { dismiss: closed } },
        { provide: TemplatesService, useValue: { getTimeTemplates: () => found } },
      ],
    });
    await TestBed.inject(TimeService).load();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await TestBed.inject(DeviceStore).flush();
  });

  function open(inputs: Record<string, unknown> = {}): SettingsTimeComponent {
    const report = new Report();
    report.id = '100001';
    report.journal.DATUM = String(new Date(2026, 4, 4).getTime());
    const fixture = TestBed.createComponent(SettingsTimeComponent);
    // report is a required input, and reading it unset would throw. setInput takes effect at once,
    // so methods can be called without detectChanges.
    fixture.componentRef.setInput('report', report);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    return fixture.componentInstance;
  }

  it('applies a single template at once and lists none or several', async () => {
    const sent: TimeTemplate[] = [];
    // Subscribed before loadTemplate runs, so that the template it sends arrives here.
    TestBed.inject(TimeDataService).current.subscribe((t) => sent.push(t));
    const modals = TestBed.inject(FakeModalController);
    found = [{ BEZ: 'Winter' }];
    await open().loadTemplate();
    expect(sent.map((t) => t.BEZ)).toEqual(['Winter']);
    expect(modals.created).toHaveLength(0);
    found = [];
    await open().loadTemplate();
    // An empty lookup is no error: the list still opens, with an empty array.
    expect(modals.created[0].options.componentProps).toEqual({ templates: [] });
    // One closing for each of the two menus, whether the template was applied or the list opened.
    expect(closed).toHaveBeenCalledTimes(2);
  });

  it('offers deletion and the copy only with an entry of the kind being edited', () => {
    // hasOwnKind looks at SUBMOD alone, so the other fields are left out.
    const person = { SUBMOD: null } as unknown as TimeEntry;
    const machine = { SUBMOD: 'MASCHRAP' } as unknown as TimeEntry;
    expect(open({ times: [machine] }).hasOwnKind()).toBe(false);
    expect(open({ times: [machine, person] }).hasOwnKind()).toBe(true);
    // With an inventory set, only entries with a SUBMOD count, so the same person entry now gives
    // false.
    expect(open({ times: [person], inventory: { POS_COL: 1 } }).hasOwnKind()).toBe(false);
    expect(open({ times: [machine], inventory: { POS_COL: 1 } }).hasOwnKind()).toBe(true);
  });

  it('tells a failed copy and closes', async () => {
    // saveTime is the first store call of the copy, so the error strikes before any target is
    // reached.
    vi.spyOn(TestBed.inject(TimeService), 'saveTime').mockImplementation(() => {
      throw new Error('quota');
    });
    // The component also logs the error; the spy keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection comes after the toast and the closing, so both can be checked right after it.
    await expect(open({ personInr: 1 }).copy()).rejects.toThrow('copy in setting time');
    expect(TestBed.inject(FakeToastService).toast).toHaveBeenCalledWith('danger', 'COPYFAIL');
    expect(closed).toHaveBeenCalled();
  });
});

/*
 * Tests moving a queued report back to the open list, with storage in memory and an alert that
 * confirms by itself. The setup stores two queued reports, and open() creates the component and
 * waits for its first load. One test follows the successful move, the other a failing save.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideFakeModals, provideFakeSpinner, provideFakeToasts } from '../../../testing/fakes';
import { MemoryBackend, provideMemoryDeviceStore, signIn } from '../../../testing/memory-backend';
import { ReportListEventsService } from '../../core/channels';
import { DeviceStore } from '../../core/storage/device-store';
import { TimeService } from '../../core/time-book/time.service';
import { ListCacheReportsComponent } from './list-cache-reports.component';

describe('ListCacheReportsComponent', () => {
  // Kept outside the injector so that tests can read the stored keys and make single writes fail.
  let backend: MemoryBackend;

  beforeEach(async () => {
    localStorage.clear();
    signIn('D', 'G');
    backend = new MemoryBackend();
    TestBed.configureTestingModule({
      providers: [
        provideMemoryDeviceStore(backend),
        provideFakeToasts(),
        provideFakeSpinner(),
        provideFakeModals(),
        {
          provide: AlertController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              // Answers each question with yes, so comeBack() goes on to its storage steps.
              onDidDismiss: async () => ({ role: 'confirm' }),
            }),
          },
        },
      ],
    });
    await TestBed.inject(TimeService).load();
    const store = TestBed.inject(DeviceStore);
    for (const id of ['1', '2']) {
      await store.set(`D.G.cacheReports.${id}`, {
        id,
        type: 'cacheReports',
        sendingGUID: `g-${id}`,
        journal: { DATUM: '0', AUFTR_NR: id },
      });
    }
  });

  async function open() {
    const fixture = TestBed.createComponent(ListCacheReportsComponent);
    // Called by hand, since no change detection runs here, and awaited so that the rows are
    // present.
    await fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  it('moves a report back: the open copy is saved before the queued one goes, GUID kept', async () => {
    const list = await open();
    const events: unknown[] = [];
    // Subscribed before the move, or the event could be missed.
    TestBed.inject(ReportListEventsService).current.subscribe((e) => events.push(e));
    await list.comeBack(0);
    expect(JSON.parse(backend.data.get('D.G.openReport.1')!).sendingGUID).toBe('g-1');
    expect(backend.data.has('D.G.cacheReports.1')).toBe(false);
    expect(list.cacheReports().map((r) => r.id)).toEqual(['2']);
    expect(events).toEqual([{ removeOpen: true }]);
  });

  it('a failed save of the open copy keeps the report queued and its row', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const list = await open();
    // Only the key of the open copy fails. Deleting the queued record would pass the gate, so its
    // survival shows that comeBack() stopped after the failed save.
    backend.gate = async (key) => {
      if (key.includes('openReport.1')) throw new Error('quota');
    };
    await list.comeBack(0);
    expect(backend.data.has('D.G.cacheReports.1')).toBe(true);
    expect(backend.data.has('D.G.openReport.1')).toBe(false);
    expect(list.cacheReports()).toHaveLength(2);
  });
});

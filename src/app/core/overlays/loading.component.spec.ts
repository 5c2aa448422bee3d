/*
 * Checks the progress overlay in two halves. The first drives LoadingService and LoadingComponent
 * against a fake modal controller and records what arrives on the cancel channel, so a test can
 * count the cancel events one overlay caused. The second calls initialOverlayState,
 * applyOverlayData and overlayView directly: a state is built, messages are folded into it one
 * after another, and the view flags are read from the result.
 */
import { TestBed } from '@angular/core/testing';
import { type FakeModal, FakeModalController, provideFakeModals } from '../../../testing/fakes';
import { Analytics } from '../app/analytics';
import { type CancelEvent, LoadCancelService } from '../channels';
import { LoadingComponent } from './loading.component';
import { LoadingDataService } from './loading-data.service';
import { LoadingService } from './loading.service';
import { applyOverlayData, initialOverlayState, overlayView } from './overlay-data';

describe('progress overlay service', () => {
  let modals: FakeModalController;
  let cancels: CancelEvent[];

  beforeEach(() => {
    cancels = [];
    TestBed.configureTestingModule({ providers: [provideFakeModals()] });
    modals = TestBed.inject(FakeModalController);
    TestBed.inject(LoadCancelService).current.subscribe((e) => cancels.push(e));
  });

  /** The overlay the service opened, with the options that every overlay gets. */
  function overlay(): FakeModal {
    const modal = modals.created[0];
    expect(modal.options).toMatchObject({
      component: LoadingComponent,
      animated: false,
      cssClass: 'modalLoader',
      backdropDismiss: false,
    });
    return modal;
  }

  it('sends the cancel event only while the overlay it opened is open', async () => {
    const loading = TestBed.inject(LoadingService);
    loading.dismiss();
    expect(cancels).toEqual([]);

    await loading.load('Senden', 0, 3, 'submitSelect');
    expect(overlay().presented).toBe(true);
    loading.dismiss();
    expect(cancels).toEqual([{ eventName: 'submitSelect', target: true }]);
    expect(overlay().closed).toBe(true);

    // A stray dismiss later must not end unrelated work.
    loading.dismiss();
    expect(cancels).toHaveLength(1);
  });

  it('stays silent after the overlay was closed by its own "CANCEL"', async () => {
    const loading = TestBed.inject(LoadingService);
    await loading.load('Drucken', 0, 0, 'printReport');
    const fixture = TestBed.createComponent(LoadingComponent);
    // The component is built by hand here, and its input has to be set before detectChanges,
    // because ngOnInit copies the inputs into the state once and cancelLoad reads the state.
    fixture.componentRef.setInput('eventName', 'printReport');
    fixture.detectChanges();
    const component = fixture.componentInstance;
    const timing = vi.spyOn(TestBed.inject(Analytics), 'timeEvent');
    component.cancelLoad();
    await Promise.resolve();
    expect(timing).toHaveBeenCalledWith('use custom loader for cancel printReport');
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    expect(cancels).toEqual([{ eventName: 'printReport', target: true }]);
    // Lets the service's onDidDismiss callback run and mark the session closed; without that, the
    // next dismiss would send a second event.
    await Promise.resolve();
    loading.dismiss();
    expect(cancels).toHaveLength(1);
  });

  it('closes an overlay dismissed while it was still being built', async () => {
    let release!: () => void;
    modals.gate = new Promise((done) => (release = done));
    const loading = TestBed.inject(LoadingService);
    const opened = loading.load('GPS', 0, 0, 'loadingGps');
    loading.dismiss();
    // The event goes out at once although no modal exists yet: load stores its session before it
    // awaits create, so dismiss finds it open.
    expect(cancels).toEqual([{ eventName: 'loadingGps', target: true }]);
    release();
    await opened;
    const built = overlay();
    // Holds for a modal that was never presented as well as for one presented and then closed;
    // load checks the session both before and after present.
    expect(built.presented && !built.closed).toBe(false);
  });

  it('passes changeData to the overlay data channel', () => {
    const got: unknown[] = [];
    TestBed.inject(LoadingDataService).current.subscribe((m) => got.push(m));
    // Empty values must arrive unchanged, undefined and null alike; skipping them is left to
    // applyOverlayData in the overlay.
    TestBed.inject(LoadingService).changeData('T', 1, 5, undefined, null);
    expect(got).toEqual([
      { title: 'T', count: 1, countAll: 5, eventName: undefined, download: null },
    ]);
  });
});

describe('overlay data and layout', () => {
  it('keeps the previous value of every field that arrives empty', () => {
    let state = initialOverlayState('Senden', 0, 5, 'submitSelect');
    state = applyOverlayData(state, { count: 3, title: 'Zwei' });
    state = applyOverlayData(state, { count: 0, title: '', countAll: null, eventName: '' });
    expect(state).toMatchObject({
      title: 'Zwei',
      count: 3,
      countAll: 5,
      eventName: 'submitSelect',
    });
    // The same object comes back, not a copy, so a signal holding the state sees no change.
    expect(applyOverlayData(state, null)).toBe(state);
  });

  it('follows an upload: bar, then saving attachments at 100 %, then no bar at the reply', () => {
    let state = initialOverlayState('Senden', 0, 2, 'submitSelect');
    state = applyOverlayData(state, { download: { state: 'PENDING', progress: 0, content: null } });
    // Progress 0 does not count as a running upload, so the count bar stays although a download
    // object is present.
    expect(overlayView(state, false)).toMatchObject({ countBar: true, downloadBar: false });

    state = applyOverlayData(state, {
      download: { state: 'IN_PROGRESS', progress: 40, content: null },
    });
    expect(state.buffer).toBe(0.4);
    expect(overlayView(state, false)).toMatchObject({
      spinner: false,
      countBar: false,
      downloadBar: true,
      downloadIndeterminate: false,
      counter: true,
      cancel: true,
    });

    state = applyOverlayData(state, {
      download: { state: 'IN_PROGRESS', progress: 100, content: null },
    });
    expect(state.savingAttachments).toBe(true);
    expect(overlayView(state, false)).toMatchObject({
      spinner: true,
      countBar: false,
      downloadBar: false,
    });

    state = applyOverlayData(state, {
      download: { state: 'DONE', progress: 100, content: { isSuccess: true } },
    });
    // The message carries 100, but its content is set, so applyOverlayData puts 0 into its own
    // copy; that 0 is what brings the count bar back.
    expect(state.download?.progress).toBe(0);
    expect(state.savingAttachments).toBe(false);
    expect(overlayView(state, false)).toMatchObject({ downloadBar: false, countBar: true });
  });

  // Each row holds a name, a state, the isJSON flag and the expected view flags. In the first,
  // countAll 5 turns on the counter while isJSON takes away the count bar; in the second, countAll
  // 0 and an empty event name leave only the spinner.
  it.each([
    [
      'with isJSON: counter but no count bar',
      initialOverlayState('T', 1, 5, 'x'),
      true,
      { spinner: false, countBar: false, counter: true, cancel: true },
    ],
    [
      'without counts: spinner and title only',
      initialOverlayState('T'),
      false,
      { spinner: true, countBar: false, downloadBar: false, counter: false, cancel: false },
    ],
  ])('shows %s', (_case, state, isJSON, expected) => {
    expect(overlayView(state, isJSON)).toMatchObject(expected);
  });
});

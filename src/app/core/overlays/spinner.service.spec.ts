/*
 * Checks how SpinnerService pairs loading and dismiss calls, using a fake LoadingController and
 * fake timers. Each created spinner is recorded with its message and two flags, and the tests
 * compare the messages still on screen. They expect a dismiss to take effect 1000 ms later, on the
 * spinner that was topmost at the time of the call.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { SpinnerService } from './spinner.service';

interface FakeSpinner {
  message: string;
  presented: boolean;
  closed: boolean;
}

describe('wait spinner', () => {
  let spinners: FakeSpinner[];
  // Set by a test to keep create pending; null lets it finish without waiting.
  let holdCreate: Promise<void> | null;
  let spinner: SpinnerService;

  beforeEach(() => {
    vi.useFakeTimers();
    spinners = [];
    holdCreate = null;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LoadingController,
          useValue: {
            create: async (options: { message: string; spinner: string; animated: boolean }) => {
              expect(options).toMatchObject({ spinner: 'lines', animated: false });
              if (holdCreate) await holdCreate;
              const fake: FakeSpinner = {
                message: options.message,
                presented: false,
                closed: false,
              };
              spinners.push(fake);
              return {
                present: async () => void (fake.presented = true),
                dismiss: async () => void (fake.closed = true),
              };
            },
          },
        },
      ],
    });
    spinner = TestBed.inject(SpinnerService);
  });
  afterEach(() => vi.useRealTimers());

  const shown = () => spinners.filter((s) => s.presented && !s.closed).map((s) => s.message);

  it('closes the spinner that was topmost when dismiss was called, 1000 ms later', async () => {
    void spinner.loading('A');
    // Advancing by 0 ms runs the pending promise steps, so the spinner is created and presented
    // before the dismiss.
    await vi.advanceTimersByTimeAsync(0);
    spinner.dismiss();
    await vi.advanceTimersByTimeAsync(300);
    // Opened within the second after A's dismiss: must stay open for its own dismiss.
    void spinner.loading('B');
    // 300 + 699 = 999 ms since A's dismiss, so A is still open; the next millisecond closes it and
    // leaves B.
    await vi.advanceTimersByTimeAsync(699);
    expect(shown()).toEqual(['A', 'B']);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual(['B']);
    spinner.dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual([]);
  });

  it('stacks: two spinners and one dismiss leave one open; a spare dismiss does nothing', async () => {
    void spinner.loading();
    void spinner.loading('no key text');
    await vi.advanceTimersByTimeAsync(0);
    spinner.dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual(['PLEASEWAIT']);
    spinner.dismiss();
    // The call before this one takes the last open spinner, so this is the spare; openCount has to
    // end at 0, not below.
    spinner.dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual([]);
    expect(spinner.openCount).toBe(0);
  });

  it('closes a spinner whose dismiss came before it was built', async () => {
    let release!: () => void;
    holdCreate = new Promise((done) => (release = done));
    void spinner.loading();
    spinner.dismiss();
    // The whole delay passes while create is still pending, so the spinner must stay off screen
    // even though it is built only afterwards.
    await vi.advanceTimersByTimeAsync(1000);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([]);
  });
});

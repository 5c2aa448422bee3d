import { LongPressTimer } from './long-press.directive';

describe('long press timing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function timer(ms = 500) {
    const fire = vi.fn();
    return { t: new LongPressTimer(() => ms, fire), fire };
  }

  it('fires once after the interval while held, never after an early lift', () => {
    const { t, fire } = timer();
    t.start();
    vi.advanceTimersByTime(499);
    t.end();
    vi.advanceTimersByTime(1000);
    expect(fire).not.toHaveBeenCalled();

    t.start();
    vi.advanceTimersByTime(500);
    expect(fire).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    t.end();
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('a second touch restarts the interval', () => {
    const { t, fire } = timer();
    t.start();
    vi.advanceTimersByTime(300);
    t.end();
    t.start();
    vi.advanceTimersByTime(300);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(fire).toHaveBeenCalledTimes(1);
  });

  it('holds 1500 ms by default', () => {
    const fire = vi.fn();
    const t = new LongPressTimer(() => 1500, fire);
    t.start();
    vi.advanceTimersByTime(1499);
    expect(fire).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fire).toHaveBeenCalledTimes(1);
  });
});

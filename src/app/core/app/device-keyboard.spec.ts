import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { KeyboardResize } from '@capacitor/keyboard';
import { StandInKeyboard } from '../../../testing/stand-in-keyboard';
import { DeviceKeyboard, KEYBOARD_ACCESS, type KeyboardAccess } from './device-keyboard';

describe('device keyboard', () => {
  function keyboard(access: KeyboardAccess | null) {
    TestBed.configureTestingModule({
      providers: [
        { provide: KEYBOARD_ACCESS, useValue: access },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
    return TestBed.inject(DeviceKeyboard);
  }
  // A timer fires after the pending promise callbacks, so the queued mode changes and listener
  // removal are done by then.
  const settled = () => new Promise((done) => setTimeout(done));

  it('on iOS: no resizing while held, a hide is told, and the mode before comes back at the last release', async () => {
    const ios = new StandInKeyboard('ios');
    const device = keyboard(ios);
    const hidden: string[] = [];
    const releaseA = device.hold(() => hidden.push('a'));
    const releaseB = device.hold(() => hidden.push('b'));
    await settled();
    // Two holds, one change: the mode is set only when the holder count leaves 0.
    expect(ios.calls).toEqual(['resize none']);
    ios.hide();
    expect(hidden).toEqual(['a', 'b']);

    releaseA();
    // A second call of the same release must not count again, or the holder count would reach 0
    // while b still holds.
    releaseA();
    await settled();
    expect(ios.calls).toEqual(['resize none']);
    releaseB();
    await settled();
    expect(ios.calls).toEqual(['resize none', 'resize body']);
    expect(ios.listening).toBe(0);
    ios.hide();
    expect(hidden).toEqual(['a', 'b']);
  });

  it('on Android: a hide is told, the resize mode is left alone', async () => {
    const android = new StandInKeyboard('android');
    const device = keyboard(android);
    const onHide = vi.fn();
    const release = device.hold(onHide);
    await settled();
    android.hide();
    expect(onHide).toHaveBeenCalledTimes(1);
    release();
    await settled();
    expect(android.listening).toBe(0);
    expect(android.calls).toEqual([]);
  });

  it('in the browser: nothing to hold, nothing fails', () => {
    const release = keyboard(null).hold(() => undefined);
    expect(() => release()).not.toThrow();
  });

  it('a release right after the hold still restores the mode after it was changed', async () => {
    const ios = new StandInKeyboard('ios');
    // Released before the mode has even been read: the queue runs the restore last, and it takes
    // the saved mode only then.
    keyboard(ios).hold(() => undefined)();
    await settled();
    expect(ios.calls).toEqual(['resize none', 'resize body']);
    expect(ios.mode).toBe(KeyboardResize.Body);
  });
});

import type { ComponentFixture } from '@angular/core/testing';
import { KeyboardResize } from '@capacitor/keyboard';
import type { KeyboardAccess } from '../app/core/app/device-keyboard';

/** A keyboard plugin that records its calls and hides the keyboard on demand. */
export class StandInKeyboard implements KeyboardAccess {
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();
  mode = KeyboardResize.Body;

  constructor(readonly platform: string) {}

  readonly plugin = {
    getResizeMode: async () => ({ mode: this.mode }),
    setResizeMode: async ({ mode }: { mode: KeyboardResize }) => {
      this.calls.push(`resize ${mode}`);
      this.mode = mode;
    },
    addListener: async (_event: string, listener: () => void) => {
      this.listeners.add(listener);
      return { remove: async () => void this.listeners.delete(listener) };
    },
  } as unknown as KeyboardAccess['plugin'];

  /** The keyboard hides. */
  hide(): void {
    for (const listener of this.listeners) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * A picker drawn and its search field focused holds the iOS keyboard: no resizing, a hide
 * blurs the field, and closing the picker gives the resize mode back.
 */
export async function expectHoldsKeyboard(
  fixture: ComponentFixture<unknown>,
  ios: StandInKeyboard,
): Promise<void> {
  fixture.detectChanges();
  const field = document.createElement('input');
  (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!.append(field);
  document.body.append(fixture.nativeElement as HTMLElement);
  field.focus();
  await vi.waitFor(() => expect(ios.calls).toEqual(['resize none']));
  ios.hide();
  expect(document.activeElement).not.toBe(field);
  fixture.destroy();
  await vi.waitFor(() => expect(ios.calls).toEqual(['resize none', 'resize body']));
  expect(ios.listening).toBe(0);
}

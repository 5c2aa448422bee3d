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

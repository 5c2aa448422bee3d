import {
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  Injectable,
  InjectionToken,
} from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Keyboard, KeyboardResize, type KeyboardPlugin } from '@capacitor/keyboard';
import { opError } from '../errors';

/** The keyboard plugin and the platform it runs on. */
export interface KeyboardAccess {
  platform: string;
  plugin: Pick<KeyboardPlugin, 'getResizeMode' | 'setResizeMode' | 'addListener'>;
}

/** The device's keyboard plugin; none in the browser, where the plugin has no web build. */
export const KEYBOARD_ACCESS = new InjectionToken<KeyboardAccess | null>('device keyboard', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Keyboard')
      ? { platform: Capacitor.getPlatform(), plugin: Keyboard }
      : null,
});

/**
 * The on-screen keyboard while a search picker is open: on iOS it does not resize the view, and
 * on a device its hiding takes the focus from the search field. In the browser nothing happens.
 */
@Injectable({ providedIn: 'root' })
export class DeviceKeyboard {
  private readonly access = inject(KEYBOARD_ACCESS);
  private readonly errors = inject(ErrorHandler);
  private holders = 0;
  /** The resize mode in force before the first holder; it returns when the last one lets go. */
  private before: KeyboardResize = KeyboardResize.Ionic;
  /** Resize-mode calls, one after another, so that a restore never overtakes its change. */
  private modes: Promise<void> = Promise.resolve();

  /** Until the returned release is called; `onHide` runs whenever the keyboard has hidden. */
  hold(onHide: () => void): () => void {
    const access = this.access;
    if (!access) return () => undefined;
    const ios = access.platform === 'ios';
    if (ios && this.holders++ === 0) {
      this.resize('hold', async (plugin) => {
        this.before = (await plugin.getResizeMode()).mode;
        await plugin.setResizeMode({ mode: KeyboardResize.None });
      });
    }
    const listener: Promise<PluginListenerHandle | null> = access.plugin
      .addListener('keyboardDidHide', onHide)
      .catch((e: unknown) => {
        this.errors.handleError(opError(e, 'hold in device keyboard'));
        return null;
      });
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      void listener.then((handle) => handle?.remove());
      if (ios && --this.holders === 0) {
        this.resize('release', (plugin) => plugin.setResizeMode({ mode: this.before }));
      }
    };
  }

  private resize(op: string, work: (plugin: KeyboardAccess['plugin']) => Promise<void>): void {
    const plugin = this.access!.plugin;
    this.modes = this.modes
      .then(() => work(plugin))
      .catch((e: unknown) => this.errors.handleError(opError(e, `${op} in device keyboard`)));
  }
}

/**
 * For a picker with a search field: the keyboard handling of `DeviceKeyboard` from its opening
 * until it closes.
 */
export function holdSearchKeyboard(): void {
  const host: HTMLElement = inject(ElementRef).nativeElement;
  const release = inject(DeviceKeyboard).hold(() =>
    host.querySelector<HTMLInputElement>('ion-searchbar input')?.blur(),
  );
  inject(DestroyRef).onDestroy(release);
}

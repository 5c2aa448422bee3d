import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { fromEvent, map, Observable } from 'rxjs';

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}

/** Turns a plugin listener into an observable that removes the listener when unsubscribed. */
function pluginEvents<T>(add: (next: (value: T) => void) => Promise<PluginListenerHandle>) {
  return new Observable<T>((subscriber) => {
    const handle = add((value) => subscriber.next(value));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  });
}

/**
 * The device's network status and app state, the same on devices and in the browser: devices
 * report through the plugins, the browser through its online and visibility events. Tests
 * replace this one service.
 */
@Injectable({ providedIn: 'root' })
export class PlatformEvents {
  networkStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  networkChanges(): Observable<NetworkStatus> {
    return pluginEvents<NetworkStatus>((next) =>
      Network.addListener('networkStatusChange', (status) => next(status)),
    );
  }

  /** true when the app comes to the foreground, false when it leaves it. */
  appStateChanges(): Observable<boolean> {
    if (Capacitor.isNativePlatform()) {
      return pluginEvents<boolean>((next) =>
        App.addListener('appStateChange', ({ isActive }) => next(isActive)),
      );
    }
    return fromEvent(document, 'visibilitychange').pipe(map(() => !document.hidden));
  }
}

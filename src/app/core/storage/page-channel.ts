import { DestroyRef, inject } from '@angular/core';

/**
 * A channel to the other pages of this browser, closed with the app; `receive` gets what they
 * send. Returns the function that sends. Where the browser has no BroadcastChannel it is silent.
 * Call it in an injection context (a field initializer or constructor).
 */
export function openPageChannel(
  name: string,
  receive: (data: unknown) => Promise<void>,
): (message: object) => void {
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(name);
  inject(DestroyRef).onDestroy(() => channel?.close());
  channel?.addEventListener('message', (event: MessageEvent) => {
    receive(event.data).catch((e: unknown) => console.error(e));
  });
  return (message) => {
    try {
      channel?.postMessage(message);
    } catch (e) {
      console.error(e);
    }
  };
}

import { ElementRef, inject, type ProviderToken } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import type { ModalOptions } from '@ionic/angular/common';

/** Style class of pickers and editors; the rule in styles.scss makes them fill the screen. */
export const FULL_SCREEN_MODAL_CLASS = 'fullScreenModal';

/**
 * Creates a picker or editor modal: full screen, on tablets too, where Ionic's default is a
 * centred 600 x 600 box; without animation.
 */
export function createFullScreen(
  modals: ModalController,
  options: Omit<ModalOptions, 'cssClass'>,
): Promise<HTMLIonModalElement> {
  return modals.create({ animated: false, ...options, cssClass: FULL_SCREEN_MODAL_CLASS });
}

interface OverlayCloser {
  dismiss(data?: unknown): Promise<boolean>;
}

/**
 * For a component shown in a modal or popover: a function that closes that very overlay, never
 * "the topmost one", since the progress overlay is a modal too and may have opened above it.
 * Outside an overlay (a component under test) the controller closes its topmost one.
 */
export function injectCloseOwn(
  controller: ProviderToken<OverlayCloser> = ModalController,
): (...result: [data?: unknown]) => Promise<boolean> {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const fallback = inject(controller);
  return (...result) =>
    (
      host.closest<HTMLIonModalElement | HTMLIonPopoverElement>('ion-modal, ion-popover') ??
      fallback
    ).dismiss(...result);
}

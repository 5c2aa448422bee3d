import type { ModalController, ModalOptions } from '@ionic/angular';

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

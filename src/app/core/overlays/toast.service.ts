import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, Injector } from '@angular/core';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { FirstPage } from '../app/first-page';
import { pageTopBar } from './page-top-bar';

export type ToastType = 'success' | 'danger' | 'warning';

/** What a toast may be given: a text (or text key), a server reply, or an HTTP failure. */
export type ToastMessage =
  string | { result?: unknown; Result?: unknown } | HttpErrorResponse | null | undefined;

const LONG_MS = 2000;
const SHORT_MS = 1000;

function nonEmptyText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}

/** The toasts one message gives, in order, with their lifetimes. */
export function toastTexts(
  type: ToastType,
  message: ToastMessage,
  translate: (key: string) => string,
): { text: string; duration: number }[] {
  if (type === 'success') {
    return typeof message === 'string' ? [{ text: translate(message), duration: SHORT_MS }] : [];
  }
  const toasts: { text: string; duration: number }[] = [];
  if (typeof message === 'string') toasts.push({ text: translate(message), duration: LONG_MS });
  if (message && typeof message === 'object') {
    const record = message as { result?: unknown; Result?: unknown };
    const result = nonEmptyText(record.result);
    if (result !== null) toasts.push({ text: result, duration: LONG_MS });
    const Result = nonEmptyText(record.Result);
    if (Result !== null) toasts.push({ text: Result, duration: LONG_MS });
    // The client says "Unknown Error" for any failure without a status text, also an error
    // status over HTTP/2: only status 0 means no answer.
    if (
      message instanceof HttpErrorResponse &&
      message.status === 0 &&
      message.statusText === 'Unknown Error'
    ) {
      toasts.push({ text: translate('ERRORS.SERVICEUNKNOWN'), duration: SHORT_MS });
    }
  }
  return toasts;
}

/**
 * Toasts at the top of the page, under its top bar; several may show at once, but a message that
 * comes again while its toast still shows (a save failing at every keystroke) adds no second one.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  private readonly firstPage = inject(FirstPage);
  private readonly translate = inject(TranslateService);
  private controller?: Promise<ToastController>;
  /** Type and text of the toasts on screen or on their way. */
  private readonly showing = new Set<string>();

  toast(type: ToastType, message: ToastMessage): void {
    const lookUp = (key: string) => this.translate.instant(key) as string;
    for (const { text, duration } of toastTexts(type, message, lookUp)) {
      void this.show(type, text, duration);
    }
  }

  private async show(type: ToastType, text: string, duration: number): Promise<void> {
    const shown = `${type}:${text}`;
    if (this.showing.has(shown)) return;
    this.showing.add(shown);
    try {
      // Server texts stay plain text: a string message is never read as HTML.
      // Under the page's top bar, and taps go through it: a toast never stands in a tap's way.
      const toast = await (
        await this.toastController()
      ).create({
        message: text,
        duration,
        position: 'top',
        positionAnchor: pageTopBar(),
        cssClass: 'normalToast passThrough',
        color: type,
      });
      void toast.onDidDismiss().finally(() => this.showing.delete(shown));
      await toast.present();
    } catch (e) {
      this.showing.delete(shown);
      console.error(e instanceof Error ? e.message : e, 'toast in toast service');
    }
  }

  /** Toasts load after the first page: a toast at start-up comes once that page shows. */
  private toastController(): Promise<ToastController> {
    if (!this.controller) {
      this.controller = this.firstPage.shown
        .then(() => import('@ionic/angular/toast-controller'))
        .then((m) => this.injector.get(m.ToastController));
      // A failed load (offline before it came) is tried again at the next toast.
      this.controller.catch(() => (this.controller = undefined));
    }
    return this.controller;
  }

  /** Loads the toasts ahead, so that they show offline too. */
  preload(): Promise<unknown> {
    return this.toastController();
  }
}

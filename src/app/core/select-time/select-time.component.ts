/*
 * Shows a number keypad in a small modal and hands the typed text back to the caller of the open
 * function. Button presses run the text in one signal through the keypad rules, and OK closes the
 * modal with the result of the save rule, which the opener awaits. On tablets the modal can also
 * be dragged by a handle: moves place the frame directly through its style, and the end of the
 * drag stores the position that the next opening starts from.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  type OnInit,
  signal,
  ViewEncapsulation,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { createAnimation } from '@ionic/core/components';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { backspaceOutline, move } from 'ionicons/icons';
import { guarded } from '../errors';
import { injectCloseOwn } from '../pickers/modal-frame';
import { StorageService } from '../storage/storage.service';
import { keypad, keypadPosition, type SelectTimeParams, type SelectTimeResult } from './keypad';

/**
 * The same name stands in the component's style rule for ion-modal; if the two differ, the modal
 * loses its size.
 */
export const SELECT_TIME_MODAL_CLASS = 'selectTimeModal';

/** Opens the keypad as the small modal and gives what it closed with. */
export async function openSelectTime(
  modals: ModalController,
  paramsObj?: SelectTimeParams,
): Promise<SelectTimeResult | undefined> {
  const modal = await modals.create({
    component: SelectTimeComponent,
    componentProps: { paramsObj },
    cssClass: SELECT_TIME_MODAL_CLASS,
    animated: false,
    // Even a leave animation of no duration ends only on the next frame: the keypad would linger
    // one frame and the caller would store and draw the value a frame late. This one ends at once.
    leaveAnimation: () => createAnimation(),
  });
  await modal.present();
  // Cancel closes without data, and so does OK on a text the save rule refuses, so callers must be
  // ready for undefined.
  const { data } = await modal.onDidDismiss<SelectTimeResult>();
  return data ?? undefined;
}

/** The on-screen number keypad: builds a text, the caller turns it into its value. */
@Component({
  selector: 'app-select-time',
  imports: [IonContent, IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal class rule has to reach the ion-modal host, outside this view.
  encapsulation: ViewEncapsulation.None,
  styles: `
    /* Shrinks to fit a phone held sideways (390 px high); the keys share what is left. */
    ion-modal.selectTimeModal {
      --width: min(260px, calc(100vw - 16px));
      --height: min(430px, calc(100dvh - 16px));
      --border-radius: 10px;
    }
    app-select-time .keypad-display {
      display: block;
      box-sizing: border-box;
      width: 100%;
      height: 56px;
      border: none;
      border-bottom: 1px solid var(--ion-color-medium, #92949c);
      background: transparent;
      color: inherit;
      font-size: 28px;
      font-weight: bold;
      text-align: center;
      pointer-events: none;
    }
    app-select-time .keypad-keys {
      display: grid;
      box-sizing: border-box;
      height: calc(100% - 56px);
      grid-template-columns: repeat(3, minmax(0, 1fr));
      grid-template-rows: repeat(5, minmax(0, 1fr));
      gap: 2px;
      padding: 4px;
    }
    app-select-time .keypad-keys ion-button {
      height: auto;
      min-height: 0;
      margin: 0;
      font-size: 22px;
    }
    app-select-time .keypad-keys ion-button.cancel {
      font-size: 13px;
      letter-spacing: 0;
      --padding-start: 2px;
      --padding-end: 2px;
    }
    app-select-time .keypad-keys ion-button.wide {
      grid-column: span 2;
    }
    app-select-time .keypad-handle {
      position: absolute;
      top: 0;
      left: 0;
      z-index: 10;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 25px;
      height: 25px;
      border-radius: 50%;
      background: var(--ion-color-medium, #92949c);
      color: #fff;
      touch-action: none;
      cursor: move;
    }
  `,
  template: `
    <ion-content [scrollY]="false">
      @if (tablet) {
        <div
          class="keypad-handle"
          data-test="handle"
          (pointerdown)="dragStart($event)"
          (pointermove)="dragMove($event)"
          (pointerup)="dragEnd($event)"
          (pointercancel)="dragEnd($event)"
        >
          <ion-icon name="move" aria-hidden="true" />
        </div>
      }
      <input
        class="keypad-display"
        data-test="display"
        readonly
        tabindex="-1"
        aria-live="polite"
        [attr.aria-label]="selectTime()"
        [value]="selectTime()"
      />
      <div class="keypad-keys">
        @for (d of digits; track d) {
          <ion-button fill="outline" [attr.data-key]="d" (click)="select(d)">{{ d }}</ion-button>
        }
        <ion-button fill="outline" data-key="0" (click)="select('0')">0</ion-button>
        <ion-button fill="outline" data-key="." (click)="dot()">.</ion-button>
        <ion-button color="danger" data-key="del" (click)="rmTime()">
          <ion-icon slot="icon-only" name="backspace-outline" />
        </ion-button>
        <ion-button fill="outline" data-key="sign" (click)="change()">+/-</ion-button>
        <ion-button color="success" data-key="ok" [class.wide]="tablet" (click)="save()">
          {{ 'OK' | translate }}
        </ion-button>
        @if (!tablet) {
          <ion-button class="cancel" color="medium" data-key="cancel" (click)="cancel()">
            {{ 'CANCEL' | translate }}
          </ion-button>
        }
      </div>
    </ion-content>
  `,
})
export class SelectTimeComponent implements OnInit {
  private readonly closeOwn = injectCloseOwn();
  private readonly storage = inject(StorageService);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);

  /**
   * Filled from the componentProps given to the modal, so the name must match the key used there.
   */
  readonly paramsObj = input<SelectTimeParams | null>();

  /**
   * Kept as text, because steps such as '-', '12.' or '007' would be lost in a number.
   */
  readonly selectTime = signal('');
  /**
   * Decides three things together: the handle, the missing cancel button with the wider OK key,
   * and whether a stored position is applied.
   */
  readonly tablet = inject(Platform).is('tablet');
  readonly digits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];
  private dragging = false;

  constructor() {
    // The template names its icons by text, so they have to be registered before it renders.
    addIcons({ backspaceOutline, move });
  }

  ngOnInit(): void {
    // On phones there is no handle, and the modal stays where its own layout puts it.
    if (!this.tablet) return;
    const x = this.storage.get('currentX');
    const y = this.storage.get('currentY');
    // Both axes must be stored; with one missing the frame keeps its default place.
    if (x && y) this.place({ left: Number(x), top: Number(y) });
  }

  select(digit: string): void {
    this.selectTime.update((t) => keypad.select(t, digit));
  }

  dot(): void {
    // The options are read at each press; with mashine set the rule returns the text unchanged.
    this.selectTime.update((t) => keypad.dot(t, this.paramsObj()));
  }

  change(): void {
    // Toggles a leading minus: '12' becomes '-12', and a second press gives '12' again. On an
    // empty text it leaves a lone '-', to which digits can be added.
    this.selectTime.update(keypad.change);
  }

  rmTime(): void {
    this.selectTime.update(keypad.rmTime);
  }

  save(): void {
    // A lone sign, '-0' or a text with '-.' gives undefined here, so the keypad still closes but
    // the caller gets no value. An empty text does give a result, with time ''.
    void this.closeOwn(keypad.save(this.selectTime()));
  }

  cancel(): void {
    void this.closeOwn();
  }

  dragStart(event: PointerEvent): void {
    this.dragging = true;
    // With the pointer captured, move and up events keep coming to the handle even when a fast
    // drag leaves its 25 px circle. The optional calls skip this where the element lacks the
    // method.
    (event.currentTarget as Element | null)?.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  }

  dragMove(event: PointerEvent): void {
    // Pointer moves also arrive when a mouse merely passes over the handle, so they count only
    // after a press.
    if (!this.dragging) return;
    // The frame's top left corner follows the pointer. An axis outside its range is missing from
    // the position, so the frame stops there while the other axis keeps moving.
    this.place(keypadPosition(event.clientX, event.clientY, innerWidth, innerHeight));
  }

  /** Keeps the position for the next opening; an axis out of range keeps its stored value. */
  dragEnd(event: PointerEvent): void {
    // Both pointerup and pointercancel end here; without a drag in progress nothing is stored.
    if (!this.dragging) return;
    // Cleared before the storage is touched, so a failing write cannot leave the frame following
    // the pointer.
    this.dragging = false;
    guarded('dragEnd in select time', () => {
      const at = keypadPosition(event.clientX, event.clientY, innerWidth, innerHeight);
      // Compared with undefined because 0 is a valid position. In a window 1024 wide the limit is
      // 1024 - 130 = 894, so ending at 904 leaves currentX as it was.
      if (at.left !== undefined) this.storage.set('currentX', String(at.left));
      if (at.top !== undefined) this.storage.set('currentY', String(at.top));
    });
  }

  /** The keypad's own modal frame, else the topmost open one. */
  frame(): HTMLElement | null {
    // The enclosing modal comes first, since other modals may be open; otherwise the last one in
    // document order is taken.
    const modal =
      this.host.nativeElement.closest('ion-modal') ??
      Array.from(document.querySelectorAll('ion-modal')).pop();
    if (!modal) return null;
    // The wrapper inside the shadow root is the visible box, so that is what has to move; the
    // modal element itself serves when there is no wrapper.
    return modal.shadowRoot?.querySelector<HTMLElement>('.modal-wrapper') ?? modal;
  }

  private place(at: { left?: number; top?: number }): void {
    const frame = this.frame();
    if (!frame) return;
    // Left and top have no effect on a statically positioned element.
    frame.style.position = 'absolute';
    if (at.top !== undefined) frame.style.top = `${at.top}px`;
    if (at.left !== undefined) frame.style.left = `${at.left}px`;
  }
}

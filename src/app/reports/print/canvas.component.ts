/*
 * Takes two signatures on canvases and hands them back as base64 pictures. After the view exists,
 * the canvases get their final width and a `SignaturePad` is put on each; `save` then reads both
 * pads, adds one record to `signatureArr` and, when opened from 'JournalDetail', closes with the
 * collected records. The order size, change detection, pads must be kept, since the pads work on
 * the canvas as they find it.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  type ElementRef,
  inject,
  input,
  type OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Platform } from '@ionic/angular/platform';
import { TranslatePipe } from '@ngx-translate/core';
import SignaturePad from 'signature_pad';
import { opError } from '../../core/errors';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import type { SignatureRecord } from './print-data';

/** What the pads close with on "OK". */
export interface CanvasResult {
  /**
   * One record per save, each with both pads, the newest last.
   */
  signatureArr: SignatureRecord[];
}

export const PAD_HEIGHT = 200;
const TABLET_PAD_WIDTH = 380;

/** Width of one pad: fixed on a tablet, else two pads side by side in 95 % of the screen. */
export function padWidth(tablet: boolean, screenWidth: number): number {
  // On a 400 px screen this gives (380 - 20) / 2 = 180 px for each pad. Rounding down keeps the
  // width a whole number, as a canvas needs, and the two pads within the share of the screen; on a
  // tablet the screen width plays no part.
  return tablet ? TABLET_PAD_WIDTH : Math.floor((0.95 * screenWidth - 20) / 2);
}

/**
 * The two signature pads: the building owner on the left (`SIGNATURE2`), the company on the
 * right (`SIGNATURE1`). Drawn with a finger, a pen or the mouse.
 */
@Component({
  selector: 'app-canvas',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .pads {
      display: flex;
      height: 100%;
      align-items: center;
    }
    .pad {
      flex: 1 1 0;
      display: flex;
      flex-direction: column;
      align-items: center;
    }
    .caption {
      align-self: stretch;
      padding: 0 10px 4px;
      font-weight: bold;
    }
    canvas {
      border: 1px solid var(--ion-color-medium, #92949c);
      background: #fff;
      touch-action: none;
    }
  `,
  template: `
    @if (fromPath() === 'JournalDetail') {
      <ion-header>
        <ion-toolbar color="primary">
          <ion-buttons slot="start">
            <ion-button data-test="pads-cancel" (click)="cancel()">{{
              'CANCEL' | translate
            }}</ion-button>
          </ion-buttons>
          <ion-title>{{ 'SIGNATURE' | translate }}</ion-title>
          <ion-buttons slot="end">
            <ion-button data-test="pads-ok" (click)="save()">OK</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-header>
    }
    <ion-content [scrollY]="false">
      <div class="pads">
        <div class="pad">
          <div class="caption">{{ 'LEFTSIGNATURE' | translate }}:</div>
          <canvas #left data-test="pad-left" [width]="width" [height]="height"></canvas>
        </div>
        <div class="pad">
          <div class="caption">{{ 'RIGHTSIGNATURE' | translate }}:</div>
          <canvas #right data-test="pad-right" [width]="width" [height]="height"></canvas>
        </div>
      </div>
    </ion-content>
  `,
})
export class CanvasComponent implements AfterViewInit, OnDestroy {
  private readonly closeOwn = injectCloseOwn();
  private readonly platform = inject(Platform);
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * With 'JournalDetail' the header with its cancel and OK buttons is drawn and `save` closes the
   * frame. With any other value there is no header, and whoever holds the component has to call
   * `save` and read `signatureArr`.
   */
  readonly fromPath = input<string>('');
  private readonly leftCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('left');
  private readonly rightCanvas = viewChild.required<ElementRef<HTMLCanvasElement>>('right');

  /**
   * Plain fields bound in the template, not signals, so a change shows only after change
   * detection.
   */
  width = TABLET_PAD_WIDTH;
  height = PAD_HEIGHT;
  signatureArr: SignatureRecord[] = [];
  /**
   * Both stay null until `ngAfterViewInit` has run; saving before that throws.
   */
  left: SignaturePad | null = null;
  right: SignaturePad | null = null;

  /**
   * The earliest hook in which the two required canvas queries can be relied on; reading such a
   * query before it has a result throws.
   */
  ngAfterViewInit(): void {
    // Names the phase being worked on, so the error message tells sizing from pad creation.
    let step = 'padSize';
    try {
      // Setting a canvas width wipes its content and drawing state, so it has to happen before a
      // pad is attached and not after.
      this.width = padWidth(this.platform.is('tablet'), window.innerWidth);
      // The canvas takes its new size before the pads measure it.
      this.cdr.detectChanges();
      step = 'initPads';
      // Equal minimum and maximum give a line of constant width, whatever the speed of the stroke.
      const options = { penColor: 'black', minWidth: 2, maxWidth: 2, dotSize: 2 };
      this.left = new SignaturePad(this.leftCanvas().nativeElement, options);
      this.right = new SignaturePad(this.rightCanvas().nativeElement, options);
    } catch (e) {
      console.error(e);
      throw new Error(`${e instanceof Error ? e.message : String(e)}${step} in canvas component`, {
        cause: e,
      });
    }
  }

  ngOnDestroy(): void {
    // Detaches the pads' pointer listeners. The optional calls cover a setup that failed before a
    // pad was made.
    this.left?.off();
    this.right?.off();
  }

  /**
   * Closes without a result, so nothing drawn is handed back.
   */
  cancel(): Promise<boolean> {
    return this.closeOwn();
  }

  /** Both pads as PNG; an untouched pad gives a blank picture. */
  save(): Promise<boolean> | undefined {
    try {
      // Reading a pad also clears it, so a second save without new strokes records blank pictures.
      // Both are read before the list is touched: if either fails, no record is added.
      const SIGNATURE1 = this.saveCanvasImage(this.right);
      const SIGNATURE2 = this.saveCanvasImage(this.left);
      // Builds a new array instead of pushing, so a result handed out earlier does not grow.
      this.signatureArr = [...this.signatureArr, { SIGNATURE1, SIGNATURE2 }];
      if (this.fromPath() !== 'JournalDetail') return undefined;
      const result: CanvasResult = { signatureArr: this.signatureArr };
      return this.closeOwn(result);
    } catch (e) {
      console.error(e);
      throw opError(e, 'save in canvas component');
    }
  }

  /** The pad's picture as base64 PNG without the data-URL prefix; the pad is cleared. */
  saveCanvasImage(pad: SignaturePad | null): string {
    try {
      // Reached when saving comes before the view is ready or after the pad setup has failed.
      if (!pad) throw new Error('the pad is not ready');
      // The picture has to be taken before `clear`, which empties the canvas.
      const url = pad.toDataURL('image/png');
      pad.clear();
      // In "data:image/png;base64,..." the comma is at index 21, so the text from index 22 on is
      // kept.
      return url.slice(url.indexOf(',') + 1);
    } catch (e) {
      console.error(e);
      throw opError(e, 'saveCanvasImage canvas');
    }
  }
}

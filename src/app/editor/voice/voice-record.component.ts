/*
 * Starts a microphone recording as soon as it is initialised and shows moving bars with a "SAVE"
 * button while it runs. The recording itself lives in the injected voice service, so this
 * component holds no audio. Pressing the button and a failed start both go through the same close
 * method, which leaves the recording with the service for a later stopRecord call.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ErrorHandler,
  inject,
  type OnInit,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { ToastService } from '../../core/overlays/toast.service';
import { injectCloseOwn } from '../../core/pickers/modal-frame';
import { VoiceRecordService } from './voice-record.service';

/** The recording under way: a level indicator and "SAVE". */
@Component({
  selector: 'app-voice-record',
  imports: [IonContent, IonButton, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .bars {
      display: flex;
      gap: 8px;
      justify-content: center;
      align-items: flex-end;
      height: 80px;
      margin: 24px 0;
    }
    .bars span {
      width: 16px;
      background: var(--ion-color-danger, #c5000f);
      animation: level 0.9s ease-in-out infinite;
    }
    .bars span:nth-child(2) {
      animation-delay: 0.3s;
    }
    .bars span:nth-child(3) {
      animation-delay: 0.6s;
    }
    @keyframes level {
      0%,
      100% {
        height: 20%;
      }
      50% {
        height: 100%;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bars span {
        animation: none;
        height: 60%;
      }
    }
  `,
  template: `
    <ion-content class="ion-padding ion-text-center">
      <div class="bars" data-test="recording"><span></span><span></span><span></span></div>
      <ion-button data-test="save" expand="block" (click)="close()">{{
        'SAVE' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class VoiceRecordComponent implements OnInit {
  private readonly voice = inject(VoiceRecordService);
  private readonly errors = inject(ErrorHandler);
  private readonly toasts = inject(ToastService);
  private readonly closeOwn = injectCloseOwn();

  ngOnInit(): void {
    // The start is not awaited, so the level bars are drawn while the platform may still be asking
    // for the microphone. The handler looks for the browser's error name on the cause because
    // startRecord rethrows every failure through opError.
    void this.voice.startRecord().catch((e: unknown) => {
      // Nothing records: the user is told so instead of watching the level bars.
      const refused =
        e instanceof Error && (e.cause as Error | undefined)?.name === 'NotAllowedError';
      // Only a refused microphone gets this message. Other failures, such as a device without MP4
      // recording, just close the view and reach the error handler.
      if (refused) this.toasts.toast('danger', 'ACCEESS_TO_MICROPHONE');
      void this.close();
      this.errors.handleError(e);
    });
  }

  close(): Promise<boolean> {
    return this.closeOwn();
  }
}

/*
 * Plays one voice note and lets the user pause, resume and set its volume. The audio element
 * belongs to the voice service, which plays one at a time; this component keeps only the slider
 * position and the play state as signals, and the template reads its icons from them. Playback
 * starts on initialisation, and the slider's 0 to 10 is divided by 10 for the element's 0 to 1.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ErrorHandler,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { addIcons } from 'ionicons';
import {
  pauseCircle,
  playCircle,
  volumeHigh,
  volumeLow,
  volumeMedium,
  volumeMute,
} from 'ionicons/icons';
import { Analytics } from '../../core/app/analytics';
import type { ReportDocument } from '../../core/report/report-document';
import { VoiceRecordService } from './voice-record.service';

/** The volume icon of a slider position 0 to 10. */
export function getLvlVolume(volume: number): string {
  // The tests run upwards and the first match wins, so each limit belongs to the lower band: 6 is
  // still medium, 7 is high.
  if (volume <= 0) return 'volume-mute';
  if (volume <= 3) return 'volume-low';
  if (volume <= 6) return 'volume-medium';
  return 'volume-high';
}

/** The player of a voice note: play and pause, and the volume. */
@Component({
  selector: 'app-volume-record',
  imports: [IonContent, IonIcon, IonRange],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .player {
      display: flex;
      align-items: center;
      gap: 8px;
      padding: 8px;
    }
    .toggle {
      background: none;
      font-size: 40px;
      color: var(--ion-color-primary, #0054e9);
      padding: 0;
      line-height: 0;
    }
    ion-range {
      flex: 1;
      min-width: 140px;
    }
    .audio {
      display: none;
    }
  `,
  template: `
    <ion-content>
      <div class="player">
        <button class="toggle" type="button" data-test="toggle" (click)="togglePlay()">
          <ion-icon [name]="play() ? 'play-circle' : 'pause-circle'" />
        </button>
        <ion-range
          data-test="volume"
          [min]="0"
          [max]="10"
          [step]="1"
          [snaps]="true"
          [debounce]="100"
          [value]="volume()"
          (ionInput)="changeVolume($any($event).detail.value)"
        />
        <ion-icon data-test="level" [name]="getLvlVolume()" />
      </div>
      <div class="audio" #audioHost></div>
    </ion-content>
  `,
})
export class VolumeRecordComponent implements OnInit {
  private readonly voice = inject(VoiceRecordService);
  private readonly analytics = inject(Analytics);
  private readonly errors = inject(ErrorHandler);
  private readonly audioHost = viewChild<ElementRef<HTMLElement>>('audioHost');

  readonly file = input<ReportDocument | null>(null);
  /**
   * Slider position, not the element's volume: 8 is played as 0.8.
   */
  readonly volume = signal(8);
  /**
   * True from the start because ngOnInit starts playback without a press of the button.
   */
  readonly play = signal(true);

  constructor() {
    // The template names its icons by string, so each one has to be registered before it can be
    // drawn.
    addIcons({ playCircle, pauseCircle, volumeMute, volumeLow, volumeMedium, volumeHigh });
    // The service outlives this component and keeps the audio element, so the sound would go on
    // after the player has gone.
    inject(DestroyRef).onDestroy(() => this.voice.pause());
  }

  ngOnInit(): void {
    // The input is read here because it is not yet set while the constructor runs. Without a file
    // nothing is played.
    const file = this.file();
    if (!file) return;
    // The volume is set only after this resolves, since playRecod creates a new element and the
    // service's changeVolume acts on the current one.
    this.voice.playRecod(file).then(
      (audio) => {
        this.analytics.timeEvent('create voice record');
        // The slider's start position is what plays.
        this.voice.changeVolume(this.volume() / 10);
        // In the page, so that the player is there to see while it plays.
        this.audioHost()?.nativeElement.appendChild(audio);
      },
      (e: unknown) => this.errors.handleError(e),
    );
  }

  togglePlay(): void {
    // The old state picks the action, so the signal is flipped only afterwards.
    if (this.play()) this.voice.pause();
    else this.voice.play();
    this.play.update((p) => !p);
  }

  changeVolume(value: unknown): void {
    // The value comes untyped from the range event. Something that is not a number, such as
    // undefined, becomes NaN and is ignored, leaving the last volume; 7 sets the signal to 7 and
    // the element to 0.7.
    const position = Math.round(Number(value));
    if (!Number.isFinite(position)) return;
    this.volume.set(position);
    this.voice.changeVolume(position / 10);
  }

  getLvlVolume(): string {
    // The bare name is the module's function, not this method; the method exists because a
    // template can only call members of its component.
    return getLvlVolume(this.volume());
  }
}

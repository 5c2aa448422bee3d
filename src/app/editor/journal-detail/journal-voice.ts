/*
 * Handles voice notes for a journal page: it checks microphone access, runs the recording modal
 * and plays a note back in a popover. A finished note goes from the voice service to the
 * saved-media channel, not back to the caller. Recording and playback share one
 * VoiceRecordService, so stopping and pausing happen here, after the modal or popover has gone.
 * The inject calls sit in field initializers, so an instance has to be created inside an injection
 * context.
 */
import { ErrorHandler, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppConstantsService } from '../../core/app/app-constants.service';
import { SavedMediaService } from '../../core/channels';
import { opError } from '../../core/errors';
import { ToastService } from '../../core/overlays/toast.service';
import type { ReportDocument } from '../../core/report/report-document';
import { OpenDeviceSettingsOnIOSService } from '../photos/open-device-settings-on-ios.service';
import { microphoneState } from '../voice/audio-recorder';
import { VoiceRecordComponent } from '../voice/voice-record.component';
import { VoiceRecordService } from '../voice/voice-record.service';
import { VolumeRecordComponent } from '../voice/volume-record.component';
import type { JournalHost } from './journal-host';

/** Voice notes of the base-data tab: recording one, playing one back. */
export class JournalVoice {
  // Made in the page: a note recorded reaches the tab's own saved-media channel.
  private readonly voice = inject(VoiceRecordService);
  private readonly media = inject(SavedMediaService);
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly toasts = inject(ToastService);
  private readonly errors = inject(ErrorHandler);
  private readonly constants = inject(AppConstantsService).constants;
  private readonly deviceSettings = inject(OpenDeviceSettingsOnIOSService);

  /**
   * Read once at construction; a later change in the recording ability does not reach this field.
   */
  readonly canRecord = this.voice.canRecord();

  constructor(private readonly host: JournalHost) {}

  /** The voice button: a recording when the microphone may be used. */
  async record(): Promise<void> {
    if (this.host.report().closed) return;
    const state = await microphoneState();
    // Only an outright 'denied' blocks recording; a state that is still undecided goes on to the
    // modal.
    if (state !== 'denied') {
      await this.startRecord();
      return;
    }
    const platform = this.constants.PLATFORM;
    // After a denial, iOS gets just the settings alert, Android the toast and then the alert, and
    // other platforms just the toast.
    if (platform !== 'ios') this.toasts.toast('danger', 'ACCEESS_TO_MICROPHONE');
    if (platform === 'ios' || platform === 'android') await this.openDeviceSettings();
  }

  /** The recording modal; however it closes, what was recorded joins the report. */
  async startRecord(): Promise<void> {
    try {
      const modal = await this.modals.create({
        component: VoiceRecordComponent,
        animated: false,
        cssClass: 'voice-record',
      });
      await modal.present();
      await modal.onDidDismiss();
      // Runs after the dismissal, so each way of closing the modal ends the recording; an empty
      // result adds nothing.
      const note = await this.voice.stopRecord();
      if (note) this.media.change(note);
    } catch (e) {
      this.errors.handleError(opError(e, 'startRecord in journal detail'));
    }
  }

  /** The player of a voice note, at the tapped place. */
  async openPlayer(doc: ReportDocument, event?: Event): Promise<void> {
    const popover = await this.popovers.create({
      component: VolumeRecordComponent,
      componentProps: { file: doc },
      event,
      translucent: true,
      cssClass: 'volume-record',
    });
    await popover.present();
    await popover.onDidDismiss();
    // Closing the popover does not stop the sound by itself here, so playback is paused once it is
    // gone.
    this.voice.pause();
  }

  openDeviceSettings(): Promise<void> {
    return this.deviceSettings.openSettingsGeolocationForIOS();
  }
}

import { inject, Injectable } from '@angular/core';
import { opError } from '../../core/errors';
import { FileService } from '../../core/files/file.service';
import type { ReportDocument } from '../../core/report/report-document';
import { type AudioRecording, recordingType, startRecording } from './audio-recorder';

/** The recorder the service drives; a test gives its own. */
export type StartRecording = () => Promise<AudioRecording>;

/**
 * Voice notes: one audio object at a time, a recording or a playback; starting either replaces
 * the one before.
 */
@Injectable({ providedIn: 'root' })
export class VoiceRecordService {
  private readonly files = inject(FileService);
  /** The platform's recorder; replaced in unit tests. */
  recorder: StartRecording = startRecording;

  fileName = '';
  filePath = '';
  /** The current playback. */
  audio: HTMLAudioElement | null = null;
  private recording: Promise<AudioRecording | null> | null = null;

  /** Whether this device records voice notes (m4a). */
  canRecord(): boolean {
    return recordingType() !== null;
  }

  /** Starts a new recording; a failure to start is raised and leaves nothing to store. */
  async startRecord(): Promise<void> {
    this.stopPlayback();
    this.fileName = `record${Date.now()}`;
    this.filePath = this.fileName;
    const started = this.recorder();
    this.recording = started.catch(() => null);
    try {
      await started;
    } catch (e) {
      throw opError(e, 'startRecord in voice record service');
    }
  }

  /** Stops the recording and stores its file; the note, or nothing when nothing was recorded. */
  async stopRecord(): Promise<ReportDocument | undefined> {
    const pending = this.recording;
    this.recording = null;
    const recording = await pending;
    if (!recording) return undefined;
    try {
      const blob = await recording.stop();
      if (!blob.size) return undefined;
      await this.files.saveBlob(blob, this.fileName, 'm4a');
      return {
        name: this.fileName,
        type: 'm4a',
        originalName: this.fileName,
        inDataDirectory: true,
      };
    } catch (e) {
      throw opError(e, 'stopRecord in voice record service');
    }
  }

  /** Plays a note from where its record says the file lies. */
  async playRecod(file: ReportDocument): Promise<HTMLAudioElement> {
    this.stopPlayback();
    const audio = document.createElement('audio');
    this.audio = audio;
    try {
      audio.src = await this.files.displayAddress(file);
      await audio.play();
      return audio;
    } catch (e) {
      throw opError(e, 'playRecod in voice record service');
    }
  }

  changeVolume(volume: number): void {
    if (this.audio) this.audio.volume = Math.min(1, Math.max(0, volume));
  }

  pause(): void {
    this.audio?.pause();
  }

  play(): void {
    void this.audio?.play().catch((e: unknown) => console.error(e));
  }

  private stopPlayback(): void {
    this.audio?.pause();
    this.audio = null;
  }
}

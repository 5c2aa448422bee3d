/**
 * The platform's audio recorder: the web view's MediaRecorder. Notes are stored as m4a, so only
 * MP4 audio is recorded; AAC where the platform offers it (Safari, iOS), else its MP4 codec
 * (chromium: Opus in MP4).
 */
const MP4_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

export type MicrophoneState = 'granted' | 'denied' | 'prompt';

export interface AudioRecording {
  readonly mimeType: string;
  /** Stops recording and gives the recorded file. */
  stop(): Promise<Blob>;
}

/** The MP4 audio type the platform records, or null when it records none. */
export function recordingType(): string | null {
  if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) return null;
  return MP4_TYPES.find((type) => MediaRecorder.isTypeSupported(type)) ?? null;
}

/** The microphone's authorisation; "prompt" when the platform will ask the user itself. */
export async function microphoneState(): Promise<MicrophoneState> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state;
  } catch {
    return 'prompt';
  }
}

/** Starts a recording of the microphone. */
export async function startRecording(): Promise<AudioRecording> {
  const mimeType = recordingType();
  if (!mimeType) throw new Error('this device records no m4a audio');
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const chunks: Blob[] = [];
  let recorder: MediaRecorder;
  try {
    recorder = new MediaRecorder(stream, { mimeType });
    recorder.ondataavailable = (e) => {
      if (e.data.size) chunks.push(e.data);
    };
    recorder.start();
  } catch (e) {
    stream.getTracks().forEach((t) => t.stop());
    throw e;
  }
  return {
    mimeType: recorder.mimeType || mimeType,
    stop: () =>
      new Promise<Blob>((resolve, reject) => {
        const release = () => stream.getTracks().forEach((t) => t.stop());
        recorder.onstop = () => {
          release();
          resolve(new Blob(chunks, { type: recorder.mimeType || mimeType }));
        };
        recorder.onerror = () => {
          release();
          reject(new Error('recording failed'));
        };
        if (recorder.state === 'inactive') recorder.onstop(new Event('stop'));
        else recorder.stop();
      }),
  };
}

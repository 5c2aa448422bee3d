/*
 * Tests the voice note service with a replaced recorder and a fake file service, so neither a
 * microphone nor a file is needed. Each test sets the service's recorder field first, because
 * startRecord calls it at once, and then checks what stopRecord returns and whether saveBlob was
 * called.
 */
import { TestBed } from '@angular/core/testing';
import { FileService } from '../../core/files/file.service';
import type { AudioRecording } from './audio-recorder';
import { VoiceRecordService } from './voice-record.service';

describe('VoiceRecordService', () => {
  let service: VoiceRecordService;
  let saveBlob: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    saveBlob = vi.fn(async (_blob: Blob, stem: string, type: string) => ({
      name: stem,
      type,
      originalName: stem,
      inDataDirectory: true,
    }));
    TestBed.configureTestingModule({
      providers: [{ provide: FileService, useValue: { saveBlob } }],
    });
    service = TestBed.inject(VoiceRecordService);
  });

  // Mimics a running recording: stop hands back the given blob, whose size decides whether the
  // service stores a note.
  const recording = (blob: Blob): AudioRecording => ({
    mimeType: 'audio/mp4',
    stop: vi.fn(async () => blob),
  });

  it('a recording becomes a note "record" + milliseconds, stored as m4a', async () => {
    service.recorder = async () => recording(new Blob(['abc'], { type: 'audio/mp4' }));
    await service.startRecord();
    const note = await service.stopRecord();
    expect(note).toEqual({
      name: service.fileName,
      type: 'm4a',
      originalName: service.fileName,
      inDataDirectory: true,
    });
    // The name is fixed when recording starts and used again when it is stored, so the note and
    // the file carry the same stem.
    expect(service.fileName).toMatch(/^record\d+$/);
    expect(saveBlob).toHaveBeenCalledWith(expect.any(Blob), service.fileName, 'm4a');
  });

  // The two cases leave stopRecord by different exits: a failed start is kept as null, while an
  // empty recording is stopped first and then dropped because its size is 0.
  it.each([
    ['a start that failed', () => Promise.reject(new Error('NotAllowedError'))],
    ['an empty recording', async () => recording(new Blob([]))],
  ])('%s gives no note and writes no file', async (_case, start) => {
    service.recorder = start as VoiceRecordService['recorder'];
    // startRecord still rejects when the recorder fails; the rejection is swallowed here so that
    // stopRecord can be checked afterwards.
    await service.startRecord().catch(() => undefined);
    expect(await service.stopRecord()).toBeUndefined();
    expect(saveBlob).not.toHaveBeenCalled();
  });

  it('closing before the recorder has started still keeps what it records', async () => {
    let started!: (r: AudioRecording) => void;
    service.recorder = () => new Promise((done) => (started = done));
    const start = service.startRecord();
    // The recorder's promise is still open at this point. stopRecord takes over that pending
    // promise and waits for it, so the recording is stopped and stored once it has started.
    const stop = service.stopRecord();
    started(recording(new Blob(['x'])));
    await start;
    expect(await stop).toMatchObject({ type: 'm4a' });
  });

  it('stopping twice stores one note', async () => {
    service.recorder = async () => recording(new Blob(['abc']));
    await service.startRecord();
    await service.stopRecord();
    // The first stop clears the service's recording field before it waits for anything, so the
    // second finds nothing to store.
    expect(await service.stopRecord()).toBeUndefined();
    expect(saveBlob).toHaveBeenCalledTimes(1);
  });
});

import type { UploadProgress } from '../channels';

/** One message of the overlay data channel; empty fields keep the overlay's previous values. */
export interface OverlayData {
  title?: string | null;
  count?: number | null;
  countAll?: number | null;
  eventName?: string | null;
  download?: UploadProgress | null;
}

/** What one open overlay shows. */
export interface OverlayState {
  title: string;
  count: number;
  countAll: number;
  eventName: string;
  download: UploadProgress | null;
  /** Buffer value of the download bar, 0 to 1. */
  buffer: number;
  /** The upload is complete and the server is still storing the attachments. */
  savingAttachments: boolean;
}

export function initialOverlayState(
  title = '',
  count = 0,
  countAll = 0,
  eventName = '',
): OverlayState {
  return {
    title: title ?? '',
    count: count ?? 0,
    countAll: countAll ?? 0,
    eventName: eventName ?? '',
    download: null,
    buffer: 0,
    savingAttachments: false,
  };
}

/**
 * Takes every field of the message that is set; a missing or empty one (null, 0, "", false) keeps
 * the previous value, so a count cannot return to 0 this way.
 */
export function applyOverlayData(state: OverlayState, message: OverlayData | null): OverlayState {
  if (!message) return state;
  const next: OverlayState = { ...state };
  if (message.title) next.title = message.title;
  if (message.count) next.count = message.count;
  if (message.countAll) next.countAll = message.countAll;
  if (message.eventName) next.eventName = message.eventName;
  if (message.download) next.download = { ...message.download };
  const download = next.download;
  if (download) {
    if (download.progress) next.buffer = download.progress / 100;
    // The reply has arrived: the download bar goes.
    if (download.content) download.progress = 0;
    next.savingAttachments = download.progress === 100 && !download.content;
  }
  return next;
}

/** Which parts of the overlay show. */
export function overlayView(state: OverlayState, isJSON: boolean) {
  const progress = state.download?.progress ?? 0;
  const bars = !!state.countAll && !state.savingAttachments;
  return {
    spinner: state.savingAttachments || !state.countAll,
    countBar: bars && !progress && !isJSON,
    downloadBar: bars && !!progress,
    downloadIndeterminate: state.download?.state === 'PENDING',
    counter: !!state.countAll,
    cancel: !!state.eventName,
  };
}

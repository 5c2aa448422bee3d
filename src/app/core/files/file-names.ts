import { Directory } from '@capacitor/filesystem';
import type { ReportDocument } from '../report/report-document';

/** Longest file stem the app writes; long server names are cut, the unique tail stays. */
const MAX_STEM = 80;

/**
 * A file stem that stays inside the app directory: the last segment of the text, without
 * slashes, backslashes, "..", control characters or characters that file systems refuse.
 * Empty when nothing usable is left.
 */
export function safeStem(text: string): string {
  const last = text.split(/[/\\]/).pop() ?? '';
  return (
    last
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
      .replace(/\.{2,}/g, '.')
      .replace(/^[.\s]+|[.\s]+$/g, '')
      .slice(0, MAX_STEM)
  );
}

/** The file name of a download address: its last path segment, decoded, without query or fragment. */
export function urlFileName(address: string): string {
  const bare = String(address ?? '').split(/[?#]/)[0];
  const segment = bare.split(/[/\\]/).pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The name up to its last point (the whole name when it has none) and the ending after it. */
export function splitExtension(name: string): { base: string; ending: string } {
  const at = name.lastIndexOf('.');
  return at > 0
    ? { base: name.slice(0, at), ending: name.slice(at + 1).toLowerCase() }
    : { base: name, ending: '' };
}

/** Eight hex digits of a text (FNV-1a); enough to tell rows of one report apart. */
export function shortHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

export interface NoteFile {
  /** The name shown: the downloaded file's name without its ending. */
  name: string;
  /** The stem the file is stored under; unique per report and row. */
  originalName: string;
  type: 'pdf' | 'jpg';
}

/**
 * How a delivery-note file downloaded from `address` is named and stored. Server addresses
 * are outside input: the stored stem is reduced to a safe name and made unique per report and
 * row, and the type is the one the file is written with, so the record always names its file.
 */
export function noteFile(
  address: string,
  reportId: string,
  row: { LS_NUMBER?: unknown; index?: unknown },
  blobType = '',
): NoteFile {
  const { base, ending } = splitExtension(urlFileName(address));
  const name = safeStem(base) || 'file';
  const jpg = ending === 'jpg' || ending === 'jpeg' || /^image\/jpe?g$/i.test(blobType);
  const rowKey = `${address}\n${String(row.LS_NUMBER ?? '')}\n${String(row.index ?? '')}`;
  const scope = safeStem(reportId) || 'report';
  return {
    name,
    originalName: `${name}_${scope}_${shortHash(rowKey)}`,
    type: jpg ? 'jpg' : 'pdf',
  };
}

/** Where a record's file lies: the directory and file name for the file system, and its address. */
export interface FileLocation {
  directory: Directory;
  path: string;
  uri: string;
}

/**
 * The location rule of every reader: the app directory for files the app wrote (and on iOS
 * for every file), the external data directory for older records on Android.
 */
export function fileLocation(
  record: Pick<ReportDocument, 'name' | 'originalName' | 'type' | 'inDataDirectory'>,
  platform: string,
  appDirectory: string,
  externalDirectory = '',
): FileLocation {
  const stem = record.originalName || record.name;
  const path = `${stem}.${record.type}`;
  const inApp = !!record.inDataDirectory || platform === 'ios';
  const directory = inApp
    ? platform === 'ios'
      ? Directory.Documents
      : Directory.Data
    : Directory.External;
  const root = inApp ? appDirectory : externalDirectory;
  const joint = !root || root.endsWith('/') ? '' : '/';
  return { directory, path, uri: `${root}${joint}${path}` };
}

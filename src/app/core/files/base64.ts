// Base64 text into bytes without building the whole file as one array.

type FromBase64 = (text: string) => Uint8Array<ArrayBuffer>;
const fromBase64 = (Uint8Array as unknown as { fromBase64?: FromBase64 }).fromBase64;
/** Base64 characters of one slice: a multiple of four, 48 KiB of bytes. */
const SLICE_CHARS = 65_536;

function decode(chunk: string): Uint8Array<ArrayBuffer> {
  if (fromBase64) return fromBase64(chunk);
  const bytes = atob(chunk);
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes.charCodeAt(i);
  return out;
}

/**
 * Base64 text (or a data address) as a Blob made of slices of 48 KiB, each its own array, so
 * that a large PDF or voice note is never copied into a second array of its full size, while a
 * photo takes only a few parts (a Blob of hundreds of small parts costs more to build than the
 * decoding itself).
 */
export function base64ToSlices(base64: string, type: string): Blob {
  let text = base64.includes(',') ? base64.slice(base64.indexOf(',') + 1) : base64;
  if (/\s/.test(text)) text = text.replace(/\s+/g, '');
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let at = 0; at < text.length; at += SLICE_CHARS)
    slices.push(decode(text.slice(at, at + SLICE_CHARS)));
  return new Blob(slices, { type });
}

/*
 * Round-trips bytes through `base64ToSlices` in three input shapes, comparing length, content and
 * type.
 */
import { base64ToSlices } from './base64';

describe('base64ToSlices', () => {
  // Past two slice boundaries; line breaks (as some encoders write them) and a data address.
  it.each([
    ['as it is', (b64: string) => b64],
    ['with line breaks', (b64: string) => b64.replace(/.{76}/g, '$&\n')],
    ['as a data address', (b64: string) => `data:application/pdf;base64,${b64}`],
  ])('decodes base64 %s in slices without changing a byte', async (_, shape) => {
    // One slice holds 49,152 bytes, so this makes three. The `i >> 9` term shifts the pattern by
    // 96 from slice to slice; without it full slices would be identical and a swap would go
    // unnoticed.
    const bytes = Uint8Array.from({ length: 110_000 }, (_, i) => (i * 7 + (i >> 9)) % 256);
    let raw = '';
    for (const byte of bytes) raw += String.fromCharCode(byte);
    const blob = base64ToSlices(shape(btoa(raw)), 'application/pdf');
    const out = new Uint8Array(await blob.arrayBuffer());
    expect(out.length).toBe(bytes.length);
    expect(out.findIndex((b, i) => b !== bytes[i])).toBe(-1);
    expect(blob.type).toBe('application/pdf');
  });
});

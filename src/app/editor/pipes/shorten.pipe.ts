import { Pipe, type PipeTransform } from '@angular/core';

/** Cuts a text to `limit` characters, adding "..." unless the third argument turns it off. */
export function shorten(value: unknown, limit: number, ellipsis?: unknown): string {
  if (!value) return '';
  const suffix = ellipsis === undefined || ellipsis === true || ellipsis === 1 || ellipsis === '1';
  const text = String(value);
  return text.length > limit ? text.slice(0, limit) + (suffix ? '...' : '') : text;
}

@Pipe({ name: 'shorten' })
export class ShortenPipe implements PipeTransform {
  transform(value: unknown, limit: number, ellipsis?: unknown): string {
    return shorten(value, limit, ellipsis);
  }
}

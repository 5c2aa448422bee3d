import { Pipe, type PipeTransform } from '@angular/core';

/** "5::Offertstamm" shows as "O"; other values, and an empty part after "::", stay as they are. */
export function srcStammShort<T>(value: T): T | string {
  if (typeof value !== 'string') return value;
  const at = value.indexOf('::');
  if (at < 0) return value;
  const rest = value.slice(at + 2);
  return rest ? Array.from(rest)[0] : value;
}

@Pipe({ name: 'srcStammShort' })
export class SrcStammShortPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    return srcStammShort(value);
  }
}

import { HttpErrorResponse } from '@angular/common/http';

export interface ScrubOptions {
  /** Crash reports drop the user name as well. */
  username?: boolean;
}

const MASK = '***';

/**
 * The firm's server wants the password in URL queries, so every text that can carry a URL passes
 * through here before it leaves the request layer: the values of `Password` and of the weather
 * key `appid` (and of `Username` when asked) are replaced, whether the name stands in a query
 * (also one inside another, encoded once or more), a JSON or code text, or as `name: value` or
 * `name = value`.
 */
export function scrubText(text: string, options: ScrubOptions = {}): string {
  // `appid` is the weather service's key, which its format puts into the query too.
  const names = `(?:${options.username ? 'Password|appid|Username' : 'Password|appid'})`;
  return (
    text
      // A quoted value, after a quoted or bare name and ":" or "=": JSON, code, attributes.
      .replace(
        new RegExp(`(["']?${names}["']?\\s*[:=]\\s*)(["'])(?:(?!\\2)[^\\\\]|\\\\.)*\\2`, 'gi'),
        `$1$2${MASK}$2`,
      )
      // A bare value after ": ", as in a log line; it ends at a blank or a separator.
      .replace(new RegExp(`(${names}["']?\\s*:\\s*)[^\\s"',;&<>(){}\\[\\]]+`, 'gi'), `$1${MASK}`)
      // A query, or `name = value`. The value ends at the next pair, a blank, or the ": " after a
      // URL in an HTTP error text. An encoded value may hold ' ( ) ! * ~, so none of them may end it.
      .replace(
        new RegExp(`(${names}[ \\t]*=[ \\t]*)(?!")(?:(?!:\\s)[^&\\s#"<>])*`, 'gi'),
        `$1${MASK}`,
      )
      // A URL inside a query, once or more: its "=" and "&" are encoded again each time.
      .replace(
        new RegExp(`(${names}%(?:25)*3D)(?:(?!%(?:25)*26|:\\s)[^&\\s#"<>])*`, 'gi'),
        `$1${MASK}`,
      )
  );
}

function scrubError(error: Error, options: ScrubOptions): Error {
  const copy = new Error(scrubText(error.message, options));
  copy.name = error.name;
  copy.stack = error.stack === undefined ? undefined : scrubText(error.stack, options);
  if (error.cause !== undefined) copy.cause = scrubValue(error.cause, options);
  return copy;
}

/**
 * A scrubbed copy of an error, an HTTP failure or any value: texts are scrubbed, errors keep their
 * name and cause, other values go through their JSON text. The original stays untouched.
 */
export function scrubValue(value: unknown, options: ScrubOptions = {}, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value, options);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 5) return '[nested]';
  if (value instanceof HttpErrorResponse) {
    return new HttpErrorResponse({
      error: scrubValue(value.error, options, depth + 1),
      headers: value.headers,
      status: value.status,
      statusText: value.statusText,
      url: value.url === null ? undefined : scrubText(value.url, options),
    });
  }
  if (value instanceof Error) return scrubError(value, options);
  if (value instanceof ProgressEvent) return value;
  try {
    return JSON.parse(scrubText(JSON.stringify(value), options)) as unknown;
  } catch {
    return scrubText(String(value), options);
  }
}

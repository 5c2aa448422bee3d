/** Wraps a caught failure as the project's errors read: the cause, a blank, the operation and its unit. */
export function opError(cause: unknown, where: string): Error {
  const text = cause instanceof Error ? cause.message : String(cause);
  return new Error(`${text} ${where}`, { cause });
}

/** A result that is no promise: async work given to `guarded` fails to compile instead of escaping it. */
export type NotPromise<T> = T extends PromiseLike<unknown> ? never : T;

/**
 * Runs synchronous work under the project's convention: a failure is written to the console and
 * thrown again as `opError(e, where)`, where reads "operation in unit".
 */
export function guarded<T>(where: string, work: () => NotPromise<T>): T {
  try {
    return work();
  } catch (e) {
    console.error(e);
    throw opError(e, where);
  }
}

/** The async twin of `guarded`: the work is awaited inside the try, so a rejection is caught too. */
export async function guardedAsync<T>(where: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    console.error(e);
    throw opError(e, where);
  }
}

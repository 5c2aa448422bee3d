/** Wraps a caught failure as the project's errors read: the cause, a blank, the operation and its unit. */
export function opError(cause: unknown, where: string): Error {
  const text = cause instanceof Error ? cause.message : String(cause);
  return new Error(`${text} ${where}`, { cause });
}

// Small checks of values of unknown shape (replies, stored text, failures). Imports nothing, so
// every layer may use it, the records and the platform modules included.

/** An object written as `{...}` or made by JSON: no array, date, class instance or null. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype
  );
}

/** The value when it is a text of at least one character. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** The epoch milliseconds of a valid date, or the value itself when it is a finite number. */
export function millisOf(value: unknown): number | undefined {
  if (value instanceof Date) {
    const ms = value.getTime();
    return Number.isNaN(ms) ? undefined : ms;
  }
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The `message` of a failure when it has a text one (an Error, a Parse error, a plain object). */
export function messageText(failure: unknown): string | undefined {
  if (typeof failure !== 'object' || failure === null) return undefined;
  const message: unknown = (failure as { message?: unknown }).message;
  return typeof message === 'string' ? message : undefined;
}

/** A failure as one line of text: its message, the text itself, or the value written out. */
export function messageOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = messageText(failure);
  if (message !== undefined) return message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

/**
 * An error of the box store: a malformed value or key, a missing record adapter, a
 * closed box. Short reads are RangeErrors ("Not enough bytes available.") instead.
 */
export class BoxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxError';
  }
}

/** The one message of every short read, as the format fixes it. */
export const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

export function notEnoughBytes(): RangeError {
  return new RangeError(NOT_ENOUGH_BYTES);
}

/** A wait that took longer than its limit. */
export class TimeLimitExceeded extends Error {
  constructor(readonly limitMs: number) {
    super(`no answer within ${limitMs / 1000} seconds`);
    this.name = 'TimeoutException';
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * `promise`, or a failure once `limitMs` has passed without its answer: `TimeLimitExceeded`
 * unless `exceeded` makes another. With no limit, `promise` itself.
 */
export function withTimeLimit<T>(
  promise: Promise<T>,
  limitMs: number | undefined,
  exceeded: (limitMs: number) => Error = (ms) => new TimeLimitExceeded(ms),
): Promise<T> {
  if (limitMs === undefined) return promise;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(exceeded(limitMs)), limitMs);
  });
  return Promise.race([promise, deadline]).finally(() => clearTimeout(timer));
}

import { AppException } from '@/core/errors/app_exception';
import { withTimeLimit } from '@/core/time/time_limit';

/** `fix`, or a failure once `ms` have passed without a position (never, when `ms` is undefined). */
export function withFixLimit<T>(fix: Promise<T>, ms: number | undefined): Promise<T> {
  return withTimeLimit(
    fix,
    ms,
    (limit) => new AppException(`Location: no position within ${limit} ms`),
  );
}

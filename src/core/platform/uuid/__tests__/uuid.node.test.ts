/*
 * Checks the shape and distinctness of ids from both `randomUUID` functions, then the fixed bits
 * `uuidFromRandomBytes` sets.
 */
import { randomUUID } from '@/core/platform/uuid';

import { randomUUID as webRandomUUID, uuidFromRandomBytes } from '../uuid.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUUID', () => {
  it.each([
    ['default', randomUUID],
    ['web', webRandomUUID],
  ])('gives distinct lower-case version-4 ids (%s)', (_, make) => {
    const ids = new Set(Array.from({ length: 50 }, make));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(V4);
  });

  it.each([
    ['all zero', 0x00, '00000000-0000-4000-8000-000000000000'],
    ['all one', 0xff, 'ffffffff-ffff-4fff-bfff-ffffffffffff'],
  ])('sets version and variant bits from %s bytes without a secure context', (_, fill, id) => {
    // The version digit becomes 4 whatever the input. The variant digit keeps its two low bits, so
    // 0 gives 8 and f gives b.
    expect(uuidFromRandomBytes(new Uint8Array(16).fill(fill))).toBe(id);
  });
});

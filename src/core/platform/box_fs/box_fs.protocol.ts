/** Messages between the page's `OpfsBoxFileSystem` and the worker owning the OPFS handles. */
export type BoxFsRequest =
  | { id: number; op: 'exists' | 'open' | 'delete' | 'lock'; name: string }
  | { id: number; op: 'rename'; name: string; to: string }
  | { id: number; op: 'length' | 'flush' | 'close' | 'unlock'; handle: number }
  | { id: number; op: 'read'; handle: number; offset: number; length: number }
  | { id: number; op: 'write'; handle: number; offset: number; bytes: Uint8Array }
  | { id: number; op: 'truncate'; handle: number; length: number };

/**
 * `ok` tells the two shapes apart. A reply does not repeat the `op`, so the type of `value`
 * follows from the request with the same `id`; a failure carries its error as two plain strings.
 */
export type BoxFsResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; name: string; message: string };

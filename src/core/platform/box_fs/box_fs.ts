import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from './box_fs.node';
import type { BoxFileSystem } from './types';

// Plain Node (tests, tools): Metro picks box_fs.native.ts or box_fs.web.ts instead.

/** The box directory on Node: $WENDORA_BOX_DIR, or wendora/boxes in the temp directory. */
export async function openAppBoxFileSystem(): Promise<BoxFileSystem> {
  return new NodeBoxFileSystem(
    process.env.WENDORA_BOX_DIR ?? path.join(os.tmpdir(), 'wendora', 'boxes'),
  );
}

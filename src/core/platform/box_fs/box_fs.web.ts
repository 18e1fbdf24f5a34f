import { OpfsBoxFileSystem } from './opfs_box_fs';
import type { BoxFileSystem } from './types';

let shared: OpfsBoxFileSystem | null = null;

/**
 * The box files of the page's origin, in the Origin Private File System, through one
 * dedicated worker per page (see opfs_box_fs.ts).
 */
export async function openAppBoxFileSystem(): Promise<BoxFileSystem> {
  shared ??= new OpfsBoxFileSystem(
    new Worker(new URL('./box_fs.worker', import.meta.url), { name: 'box-fs' }),
  );
  return shared;
}

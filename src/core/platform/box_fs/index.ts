export { openAppBoxFileSystem } from './box_fs';
export type { BoxFile, BoxFileSystem, BoxLock } from './types';

/*
 * The dedicated worker of the browser's box file system: Metro bundles this file as
 * its own script (new Worker(new URL('./box_fs.worker', import.meta.url))).
 */
import { serveBoxFs, type WorkerScope } from './opfs_worker';

serveBoxFs(self as unknown as WorkerScope);

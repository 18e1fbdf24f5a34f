/*
 * Runs the Node box file system against real files in a temporary directory that is made before
 * each test and removed after it. The tests look at the directory through `fs` as well, so they
 * check what is on disk and not only what the class answers. The lock tests rest on the lock file
 * holding its owner's process id as text, and write that file themselves to play other owners.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';

describe('NodeBoxFileSystem', () => {
  let dir: string;
  let boxFs: NodeBoxFileSystem;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-boxfs-'));
    boxFs = new NodeBoxFileSystem(dir);
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads, writes at offsets, truncates, renames and deletes', async () => {
    const file = await boxFs.open('a.box');
    expect(await boxFs.exists('a.box')).toBe(true);
    await file.write(0, new Uint8Array([1, 2, 3]));
    // The view leaves out the 4, so the file becomes 1, 2, 3, 5.
    await file.write(3, new Uint8Array([4, 5]).subarray(1));
    expect(await file.length()).toBe(4);
    expect(await file.read(1, 10)).toEqual(new Uint8Array([2, 3, 5]));
    await file.truncate(2);
    await file.flush();
    await file.close();
    await boxFs.rename('a.box', 'b.box');
    expect(await boxFs.exists('a.box')).toBe(false);
    expect(fs.readFileSync(path.join(dir, 'b.box'))).toEqual(Buffer.from([1, 2]));
    await boxFs.delete('b.box');
    await boxFs.delete('b.box');
    // An empty directory also shows that the truncate and the rename left no extra file behind.
    expect(fs.readdirSync(dir)).toEqual([]);
  });

  it('refuses names with separators', async () => {
    await expect(boxFs.open('../x')).rejects.toThrow(/Not a plain file name/);
  });

  it('holds a lock exclusively in this process and releases it', async () => {
    const lock = await boxFs.lock('t.lock');
    expect(fs.readFileSync(path.join(dir, 't.lock'), 'utf8')).toBe(String(process.pid));
    // A second instance on the same directory is refused too, so the lock is not a matter of one
    // object.
    await expect(new NodeBoxFileSystem(dir).lock('t.lock')).rejects.toThrow(
      /already held in this process/,
    );
    await lock.release();
    // Releasing twice is harmless.
    await lock.release();
    expect(fs.existsSync(path.join(dir, 't.lock'))).toBe(false);
    await (await boxFs.lock('t.lock')).release();
  });

  it('refuses a lock held by another running process', async () => {
    // The parent process is sure to be running while the test does.
    fs.writeFileSync(path.join(dir, 't.lock'), String(process.ppid));
    await expect(boxFs.lock('t.lock')).rejects.toThrow(`held by process ${process.ppid}`);
  });

  it('takes over a lock left by a process that is gone, or an empty one', async () => {
    // spawnSync returns after the child has exited, so the id it printed belongs to a finished
    // process.
    const gone = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))']);
    for (const content of [gone.stdout.toString(), '', 'garbage']) {
      fs.writeFileSync(path.join(dir, 't.lock'), content);
      const lock = await boxFs.lock('t.lock');
      expect(fs.readFileSync(path.join(dir, 't.lock'), 'utf8')).toBe(String(process.pid));
      await lock.release();
    }
  });
});

/*
 * Runs one scenario against four box file systems: write and close one file, open a second, then
 * make each call on the closed one. Every call but close must reject with the same message, and
 * the bytes of both files are compared at the end.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { FaultyBoxFileSystem } from '@/core/platform/box_fs/faulty_box_fs';
import { OpfsBoxFileSystem } from '@/core/platform/box_fs/opfs_box_fs';
import type { BoxFile, BoxFileSystem } from '@/core/platform/box_fs/types';

import { FakeOpfsDirectory, fakeWorker } from './fake_opfs';

// A box that went on with a closed file would read or write whatever that file's
// descriptor or handle now names; each file system refuses instead.

describe.each<[string, (dir: string) => BoxFileSystem]>([
  ['NodeBoxFileSystem', (dir) => new NodeBoxFileSystem(dir)],
  ['MemoryBoxFileSystem', () => new MemoryBoxFileSystem()],
  ['OpfsBoxFileSystem', () => new OpfsBoxFileSystem(fakeWorker(new FakeOpfsDirectory()))],
  ['FaultyBoxFileSystem', (dir) => new FaultyBoxFileSystem(new NodeBoxFileSystem(dir))],
])('a closed file of %s', (_, make) => {
  let dir: string;
  beforeEach(() => {
    // The memory and OPFS factories ignore this directory; the Node one and the faulty wrapper
    // around it work in it.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-closed-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('refuses every call but close, and leaves the file that came after it alone', async () => {
    const boxFs = make(dir);
    const closed = await boxFs.open('a.box');
    await closed.write(0, new Uint8Array([1, 2, 3]));
    await closed.close();
    // Opened after the close: on Node it gets the freed descriptor number.
    const next = await boxFs.open('b.box');
    await next.write(0, new Uint8Array([7, 7]));

    const calls: ((file: BoxFile) => Promise<unknown>)[] = [
      (file) => file.length(),
      (file) => file.read(0, 3),
      (file) => file.write(0, new Uint8Array([9])),
      (file) => file.truncate(0),
      (file) => file.flush(),
    ];
    for (const call of calls) {
      await expect(call(closed)).rejects.toThrow('Box file a.box is closed.');
    }
    // A second close must resolve without effect. On Node, closing the same descriptor number
    // again could close b.box, and the read below would fail.
    await closed.close();
    expect(await next.read(0, 10)).toEqual(new Uint8Array([7, 7]));
    await next.close();
    // Still three bytes, though ten are asked for: neither the refused write of 9 nor the refused
    // truncate to 0 reached a.box.
    const reopened = await boxFs.open('a.box');
    expect(await reopened.read(0, 10)).toEqual(new Uint8Array([1, 2, 3]));
    await reopened.close();
  });
});

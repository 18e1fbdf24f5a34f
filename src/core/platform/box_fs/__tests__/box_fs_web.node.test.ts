/*
 * Drives the browser's box file system through fake workers, first file by file and then under a
 * BoxStore. Workers given the same FakeOpfsDirectory act as tabs of one origin: they see the same
 * files and compete for the same locks. The tests also reach into that directory directly, to
 * compare stored bytes, cut a file short or set a quota. Later stores open the same root again, to
 * show what really was stored.
 */
import { OpfsBoxFileSystem } from '@/core/platform/box_fs/opfs_box_fs';
import { BoxStore } from '@/core/storage/box/box_store';

import { FakeOpfsDirectory, fakeWorker } from './fake_opfs';

// The page side and the worker of the browser's box file system, over an in-memory
// OPFS with its locking rules; the real thing runs in the browser tests.

function boxes(root: FakeOpfsDirectory): FakeOpfsDirectory {
  // The box files are kept in a `boxes` directory below the root; call this only after the file
  // system has been used, since the `!` hides a missing one.
  return root.directories.get('boxes')!;
}

describe('OpfsBoxFileSystem', () => {
  it('reads, writes at offsets, truncates, renames over a file and deletes', async () => {
    const root = new FakeOpfsDirectory();
    const fs = new OpfsBoxFileSystem(fakeWorker(root));
    expect(await fs.exists('a.box')).toBe(false);
    const file = await fs.open('a.box');
    const bytes = new Uint8Array([9, 1, 2, 3, 9]);
    await file.write(0, bytes.subarray(1, 4));
    expect(bytes).toEqual(new Uint8Array([9, 1, 2, 3, 9])); // the caller's buffer is not detached
    await file.write(3, new Uint8Array([4]));
    expect(await file.length()).toBe(4);
    expect(await file.read(1, 10)).toEqual(new Uint8Array([2, 3, 4]));
    // Reading from beyond the end gives an empty array, not an error.
    expect(await file.read(10, 5)).toEqual(new Uint8Array(0));
    await file.truncate(2);
    await file.flush();
    await file.close();
    const other = await fs.open('b.box');
    await other.write(0, new Uint8Array([7, 7, 7]));
    await other.close();
    // The three 7s of the target must vanish: what remains is one file with the source's two
    // bytes.
    await fs.rename('a.box', 'b.box');
    expect([...boxes(root).files.keys()]).toEqual(['b.box']);
    expect(boxes(root).files.get('b.box')!.bytes).toEqual(new Uint8Array([1, 2]));
    await fs.delete('b.box');
    await fs.delete('b.box');
    expect(boxes(root).files.size).toBe(0);
  });

  it('reports worker errors with their name and message', async () => {
    const fs = new OpfsBoxFileSystem(fakeWorker(new FakeOpfsDirectory()));
    // An error raised in the worker has to keep its name on the way to the page, so that callers
    // can tell a missing file from other failures.
    await expect(fs.rename('missing', 'x')).rejects.toMatchObject({ name: 'NotFoundError' });
    const file = await fs.open('a');
    await file.close();
    await expect(file.length()).rejects.toThrow(/closed/);
  });

  it('locks across tabs: a second worker cannot take a held lock', async () => {
    const root = new FakeOpfsDirectory();
    const tab1 = new OpfsBoxFileSystem(fakeWorker(root));
    const tab2 = new OpfsBoxFileSystem(fakeWorker(root));
    const lock = await tab1.lock('tasks.lock');
    // The lock belongs to the file in the shared directory, so the second worker is refused
    // although it never took the lock itself.
    await expect(tab2.lock('tasks.lock')).rejects.toThrow(
      'Box lock tasks.lock is held elsewhere (another tab?).',
    );
    await lock.release();
    await (await tab2.lock('tasks.lock')).release();
  });

  it('backs a box store: writes, reopen, compaction with its rename, recovery, deletion', async () => {
    const root = new FakeOpfsDirectory();
    const logs: string[] = [];
    const store = new BoxStore(new OpfsBoxFileSystem(fakeWorker(root)), {
      log: (l) => logs.push(l),
    });
    const box = await store.openBox<number>('tasks');
    const key = (i: number) => `k${String(i).padStart(2, '0')}`; // frames of 22 bytes
    // The puts are started together without waiting for each other; each must still end up as a
    // whole frame of its own.
    await Promise.all(Array.from({ length: 100 }, (_, i) => box.put(key(i), i)));
    // These 61 overwrites would bring the file to 161 frames; 100 frames afterwards mean that the
    // superseded ones were dropped.
    for (let i = 0; i < 61; i++) await box.put(key(i), -i);
    expect(boxes(root).files.get('tasks.box')!.bytes.length).toBe(100 * 22); // compacted
    // An open box holds its lock, so a second store on the same root cannot open it until the
    // first is closed.
    await expect(
      new BoxStore(new OpfsBoxFileSystem(fakeWorker(root))).openBox('tasks'),
    ).rejects.toThrow(/held elsewhere/);
    await store.closeAll();

    // This is the stored file object itself: changing its bytes changes what the next store reads,
    // and its length later shows the cut recovery made.
    const data = boxes(root).files.get('tasks.box')!;
    data.bytes = data.bytes.slice(0, data.bytes.length - 1); // a cut last frame
    const again = new BoxStore(new OpfsBoxFileSystem(fakeWorker(root)), {
      log: (l) => logs.push(l),
    });
    const reopened = await again.openBox<number>('tasks');
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(reopened.length).toBe(99);
    // Key 99 was never overwritten and is still there, so the frame that was cut belonged to
    // another key.
    expect(reopened.get(key(99))).toBe(99);
    expect(data.bytes.length).toBe(99 * 22);
    await again.deleteBoxFromDisk('tasks');
    // No file may remain, which covers the lock file as well as the data.
    expect(boxes(root).files.size).toBe(0);
  });

  describe('over the storage quota', () => {
    it('a write fails with what fits written; the box cuts it off and goes on', async () => {
      const root = new FakeOpfsDirectory();
      const store = new BoxStore(new OpfsBoxFileSystem(fakeWorker(root)));
      const box = await store.openBox<string>('tasks');
      await box.put('a', 'small');
      const before = boxes(root).files.get('tasks.box')!.bytes.slice();
      // This leaves room for 100 of the 1018 bytes the next frame needs, so the write stops
      // partway.
      root.quota = before.length + 100;
      await expect(box.put('big', 'x'.repeat(1000))).rejects.toThrow(
        `No space left to write 1018 bytes at offset ${before.length}.`,
      );
      expect(box.entries()).toEqual([['a', 'small']]);
      // The part that did fit is cut off again, so the file matches its earlier bytes exactly.
      expect(boxes(root).files.get('tasks.box')!.bytes).toEqual(before);
      // The quota is still in force here; this frame is small enough for the 100 bytes the cut has
      // freed.
      await box.put('b', 'fits');
      root.quota = Infinity;
      await store.closeAll();
      const again = await new BoxStore(new OpfsBoxFileSystem(fakeWorker(root))).openBox('tasks');
      expect(again.entries()).toEqual([
        ['a', 'small'],
        ['b', 'fits'],
      ]);
      await again.close();
    });

    it('a compaction file that does not fit leaves the box on its data file', async () => {
      const root = new FakeOpfsDirectory();
      const logs: string[] = [];
      const store = new BoxStore(new OpfsBoxFileSystem(fakeWorker(root)), {
        log: (l) => logs.push(l),
      });
      const box = await store.openBox<number>('tasks');
      // 65 puts over 5 keys leave 5 current frames and 60 superseded ones, 1365 bytes in all.
      for (let i = 0; i < 65; i++) await box.put(`k${i % 5}`, i); // frames of 21 bytes
      const data = boxes(root).files.get('tasks.box')!;
      // The quota is 1436 bytes: after one more frame 50 are free, while a compacted copy needs 5
      // times 21, that is 105.
      root.quota = data.bytes.length + 21 + 50; // room for one more frame, not for a copy of 5
      // The put itself succeeds; the failed compaction it sets off is only logged.
      await box.put('k0', 100); // the 61st superseded frame: the compaction test passes
      expect(logs).toEqual([
        expect.stringMatching(/^Box tasks: No space left to write \d+ bytes at offset 0\.$/),
      ]);
      // The unfinished copy is removed, and the count below stays at 61 because the data file
      // still holds the old frames.
      expect(boxes(root).files.has('tasks.boxc')).toBe(false);
      expect(box.supersededCount).toBe(61);
      root.quota = Infinity;
      // With room again, the same box can compact, so the earlier failure has not left it stuck.
      await box.compact();
      await store.closeAll();
      const again = await new BoxStore(new OpfsBoxFileSystem(fakeWorker(root))).openBox('tasks');
      // Each key has its last value: k1, for example, was written at 1, 6 and so on up to 61, and
      // k0 got 100 after its 60.
      expect(again.entries()).toEqual([
        ['k0', 100],
        ['k1', 61],
        ['k2', 62],
        ['k3', 63],
        ['k4', 64],
      ]);
      await again.close();
    });
  });
});

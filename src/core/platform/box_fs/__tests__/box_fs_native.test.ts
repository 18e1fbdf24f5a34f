/*
 * Checks the Expo box file system at two levels. Some tests drive single files through open,
 * write, read, truncate, rename, delete and lock; others put a BoxStore on top, so that its
 * recovery and compaction run over the same calls. Failures are made by spying on the prototypes
 * of expo-file-system's classes, which also reaches the objects the code under test creates for
 * itself. Such spies stay in place until they are restored, while files are kept apart by giving
 * each test a directory of its own.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { ExpoBoxFileSystem } from '@/core/platform/box_fs/box_fs.native';
import { BoxStore } from '@/core/storage/box/box_store';

// Runs against jest-expo's in-memory stand-in of expo-file-system's File/FileHandle.

function newDirectory(): Directory {
  // The random part keeps the tests' files apart under the one document directory; slice(2) drops
  // the leading `0.` of the number's text.
  const directory = new Directory(Paths.document, `boxes-${Math.random().toString(36).slice(2)}`);
  return directory;
}

describe('ExpoBoxFileSystem', () => {
  it('reads, writes at offsets and truncates through a FileHandle', async () => {
    const boxFs = new ExpoBoxFileSystem(newDirectory());
    const file = await boxFs.open('a.box');
    await file.write(0, new Uint8Array([1, 2, 3, 4, 5]));
    // The view skips the 9, so only 6 and 7 may land: 5 bytes plus 2 make a length of 7. Writing
    // the view's whole buffer would give 8.
    await file.write(5, new Uint8Array([9, 6, 7]).subarray(1));
    expect(await file.length()).toBe(7);
    expect(await file.read(2, 3)).toEqual(new Uint8Array([3, 4, 5]));
    await file.truncate(4);
    expect(await file.length()).toBe(4);
    // Asking for 10 bytes where 4 are left gives a short read, not padding or an error.
    expect(await file.read(0, 10)).toEqual(new Uint8Array([1, 2, 3, 4]));
    // A truncate goes through a scratch file, the box file's name with a `c` added; none may be
    // left once it is done.
    expect(await boxFs.exists('a.boxc')).toBe(false);
    // A truncate opens the file again, so this write shows that the same file object works on the
    // new handle, at the new end.
    await file.write(4, new Uint8Array([8]));
    expect(await file.read(0, 10)).toEqual(new Uint8Array([1, 2, 3, 4, 8]));
    await file.truncate(0);
    expect(await file.length()).toBe(0);
    await file.close();
  });

  it('renames over an existing file, deletes, and locks once per runtime', async () => {
    const boxFs = new ExpoBoxFileSystem(newDirectory());
    const a = await boxFs.open('a');
    await a.write(0, new Uint8Array([1]));
    await a.close();
    const b = await boxFs.open('b');
    await b.write(0, new Uint8Array([2, 2]));
    await b.close();
    // The target holds two bytes and the source one: reading back a single 1 shows that the old
    // content is gone, not just overwritten at its start.
    await boxFs.rename('a', 'b');
    expect(await boxFs.exists('a')).toBe(false);
    const renamed = await boxFs.open('b');
    expect(await renamed.read(0, 10)).toEqual(new Uint8Array([1]));
    await renamed.close();
    await boxFs.delete('b');
    // Deleting a file that is already gone is no error.
    await boxFs.delete('b');
    expect(await boxFs.exists('b')).toBe(false);

    const lock = await boxFs.lock('t.lock');
    await expect(boxFs.lock('t.lock')).rejects.toThrow(/already held/);
    await lock.release();
    await (await boxFs.lock('t.lock')).release();
  });

  it('refuses every call once closed, where the handle would answer null or nothing', async () => {
    const boxFs = new ExpoBoxFileSystem(newDirectory());
    const file = await boxFs.open('a.box');
    await file.write(0, new Uint8Array([1, 2, 3]));
    await file.close();
    // Wrapped in functions, each call starts only when its turn comes, and its rejection is
    // awaited at once.
    for (const call of [
      () => file.length(), // a closed FileHandle's size is null
      () => file.truncate(1), // which made a truncate of a closed file a silent no-op
      () => file.read(0, 3),
      () => file.write(0, new Uint8Array([9])),
      () => file.flush(),
    ]) {
      await expect(call()).rejects.toThrow('Box file a.box is closed.');
    }
    // A second close is allowed, unlike the calls above.
    await file.close();
  });

  describe('a truncate whose move of the kept bytes fails', () => {
    // One test below makes every move fail; without this restore that would carry over into the
    // tests after it.
    afterEach(() => jest.restoreAllMocks());

    it('leaves the file as it was and its handle usable', async () => {
      const boxFs = new ExpoBoxFileSystem(newDirectory());
      const file = await boxFs.open('a.box');
      await file.write(0, new Uint8Array([1, 2, 3, 4, 5, 6]));
      // Only the next move fails, and it leaves the destination alone, so all six bytes are still
      // there when the file is opened again.
      jest.spyOn(File.prototype, 'moveSync').mockImplementationOnce(() => {
        throw new Error('Unable to move file or directory: EIO');
      });
      await expect(file.truncate(2)).rejects.toThrow('EIO');
      expect(await file.read(0, 10)).toEqual(new Uint8Array([1, 2, 3, 4, 5, 6]));
      await file.write(6, new Uint8Array([7]));
      expect(await file.length()).toBe(7);
      await file.close();
    });

    it('after deleting the file (as a move with overwrite does first) brings the kept bytes back', async () => {
      const directory = newDirectory();
      const boxFs = new ExpoBoxFileSystem(directory);
      const file = await boxFs.open('a.box');
      await file.write(0, new Uint8Array([1, 2, 3, 4, 5, 6]));
      // The original is gone by the time this move fails, so the kept bytes are only in the
      // scratch file. The fake is used up after one call, which lets a second move put them in
      // place. The truncate still rejects, although the file then holds its result.
      jest.spyOn(File.prototype, 'moveSync').mockImplementationOnce((destination) => {
        (destination as File).delete();
        throw new Error('Unable to move file or directory: EIO');
      });
      await expect(file.truncate(2)).rejects.toThrow('EIO');
      // Not an empty file made by opening a missing one: the kept bytes, from the scratch file.
      expect(await file.read(0, 10)).toEqual(new Uint8Array([1, 2]));
      expect(new File(directory, 'a.boxc').exists).toBe(false);
      await file.close();
    });

    it('for good makes the file refuse every call with why', async () => {
      const boxFs = new ExpoBoxFileSystem(newDirectory());
      const file = await boxFs.open('a.box');
      await file.write(0, new Uint8Array([1, 2, 3, 4, 5, 6]));
      // Without `Once`, the attempt to bring the kept bytes back fails as well. The destination
      // may already be gone by then, hence the check before deleting.
      jest.spyOn(File.prototype, 'moveSync').mockImplementation((destination) => {
        if ((destination as File).exists) (destination as File).delete();
        throw new Error('Unable to move file or directory: EIO');
      });
      await expect(file.truncate(2)).rejects.toThrow(
        'Box file a.box could not be opened again after a truncate: Unable to move file or directory: EIO',
      );
      await expect(file.read(0, 1)).rejects.toThrow('could not be opened again after a truncate');
      // From here the plain closed message takes over from the reason of the failed truncate.
      await file.close();
      await expect(file.read(0, 1)).rejects.toThrow('Box file a.box is closed.');
    });
  });

  it('backs a box whose failed write cannot be cut back: it refuses writes, a reopen finds what callers were told', async () => {
    const directory = newDirectory();
    const logs: string[] = [];
    const store = new BoxStore(new ExpoBoxFileSystem(directory), { log: (l) => logs.push(l) });
    const box = await store.openBox<number>('tasks');
    await box.put('a', 1);
    // FileHandle is only a type: reach its class through a handle.
    const probe = new File(directory, 'probe');
    probe.create();
    const handle = probe.open(FileMode.ReadWrite);
    // Handles share this prototype, the box's already open one included, so a spy on it catches
    // the next write the box makes.
    const handles = Object.getPrototypeOf(handle) as { writeBytes(bytes: Uint8Array): void };
    handle.close();
    // Taken before the spy goes in, so that the fake can still do a real but partial write.
    const writeBytes = handles.writeBytes;
    // A full disk: part of the frame lands, then the write fails; so does the truncate's move.
    jest.spyOn(handles, 'writeBytes').mockImplementationOnce(function (this: unknown, bytes) {
      // A plain function receives the handle as `this`, which the real method needs. Nine bytes
      // are less than a frame, so the file now ends in a broken one.
      writeBytes.call(this, bytes.subarray(0, 9));
      throw new Error("Unable to write to a file handle: 'ENOSPC'");
    });
    jest.spyOn(File.prototype, 'moveSync').mockImplementationOnce(() => {
      throw new Error('Unable to move file or directory: EIO');
    });
    // The caller gets the write's own error, not the EIO of the failed cut.
    await expect(box.put('b', 2)).rejects.toThrow('ENOSPC');
    // A frame appended behind the broken one would be lost when recovery cuts the file there, so
    // the box must not accept it.
    await expect(box.put('c', 3)).rejects.toThrow(
      /^Box tasks refuses writes until it is reopened: the file could not be cut back/,
    );
    jest.restoreAllMocks();
    await store.closeAll();
    const again = new BoxStore(new ExpoBoxFileSystem(directory), { log: (l) => logs.push(l) });
    // Only the put of a was confirmed to its caller; b and c were rejected, so neither may turn
    // up.
    expect((await again.openBox<number>('tasks')).entries()).toEqual([['a', 1]]);
    expect(logs.at(-1)).toBe('Recovering corrupted box.');
    await again.closeAll();
  });

  // Padding keeps the keys at three characters, so frames are equally long and the file size
  // divided by 22 counts them.
  const key = (i: number) => `k${String(i).padStart(2, '0')}`; // frames of 22 bytes

  it('backs a box store: writes, recovery of a cut tail, compaction', async () => {
    const directory = newDirectory();
    const logs: string[] = [];
    const store = new BoxStore(new ExpoBoxFileSystem(directory), {
      log: (line) => logs.push(line),
    });
    const box = await store.openBox<number>('tasks');
    for (let i = 0; i < 100; i++) await box.put(key(i), i);
    // With 61 overwrites the file would hold 161 frames, 3542 bytes, if nothing were compacted;
    // the check below expects 2200.
    for (let i = 0; i < 61; i++) await box.put(key(i), -i);
    await box.close();
    const data = new File(directory, 'tasks.box');
    expect(data.size).toBe(100 * 22); // compacted: one frame per key
    // A crash cut the last frame short.
    data.write(data.bytesSync().slice(0, data.size - 3));

    const again = new BoxStore(new ExpoBoxFileSystem(directory), {
      log: (line) => logs.push(line),
    });
    // The 2197 bytes left are 99 whole frames and 19 bytes of the hundredth; recovery drops those
    // 19 and leaves 2178.
    const reopened = await again.openBox<number>('tasks');
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(reopened.length).toBe(99);
    expect(reopened.get(key(1))).toBe(-1);
    expect(new File(directory, 'tasks.box').size).toBe(99 * 22);
    // A write after recovery must land right behind the last whole frame: the third store finds
    // the 99 recovered entries plus this one.
    await reopened.put('new', 1);
    await again.closeAll();
    const third = await new BoxStore(new ExpoBoxFileSystem(directory)).openBox<number>('tasks');
    expect(third.get('new')).toBe(1);
    expect(third.length).toBe(100);
    await third.close();
  });
});

import { Directory, File, Paths } from 'expo-file-system';

import { ExpoBoxFileSystem } from '@/core/platform/box_fs/box_fs.native';
import { BoxStore } from '@/core/storage/box/box_store';

// Runs against jest-expo's in-memory stand-in of expo-file-system's File/FileHandle.

function newDirectory(): Directory {
  const directory = new Directory(Paths.document, `boxes-${Math.random().toString(36).slice(2)}`);
  return directory;
}

describe('ExpoBoxFileSystem', () => {
  it('reads, writes at offsets and truncates through a FileHandle', async () => {
    const boxFs = new ExpoBoxFileSystem(newDirectory());
    const file = await boxFs.open('a.box');
    await file.write(0, new Uint8Array([1, 2, 3, 4, 5]));
    await file.write(5, new Uint8Array([9, 6, 7]).subarray(1));
    expect(await file.length()).toBe(7);
    expect(await file.read(2, 3)).toEqual(new Uint8Array([3, 4, 5]));
    await file.truncate(4);
    expect(await file.length()).toBe(4);
    expect(await file.read(0, 10)).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(await boxFs.exists('a.boxc')).toBe(false);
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
    await boxFs.rename('a', 'b');
    expect(await boxFs.exists('a')).toBe(false);
    const renamed = await boxFs.open('b');
    expect(await renamed.read(0, 10)).toEqual(new Uint8Array([1]));
    await renamed.close();
    await boxFs.delete('b');
    await boxFs.delete('b');
    expect(await boxFs.exists('b')).toBe(false);

    const lock = await boxFs.lock('t.lock');
    await expect(boxFs.lock('t.lock')).rejects.toThrow(/already held/);
    await lock.release();
    await (await boxFs.lock('t.lock')).release();
  });

  const key = (i: number) => `k${String(i).padStart(2, '0')}`; // frames of 22 bytes

  it('backs a box store: writes, recovery of a cut tail, compaction', async () => {
    const directory = newDirectory();
    const logs: string[] = [];
    const store = new BoxStore(new ExpoBoxFileSystem(directory), {
      log: (line) => logs.push(line),
    });
    const box = await store.openBox<number>('tasks');
    for (let i = 0; i < 100; i++) await box.put(key(i), i);
    for (let i = 0; i < 61; i++) await box.put(key(i), -i);
    await box.close();
    const data = new File(directory, 'tasks.box');
    expect(data.size).toBe(100 * 22); // compacted: one frame per key
    // A crash cut the last frame short.
    data.write(data.bytesSync().slice(0, data.size - 3));

    const again = new BoxStore(new ExpoBoxFileSystem(directory), {
      log: (line) => logs.push(line),
    });
    const reopened = await again.openBox<number>('tasks');
    expect(logs).toEqual(['Recovering corrupted box.']);
    expect(reopened.length).toBe(99);
    expect(reopened.get(key(1))).toBe(-1);
    expect(new File(directory, 'tasks.box').size).toBe(99 * 22);
    await reopened.put('new', 1);
    await again.closeAll();
    const third = await new BoxStore(new ExpoBoxFileSystem(directory)).openBox<number>('tasks');
    expect(third.get('new')).toBe(1);
    expect(third.length).toBe(100);
    await third.close();
  });
});

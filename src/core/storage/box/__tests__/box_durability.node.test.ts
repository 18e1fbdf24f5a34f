/*
 * Checks which flushes, closes, syncs and renames reach the file system when a box is closed,
 * flushed or compacted, and in what order. The first tests wrap an in-memory file system in a
 * faulty one that records its calls and can make chosen ones fail. The Node tests use real files
 * instead and spy on `fsyncSync` and `renameSync`, which append to the shared `synced` list before
 * doing the real work. That list is made anew for each test, so its order is the evidence the
 * assertions compare.
 */
import * as fs from 'node:fs';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { FaultyBoxFileSystem } from '@/core/platform/box_fs/faulty_box_fs';
import { BoxStore } from '@/core/storage/box/box_store';

import { cleanUp, tempDir } from './box_fixtures';

function store(fileSystem: FaultyBoxFileSystem | NodeBoxFileSystem): BoxStore {
  return new BoxStore(fileSystem, { log: () => {} });
}

/**
 * Gives the operations on one file in call order, leaving out calls on others such as the lock
 * file.
 */
const callsOn = (faulty: FaultyBoxFileSystem, name: string) =>
  faulty.calls.filter((call) => call.name === name).map((call) => call.op);

describe('what the boxes make durable', () => {
  it('a close flushes the data file before it lets it go', async () => {
    const faulty = new FaultyBoxFileSystem(new MemoryBoxFileSystem());
    const box = await store(faulty).openBox('notes');
    await box.put('a', 1);
    await box.close();
    // Only the last three calls are compared, because opening the box touches the same file
    // earlier.
    expect(callsOn(faulty, 'notes.box').slice(-3)).toEqual(['write', 'flush', 'close']);
  });

  it('a close whose flush fails still releases the file and the lock, and says so', async () => {
    const faulty = new FaultyBoxFileSystem(new MemoryBoxFileSystem());
    const boxes = store(faulty);
    const box = await boxes.openBox('notes');
    await box.put('a', 1);
    // The rule is asked about each call and faults only flushes, so the close that follows can
    // still succeed. It is set after the put, which leaves the write itself unharmed.
    faulty.inject((call) => (call.op === 'flush' ? { kind: 'throw' } : undefined));
    await expect(box.close()).rejects.toThrow(/EIO/);
    expect(box.isClosed).toBe(true);
    expect(callsOn(faulty, 'notes.box').at(-1)).toBe('close');
    // Unlocked: the box opens again.
    expect((await boxes.openBox('notes')).get('a')).toBe(1);
  });

  it('flushAll flushes every open box after its queued writes', async () => {
    const faulty = new FaultyBoxFileSystem(new MemoryBoxFileSystem());
    const boxes = store(faulty);
    const first = await boxes.openBox('first');
    const second = await boxes.openBox('second');
    // The puts are deliberately not awaited: `flushAll` has to wait for them itself, or a flush
    // would appear before its write.
    void first.put('a', 1);
    void second.put('b', 2);
    await boxes.flushAll();
    for (const name of ['first.box', 'second.box']) {
      expect(callsOn(faulty, name).slice(-2)).toEqual(['write', 'flush']);
    }
  });

  describe('on Node files', () => {
    let dir: string;
    let synced: string[];
    beforeEach(() => {
      dir = tempDir();
      synced = [];
      // What reaches the disk, in order: each fsync by what it synced, and each rename.
      const fsync = fs.fsyncSync;
      // The real function is captured first, because calling `fs.fsyncSync` inside the mock would
      // call the mock again. A descriptor carries no path, so the name is found by matching its
      // inode against the files in the directory.
      jest.spyOn(fs, 'fsyncSync').mockImplementation((fd) => {
        const stat = fs.fstatSync(fd);
        const name = stat.isDirectory()
          ? 'the directory'
          : fs.readdirSync(dir).find((file) => fs.statSync(`${dir}/${file}`).ino === stat.ino);
        synced.push(`sync ${name}`);
        fsync(fd);
      });
      const rename = fs.renameSync;
      jest.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
        synced.push(`rename ${String(from).split('/').pop()} to ${String(to).split('/').pop()}`);
        rename(from, to);
      });
    });
    afterEach(() => {
      // The real functions come back before the directory is removed, so no spy outlives its test.
      jest.restoreAllMocks();
      cleanUp(dir);
    });

    it('a compaction syncs its file before the rename and the directory after it', async () => {
      const boxes = store(new NodeBoxFileSystem(dir));
      const box = await boxes.openBox('notes');
      await box.put('a', 1);
      await box.flush();
      // Drops the syncs of the first flush, so the list below holds the compaction's steps alone.
      synced.length = 0;
      for (let i = 0; i < 61; i++) await box.put('a', i); // the 61st overwrite compacts
      expect(box.supersededCount).toBe(0);
      // The new file's name is synced with it (as for any new file), then the rename.
      expect(synced).toEqual([
        'sync notes.boxc',
        'sync the directory',
        'rename notes.boxc to notes.box',
        'sync the directory',
      ]);
      await boxes.closeAll();
    });

    it('the first flush of a new box file syncs the directory that now names it', async () => {
      const boxes = store(new NodeBoxFileSystem(dir));
      const box = await boxes.openBox('fresh');
      await box.put('a', 1);
      await box.flush();
      await box.put('b', 2);
      await box.flush();
      // The second flush syncs the file alone, since the directory already names it.
      expect(synced).toEqual(['sync fresh.box', 'sync the directory', 'sync fresh.box']);
      await boxes.closeAll();
    });

    it('syncs nothing when told not to', async () => {
      const boxes = store(new NodeBoxFileSystem(dir, { sync: false }));
      const box = await boxes.openBox('notes');
      // The first put adds the key and the other 69 overwrite it, so the 61st overwrite, at i =
      // 61, compacts once. The rename still happens and is recorded, while neither it nor the
      // close leads to a sync.
      for (let i = 0; i < 70; i++) await box.put('a', i);
      await box.close();
      expect(synced).toEqual(['rename notes.boxc to notes.box']);
    });
  });
});

/*
 * Drives boxes through compaction, which rewrites a data file so that it keeps only the live
 * frames, and checks the outcome through the box and in the raw file. The first tests fix when a
 * write sets it off and what the new file holds; later ones disturb it with leftover files, a
 * shortened data file, a failing rename or failing opens. The new content goes to a `.boxc` file
 * that is renamed to `.box`, so both names matter. Reopening through a new store shows what the
 * files really hold.
 */
import * as fs from 'node:fs';

import { MemoryBoxFileSystem } from '@/core/platform/box_fs/box_fs.fake';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { FaultyBoxFileSystem } from '@/core/platform/box_fs/faulty_box_fs';
import type { BoxFileSystem } from '@/core/platform/box_fs/types';
import { BoxError } from '@/core/storage/box/box_error';

import { cleanUp, concat, frameBytes, frameLayout, storeIn, tempDir } from './box_fixtures';

describe('compaction', () => {
  let dir: string;
  beforeEach(() => {
    dir = tempDir();
  });
  afterEach(() => cleanUp(dir));

  // The zero padding makes string order equal index order (key-009 before key-010), which the
  // sorted expectations and the slices below rely on.
  const keys = Array.from({ length: 100 }, (_, i) => `key-${String(i).padStart(3, '0')}`);
  const fileOf = (name: string) => new Uint8Array(fs.readFileSync(`${dir}/${name}.box`));

  it('compacts right after the 61st overwrite of a box of 100 keys, to exactly 100 frames', async () => {
    const { store } = storeIn(dir);
    const box = await store.openBox<number>('numbers');
    for (const key of keys) await box.put(key, 0);
    // A hundred first writes and 60 overwrites give 160 frames. The ratio 60 / 100 is already high
    // enough, but the superseded count has to go above 60 as well.
    for (let i = 0; i < 60; i++) await box.put(keys[i]!, 1);
    expect(frameLayout(fileOf('numbers'))).toHaveLength(160);
    expect(box.supersededCount).toBe(60);

    await box.put(keys[60]!, 1);
    // The file is read as soon as the put resolves, so put must not resolve before the compaction
    // it set off has finished.
    const compacted = fileOf('numbers');
    expect(frameLayout(compacted)).toHaveLength(100);
    expect(box.supersededCount).toBe(0);
    // The live frames byte for byte, in file order: untouched keys first, then the overwrites.
    const order = [...keys.slice(61), ...keys.slice(0, 61)];
    expect(compacted).toEqual(
      concat(...order.map((key) => frameBytes(key, keys.indexOf(key) <= 60 ? 1 : 0))),
    );
    // Box order stays key order.
    expect(box.keys).toEqual([...keys].sort());
    expect(fs.existsSync(`${dir}/numbers.boxc`)).toBe(false);

    // The box goes on appending to the new file, at its end.
    await box.put('new', 2);
    // Reopening reads the file from its start, so a frame appended at a stale offset from before
    // the compaction would show up here as a lost or damaged entry.
    await box.close();
    const reopened = await storeIn(dir).store.openBox<number>('numbers');
    expect(reopened.keys).toEqual([...keys, 'new'].sort());
    expect(reopened.get(keys[0]!)).toBe(1);
    expect(reopened.get(keys[99]!)).toBe(0);
    expect(reopened.supersededCount).toBe(0);
    await reopened.close();
  });

  it('counts superseded frames found while opening towards the 61', async () => {
    const first = storeIn(dir).store;
    const box = await first.openBox<number>('numbers');
    for (const key of keys) await box.put(key, 0);
    for (let i = 0; i < 30; i++) await box.put(keys[i]!, 1);
    // A deletion supersedes the key's old frame and adds a frame that is not itself counted. So 30
    // overwrites and 10 deletions give a count of 40, in a file of 140 frames with 90 live keys.
    for (let i = 30; i < 40; i++) await box.delete(keys[i]!);
    await box.close();

    const again = await storeIn(dir).store.openBox<number>('numbers');
    expect(again.supersededCount).toBe(40);
    expect(again.length).toBe(90);
    // Keys 50 to 69 were neither overwritten nor deleted, so each put supersedes exactly one
    // frame: the count goes from 40 to 60 and the file from 140 to 160 frames.
    for (let i = 0; i < 20; i++) await again.put(keys[50 + i]!, 2);
    expect(again.supersededCount).toBe(60);
    expect(frameLayout(fileOf('numbers'))).toHaveLength(160);
    // The 61st superseded frame starts the compaction, which also drops the ten deletion frames:
    // 161 frames become 90.
    await again.put(keys[70]!, 2);
    expect(frameLayout(fileOf('numbers'))).toHaveLength(90);
    await again.close();
  });

  it('does not compact while superseded frames are few compared with the live keys', async () => {
    const { store } = storeIn(dir);
    const box = await store.openBox<number>('big');
    const many = Array.from({ length: 1000 }, (_, i) => `k${i}`);
    await box.putAll(many.map((key) => [key, 0] as const));
    for (let i = 0; i < 150; i++) await box.put(many[i]!, 1); // 150 / 1000 = 0.15: not above
    expect(frameLayout(fileOf('big'))).toHaveLength(1150);
    // 151 / 1000 = 0.151 is the first ratio above 0.15, so 1151 frames shrink to 1000. The count
    // passed 60 long before; both conditions must hold.
    await box.put(many[150]!, 1);
    expect(frameLayout(fileOf('big'))).toHaveLength(1000);
    await box.close();
  });

  it('copies in chunks of 64000 bytes, a frame bigger than a chunk on its own', async () => {
    const faulty = new FaultyBoxFileSystem(new NodeBoxFileSystem(dir));
    const { store } = storeIn(dir, faulty);
    const box = await store.openBox<unknown>('chunks');
    await box.put('huge', 'x'.repeat(100_000));
    for (let i = 0; i < 300; i++) await box.put(`k${i % 100}`, 'y'.repeat(1000));
    // The 200 overwrites above have already set off compactions of their own. Their writes are
    // cleared so that only the explicit compact() is measured.
    faulty.writes.length = 0;
    await box.compact();
    const compactionWrites = faulty.writes.filter(([name]) => name === 'chunks.boxc');
    // The huge frame is longer than its 100,000 characters because the key and framing are added.
    // A write of 64,001 to 100,000 bytes would mean that small frames had been gathered beyond the
    // chunk size.
    expect(compactionWrites.every(([, , length]) => length <= 64000 || length > 100_000)).toBe(
      true,
    );
    // The lengths add up to the size of the finished file, so no part is written twice or left
    // out.
    expect(compactionWrites.reduce((n, [, , length]) => n + length, 0)).toBe(
      fileOf('chunks').length,
    );
    expect(frameLayout(fileOf('chunks'))).toHaveLength(101);
    await box.close();
    const reopened = await storeIn(dir).store.openBox<string>('chunks');
    expect(reopened.get('huge')).toHaveLength(100_000);
    expect(reopened.get('k99')).toBe('y'.repeat(1000));
    await reopened.close();
  });

  describe('a crash between writing the compaction file and the rename', () => {
    // The data file before the compaction, and the compaction file it would give.
    async function crashFiles(): Promise<{
      before: Uint8Array;
      compacted: Uint8Array;
      entries: [unknown, unknown][];
    }> {
      const { store } = storeIn(dir);
      const box = await store.openBox<number>('crash');
      for (const key of keys.slice(0, 10)) await box.put(key, 0);
      for (const key of keys.slice(0, 5)) await box.put(key, 1);
      const before = fileOf('crash');
      const entries = box.entries();
      // Called directly, since five superseded frames are far below the automatic limit; 15 frames
      // become 10. The entries were taken beforehand and are the expected content whichever of the
      // two files is opened later.
      await box.compact();
      const compacted = fileOf('crash');
      await box.close();
      expect(compacted.length).toBeLessThan(before.length);
      return { before, compacted, entries };
    }

    it.each<[string, (compacted: Uint8Array) => Uint8Array]>([
      ['a complete compaction file', (compacted) => compacted],
      [
        'a half-written compaction file',
        (compacted) => compacted.subarray(0, compacted.length / 2 + 3),
      ],
    ])(
      'with the data file still there and %s, opens the data file and drops the other',
      async (_, leftover) => {
        const { before, compacted, entries } = await crashFiles();
        // crashFiles leaves the compacted content in crash.box, so the old content is put back to
        // recreate the moment before the rename.
        fs.writeFileSync(`${dir}/crash.box`, before);
        fs.writeFileSync(`${dir}/crash.boxc`, leftover(compacted));
        const fixture = storeIn(dir);
        const box = await fixture.store.openBox('crash');
        expect(box.entries()).toEqual(entries);
        expect(fs.existsSync(`${dir}/crash.boxc`)).toBe(false);
        // The data file wins even over a complete compaction file and is not rewritten. Until the
        // rename it holds everything, so dropping the other file loses nothing.
        expect(fileOf('crash')).toEqual(before);
        expect(fixture.logs).toEqual([]);
        await box.close();
      },
    );

    it('with only the compaction file left, restores it as the data file', async () => {
      const { compacted, entries } = await crashFiles();
      // With the data file gone, the compaction file is the only copy of the entries. Creating an
      // empty data file here, as for a new box, would lose them.
      fs.rmSync(`${dir}/crash.box`);
      fs.writeFileSync(`${dir}/crash.boxc`, compacted);
      const fixture = storeIn(dir);
      const box = await fixture.store.openBox('crash');
      expect(box.entries()).toEqual(entries);
      expect(fixture.logs).toEqual(['Restoring compacted file.']);
      expect(fs.existsSync(`${dir}/crash.boxc`)).toBe(false);
      expect(fileOf('crash')).toEqual(compacted);
      await box.close();
    });
  });

  it('creates an empty data file when neither file exists', async () => {
    const box = await storeIn(dir).store.openBox('fresh');
    expect(box.length).toBe(0);
    expect(fs.statSync(`${dir}/fresh.box`).size).toBe(0);
    await box.close();
  });

  it('stops with "Could not compact box: Unexpected EOF." when a frame cannot be read back', async () => {
    const { store } = storeIn(dir);
    const box = await store.openBox<number>('eof');
    for (const key of keys.slice(0, 10)) await box.put(key, 0);
    // Five bytes less leaves the last frame incomplete while the open box still counts on its full
    // length.
    const cut = fileOf('eof').length - 5;
    fs.truncateSync(`${dir}/eof.box`, cut); // the file shrinks underneath the box
    await expect(box.compact()).rejects.toThrow(
      new BoxError('Could not compact box: Unexpected EOF.'),
    );
    // The failed attempt must neither touch the data file nor leave its unfinished compaction file
    // behind.
    expect(fileOf('eof').length).toBe(cut);
    expect(fs.existsSync(`${dir}/eof.boxc`)).toBe(false);
    await box.close();
  });

  it('keeps the box on its data file when the rename fails', async () => {
    const faulty = new FaultyBoxFileSystem(new NodeBoxFileSystem(dir));
    const { store, logs } = storeIn(dir, faulty);
    const box = await store.openBox<number>('rename');
    for (const key of keys) await box.put(key, 0);
    for (let i = 0; i < 60; i++) await box.put(keys[i]!, 1);
    const before = fileOf('rename');
    faulty.failNextRename();
    await box.put(keys[60]!, 1); // the write succeeds; the compaction after it fails
    expect(logs).toEqual([expect.stringMatching(/^Box rename: EIO: i\/o error, rename/)]);
    // The put resolves although the compaction failed: its frame is in the old file as the 161st,
    // and the failure is visible only in the log.
    expect(fileOf('rename')).toEqual(concat(before, frameBytes(keys[60]!, 1)));
    expect(fs.existsSync(`${dir}/rename.boxc`)).toBe(false);
    // This new key supersedes nothing, but the count is still 61 after the failed attempt, so the
    // write sets off another compaction: 162 frames become 101.
    await box.put('after', 5);
    expect(frameLayout(fileOf('rename'))).toHaveLength(101); // compacted on the next write
    await box.close();
    const reopened = await storeIn(dir).store.openBox<number>('rename');
    expect(reopened.get(keys[60]!)).toBe(1);
    expect(reopened.get('after')).toBe(5);
    expect(reopened.length).toBe(101);
    await reopened.close();
  });

  describe('when the data file cannot be opened after the rename', () => {
    // Factories instead of ready objects, so that each test gets a file system of its own.
    const fileSystems: [string, (dir: string) => BoxFileSystem][] = [
      ['Node files', (d) => new NodeBoxFileSystem(d)],
      ['the in-memory file system', () => new MemoryBoxFileSystem()],
    ];

    /** Fails every open of `name` once a rename has put the compacted file in its place. */
    function failOpensAfterRename(faulty: FaultyBoxFileSystem, name: string, times: number) {
      let renamed = false;
      let left = times;
      // Returning undefined lets a call through. The rename itself succeeds and only later opens
      // of the data file fail, so the opens made before it are unaffected. With `times` 1 the next
      // attempt works again; Infinity never counts down to 0.
      faulty.inject((call) => {
        if (call.op === 'rename' && call.name === `${name}.boxc`) renamed = true;
        if (!renamed || call.op !== 'open' || call.name !== `${name}.box` || left === 0) {
          return undefined;
        }
        left--;
        return { kind: 'throw' };
      });
    }

    async function boxesOver(inner: BoxFileSystem) {
      const faulty = new FaultyBoxFileSystem(inner);
      const fixture = storeIn(dir, faulty);
      const first = await fixture.store.openBox<number>('first');
      for (const key of keys.slice(0, 11)) await first.put(key, 0);
      // Sixty overwrites spread over eleven keys stop just short of the limit, so the caller's
      // next overwrite is the 61st and starts the compaction.
      for (let i = 0; i < 60; i++) await first.put(keys[i % 11]!, i + 1);
      return { faulty, ...fixture, first };
    }

    it.each(fileSystems)(
      'once, over %s: the box opens it again and goes on with the compacted file',
      async (_, makeFs) => {
        const inner = makeFs(dir);
        const { faulty, store, first, logs } = await boxesOver(inner);
        failOpensAfterRename(faulty, 'first', 1);
        await first.put(keys[0]!, 100); // its compaction's first open fails
        expect(logs).toEqual(["Box first: EIO: i/o error, open 'first.box'"]);
        expect(first.supersededCount).toBe(0);
        for (const key of keys.slice(0, 11)) await first.put(key, 200);
        // Eleven new overwrites are too few for an automatic compaction, so it is asked for. The
        // single injected failure is used up, and this one can open its file.
        await first.compact();
        await store.closeAll();
        // The same `inner` must be used again: the in-memory files exist only in that object.
        const reopened = await storeIn(dir).reopen(inner).openBox<number>('first');
        expect(reopened.entries()).toEqual(keys.slice(0, 11).map((key) => [key, 200]));
        await reopened.close();
      },
    );

    it.each(fileSystems)(
      'for good, over %s: the box refuses writes, and another open box keeps its own file',
      async (_, makeFs) => {
        const inner = makeFs(dir);
        const { faulty, store, first, logs } = await boxesOver(inner);
        const other = await store.openBox<number>('other');
        for (const key of keys.slice(0, 30)) await other.put(key, 1);
        const told = first.entries();
        failOpensAfterRename(faulty, 'first', Infinity);

        await first.put(keys[0]!, 100); // written; its compaction then loses the data file
        // The list was copied before the put, so the accepted value is filled in by hand; keys[0]
        // comes first in key order.
        told[0] = [keys[0]!, 100];
        // The same error appears twice because both the first open and the attempt to open the
        // file again fail.
        const reason =
          "a compaction failed (EIO: i/o error, open 'first.box') " +
          "and the data file could not be opened again (EIO: i/o error, open 'first.box').";
        expect(logs).toEqual([
          `Box first: refusing writes: ${reason}`,
          "Box first: EIO: i/o error, open 'first.box'",
        ]);
        const refusal = new BoxError(`Box first refuses writes until it is reopened: ${reason}`);
        // Wrapped in functions so that each operation starts only when its own rejection is
        // awaited. Even compact and flush are refused, not just the calls that change entries.
        for (const write of [
          () => first.put('x', 1),
          () => first.delete(keys[1]!),
          () => first.putAll([['y', 2]]),
          () => first.clear(),
          () => first.compact(),
          () => first.flush(),
        ]) {
          await expect(write()).rejects.toThrow(refusal);
        }
        // Reading still works, and none of the refused calls has changed the entries in memory.
        expect(first.entries()).toEqual(told);

        // The other box opens files of its own (its compaction), and is not written to
        // through the first box's closed file.
        for (let i = 0; i < 61; i++) await other.put(keys[i % 30]!, 2);
        // The 61 overwrites have made `other` compact and open its new file, which the injected
        // failure does not match. That must not lift the refusal on `first`.
        await expect(first.put('x', 1)).rejects.toThrow(refusal);
        await store.closeAll();

        const again = storeIn(dir).reopen(inner);
        expect((await again.openBox<number>('other')).entries()).toEqual(
          keys.slice(0, 30).map((key) => [key, 2]),
        );
        // The value 100 was written before the compaction lost its file, so it is found again. The
        // refusal belongs to the old open box and ends with reopening.
        expect((await again.openBox<number>('first')).entries()).toEqual(told);
        await again.closeAll();
      },
    );
  });
});

/*
 * Checks how changes to a box travel: into memory at once, then as frames appended to the file in
 * order, and last to the watchers. The tests compare the file byte for byte with frames built by
 * frameBytes, and reopen the box to see what a new start would find. FaultyBoxFileSystem sits
 * between the box and the Node files and makes chosen writes or truncates fail. After such a
 * failure, memory and the next open must both agree with what each caller was told: a rejected
 * change is gone, a resolved one is there.
 */
import * as fs from 'node:fs';

import { FaultyBoxFileSystem } from '@/core/platform/box_fs/faulty_box_fs';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import type { Box, BoxEvent } from '@/core/storage/box/box';
import { BoxError } from '@/core/storage/box/box_error';

import { cleanUp, concat, frameBytes, frameLayout, Point, storeIn, tempDir } from './box_fixtures';

describe('writing a box', () => {
  let dir: string;
  let faulty: FaultyBoxFileSystem;
  beforeEach(() => {
    dir = tempDir();
    faulty = new FaultyBoxFileSystem(new NodeBoxFileSystem(dir));
  });
  afterEach(() => cleanUp(dir));

  // Reads the file directly, past the box and the faulty layer, so it shows what is on disk at
  // that moment.
  const fileOf = (name: string) => new Uint8Array(fs.readFileSync(`${dir}/${name}.box`));

  // Boxes opened here go through the faulty layer. Tests that reopen use storeIn(dir) without it,
  // so an injected fault still in force can't disturb the second open.
  async function openBox<V = unknown>(name = 'items') {
    const fixture = storeIn(dir, faulty);
    return { ...fixture, box: await fixture.store.openBox<V>(name) };
  }

  it('appends one frame per put and delete, and reads them back after a reopen', async () => {
    const { box } = await openBox();
    await box.put('k', 3);
    await box.put('p', new Point('a', 1, 2));
    await box.put('k', true);
    await box.delete('p');
    expect(fileOf('items')).toEqual(
      concat(
        frameBytes('k', 3),
        frameBytes('p', new Point('a', 1, 2)),
        frameBytes('k', true),
        frameBytes('p', undefined, true),
      ),
    );
    expect(box.entries()).toEqual([['k', true]]);
    // Two value frames are out of date: k = 3, replaced by true, and the point, deleted. The
    // deletion frame itself isn't counted. The reopened box must reach the same number from the
    // file alone.
    expect(box.supersededCount).toBe(2);
    await box.close();
    const reopened = await storeIn(dir).store.openBox('items');
    expect(reopened.entries()).toEqual([['k', true]]);
    expect(reopened.supersededCount).toBe(2);
    await reopened.close();
  });

  it('shows a change in memory at once, before the write completes', async () => {
    const { box } = await openBox();
    const written = box.put('k', 'v');
    expect(box.get('k')).toBe('v');
    expect(box.containsKey('k')).toBe(true);
    // Still empty, because put changes memory before it returns and the write follows later.
    expect(fileOf('items').length).toBe(0);
    await written;
    expect(fileOf('items').length).toBeGreaterThan(0);
    await box.close();
  });

  it('keeps box order as key order, whatever order the keys were written in', async () => {
    const { box } = await openBox();
    await box.putAll([
      ['c', 3],
      ['a', 1],
      ['b', 2],
    ]);
    // Writing a again changes its value but not its place.
    await box.put('a', 4);
    expect(box.keys).toEqual(['a', 'b', 'c']);
    expect(box.values).toEqual([4, 2, 3]);
    expect(box.toMap()).toEqual(
      new Map([
        ['a', 4],
        ['b', 2],
        ['c', 3],
      ]),
    );
    await box.close();
    expect((await storeIn(dir).store.openBox('items')).keys).toEqual(['a', 'b', 'c']);
  });

  // Nothing on disk needs undoing for a key that isn't there, so neither a frame nor an event
  // results, also for a list of such keys.
  it('writes nothing when deleting an absent key', async () => {
    const { box } = await openBox();
    await box.put('k', 1);
    const events: BoxEvent<unknown>[] = [];
    box.watch((event) => events.push(event));
    await box.delete('missing');
    await box.deleteAll(['missing', 'other']);
    expect(fileOf('items')).toEqual(frameBytes('k', 1));
    expect(events).toEqual([]);
    await box.close();
  });

  it('serialises writes made without waiting, in order, gathering them into few write calls', async () => {
    const { box } = await openBox<number>();
    // 200 puts over 50 keys write each key four times, which leaves 150 frames out of date;
    // deleting k0 adds one more, 151 in all, and leaves 49 live keys. The last put of k49 has i =
    // 199.
    const writes = Array.from({ length: 200 }, (_, i) => box.put(`k${i % 50}`, i));
    writes.push(box.delete('k0'));
    await Promise.all(writes);
    // What the file would hold without compaction, used only to compare lengths.
    const expected = concat(
      ...Array.from({ length: 200 }, (_, i) => frameBytes(`k${i % 50}`, i)),
      frameBytes('k0', undefined, true),
    );
    // The 151 superseded frames made the box compact after the batch.
    const compacted = frameLayout(fileOf('items'));
    expect(compacted).toHaveLength(49);
    expect(box.get('k49')).toBe(199);
    // 201 changes in fewer than five writes: those that wait while a write runs have to go out
    // together.
    expect(faulty.writes.filter(([name]) => name === 'items.box').length).toBeLessThan(5);
    expect(expected.length).toBeGreaterThan(fileOf('items').length);
    await box.close();
  });

  it('tells watchers of each change after it is written, with value and deletion flag', async () => {
    const { box } = await openBox();
    const events: [BoxEvent<unknown>, number][] = [];
    // Notes the file size at the moment of each event, which shows whether the frame was written
    // before the watcher was told.
    const stop = box.watch((event) => events.push([event, fs.statSync(`${dir}/items.box`).size]));
    const onlyB: BoxEvent<unknown>[] = [];
    // With a key as second argument the watcher hears of that key alone.
    box.watch((event) => onlyB.push(event), 'b');
    await box.put('a', 1);
    await box.putAll([
      ['b', 2],
      ['c', 3],
    ]);
    await box.delete('a');
    // Ends only the first watcher, so the later put of b reaches onlyB and not `events`. A putAll
    // gives one event for each of its entries.
    stop();
    await box.put('b', 4);
    expect(events.map(([event]) => event)).toEqual([
      { key: 'a', value: 1, deleted: false },
      { key: 'b', value: 2, deleted: false },
      { key: 'c', value: 3, deleted: false },
      { key: 'a', value: undefined, deleted: true },
    ]);
    // Each was heard with its frame already in the file.
    expect(events[0]![1]).toBe(frameBytes('a', 1).length);
    expect(onlyB).toEqual([
      { key: 'b', value: 2, deleted: false },
      { key: 'b', value: 4, deleted: false },
    ]);
    await box.close();
  });

  // The frame is already written when watchers run, so an error in one must not reject the put.
  it('keeps going when a watcher throws, and logs it', async () => {
    const { box, logs } = await openBox();
    box.watch(() => {
      throw new Error('boom');
    });
    await box.put('a', 1);
    expect(logs).toEqual(['Box items: a watcher failed: boom']);
    expect(box.get('a')).toBe(1);
    await box.close();
  });

  describe('a failed write', () => {
    // Seven bytes cover the 4-byte length field and three bytes more, which leaves a torn frame
    // that has to be cut off again.
    it.each<[string, number]>([
      ['that wrote nothing', 0],
      ['that wrote part of the frame', 7],
    ])('%s undoes the in-memory change and leaves the file as it was', async (_, partialBytes) => {
      const { box } = await openBox();
      await box.putAll([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]);
      const before = fileOf('items');
      const events: BoxEvent<unknown>[] = [];
      box.watch((event) => events.push(event));

      // Three ways to undo: a new key is removed, a replaced value comes back, and a deleted entry
      // comes back.
      for (const change of [
        () => box.put('new', 9),
        () => box.put('a', 9),
        () => box.delete('b'),
      ]) {
        // The fault hits one write only, so it is set again for each change.
        faulty.failNextWrite({ partialBytes });
        await expect(change()).rejects.toThrow('ENOSPC: no space left on device, write');
        expect(box.entries()).toEqual([
          ['a', 1],
          ['b', 2],
          ['c', 3],
        ]);
        expect(fileOf('items')).toEqual(before);
      }
      // Watchers hear of a change only after its write, so undone changes are never announced.
      expect(events).toEqual([]);

      // The write position went back: the next frame follows the last good one.
      await box.put('d', 4);
      expect(fileOf('items')).toEqual(concat(before, frameBytes('d', 4)));
      await box.close();
      expect((await storeIn(dir).store.openBox('items')).entries()).toEqual([
        ['a', 1],
        ['b', 2],
        ['c', 3],
        ['d', 4],
      ]);
    });

    // Undoing must not overwrite newer changes to the same key. Here a is 1, the put of 2 fails,
    // and by then 4 and a deletion of a are queued; putting 1 back over them would leave memory
    // with an entry that the file ends up deleting.
    it('lets the changes queued behind it through, on top of the undone state', async () => {
      const { box } = await openBox();
      await box.put('a', 1);
      const before = fileOf('items');
      let queued: Promise<void>[] = [];
      faulty.failNextWrite({
        // made while the failing write is in flight
        during: () => (queued = [box.put('b', 3), box.put('a', 4), box.delete('a')]),
      });
      await expect(box.put('a', 2)).rejects.toThrow('ENOSPC');
      // Makes sure that the callback ran and the three changes were really made during the failing
      // write.
      expect(queued).toHaveLength(3);
      await Promise.all(queued);
      expect(box.entries()).toEqual([['b', 3]]);
      // No frame of a = 2 is left; the queued frames start right where the failed one would have.
      expect(fileOf('items')).toEqual(
        concat(before, frameBytes('b', 3), frameBytes('a', 4), frameBytes('a', undefined, true)),
      );
      await box.close();
      expect((await storeIn(dir).store.openBox('items')).entries()).toEqual([['b', 3]]);
    });

    // While the first delete is in flight, a is already gone from memory, so the second call finds
    // nothing to delete. If it resolved for that reason, its caller would be told that a is gone,
    // and then the failed write would bring a back.
    it.each<[string, (box: Box<unknown>) => Promise<void>]>([
      ['delete', (box) => box.delete('a')],
      ['deleteAll', (box) => box.deleteAll(['a', 'b'])],
      ['clear', (box) => box.clear()],
    ])(
      'with a delete in it: a second %s of the key resolves only once the removal is on disk',
      async (_, deleteAgain) => {
        const { box } = await openBox();
        await box.putAll([
          ['a', 1],
          ['b', 2],
        ]);
        let again: Promise<void> | null = null;
        faulty.failNextWrite({ during: () => (again = deleteAgain(box)) });
        await expect(box.delete('a')).rejects.toThrow('ENOSPC');
        await again;
        expect(box.containsKey('a')).toBe(false);
        await box.close();
        expect((await storeIn(dir).store.openBox('items')).containsKey('a')).toBe(false);
      },
    );

    // The hardest case: the write reports failure, yet its frames are complete in the file and
    // can't be cut off. Left as they are, they would pass their checksums at the next open and
    // bring back w and y, which the caller was told had failed.
    it('whose truncate fails too makes the box refuse writes; a reopen finds what callers were told', async () => {
      const { box, logs } = await openBox();
      await box.put('a', 1);
      const before = fileOf('items');
      let queued: Promise<void> | null = null;
      faulty.failNextWrite({
        partialBytes: Infinity, // the whole batch landed
        during: () => (queued = box.put('q', 9)),
      });
      // Applies to each truncate from here on, not just to one. The reopen below works because it
      // uses plain Node files.
      faulty.inject((call) => (call.op === 'truncate' ? { kind: 'throw' } : undefined));
      // The caller gets the error of the write itself; the failed truncate shows up in the log and
      // in the refusals that follow.
      await expect(
        box.putAll([
          ['w', 1],
          ['y', 2],
        ]),
      ).rejects.toThrow('ENOSPC');
      const reason =
        "the file could not be cut back after a failed write (EIO: i/o error, truncate 'items.box')";
      const refusal = new BoxError(`Box items refuses writes until it is reopened: ${reason}.`);
      // q never reached a write of its own, so it is refused with the reason and not with ENOSPC.
      await expect(queued).rejects.toThrow(refusal);
      await expect(box.put('x', 3)).rejects.toThrow(refusal);
      expect(logs).toEqual([`Box items: refusing writes: ${reason}.`]);
      expect(box.entries()).toEqual([['a', 1]]);
      // The failed frames stay, behind a zeroed length field that the next open stops at.
      expect(fileOf('items').subarray(0, before.length + 4)).toEqual(
        concat(before, new Uint8Array(4)),
      );
      await box.close();
      const reopened = storeIn(dir);
      // A zero length is below the 8 bytes of the smallest frame, so the open stops there and cuts
      // off the rest, which leaves just the frame of a.
      expect((await reopened.store.openBox('items')).entries()).toEqual([['a', 1]]);
      expect(reopened.logs).toEqual(['Recovering corrupted box.']);
      expect(fileOf('items')).toEqual(before);
    });

    // With nothing written, the file still ends behind the last good frame. The failed truncate
    // then does no harm, and the box needn't refuse writes.
    it('that wrote nothing leaves the box writable when its truncate fails', async () => {
      const { box } = await openBox();
      await box.put('a', 1);
      faulty.failNextWrite();
      const stop = faulty.inject((call) =>
        call.op === 'truncate' ? { kind: 'throw' } : undefined,
      );
      await expect(box.put('w', 1)).rejects.toThrow('ENOSPC');
      stop();
      await box.put('x', 3);
      expect(fileOf('items')).toEqual(concat(frameBytes('a', 1), frameBytes('x', 3)));
      await box.close();
    });

    // The changes of a putAll share one promise and one outcome: neither entry stays in memory or
    // in the file.
    it('of a batch rejects every change in it', async () => {
      const { box } = await openBox();
      faulty.failNextWrite();
      await expect(
        box.putAll([
          ['a', 1],
          ['b', 2],
        ]),
      ).rejects.toThrow('ENOSPC');
      expect(box.length).toBe(0);
      expect(fileOf('items').length).toBe(0);
      await box.close();
    });
  });

  // In both lists the first entry is fine and the second is bad, so the batch shows that a isn't
  // applied before b or the long key is refused.
  it.each<[string, () => [string, unknown][], RegExp | BoxError]>([
    [
      'a value of unknown kind',
      () => [
        ['a', 1],
        ['b', new Set()],
      ],
      new BoxError('Cannot write, unknown type: Set. Did you forget to register an adapter?'),
    ],
    [
      'a key of more than 255 bytes',
      () => [
        ['a', 1],
        ['x'.repeat(300), 2],
      ],
      /at most 255 bytes/,
    ],
  ])('rejects %s without changing memory or file', async (_, changes, error) => {
    const { box } = await openBox();
    await box.put('kept', 0);
    const before = fileOf('items');
    // The bad entry is tried alone first, then the whole list.
    const [, bad] = changes();
    await expect(box.put(bad![0], bad![1])).rejects.toThrow(error);
    await expect(box.putAll(changes())).rejects.toThrow(error);
    expect(box.entries()).toEqual([['kept', 0]]);
    // A good put afterwards shows that no bytes of the refused frames were left waiting to be
    // written with it.
    await box.put('after', 1);
    expect(fileOf('items')).toEqual(concat(before, frameBytes('after', 1)));
    await box.close();
  });

  // The number 7 and the text '7' stay two entries, because the key type is stored in the frame
  // with the key.
  it('accepts and reads back integer keys (key type 0)', async () => {
    const { box } = await openBox();
    await box.put(7, 'seven');
    await box.put('7', 'text seven');
    await box.close();
    const reopened = await storeIn(dir).store.openBox('items');
    expect(reopened.entries()).toEqual([
      [7, 'seven'],
      ['7', 'text seven'],
    ]);
    await reopened.close();
  });

  it('clears by deleting every key', async () => {
    const { box } = await openBox();
    // putAll takes a plain object as well as a list of pairs.
    await box.putAll({ a: 1, b: 2 });
    await box.clear();
    expect(box.length).toBe(0);
    await box.close();
    expect((await storeIn(dir).store.openBox('items')).length).toBe(0);
  });

  it('finishes queued writes before closing, then refuses reads and writes', async () => {
    const { box } = await openBox();
    const writes = [box.put('a', 1), box.put('b', 2)];
    // Not awaited: from this call on the box takes no new changes, but the two puts already queued
    // must still be written.
    const closed = box.close();
    expect(box.isOpen).toBe(false);
    await expect(box.put('c', 3)).rejects.toThrow(new BoxError('Box has already been closed.'));
    await Promise.all([...writes, closed]);
    // get isn't asynchronous, so it throws directly, where put returns a rejected promise.
    expect(() => box.get('a')).toThrow('Box has already been closed.');
    expect(box.isClosed).toBe(true);
    expect(fileOf('items')).toEqual(concat(frameBytes('a', 1), frameBytes('b', 2)));
  });

  it('flushes queued writes to disk', async () => {
    const { box } = await openBox();
    // The put isn't awaited, so flush itself has to wait for the queued frame before it resolves.
    void box.put('a', 1);
    await box.flush();
    expect(fileOf('items')).toEqual(frameBytes('a', 1));
    await box.close();
  });
});

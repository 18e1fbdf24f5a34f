/**
 * Box store benchmark: `npm run bench` (tsx bench/box/box_bench.ts).
 *
 * With the same ~300-byte task records throughout:
 * 1. box puts per second (awaited one by one, distinct keys: no compaction), and the
 *    same puts made 100 at a time (gathered into one write; not in the ratios);
 * 2. raw appends of the same frame bytes, one `fs.writeSync` at a known offset each:
 *    the limit of the Node file system underneath;
 * 3. better-sqlite3, one `insert or replace` per row (autocommit), WAL journal,
 *    synchronous = NORMAL (no fsync per commit, as the box does none per put);
 * 4. opening + replaying a 50 000-frame box file, against reading the same file and
 *    checking every frame's CRC (no decoding).
 * All files live in a temporary directory, removed at the end. Ratios are of rates
 * (higher is better for the box).
 */
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { BoxStore } from '@/core/storage/box/box_store';
import { crc32, encodeFrame } from '@/core/storage/box/frame_log';
import { TypeRegistry } from '@/core/storage/box/type_registry';
import { recordAdapters, registerRecordAdapters } from '@/core/storage/record_adapters';
import { DateTime } from '@/core/time/date_time';
import { Task } from '@/features/tasks/domain/task';

const PUTS = 20_000;
const OPEN_FRAMES = 50_000;
const ROUNDS = 5;

function taskRecord(i: number): Task {
  const created = DateTime.fromEpochMs(1_709_280_309_120 + i * 1000);
  return new Task({
    id: `0b6f0c8e-2d3c-4c47-9a3e-${String(i).padStart(12, '0')}`,
    title: `Kupić leki i coś jeszcze nr ${i}`,
    dueDate: created.addMilliseconds(86_400_000),
    locationId: 'ChIJ-apteka-centrum',
    latitude: 52.2297 + i * 1e-6,
    longitude: 21.0122,
    radius: 500,
    createdAt: created,
    type: 'geo_category',
    categoryId: 'pharmacy',
    cachedPlacesJson: null,
    cachedPlacesUpdatedAt: created,
    anchorLatitude: 52.1,
    anchorLongitude: 21.1,
    lastReminderSentAt: null,
    lastEnteredGeofenceAt: null,
    userId: 'user-1',
    isShared: false,
    sharedWithUserIds: ['user-2'],
    sharedListId: null,
    categorySource: 'user',
  });
}

function registry(): TypeRegistry {
  const types = new TypeRegistry();
  for (const adapter of recordAdapters()) types.register(adapter);
  return types;
}

/** The frames the box writes for `tasks`. */
function framesOf(tasks: readonly Task[]): Uint8Array[] {
  const writer = new BinaryWriter(registry());
  return tasks.map((task) => {
    writer.reset();
    encodeFrame(writer, task.id, task, false);
    return writer.bytes().slice();
  });
}

/** Best of `ROUNDS` runs, in seconds. */
async function best(run: (round: number) => Promise<void> | void): Promise<number> {
  let fastest = Infinity;
  for (let round = 0; round < ROUNDS; round++) {
    const start = process.hrtime.bigint();
    await run(round);
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e9);
  }
  return fastest;
}

function rate(count: number, seconds: number): string {
  return `${Math.round(count / seconds).toLocaleString('en-US')}/s (${((seconds / count) * 1e6).toFixed(2)} µs each)`;
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-box-bench-'));
  try {
    const tasks = Array.from({ length: PUTS }, (_, i) => taskRecord(i));
    const frames = framesOf(tasks);
    const frameSize = frames.reduce((n, f) => n + f.length, 0) / frames.length;
    console.log(`records: Task, ${frameSize.toFixed(0)} bytes per frame; best of ${ROUNDS} rounds`);

    // 1. box puts
    const putSeconds = await best(async (round) => {
      const store = new BoxStore(new NodeBoxFileSystem(path.join(root, `put-${round}`)));
      registerRecordAdapters(store);
      const box = await store.openBox<Task>('tasks');
      for (const task of tasks) await box.put(task.id, task);
      await store.closeAll();
    });
    console.log(`box put:       ${rate(PUTS, putSeconds)}`);

    // 1b. the same puts made 100 at a time: the box gathers them into one write
    const burstSeconds = await best(async (round) => {
      const store = new BoxStore(new NodeBoxFileSystem(path.join(root, `burst-${round}`)));
      registerRecordAdapters(store);
      const box = await store.openBox<Task>('tasks');
      for (let i = 0; i < PUTS; i += 100) {
        await Promise.all(tasks.slice(i, i + 100).map((task) => box.put(task.id, task)));
      }
      await store.closeAll();
    });
    console.log(
      `box put x100:  ${rate(PUTS, burstSeconds)} (100 puts in flight, one write per batch)`,
    );

    // 2. raw appends of the same bytes
    const rawSeconds = await best((round) => {
      const fd = fs.openSync(path.join(root, `raw-${round}.bin`), 'w+');
      let offset = 0;
      for (const frame of frames) {
        fs.writeSync(fd, frame, 0, frame.length, offset);
        offset += frame.length;
      }
      fs.closeSync(fd);
    });
    console.log(`raw append:    ${rate(PUTS, rawSeconds)}`);

    // 3. sqlite, one row per insert
    const sqliteSeconds = await best((round) => {
      const db = new Database(path.join(root, `sqlite-${round}.db`));
      db.pragma('journal_mode = WAL');
      db.pragma('synchronous = NORMAL');
      db.exec('create table kv (key text primary key, value blob not null)');
      const insert = db.prepare('insert or replace into kv (key, value) values (?, ?)');
      for (let i = 0; i < PUTS; i++) insert.run(tasks[i]!.id, frames[i]!);
      db.close();
    });
    console.log(`sqlite insert: ${rate(PUTS, sqliteSeconds)} (WAL, synchronous NORMAL)`);

    // 4. open + replay against read + CRC
    const openDir = path.join(root, 'open');
    fs.mkdirSync(openDir);
    const openTasks = Array.from({ length: OPEN_FRAMES }, (_, i) => taskRecord(i));
    const openBytes = Buffer.concat(framesOf(openTasks));
    fs.writeFileSync(path.join(openDir, 'tasks.box'), openBytes);
    const megabytes = openBytes.length / 1e6;

    const openSeconds = await best(async () => {
      const store = new BoxStore(new NodeBoxFileSystem(openDir));
      registerRecordAdapters(store);
      const box = await store.openBox<Task>('tasks');
      if (box.length !== OPEN_FRAMES) throw new Error(`opened ${box.length} entries`);
      await store.closeAll();
    });
    const readSeconds = await best(() => {
      const bytes = new Uint8Array(fs.readFileSync(path.join(openDir, 'tasks.box')));
      const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
      let count = 0;
      for (let at = 0; at < bytes.length; count++) {
        const length = view.getUint32(at, true);
        if (crc32(bytes.subarray(at, at + length - 4)) !== view.getUint32(at + length - 4, true)) {
          throw new Error('bad frame');
        }
        at += length;
      }
      if (count !== OPEN_FRAMES) throw new Error(`read ${count} frames`);
    });
    console.log(
      `box open:      ${(openSeconds * 1000).toFixed(1)} ms for ${OPEN_FRAMES} frames, ${megabytes.toFixed(1)} MB (${rate(OPEN_FRAMES, openSeconds)})`,
    );
    console.log(
      `raw read+CRC:  ${(readSeconds * 1000).toFixed(1)} ms (${rate(OPEN_FRAMES, readSeconds)})`,
    );

    const ratio = (box: number, baseline: number) => (baseline / box).toFixed(2);
    console.log(
      `box put/raw append: ${ratio(putSeconds, rawSeconds)}, box put/sqlite insert: ${ratio(putSeconds, sqliteSeconds)}, box open/raw read+crc: ${ratio(openSeconds, readSeconds)}`,
    );
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

void main();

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
 *    checking every frame's CRC with the box's own CRC code (no decoding), and against
 *    the same 50 000 records read back from its peers: a better-sqlite3 table with one
 *    column per field (select all, values decoded into records) and one JSON file of
 *    the records' JSON forms keyed by id (JSON.parse + records built), as apps on
 *    key-value storage do;
 * 5. what durability costs: a flush (an fsync of the data file) after a put, puts each
 *    followed by a flush, and a compaction of 20 000 frames with its syncs (the compaction
 *    file before the rename, the directory after it) against the same without any.
 * All files live in a temporary directory, removed at the end. Ratios are of rates
 * (higher is better for the box; above 1 the box is faster). Every workload runs again in a
 * child process under `node --jitless` (V8's interpreter alone, the stand-in for a phone's
 * engine without a JIT); its figures are printed beside. To see where a put or an
 * open spends its time, run one of them alone under a profiler: box_profile.ts.
 */
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import type { Box } from '@/core/storage/box/box';
import { BoxStore } from '@/core/storage/box/box_store';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { DateTime } from '@/core/time/date_time';
import { Task, type TaskJson } from '@/core/records/task';

import { framesOf, rawAppend, rawReadWithCrc, taskRecord } from './box_workloads';

const PUTS = 20_000;
const OPEN_FRAMES = 50_000;
const ROUNDS = 5;
const JITLESS_ROUNDS = 3;
/** Puts each followed by a flush: an fsync each, so fewer of them. */
const SYNCED_PUTS = 200;
const JITLESS_CHILD = '--jitless-child';

/** The task table of the SQLite peer: one column per field, date-times as epoch ms. */
const SQLITE_COLUMNS = [
  'id text primary key',
  'title text not null',
  'is_completed integer not null',
  'due_date integer',
  'location_id text',
  'latitude real',
  'longitude real',
  'radius real',
  'created_at integer not null',
  'type text not null',
  'category_id text',
  'cached_places_json text',
  'cached_places_updated_at integer',
  'anchor_latitude real',
  'anchor_longitude real',
  'last_reminder_sent_at integer',
  'last_entered_geofence_at integer',
  'user_id text',
  'is_shared integer not null',
  'shared_with_user_ids text', // a JSON array
  'shared_list_id text',
  'category_source text',
];

type SqliteValue = string | number | null;

function msOf(value: DateTime | null): number | null {
  return value === null ? null : value.epochMs;
}

function dateOf(value: SqliteValue): DateTime | null {
  return value === null ? null : DateTime.fromEpochMs(value as number);
}

function sqliteRow(task: Task): SqliteValue[] {
  return [
    task.id,
    task.title,
    task.isCompleted ? 1 : 0,
    msOf(task.dueDate),
    task.locationId,
    task.latitude,
    task.longitude,
    task.radius,
    task.createdAt.epochMs,
    task.type,
    task.categoryId,
    task.cachedPlacesJson,
    msOf(task.cachedPlacesUpdatedAt),
    task.anchorLatitude,
    task.anchorLongitude,
    msOf(task.lastReminderSentAt),
    msOf(task.lastEnteredGeofenceAt),
    task.userId,
    task.isShared ? 1 : 0,
    task.sharedWithUserIds === null ? null : JSON.stringify(task.sharedWithUserIds),
    task.sharedListId,
    task.categorySource,
  ];
}

/** A record from a row in column order (the statement returns rows as arrays). */
function taskOfRow(row: SqliteValue[]): Task {
  return new Task({
    id: row[0] as string,
    title: row[1] as string,
    isCompleted: row[2] === 1,
    dueDate: dateOf(row[3]!),
    locationId: row[4] as string | null,
    latitude: row[5] as number | null,
    longitude: row[6] as number | null,
    radius: row[7] as number | null,
    createdAt: dateOf(row[8]!)!,
    type: row[9] as string,
    categoryId: row[10] as string | null,
    cachedPlacesJson: row[11] as string | null,
    cachedPlacesUpdatedAt: dateOf(row[12]!),
    anchorLatitude: row[13] as number | null,
    anchorLongitude: row[14] as number | null,
    lastReminderSentAt: dateOf(row[15]!),
    lastEnteredGeofenceAt: dateOf(row[16]!),
    userId: row[17] as string | null,
    isShared: row[18] === 1,
    sharedWithUserIds: row[19] === null ? null : (JSON.parse(row[19] as string) as string[]),
    sharedListId: row[20] as string | null,
    categorySource: row[21] as string | null,
  });
}

/** Throws unless `read` holds exactly the records of `tasks`, field by field. */
function checkSame(label: string, tasks: readonly Task[], read: ReadonlyMap<string, Task>): void {
  const wrong = tasks.find((task) => !read.get(task.id)?.equals(task));
  if (read.size !== tasks.length || wrong !== undefined) {
    throw new Error(`${label} gave other records (${read.size} read; first wrong: ${wrong?.id})`);
  }
}

/** Best of `rounds` runs, in seconds. */
async function bestOf(
  rounds: number,
  run: (round: number) => Promise<void> | void,
): Promise<number> {
  let fastest = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = process.hrtime.bigint();
    await run(round);
    fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e9);
  }
  return fastest;
}

function rate(count: number, seconds: number): string {
  return `${Math.round(count / seconds).toLocaleString('en-US')}/s (${((seconds / count) * 1e6).toFixed(2)} µs each)`;
}

interface Figures {
  frameSize: number;
  rounds: number;
  /** Seconds of the best round of each workload. */
  seconds: Record<Workload, number>;
  jsonMegabytes: number;
  openMegabytes: number;
}

type Workload =
  | 'put'
  | 'burst'
  | 'raw'
  | 'sqlite'
  | 'open'
  | 'read'
  | 'sqliteRead'
  | 'json'
  | 'flush'
  | 'syncedPut'
  | 'compact'
  | 'compactUnsynced';

async function measure(rounds: number): Promise<Figures> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-box-bench-'));
  const best = (run: (round: number) => Promise<void> | void) => bestOf(rounds, run);
  try {
    const tasks = Array.from({ length: PUTS }, (_, i) => taskRecord(i));
    const frames = framesOf(tasks);
    const frameSize = frames.reduce((n, f) => n + f.length, 0) / frames.length;

    // 1. box puts (the puts alone: opening and closing, which flushes, are not timed)
    const putRounds = async (dir: string, putAll: (box: Box<Task>) => Promise<void>) => {
      let fastest = Infinity;
      for (let round = 0; round < rounds; round++) {
        const store = new BoxStore(new NodeBoxFileSystem(path.join(root, `${dir}-${round}`)));
        registerRecordAdapters(store);
        const box = await store.openBox<Task>('tasks');
        const start = process.hrtime.bigint();
        await putAll(box);
        fastest = Math.min(fastest, Number(process.hrtime.bigint() - start) / 1e9);
        await store.closeAll();
      }
      return fastest;
    };
    const putSeconds = await putRounds('put', async (box) => {
      for (const task of tasks) await box.put(task.id, task);
    });

    // 1b. the same puts made 100 at a time: the box gathers them into one write
    const burstSeconds = await putRounds('burst', async (box) => {
      for (let i = 0; i < PUTS; i += 100) {
        await Promise.all(tasks.slice(i, i + 100).map((task) => box.put(task.id, task)));
      }
    });

    // 2. raw appends of the same bytes
    const rawSeconds = await best((round) => {
      rawAppend(path.join(root, `raw-${round}.bin`), frames);
    });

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

    // 4. open + replay against read + CRC
    const openDir = path.join(root, 'open');
    fs.mkdirSync(openDir);
    const openTasks = Array.from({ length: OPEN_FRAMES }, (_, i) => taskRecord(i));
    const openBytes = Buffer.concat(framesOf(openTasks));
    fs.writeFileSync(path.join(openDir, 'tasks.box'), openBytes);

    const openSeconds = await best(async () => {
      const store = new BoxStore(new NodeBoxFileSystem(openDir));
      registerRecordAdapters(store);
      const box = await store.openBox<Task>('tasks');
      if (box.length !== OPEN_FRAMES) throw new Error(`opened ${box.length} entries`);
      await store.closeAll();
    });
    {
      // Once more, untimed: the records themselves.
      const store = new BoxStore(new NodeBoxFileSystem(openDir));
      registerRecordAdapters(store);
      const box = await store.openBox<Task>('tasks');
      checkSame(
        'box open',
        openTasks,
        new Map(openTasks.map((task) => [task.id, box.get(task.id)!])),
      );
      await store.closeAll();
    }
    const readSeconds = await best(() => {
      const count = rawReadWithCrc(path.join(openDir, 'tasks.box'));
      if (count !== OPEN_FRAMES) throw new Error(`read ${count} frames`);
    });

    // 5. the peers of open: the same records from SQLite and from one JSON file
    const sqlitePath = path.join(root, 'open.db');
    const setup = new Database(sqlitePath);
    setup.pragma('journal_mode = WAL');
    setup.exec(`create table tasks (${SQLITE_COLUMNS.join(', ')})`);
    const insertRow = setup.prepare(
      `insert into tasks values (${SQLITE_COLUMNS.map(() => '?').join(', ')})`,
    );
    setup.transaction(() => {
      for (const task of openTasks) insertRow.run(sqliteRow(task));
    })();
    setup.close();
    let fromSqlite: ReadonlyMap<string, Task> = new Map();
    const sqliteReadSeconds = await best(() => {
      const db = new Database(sqlitePath, { readonly: true });
      const rows = db.prepare('select * from tasks').raw(true).all() as SqliteValue[][];
      const read = new Map<string, Task>();
      for (const row of rows) read.set(row[0] as string, taskOfRow(row));
      db.close();
      fromSqlite = read;
    });
    checkSame('sqlite read', openTasks, fromSqlite);

    const jsonPath = path.join(root, 'tasks.json');
    const documents: Record<string, TaskJson> = {};
    for (const task of openTasks) documents[task.id] = task.toJson();
    fs.writeFileSync(jsonPath, JSON.stringify(documents));
    let fromJson: ReadonlyMap<string, Task> = new Map();
    const jsonSeconds = await best(() => {
      const parsed = JSON.parse(fs.readFileSync(jsonPath, 'utf8')) as Record<string, TaskJson>;
      const read = new Map<string, Task>();
      for (const key in parsed) read.set(key, Task.fromJson(parsed[key]!));
      fromJson = read;
    });
    checkSame('json parse', openTasks, fromJson);

    // 6. what durability costs: a flush (fsync) after a put, puts each followed by a flush,
    // and a compaction with its syncs against the same compaction without any
    const durable = new BoxStore(new NodeBoxFileSystem(path.join(root, 'durable')));
    registerRecordAdapters(durable);
    const flushed = await durable.openBox<Task>('tasks');
    let flushRound = 0;
    const flushSeconds = await bestOf(rounds * 6, async () => {
      await flushed.put('flush', tasks[flushRound++ % PUTS]!);
      await flushed.flush();
    });
    const syncedSeconds = await best(async () => {
      for (let i = 0; i < SYNCED_PUTS; i++) {
        await flushed.put(tasks[i]!.id, tasks[i]!);
        await flushed.flush();
      }
    });
    await durable.closeAll();
    const compaction = async (round: number, sync: boolean) => {
      const dir = path.join(root, `compact-${sync}-${round}`);
      const store = new BoxStore(new NodeBoxFileSystem(dir, { sync }));
      registerRecordAdapters(store);
      const box = await store.openBox<Task>('tasks');
      await box.putAll(tasks.map((task) => [task.id, task] as const));
      // Superseded frames below the compaction test's threshold, then the compaction alone.
      for (let i = 0; i < 60; i++) await box.put(tasks[i]!.id, tasks[i]!);
      const start = process.hrtime.bigint();
      await box.compact();
      const seconds = Number(process.hrtime.bigint() - start) / 1e9;
      await store.closeAll();
      return seconds;
    };
    let compactSeconds = Infinity;
    let compactUnsyncedSeconds = Infinity;
    for (let round = 0; round < rounds; round++) {
      compactSeconds = Math.min(compactSeconds, await compaction(round, true));
      compactUnsyncedSeconds = Math.min(compactUnsyncedSeconds, await compaction(round, false));
    }

    return {
      frameSize,
      rounds,
      seconds: {
        put: putSeconds,
        burst: burstSeconds,
        raw: rawSeconds,
        sqlite: sqliteSeconds,
        open: openSeconds,
        read: readSeconds,
        sqliteRead: sqliteReadSeconds,
        json: jsonSeconds,
        flush: flushSeconds,
        syncedPut: syncedSeconds,
        compact: compactSeconds,
        compactUnsynced: compactUnsyncedSeconds,
      },
      jsonMegabytes: fs.statSync(jsonPath).size / 1e6,
      openMegabytes: openBytes.length / 1e6,
    };
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

/** The same workloads in a child process under `node --jitless` (fewer rounds: it is slow). */
function measureJitless(): Figures {
  const child = spawnSync(
    process.execPath,
    ['--jitless', '--import', 'tsx', __filename, JITLESS_CHILD],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  const last = child.stdout.trim().split('\n').pop() ?? '';
  if (child.status !== 0 || !last.startsWith('{')) {
    throw new Error(`the jitless run failed (${child.status}):\n${child.stderr}`);
  }
  return JSON.parse(last) as Figures;
}

async function main(): Promise<void> {
  if (process.argv.includes(JITLESS_CHILD)) {
    console.log(JSON.stringify(await measure(JITLESS_ROUNDS)));
    return;
  }
  const node = await measure(ROUNDS);
  const jitless = measureJitless();
  const both = (workload: Workload, count: number, note = '') =>
    `${rate(count, node.seconds[workload])}${note}; jitless ${rate(count, jitless.seconds[workload])}`;
  const ms = (figures: Figures, workload: Workload) =>
    `${(figures.seconds[workload] * 1000).toFixed(1)} ms`;
  console.log(
    `records: Task, ${node.frameSize.toFixed(0)} bytes per frame; best of ${ROUNDS} rounds ` +
      `(under node --jitless, beside: best of ${JITLESS_ROUNDS})`,
  );
  console.log(`box put:       ${both('put', PUTS)}`);
  console.log(
    `box put x100:  ${both('burst', PUTS, ' (100 puts in flight, one write per batch)')}`,
  );
  console.log(`raw append:    ${both('raw', PUTS)}`);
  console.log(`sqlite insert: ${both('sqlite', PUTS, ' (WAL, synchronous NORMAL)')}`);
  console.log(
    `box open:      ${ms(node, 'open')} for ${OPEN_FRAMES} frames, ${node.openMegabytes.toFixed(1)} MB (${rate(OPEN_FRAMES, node.seconds.open)}); jitless ${ms(jitless, 'open')}`,
  );
  console.log(
    `raw read+CRC:  ${ms(node, 'read')} (${rate(OPEN_FRAMES, node.seconds.read)}); jitless ${ms(jitless, 'read')}`,
  );
  console.log(
    `sqlite read:   ${ms(node, 'sqliteRead')} (select all, rows into records; ${rate(OPEN_FRAMES, node.seconds.sqliteRead)}); jitless ${ms(jitless, 'sqliteRead')}`,
  );
  console.log(
    `json parse:    ${ms(node, 'json')} (${node.jsonMegabytes.toFixed(1)} MB, JSON.parse + records built; ${rate(OPEN_FRAMES, node.seconds.json)}); jitless ${ms(jitless, 'json')}`,
  );

  const ratio = (figures: Figures, box: Workload, baseline: Workload) =>
    (figures.seconds[baseline] / figures.seconds[box]).toFixed(2);
  const ratios = (box: Workload, baseline: Workload) =>
    `${ratio(node, box, baseline)} (jitless ${ratio(jitless, box, baseline)})`;
  console.log(
    `box put/raw append: ${ratios('put', 'raw')}, box put/sqlite insert: ${ratios('put', 'sqlite')}, box open/raw read+crc: ${ratios('open', 'read')}`,
  );
  console.log(`box open/sqlite read: ${ratios('open', 'sqliteRead')}`);
  console.log(`box open/json parse: ${ratios('open', 'json')}`);
  console.log(
    `durability: box flush (fsync, after a put) ${ms(node, 'flush')}; ` +
      `box put + flush each: ${rate(SYNCED_PUTS, node.seconds.syncedPut)}; ` +
      `compaction of ${PUTS} frames ${ms(node, 'compact')} with its syncs, ` +
      `${ms(node, 'compactUnsynced')} without (jitless ${ms(jitless, 'compact')}, ${ms(jitless, 'compactUnsynced')})`,
  );
}

void main();

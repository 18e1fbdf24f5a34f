/**
 * Background proximity check benchmark (part of `npm run bench`: tsx
 * bench/background/proximity_bench.ts).
 *
 * The periodic proximity check as the platform starts it without the app: a fresh runtime
 * opens the tasks box (10 000 tasks, a third of them completed) and the learned places (60)
 * from their files, reads the position (beside one of the places), counts the open tasks and
 * shows the notification. Each run is a fresh process (cold: its code and the boxes are new
 * to it), under `node` and under `node --jitless` (V8's interpreter alone, the stand-in for a
 * phone's engine without a JIT), interleaved, RUNS of each; then a second check in the same
 * process (the boxes already open, as when the app's runtime runs it). Medians.
 *
 *   tsx bench/background/proximity_bench.ts
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { captureLog } from '@/core/log/log';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { FakeLocalNotifications } from '@/core/platform/notifications/notifications.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import { SmartPlace } from '@/core/records/smart_place';
import { Task } from '@/core/records/task';
import { BoxStore } from '@/core/storage/box/box_store';
import { DateTime } from '@/core/time/date_time';
import type { BackgroundDeps } from '@/features/location/services/background/background_deps';
import { PressLog } from '@/features/location/services/background/press_log';
import { runProximityCheck } from '@/features/location/services/background/proximity_check';
import { SMART_PLACES_BOX } from '@/features/location/data/smart_place_repository';
import { TASKS_BOX } from '@/features/tasks/data/hive_tasks_repository';

const TASKS = 10_000;
const PLACES = 60;
const RUNS = 5;
const HOME = { latitude: 52.2297, longitude: 21.0122 };
const CHILD = '--proximity-child';

interface Run {
  coldMs: number;
  warmMs: number;
}

/** The box files of the check: the tasks and the places, written through a box store. */
async function writeBoxes(dir: string): Promise<void> {
  const boxes = new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} });
  registerRecordAdapters(boxes);
  const tasks = await boxes.openBox<Task>(TASKS_BOX);
  const createdAt = DateTime.fromEpochMs(1_709_280_309_120);
  await tasks.putAll(
    Array.from({ length: TASKS }, (_, i) => {
      const task = new Task({
        id: `0b6f0c8e-2d3c-4c47-9a3e-${String(i).padStart(12, '0')}`,
        title: `Zadanie ${i}: kupić coś w okolicy`,
        isCompleted: i % 3 === 0,
        createdAt: createdAt.addMilliseconds(i * 60_000),
        type: i % 2 === 0 ? 'geo' : 'normal',
        latitude: HOME.latitude + (i % 100) * 1e-3,
        longitude: HOME.longitude + Math.floor(i / 100) * 1e-3,
        radius: 200,
        userId: 'guest_5f0c6a1e-8b2d-4c3e-9a7f-1d2e3f4a5b6c',
      });
      return [task.id, task] as const;
    }),
  );
  const places = await boxes.openBox<SmartPlace>(SMART_PLACES_BOX);
  for (let p = 0; p < PLACES; p++) {
    await places.put(
      `place_${p}`,
      new SmartPlace({
        id: `place_${p}`,
        latitude: HOME.latitude + (PLACES - 1 - p) * 0.01,
        longitude: HOME.longitude,
        visitCount: 5,
        name: `Miejsce ${p}`,
        lastVisit: createdAt,
        score: 1,
      }),
    );
  }
  await boxes.closeAll();
}

/** In the child: one cold check, then one with the boxes open. */
async function checkTwice(dir: string): Promise<Run> {
  const logs = captureLog();
  const notifications = new FakeLocalNotifications();
  let boxes: BoxStore | null = null;
  const deps: BackgroundDeps = {
    boxes: async () => (boxes ??= new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} })),
    preferences: async () => new FakePreferencesStore(),
    notifications: () => notifications,
    location: () => new FakeLocationServices({ position: HOME, permission: 'always' }),
    deviceLocales: () => ['pl-PL'],
    presses: new PressLog(async () => new FakePreferencesStore()),
    clock: () => DateTime.now(),
  };
  const check = async () => {
    const start = performance.now();
    if (!(await runProximityCheck(deps))) throw new Error(`the check failed: ${logs.lines}`);
    return performance.now() - start;
  };
  const coldMs = await check();
  const warmMs = await check();
  if (notifications.shown.length !== 2) throw new Error('the check showed no notification');
  logs.restore();
  await (boxes as BoxStore | null)?.closeAll();
  return { coldMs, warmMs };
}

function runChild(flags: readonly string[], dir: string): Run {
  const child = spawnSync(process.execPath, [...flags, '--import', 'tsx', __filename, CHILD, dir], {
    encoding: 'utf8',
  });
  const last = child.stdout.trim().split('\n').pop() ?? '';
  if (child.status !== 0 || !last.startsWith('{')) {
    throw new Error(`the check's run failed (${child.status}):\n${child.stderr}`);
  }
  return JSON.parse(last) as Run;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

async function main(): Promise<void> {
  const at = process.argv.indexOf(CHILD);
  if (at !== -1) {
    console.log(JSON.stringify(await checkTwice(process.argv[at + 1]!)));
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-proximity-bench-'));
  try {
    await writeBoxes(dir);
    const node: Run[] = [];
    const jitless: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      node.push(runChild([], dir));
      jitless.push(runChild(['--jitless'], dir));
    }
    const ms = (runs: Run[], key: keyof Run) => median(runs.map((run) => run[key])).toFixed(1);
    console.log(
      `proximity check: ${TASKS} tasks, ${PLACES} places, from the box files; medians of ${RUNS} fresh processes`,
    );
    console.log(`proximity check ms: ${ms(node, 'coldMs')}`);
    console.log(`proximity check jitless ms: ${ms(jitless, 'coldMs')}`);
    console.log(`proximity check, boxes open, ms: ${ms(node, 'warmMs')}`);
    console.log(`proximity check, boxes open, jitless ms: ${ms(jitless, 'warmMs')}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

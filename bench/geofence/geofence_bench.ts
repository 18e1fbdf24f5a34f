/**
 * Geofence engine benchmark (part of `npm run bench`: tsx bench/geofence/geofence_bench.ts).
 *
 * 10 000 open place tasks scattered within ~15 km of the user. Each round hands the engine the
 * list and waits until the rebuild has reached the native side, which here only counts calls
 * (engine only: no channel, no platform). Two kinds of round, medians of 20 each:
 * 1. changed: the user has moved since the last round, so the 50 nearest differ and the whole
 *    set is registered again ("remove all" and 50 adds);
 * 2. unchanged: the same list again, whose fence set the native side already watches.
 * The baseline is the selection the engine used to make: a full sort whose comparator computes
 * both distances on every comparison, then the first 50. The same rounds run again in a child
 * process under `node --jitless` (V8's interpreter alone, the stand-in for a phone's engine
 * without a JIT; fewer rounds), printed as the `jitless` lines.
 */
import { spawnSync } from 'node:child_process';

import { distanceMeters } from '@/core/geo/haversine';
import { captureLog } from '@/core/log/log';
import { FakePeriodicJobs } from '@/core/platform/background_jobs/background_jobs.fake';
import type { GeofenceRegion, NativeGeofence } from '@/core/platform/geofence';
import { FakeLocationServices } from '@/core/platform/location/location.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { GeofenceService, MAX_FENCES } from '@/core/services/geofence/geofence_service';
import { PreferencesService } from '@/core/services/preferences_service';
import { DateTime } from '@/core/time/date_time';
import { Task } from '@/core/records/task';

const TASKS = 10_000;
const ROUNDS = 20;
const WARMUP = 30;
const JITLESS_ROUNDS = 9;
const JITLESS_WARMUP = 3;
const JITLESS_CHILD = '--jitless-child';
const HOME = { latitude: 52.2297, longitude: 21.0122 };

/** The native side reduced to counting what it is asked. */
class CountingNativeGeofence implements NativeGeofence {
  calls = 0;
  async addGeofence(_region: GeofenceRegion): Promise<void> {
    this.calls++;
  }
  async removeAllGeofences(): Promise<void> {
    this.calls++;
  }
  async startLocationHitchhiking(): Promise<void> {
    this.calls++;
  }
  async startForegroundService(): Promise<void> {
    this.calls++;
  }
  async getLaunchNotification(): Promise<string | null> {
    this.calls++;
    return null;
  }
  async fencesApplied(): Promise<void> {
    this.calls++;
  }
  onMacroZoneLeft(): () => void {
    return () => {};
  }
  onRegistrationFailure(): () => void {
    return () => {};
  }
  async retryRegistration(): Promise<void> {
    this.calls++;
  }
}

function scatteredTasks(): Task[] {
  let seed = 12345;
  const next = () => {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    return seed / 2 ** 32;
  };
  const createdAt = DateTime.fromEpochMs(1_709_280_309_120);
  return Array.from(
    { length: TASKS },
    (_, i) =>
      new Task({
        id: `task-${i}`,
        title: `Zadanie ${i}`,
        createdAt,
        type: 'geo',
        latitude: HOME.latitude + (next() - 0.5) * 0.27,
        longitude: HOME.longitude + (next() - 0.5) * 0.44,
        radius: 200,
      }),
  );
}

/** 1.5 km east or west of home, turn about: the 50 nearest differ from one round to the next. */
function positionOf(round: number): { latitude: number; longitude: number } {
  return { latitude: HOME.latitude, longitude: HOME.longitude + (round % 2 ? 0.022 : -0.022) };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

interface Figures {
  changedMs: number;
  unchangedMs: number;
  changedCalls: number;
  unchangedCalls: number;
  baselineMs: number;
}

async function measure(rounds: number, warmup: number): Promise<Figures> {
  const logs = captureLog();
  const native = new CountingNativeGeofence();
  const location = new FakeLocationServices({ position: HOME, permission: 'always' });
  const preferences = new PreferencesService(new FakePreferencesStore());
  const engine = new GeofenceService({
    native,
    location,
    jobs: new FakePeriodicJobs(),
    preferences: () => preferences,
    cloud: () => {
      throw new Error('not used');
    },
    tasks: () => ({ current: () => [], updateTask: async () => {} }),
    nearbySearch: () => {
      throw new Error('not used');
    },
    watchMovement: () => () => {},
    logVisit: async () => {},
    clock: () => DateTime.now(),
  });
  const tasks = scatteredTasks();

  const rebuild = async (): Promise<{ ms: number; calls: number }> => {
    const before = native.calls;
    const start = performance.now();
    engine.updateMonitoredTasks(tasks);
    await engine.fencesSettled();
    return { ms: performance.now() - start, calls: native.calls - before };
  };

  const changed: number[] = [];
  const unchanged: number[] = [];
  const unchangedCalls: number[] = [];
  let changedCalls = 0;
  for (let round = 0; round < warmup + rounds; round++) {
    location.position = positionOf(round);
    const moved = await rebuild();
    const same = await rebuild();
    if (round < warmup) continue;
    changed.push(moved.ms);
    changedCalls = moved.calls;
    unchanged.push(same.ms);
    unchangedCalls.push(same.calls);
  }

  const baseline: number[] = [];
  for (let round = 0; round < warmup + rounds; round++) {
    const here = positionOf(round);
    const start = performance.now();
    const items = tasks.map((task) => ({
      lat: task.latitude as number,
      lng: task.longitude as number,
    }));
    const distance = (item: { lat: number; lng: number }) =>
      distanceMeters(here.latitude, here.longitude, item.lat, item.lng);
    items.sort((a, b) => distance(a) - distance(b));
    items.slice(0, MAX_FENCES);
    if (round >= warmup) baseline.push(performance.now() - start);
  }
  logs.restore();
  return {
    changedMs: median(changed),
    unchangedMs: median(unchanged),
    changedCalls,
    unchangedCalls: Math.max(...unchangedCalls),
    baselineMs: median(baseline),
  };
}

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
    console.log(JSON.stringify(await measure(JITLESS_ROUNDS, JITLESS_WARMUP)));
    return;
  }
  const node = await measure(ROUNDS, WARMUP);
  const jitless = measureJitless();
  const faster = (figures: Figures) => (figures.baselineMs / figures.changedMs).toFixed(1);
  console.log(`geofence rebuild 10k ms: ${node.changedMs.toFixed(2)}`);
  console.log(`geofence rebuild 10k jitless ms: ${jitless.changedMs.toFixed(2)}`);
  console.log(`geofence rebuild 10k unchanged ms: ${node.unchangedMs.toFixed(2)}`);
  console.log(`geofence rebuild 10k unchanged jitless ms: ${jitless.unchangedMs.toFixed(2)}`);
  console.log(`geofence native calls per changed rebuild: ${node.changedCalls}`);
  console.log(`geofence native calls per unchanged rebuild: ${node.unchangedCalls}`);
  console.log(
    `geofence baseline full sort 10k ms: ${node.baselineMs.toFixed(2)} ` +
      `(rebuild is ${faster(node)}x faster); jitless ${jitless.baselineMs.toFixed(2)} ` +
      `(${faster(jitless)}x)`,
  );
}

void main();

/**
 * Habit analysis benchmark (part of `npm run bench`: tsx bench/habits/habit_bench.ts).
 *
 * 20 000 stays in a real "location_visits" box on disk: seven in ten at 40 places the user
 * returns to (up to 60 m apart), the others scattered over ~30 km, most of them alone, so
 * there are thousands of clusters. Measured, as medians of 5 rounds:
 * 1. the daily run the app makes by itself after a new stay: the places are known already and
 *    one stay is new (the figure that matters: it runs inside the roaming check);
 * 2. the first run, which finds and stores every place.
 * The baseline is the analysis as it was before the grid: each stay compared with the first
 * stay of every cluster in turn, each cluster's centre with every place, in memory only.
 * Then all of it once more in a child process under `node --jitless`, the stand-in for the
 * phone's Hermes, which has no JIT.
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { distanceMeters } from '@/core/geo/haversine';
import { captureLog } from '@/core/log/log';
import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { LocationVisit } from '@/core/records/location_visit';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import type { SmartPlace } from '@/core/records/smart_place';
import { createAppStore, supply } from '@/core/registry';
import { BoxStore } from '@/core/storage/box/box_store';
import { boxStoreProvider } from '@/core/storage/box_store_provider';
import { DateTime } from '@/core/time/date_time';
import { HabitAnalysisService } from '@/features/location/services/habit_analysis_service';

const VISITS = 20_000;
const PLACES = 40;
const ROUNDS = 5;
const HOME = { latitude: 52.2297, longitude: 21.0122 };
const JITLESS = process.env.WENDORA_BENCH_JITLESS === '1';

function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Five years of stays, ids in random order (the box orders them by id). */
function stays(): LocationVisit[] {
  const next = random(4242);
  const places = Array.from({ length: PLACES }, () => ({
    latitude: HOME.latitude + (next() - 0.5) * 0.2,
    longitude: HOME.longitude + (next() - 0.5) * 0.3,
  }));
  const first = DateTime.local(2020, 1, 1).epochMs;
  return Array.from({ length: VISITS }, (_, i) => {
    const regular = next() < 0.7;
    const at = regular
      ? places[Math.floor(next() * PLACES)]!
      : {
          latitude: HOME.latitude + (next() - 0.5) * 0.27,
          longitude: HOME.longitude + (next() - 0.5) * 0.44,
        };
    // Up to ~40 m each way around a regular place.
    const jitter = regular ? 0.0004 : 0;
    const startTime = DateTime.fromEpochMs(first + i * 2.3 * 3_600_000);
    return new LocationVisit({
      id: `${Math.floor(next() * 2 ** 32)
        .toString(16)
        .padStart(8, '0')}-${i}`,
      latitude: at.latitude + (next() - 0.5) * jitter,
      longitude: at.longitude + (next() - 0.5) * jitter,
      startTime,
      endTime: startTime.addMilliseconds(45 * 60_000),
      count: 1,
    });
  });
}

/** The analysis before the grid, without its writes: what the new one is measured against. */
function linearAnalysis(visits: readonly LocationVisit[], known: readonly SmartPlace[]): number {
  const clusters: LocationVisit[][] = [];
  for (const visit of visits) {
    const cluster = clusters.find(
      (members) =>
        distanceMeters(
          members[0]!.latitude,
          members[0]!.longitude,
          visit.latitude,
          visit.longitude,
        ) < 150,
    );
    if (cluster === undefined) clusters.push([visit]);
    else cluster.push(visit);
  }
  let matched = 0;
  for (const cluster of clusters) {
    if (cluster.length < 3) continue;
    const latitude = cluster.reduce((sum, v) => sum + v.latitude, 0) / cluster.length;
    const longitude = cluster.reduce((sum, v) => sum + v.longitude, 0) / cluster.length;
    if (known.some((p) => distanceMeters(p.latitude, p.longitude, latitude, longitude) < 150)) {
      matched++;
    }
  }
  return matched;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

async function main(): Promise<void> {
  const all = stays();
  const fixed = all.slice(0, -1);
  const newest = all.at(-1)!;
  const firstRun: number[] = [];
  const dailyRun: number[] = [];
  let clusters = 0;
  let places = 0;
  const logs = captureLog();
  for (let round = 0; round < ROUNDS; round++) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-habit-bench-'));
    try {
      const boxes = new BoxStore(new NodeBoxFileSystem(dir), { log: () => {} });
      registerRecordAdapters(boxes);
      const visitsBox = await boxes.openBox<LocationVisit>('location_visits');
      await boxes.openBox('smart_places');
      await visitsBox.putAll(fixed.map((v) => [v.id, v] as const));
      const store = createAppStore();
      supply(store, boxStoreProvider, boxes);
      let n = 0;
      const analysis = new HabitAnalysisService(store, () => `place-${round}-${++n}`);

      let start = performance.now();
      await analysis.analyzeAndGenerateHabits();
      firstRun.push(performance.now() - start);

      await visitsBox.put(newest.id, newest);
      start = performance.now();
      await analysis.analyzeAndGenerateHabits();
      dailyRun.push(performance.now() - start);

      places = boxes.box('smart_places').length;
      const found = logs.lines.find((l) => l.startsWith('HabitAnalysisService: Found '));
      clusters = Number(found?.match(/Found (\d+)/)?.[1] ?? 0);
      await boxes.closeAll();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  logs.restore();

  const known = Array.from({ length: places }, (_, i) => ({
    latitude: HOME.latitude + i * 0.01,
    longitude: HOME.longitude,
  })) as unknown as SmartPlace[];
  const baseline: number[] = [];
  for (let round = 0; round < (JITLESS ? 1 : 3); round++) {
    const start = performance.now();
    linearAnalysis(all, known);
    baseline.push(performance.now() - start);
  }

  const suffix = JITLESS ? ' jitless' : '';
  const daily = median(dailyRun);
  const linear = median(baseline);
  console.log(`habit analysis 20k visits${suffix} ms: ${daily.toFixed(1)}`);
  console.log(`habit analysis 20k visits first run${suffix} ms: ${median(firstRun).toFixed(1)}`);
  console.log(
    `habit analysis 20k visits baseline linear scan${suffix} ms: ${linear.toFixed(1)} ` +
      `(daily run is ${(linear / daily).toFixed(1)}x faster; ${clusters} clusters, ` +
      `${places} places)`,
  );

  if (!JITLESS) {
    const child = spawnSync(
      process.execPath,
      ['--jitless', '--no-warnings', '--import', 'tsx', __filename],
      { env: { ...process.env, WENDORA_BENCH_JITLESS: '1' }, stdio: 'inherit' },
    );
    if (child.status !== 0) console.log(`habit analysis jitless run failed: ${child.status}`);
  }
}

void main();

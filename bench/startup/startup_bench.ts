/**
 * Start-up benchmark: `npm run bench:startup` (tsx bench/startup/startup_bench.ts).
 *
 * Writes two data sets with the app's own stores (startup_data.ts): "typical" (300 tasks,
 * 10 lists of 50 items, 2,000 visits, 20 learned places, 3 shared lists) and "3y", three years
 * of use (1,500 tasks, 30 lists of 80 items, 20,000 visits, 60 places). Then starts the app
 * over each in fresh processes (startup_run.ts: one cold start each, box files in memory),
 * under `node` and under `node --jitless` (V8's interpreter alone: the stand-in for a phone's
 * engine without a JIT), the runs of both sets and engines interleaved, ROUNDS of each. Prints
 * the medians: the time until the tasks screen's data is ready, each step's time, what
 * start-up still does after the first screen, and the heap (after a collection) and the
 * array buffers it holds then.
 *
 *   npm run bench:startup                 # both sets, both engines
 *   npm run bench:startup -- --rounds 9   # more rounds
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { DATA_SETS, writeDataSet } from './startup_data';
import type { StartupRun } from './startup_run';

const RUNNER = path.join(__dirname, 'startup_run.ts');
const ENGINES = [
  { name: 'node', label: '', flags: [] as string[] },
  { name: 'jitless', label: ' jitless', flags: ['--jitless'] },
];

function roundsArgument(): number {
  const at = process.argv.indexOf('--rounds');
  const rounds = at === -1 ? 5 : Number(process.argv[at + 1]);
  if (!Number.isInteger(rounds) || rounds < 1) throw new Error('--rounds needs a whole number');
  return rounds;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function startOnce(flags: readonly string[], dataDir: string): StartupRun {
  const child = spawnSync(
    process.execPath,
    [...flags, '--expose-gc', '--import', 'tsx', RUNNER, dataDir],
    { encoding: 'utf8', maxBuffer: 1 << 24 },
  );
  const last = child.stdout.trim().split('\n').pop() ?? '';
  if (child.status !== 0 || !last.startsWith('{')) {
    throw new Error(`start-up run failed (${child.status}):\n${child.stdout}\n${child.stderr}`);
  }
  return JSON.parse(last) as StartupRun;
}

/** The median of each step over the runs (steps keyed by name, in the first run's order). */
function stepMedians(runs: readonly StartupRun[]): [string, number][] {
  const names = runs[0]!.steps.map(([name]) => name);
  return names.map((name) => [
    name,
    median(runs.map((run) => run.steps.find(([step]) => step === name)?.[1] ?? 0)),
  ]);
}

const ms = (value: number) => value.toFixed(1);

async function main(): Promise<void> {
  const rounds = roundsArgument();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-startup-bench-'));
  try {
    for (const set of DATA_SETS) {
      const dir = path.join(root, set.name);
      await writeDataSet(set, dir);
      const sizes = fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.box'))
        .map((name) => `${name} ${(fs.statSync(path.join(dir, name)).size / 1024).toFixed(0)} KB`);
      console.log(`data set ${set.name}: ${sizes.join(', ')}`);
    }
    console.log(`${rounds} cold starts per set and engine, interleaved; medians\n`);

    const runs = new Map<string, StartupRun[]>();
    for (let round = 0; round < rounds; round++) {
      for (const set of DATA_SETS) {
        for (const engine of ENGINES) {
          const key = `${set.name}${engine.label}`;
          const run = startOnce(engine.flags, path.join(root, set.name));
          runs.set(key, [...(runs.get(key) ?? []), run]);
        }
      }
    }

    const ready = new Map<string, number>();
    for (const set of DATA_SETS) {
      for (const engine of ENGINES) {
        const key = `${set.name}${engine.label}`;
        const list = runs.get(key)!;
        ready.set(key, median(list.map((run) => run.readyMs)));
        console.log(`startup ${key} ms: ${ms(ready.get(key)!)}`);
        const steps = stepMedians(list)
          .map(([name, value]) => `${name} ${ms(value)}`)
          .join(', ');
        console.log(`  steps: ${steps}`);
        console.log(
          `  after the first screen: ${ms(median(list.map((run) => run.afterMs)))} ms; ` +
            `heap used ${median(list.map((run) => run.heapUsedMb)).toFixed(1)} MB, ` +
            `array buffers ${median(list.map((run) => run.arrayBuffersMb)).toFixed(1)} MB`,
        );
      }
    }
    for (const engine of ENGINES) {
      const ratio = ready.get(`3y${engine.label}`)! / ready.get(`typical${engine.label}`)!;
      console.log(`startup 3y/typical${engine.label}: ${ratio.toFixed(2)}`);
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

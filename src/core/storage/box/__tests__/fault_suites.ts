import { type Fault, FaultyBoxFileSystem } from '@/core/platform/box_fs/faulty_box_fs';
import type { BoxFileSystem } from '@/core/platform/box_fs/types';
import type { Box } from '@/core/storage/box/box';
import { BoxError } from '@/core/storage/box/box_error';
import { BoxStore } from '@/core/storage/box/box_store';

import { frameBytes, Point, PointAdapter } from './box_fixtures';
import { CallerModel, type Entries, sameEntries, sortEntries } from './caller_model';

/*
 * The fault suites: failures injected into the box's file system calls, each run
 * checked against what the callers were told, in memory right away and on disk after
 * a reopen with a fresh store. Each suite runs its cases in one test and prints how
 * many it tried and how many passed. They run over each file system (a `Backend`), once
 * with the values written in the run and once with them read back from the file, where
 * a box keeps them undecoded until they are read.
 */

/** A place for box files, fresh for each run. */
export interface Storage {
  /** A file system over the place, as a new start of the program makes one. */
  fileSystem(): BoxFileSystem;
  remove(): void;
}

export interface Backend {
  name: string;
  create(): Storage;
  /** Seeds of the random suite (fewer where each call is slow). */
  randomSeeds: number;
}

const REFUSED = /^Box faults refuses writes until it is reopened: .+\.$/;

interface Run {
  storage: Storage;
  faulty: FaultyBoxFileSystem;
  box: Box<unknown>;
  logs: string[];
  /** What the run's set-up stored, as the callers were told (read without the box). */
  known: Map<string, unknown>;
}

function storeOver(fileSystem: BoxFileSystem): { store: BoxStore; logs: string[] } {
  const logs: string[] = [];
  const store = new BoxStore(fileSystem, { log: (line) => logs.push(line) });
  store.registerAdapter(new PointAdapter());
  return { store, logs };
}

async function openRun(backend: Backend): Promise<Run> {
  const storage = backend.create();
  const faulty = new FaultyBoxFileSystem(storage.fileSystem());
  const { store, logs } = storeOver(faulty);
  return { storage, faulty, box: await store.openBox('faults'), logs, known: new Map() };
}

/** A put of the set-up, before any fault: stored and remembered. */
async function putKnown(run: Run, key: string, value: unknown): Promise<void> {
  await run.box.put(key, value);
  run.known.set(key, value);
}

const knownEntries = (run: Run): Entries => sortEntries([...run.known]);

/**
 * With `fromFile`, the box is opened again (by a fresh store over the same files): every
 * value is then left in the file's bytes until it is read.
 */
async function readBack(run: Run, fromFile: boolean): Promise<Run> {
  if (!fromFile) return run;
  await run.box.close();
  const { store, logs } = storeOver(run.faulty);
  return { ...run, box: await store.openBox('faults'), logs };
}

/** The box as a new start of the program opens it, over a file system without faults. */
async function reopened(storage: Storage): Promise<{ entries: Entries; logs: string[] }> {
  const { store, logs } = storeOver(storage.fileSystem());
  const box = await store.openBox('faults');
  const entries = box.entries();
  await box.close();
  return { entries, logs };
}

const show = (entries: Entries) => JSON.stringify(entries.map(([k, v]) => [k, brief(v)]));
const brief = (value: unknown) =>
  typeof value === 'string' && value.length > 12 ? `${value.slice(0, 8)}…(${value.length})` : value;

/**
 * After a failure the program survived: memory shows what the callers were told, every
 * rejection is the injected error or the box's refusal, and a reopen finds the same
 * (over a clean file, unless the box refused writes).
 */
async function checkSurvived(run: Run, model: CallerModel): Promise<void> {
  await model.settled();
  const told = model.told();
  const problems: string[] = [];
  if (!sameEntries(run.box.entries(), told)) {
    problems.push(`memory ${show(run.box.entries())}, told ${show(told)}`);
  }
  let refused = false;
  for (const call of model.calls) {
    if (call.outcome !== 'rejected') continue;
    const message = call.error instanceof Error ? call.error.message : String(call.error);
    if (call.error instanceof BoxError && REFUSED.test(message)) refused = true;
    // else the injected error itself, as the faulty file system words them
    else if (!/^(EIO|ENOSPC)/.test(message)) problems.push(`${call.what} failed with ${message}`);
  }
  await run.box.close();
  const after = await reopened(run.storage);
  if (!sameEntries(after.entries, told)) {
    problems.push(`reopened ${show(after.entries)}, told ${show(told)}`);
  }
  if (!refused && after.logs.length > 0) problems.push(`reopen logged ${after.logs.join('; ')}`);
  if (problems.length > 0) throw new Error(`${problems.join('\n')}\n${model.describe()}`);
}

/** After a death: a fresh store finds the resolved calls and a prefix of the cut-short ones. */
async function checkDied(run: Run, model: CallerModel): Promise<void> {
  await model.settled();
  const after = await reopened(run.storage);
  const possible = model.possibleAfterDeath();
  if (!possible.some((entries) => sameEntries(entries, after.entries))) {
    throw new Error(
      `reopened ${show(after.entries)}, expected one of\n${possible.map(show).join('\n')}\n${model.describe()}`,
    );
  }
}

const FAULTS: [string, Fault][] = [
  ['an error', { kind: 'throw' }],
  ['an error after the call took effect', { kind: 'throw', afterEffect: true }],
  ['a death', { kind: 'die' }],
  ['a death after the call took effect', { kind: 'die', afterEffect: true }],
];

/** Runs `cases`, collecting failures instead of stopping at the first; prints the counts. */
async function runSuite(
  name: string,
  cases: { label: string; run: () => Promise<void> }[],
): Promise<void> {
  const failures: string[] = [];
  for (const { label, run } of cases) {
    try {
      await run();
    } catch (error) {
      failures.push(`${label}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  console.log(`${name}: ${cases.length} tried, ${cases.length - failures.length} passed`);
  expect(failures.slice(0, 5)).toEqual([]);
}

/** The fault suites over `backend`'s file system, with values written and read back. */
export function describeFaultSuites(backend: Backend): void {
  faultSuites(backend, false);
  describe('with the values left in the file until they are read', () => {
    faultSuites(backend, true);
  });
}

function faultSuites(backend: Backend, fromFile: boolean): void {
  describe('a compaction interrupted at every call', () => {
    const keys = Array.from({ length: 20 }, (_, i) => `k${String(i).padStart(2, '0')}`);
    // 20 frames of 4 kB: the copy reads and writes more than one 64000-byte chunk.
    const value = (i: number) => `${i}:${'v'.repeat(4000)}`;

    /** 20 keys and 60 overwrites: the next write's compaction test passes. */
    async function prepare(): Promise<Run> {
      const run = await openRun(backend);
      for (const key of keys) await putKnown(run, key, value(0));
      for (let i = 0; i < 60; i++) await putKnown(run, keys[i % 20]!, value(i + 1));
      return readBack(run, fromFile);
    }

    /**
     * The compaction, started by compact() or by a put, with changes made while it
     * copies (staged behind it), then more changes once it is over.
     */
    async function scenario(run: Run, start: string): Promise<CallerModel> {
      const model = new CallerModel(run.box, knownEntries(run));
      let staged = false;
      run.faulty.inject((call) => {
        if (!staged && call.op === 'open' && call.name === 'faults.boxc') {
          staged = true;
          void model.put('k01', 'during');
          void model.delete('k02');
          void model.put('new', 'during');
        }
        return undefined;
      });
      if (start === 'compact()') void model.other('compact', () => run.box.compact());
      else void model.put('k00', 'trigger');
      await model.settled();
      void model.put('after', 1);
      void model.delete('k04');
      await model.settled();
      return model;
    }

    it.each(['compact()', 'a put'])('started by %s', async (start) => {
      const dry = await prepare();
      const base = dry.faulty.callCount;
      await scenario(dry, start);
      const calls = dry.faulty.calls.slice(base);
      await dry.box.close();
      dry.storage.remove();
      expect(calls.filter((call) => call.op === 'rename')).toHaveLength(1);

      const cases = FAULTS.flatMap(([what, fault]) =>
        calls.map((call) => ({
          label: `${what} at ${call.op} of ${call.name} (#${call.index - base})`,
          run: async () => {
            const run = await prepare();
            try {
              run.faulty.failAt(call.index, fault);
              const model = await scenario(run, start);
              if (fault.kind === 'die') await checkDied(run, model);
              else await checkSurvived(run, model);
            } finally {
              run.storage.remove();
            }
          },
        })),
      );
      await runSuite(
        `${backend.name}${fromFile ? ' (values read back)' : ''}: compaction started by ${start}, at each of ${calls.length} calls`,
        cases,
      );
    });
  });

  describe('a putAll whose write fails after k bytes', () => {
    const initial: Entries = [
      ['a', 1],
      ['b', 'two'],
      ['c', [1, 2, 3]],
    ];
    const batch: Entries = [
      ['b', 'changed'],
      ['d', new Point('p', 1, 2)],
      ['e', 'x'.repeat(40)],
      ['a', null],
    ];
    const frameLengths = batch.map(([key, v]) => frameBytes(key, v).length);
    const total = frameLengths.reduce((n, length) => n + length, 0);

    async function prepare(): Promise<Run> {
      const run = await openRun(backend);
      await run.box.putAll(initial);
      for (const [key, value] of initial) run.known.set(key as string, value);
      return readBack(run, fromFile);
    }

    it.each(['an error', 'a death'])('for every k, by %s', async (how) => {
      const cases = Array.from({ length: total + 1 }, (_, k) => ({
        label: `k = ${k}`,
        run: async () => {
          const run = await prepare();
          try {
            let first = true;
            run.faulty.inject((call) => {
              if (call.op !== 'write' || !first) return undefined;
              first = false;
              return { kind: how === 'a death' ? 'die' : 'throw', partialBytes: k };
            });
            const model = new CallerModel(run.box, knownEntries(run));
            await model.putAll(batch);
            if (how === 'a death') {
              // Exactly the frames that landed whole.
              let whole = 0;
              for (let at = 0; whole < batch.length && at + frameLengths[whole]! <= k; whole++) {
                at += frameLengths[whole]!;
              }
              const after = await reopened(run.storage);
              const expected = model.possibleAfterDeath()[whole]!;
              if (!sameEntries(after.entries, expected)) {
                throw new Error(`reopened ${show(after.entries)}, expected ${show(expected)}`);
              }
            } else {
              if (model.calls[0]!.outcome !== 'rejected') throw new Error('the putAll resolved');
              void model.put('later', 2);
              await checkSurvived(run, model);
            }
          } finally {
            run.storage.remove();
          }
        },
      }));
      await runSuite(
        `${backend.name}${fromFile ? ' (values read back)' : ''}: putAll of ${total} bytes failing after k bytes by ${how}`,
        cases,
      );
    });
  });

  describe('puts and deletes under random write failures', () => {
    /** A small seeded generator (mulberry32), so that a failing seed can be run again. */
    function random(seed: number): () => number {
      let state = seed >>> 0;
      return () => {
        state = (state + 0x6d2b79f5) >>> 0;
        let t = state;
        t = Math.imul(t ^ (t >>> 15), t | 1);
        t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
        return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      };
    }

    async function randomRun(seed: number): Promise<void> {
      const next = random(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!;
      const keys = Array.from({ length: 10 }, (_, i) => `key${i}`);
      const someKeys = () => Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(keys));
      const value = () =>
        next() < 0.5 ? Math.floor(next() * 1000) : 's'.repeat(Math.floor(next() * 3000));

      const opened = await openRun(backend);
      // Read back from the file, the box starts with a value under every key.
      if (fromFile) for (const key of keys) await putKnown(opened, key, value());
      const run = await readBack(opened, fromFile);
      try {
        const model = new CallerModel(run.box, knownEntries(run));
        const makeCalls = (count: number) => {
          for (let i = 0; i < count; i++) {
            const r = next();
            if (r < 0.5) void model.put(pick(keys), value());
            else if (r < 0.75) void model.delete(pick(keys));
            else if (r < 0.87) void model.putAll(someKeys().map((key) => [key, value()]));
            else if (r < 0.97) void model.deleteAll(someKeys());
            else void model.clear();
          }
        };
        run.faulty.inject((call) => {
          if (call.op !== 'write') return undefined;
          // Calls made while a write is in flight go into the next batch.
          if (next() < 0.4) makeCalls(1 + Math.floor(next() * 3));
          if (next() >= 0.2) return undefined;
          return { kind: 'throw', partialBytes: Math.floor(next() * ((call.bytes ?? 0) + 1)) };
        });
        for (let round = 0; round < 40; round++) {
          makeCalls(1 + Math.floor(next() * 5));
          if (next() < 0.5) {
            await model.settled();
            if (!sameEntries(run.box.entries(), model.told())) {
              throw new Error(
                `round ${round}: memory ${show(run.box.entries())}, told ${show(model.told())}`,
              );
            }
          }
        }
        await checkSurvived(run, model);
      } finally {
        run.storage.remove();
      }
    }

    it('keep memory and disk equal to what the callers were told', async () => {
      const seeds = Array.from({ length: backend.randomSeeds }, (_, i) => i + 1);
      await runSuite(
        `${backend.name}${fromFile ? ' (values read back)' : ''}: random write failures, 40 rounds of calls per seed`,
        seeds.map((seed) => ({ label: `seed ${seed}`, run: () => randomRun(seed) })),
      );
    });
  });
}

/**
 * One box hot path alone, for profilers:
 *   tsx bench/box/box_profile.ts put|open|append|read|encode|decode [records] [rounds]
 * `put` awaits one box put per record into an empty box, `open` opens a box file of
 * that many task frames; `append` and `read` are their baselines from the benchmark
 * (raw appends of the same frames; reading the file and checking each frame's CRC);
 * `encode` encodes each record's frame (with its CRC) into one reused writer, the part
 * of a put before the box's own work; `decode` reads the file and walks its frames
 * (CRC checked, records decoded, nothing kept), the part of an open before the box's.
 * Each round runs it once more (a fresh file for writes) and prints its elapsed ms.
 * With BOX_CPU_PROFILE=<file> the last round is written as a CPU profile (open it in
 * Chrome's DevTools). For instruction counts, run it under valgrind with two round
 * counts: the difference divided by the extra rounds is one warm round, without
 * start-up and compilation (run node with --expose-gc, so that each round starts from
 * a collected heap, and --single-threaded).
 */
import * as fs from 'node:fs';
import { Session } from 'node:inspector/promises';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import { BoxStore } from '@/core/storage/box/box_store';
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { encodeFrame, walkFrames } from '@/core/storage/box/frame_log';
import { registerRecordAdapters } from '@/core/records/record_adapters';
import type { Task } from '@/core/records/task';

import { benchRegistry, framesOf, rawAppend, rawReadWithCrc, taskRecord } from './box_workloads';

type Mode = 'put' | 'open' | 'append' | 'read' | 'encode' | 'decode';
const MODES: readonly Mode[] = ['put', 'open', 'append', 'read', 'encode', 'decode'];
const registry = benchRegistry();
const writer = new BinaryWriter(registry);

async function runRound(
  mode: Mode,
  dir: string,
  tasks: readonly Task[],
  frames: readonly Uint8Array[],
): Promise<void> {
  if (mode === 'encode') {
    for (const task of tasks) {
      writer.reset();
      encodeFrame(writer, task.id, task, false);
    }
    return;
  }
  if (mode === 'decode') {
    const bytes = new Uint8Array(fs.readFileSync(path.join(dir, 'tasks.box')));
    let count = 0;
    const walk = walkFrames(bytes, registry, () => count++);
    if (walk.corrupt || count !== tasks.length) throw new Error(`walked ${count} frames`);
    return;
  }
  if (mode === 'append') return rawAppend(path.join(dir, 'raw.bin'), frames);
  if (mode === 'read') {
    const count = rawReadWithCrc(path.join(dir, 'tasks.box'));
    if (count !== tasks.length) throw new Error(`read ${count} frames`);
    return;
  }
  const store = new BoxStore(new NodeBoxFileSystem(dir));
  registerRecordAdapters(store);
  const box = await store.openBox<Task>('tasks');
  if (mode === 'put') for (const task of tasks) await box.put(task.id, task);
  if (box.length !== tasks.length) throw new Error(`${box.length} entries`);
  await store.closeAll();
}

async function main(): Promise<void> {
  const mode = (process.argv[2] ?? 'put') as Mode;
  if (!MODES.includes(mode)) throw new Error(`No mode ${mode}`);
  const writes = mode === 'put' || mode === 'append' || mode === 'encode';
  const count = Number(process.argv[3] ?? (writes ? 20_000 : 50_000));
  const rounds = Number(process.argv[4] ?? 1);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-box-profile-'));
  try {
    const tasks = Array.from({ length: count }, (_, i) => taskRecord(i));
    const frames = framesOf(tasks);
    if (!writes) fs.writeFileSync(path.join(root, 'tasks.box'), Buffer.concat(frames));
    const profileTo = process.env.BOX_CPU_PROFILE;
    for (let round = 0; round < rounds; round++) {
      // Under `node --expose-gc`, every round starts from a collected heap, so that
      // rounds cost the same and instruction counts of different round counts compare.
      (globalThis as { gc?: () => void }).gc?.();
      const dir = writes ? path.join(root, `round-${round}`) : root;
      fs.mkdirSync(dir, { recursive: true });
      const session = profileTo && round === rounds - 1 ? new Session() : null;
      if (session !== null) {
        session.connect();
        await session.post('Profiler.enable');
        await session.post('Profiler.setSamplingInterval', { interval: 100 });
        await session.post('Profiler.start');
      }
      const start = process.hrtime.bigint();
      await runRound(mode, dir, tasks, frames);
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (session !== null) {
        const { profile } = await session.post('Profiler.stop');
        fs.writeFileSync(profileTo!, JSON.stringify(profile));
        session.disconnect();
      }
      console.log(`${mode} ${count} round ${round + 1}: ${ms.toFixed(1)} ms`);
    }
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

void main();

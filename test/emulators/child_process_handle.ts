import { spawn, type ChildProcess, type SpawnOptions } from 'child_process';

/** A started server process: its recent output for error messages, and a stop by its own pid. */
export interface ServerProcess {
  readonly pid: number;
  /** The last few kilobytes of stdout and stderr. */
  output(): string;
  /** Resolves when the process has ended (at once when it already has). */
  exited(): Promise<void>;
  readonly hasExited: boolean;
  /** SIGTERM, then SIGKILL after `graceMs`; resolves once it is gone. */
  stop(graceMs?: number): Promise<void>;
}

const KEEP_OUTPUT = 16 * 1024;

export function startProcess(
  command: string,
  args: readonly string[],
  options: SpawnOptions = {},
): ServerProcess {
  const child: ChildProcess = spawn(command, args, {
    ...options,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-KEEP_OUTPUT);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let ended = false;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      ended = true;
      resolve();
    });
    child.once('error', (error) => {
      keep(Buffer.from(`\n${String(error)}\n`));
      ended = true;
      resolve();
    });
  });
  if (child.pid === undefined) {
    throw new Error(`Could not start ${command}`);
  }
  const pid = child.pid;
  return {
    pid,
    output: () => output,
    exited: () => exited,
    get hasExited() {
      return ended;
    },
    async stop(graceMs = 5000) {
      if (ended) return;
      process.kill(pid, 'SIGTERM');
      const timer = setTimeout(() => {
        if (!ended) process.kill(pid, 'SIGKILL');
      }, graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Polls `url` until it answers 200 (and `accept` likes the body), the process dies, or time runs out. */
export async function waitUntilServing(
  url: string,
  server: ServerProcess,
  what: string,
  timeoutMs = 60_000,
  accept: (body: string) => boolean = () => true,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (server.hasExited) {
      throw new Error(`${what} exited before it was ready:\n${server.output()}`);
    }
    try {
      const response = await fetch(url);
      if (response.ok && accept(await response.text())) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      await server.stop();
      throw new Error(`${what} was not ready after ${timeoutMs} ms:\n${server.output()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

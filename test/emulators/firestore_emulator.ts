import { execFileSync } from 'child_process';
import { existsSync, readFileSync } from 'fs';
import { join } from 'path';

import { startProcess, waitUntilServing, type ServerProcess } from './child_process_handle';
import { freePort } from './free_port';

/** Where Debian's google-cloud-cli-firestore-emulator package puts the emulator. */
export const DEBIAN_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';

/** The repository's rules file. */
export const RULES_PATH = join(__dirname, '..', '..', 'firestore.rules');

/** The emulator jar and a java to run it, or why they cannot be found. */
export function findFirestoreEmulator():
  { ok: true; jar: string; java: string } | { ok: false; reason: string } {
  const jar = process.env.WENDORA_FIRESTORE_EMULATOR_JAR || DEBIAN_FIRESTORE_JAR;
  if (!existsSync(jar)) {
    return {
      ok: false,
      reason:
        `the Firestore emulator jar is missing (${jar}). Install the Debian package ` +
        'google-cloud-cli-firestore-emulator, or set WENDORA_FIRESTORE_EMULATOR_JAR to the jar.',
    };
  }
  const java = process.env.JAVA ?? 'java';
  try {
    execFileSync(java, ['-version'], { stdio: 'ignore' });
  } catch {
    return { ok: false, reason: `no Java runtime to run the Firestore emulator ("${java}")` };
  }
  return { ok: true, jar, java };
}

/** A running Firestore emulator on loopback. */
export interface FirestoreEmulator {
  /** "127.0.0.1:port", the form of FIRESTORE_EMULATOR_HOST. */
  readonly hostPort: string;
  readonly host: string;
  readonly port: number;
  /** The process, when this module started it (null for an emulator started elsewhere). */
  readonly process: ServerProcess | null;
  stop(): Promise<void>;
}

/** Starts the emulator jar on free loopback ports and waits until it answers. */
export async function startFirestoreEmulator(): Promise<FirestoreEmulator> {
  const found = findFirestoreEmulator();
  if (!found.ok) throw new Error(`Cannot start the Firestore emulator: ${found.reason}`);
  const port = await freePort();
  const websocketPort = await freePort();
  const server = startProcess(found.java, [
    '-Duser.language=en',
    '-cp',
    found.jar,
    MAIN_CLASS,
    'start',
    '--host=127.0.0.1',
    `--port=${port}`,
    `--websocket_port=${websocketPort}`,
  ]);
  await waitUntilServing(
    `http://127.0.0.1:${port}/`,
    server,
    'The Firestore emulator',
    60_000,
    (body) => body.trim() === 'Ok',
  );
  return {
    hostPort: `127.0.0.1:${port}`,
    host: '127.0.0.1',
    port,
    process: server,
    stop: () => server.stop(),
  };
}

/** An emulator someone else runs, named by "host:port". */
export function existingFirestoreEmulator(hostPort: string): FirestoreEmulator {
  const [host = '127.0.0.1', port = '8080'] = hostPort.split(':');
  return { hostPort, host, port: Number(port), process: null, stop: async () => {} };
}

/** Loads rules into one project of the emulator; a syntax error fails with its line and column. */
export async function loadRules(
  hostPort: string,
  projectId: string,
  rules: string = readFileSync(RULES_PATH, 'utf8'),
): Promise<void> {
  const response = await fetch(
    `http://${hostPort}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!response.ok) {
    throw new Error(
      `The emulator refused the rules (${response.status}): ${await response.text()}`,
    );
  }
}

/** Deletes every document of one project in the emulator. */
export async function clearFirestore(hostPort: string, projectId: string): Promise<void> {
  const response = await fetch(
    `http://${hostPort}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) {
    throw new Error(`Could not clear the emulator (${response.status}): ${await response.text()}`);
  }
}

import { mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { startProcess, waitUntilServing, type ServerProcess } from './child_process_handle';
import { freePort } from './free_port';

const FIREBASE_CLI = require.resolve('firebase-tools/lib/bin/firebase.js');

/** A running Firebase Auth emulator on loopback. */
export interface AuthEmulator {
  /** "127.0.0.1:port", the form of FIREBASE_AUTH_EMULATOR_HOST. */
  readonly hostPort: string;
  readonly projectId: string;
  readonly process: ServerProcess;
  stop(): Promise<void>;
}

/**
 * Starts firebase-tools' Auth emulator alone (it needs no Java and no login) on free ports,
 * from a configuration of its own in a temporary folder, where its debug log also goes.
 */
export async function startAuthEmulator(projectId: string): Promise<AuthEmulator> {
  const [port, hubPort, loggingPort] = [await freePort(), await freePort(), await freePort()];
  const dir = mkdtempSync(join(tmpdir(), 'wendora-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const server = startProcess(
    process.execPath,
    [FIREBASE_CLI, 'emulators:start', '--only', 'auth', '--project', projectId],
    // CI keeps the CLI from fetching its message of the day from the network.
    { cwd: dir, env: { ...process.env, CI: '1', FORCE_COLOR: '0' } },
  );
  void server.exited().then(() => rmSync(dir, { recursive: true, force: true }));
  await waitUntilServing(`http://127.0.0.1:${port}/`, server, 'The Auth emulator', 60_000);
  return {
    hostPort: `127.0.0.1:${port}`,
    projectId,
    process: server,
    stop: () => server.stop(),
  };
}

/** An account made through the emulator's REST API, signed in. */
export interface EmulatorAccount {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly displayName: string | null;
  readonly idToken: string;
  readonly refreshToken: string;
}

/** Creates an e-mail account (any API key is accepted by the emulator). */
export async function signUp(
  hostPort: string,
  email: string,
  password: string,
  displayName?: string,
): Promise<EmulatorAccount> {
  const base = `http://${hostPort}/identitytoolkit.googleapis.com/v1`;
  const response = await fetch(`${base}/accounts:signUp?key=emulator`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await response.json()) as {
    localId?: string;
    idToken?: string;
    refreshToken?: string;
    error?: { message?: string };
  };
  if (!response.ok || !body.localId || !body.idToken || !body.refreshToken) {
    throw new Error(
      `Auth emulator sign-up of ${email} failed: ${JSON.stringify(body.error ?? body)}`,
    );
  }
  if (displayName !== undefined) {
    const update = await fetch(`${base}/accounts:update?key=emulator`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: body.idToken, displayName, returnSecureToken: false }),
    });
    if (!update.ok) throw new Error(`Setting the name of ${email} failed: ${await update.text()}`);
  }
  return {
    uid: body.localId,
    email,
    password,
    displayName: displayName ?? null,
    idToken: body.idToken,
    refreshToken: body.refreshToken,
  };
}

/** Deletes every account of the emulator's project. */
export async function clearAuth(emulator: AuthEmulator): Promise<void> {
  const response = await fetch(
    `http://${emulator.hostPort}/emulator/v1/projects/${emulator.projectId}/accounts`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Could not clear the Auth emulator: ${await response.text()}`);
}

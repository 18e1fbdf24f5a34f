// The browser app against local Firebase emulators, for trying the cloud features by hand:
// starts the Firestore emulator (with firestore.rules) and the Auth emulator on free ports,
// makes two accounts, then runs the Metro dev server for the web with the app pointed at them.
// Two browser windows that do not share storage (a normal and a private one) are two users.
// Ctrl-C stops everything. Emulator data lives only as long as this command.
//
//   npm run web:cloud
import { spawn } from 'child_process';
import { join } from 'path';

import { signUp, startAuthEmulator } from '../test/emulators/auth_emulator';
import { loadRules, startFirestoreEmulator } from '../test/emulators/firestore_emulator';
import { freePort } from '../test/emulators/free_port';

const PROJECT_ID = 'demo-wendora';
const API_KEY = 'demo-api-key';
const root = join(__dirname, '..');
const USERS = [
  { email: 'ala@example.com', password: 'wendora1', name: 'Ala' },
  { email: 'bob@example.com', password: 'wendora1', name: 'Bob' },
];

async function main(): Promise<void> {
  const firestore = await startFirestoreEmulator();
  const auth = await startAuthEmulator(PROJECT_ID).catch(async (error: unknown) => {
    await firestore.stop();
    throw error;
  });
  const stopEmulators = async () => {
    await auth.stop();
    await firestore.stop();
  };
  try {
    await loadRules(firestore.hostPort, PROJECT_ID);
    for (const user of USERS) await signUp(auth.hostPort, user.email, user.password, user.name);
  } catch (error) {
    await stopEmulators();
    throw error;
  }
  console.log(
    `web:cloud: Firestore emulator on ${firestore.hostPort}, Auth emulator on ${auth.hostPort}`,
  );
  console.log(`web:cloud: accounts ${USERS.map((u) => `${u.email} / ${u.password}`).join(', ')}`);

  // The bundle bakes the emulator hosts in, and they change with every start: the dev server
  // gets a transform cache of its own, cleared at start.
  const port = Number(process.env.PORT) || (await freePort());
  console.log(`web:cloud: the app will be on http://localhost:${port}`);
  const metro = spawn(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'start',
      '--web',
      '--clear',
      '--port',
      String(port),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        WENDORA_FIREBASE_PROJECT_ID: PROJECT_ID,
        WENDORA_FIREBASE_API_KEY: API_KEY,
        FIRESTORE_EMULATOR_HOST: firestore.hostPort,
        FIREBASE_AUTH_EMULATOR_HOST: auth.hostPort,
        WENDORA_METRO_CACHE: join(root, 'node_modules', '.cache', 'wendora-metro-web-cloud'),
      },
    },
  );
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    if (metro.exitCode === null && metro.pid !== undefined) process.kill(metro.pid, 'SIGTERM');
    await stopEmulators();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  metro.on('exit', () => void stop());
}

main().catch((error: unknown) => {
  console.error(`web:cloud: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

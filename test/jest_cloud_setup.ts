// Jest global set-up of the "cloud" project: a Firestore emulator for the suites that run
// against it. Only relative imports: module aliases do not apply here.
import {
  existingFirestoreEmulator,
  findFirestoreEmulator,
  startFirestoreEmulator,
  type FirestoreEmulator,
} from './emulators/firestore_emulator';

declare global {
  var __wendoraFirestoreEmulator: FirestoreEmulator | undefined;
}

export default async function setUpFirestoreEmulator(): Promise<void> {
  const given = process.env.FIRESTORE_EMULATOR_HOST;
  if (given) {
    console.info(`\nCloud suites run against the Firestore emulator at ${given}.`);
    globalThis.__wendoraFirestoreEmulator = existingFirestoreEmulator(given);
    return;
  }
  const found = findFirestoreEmulator();
  if (!found.ok) {
    if (process.env.WENDORA_REQUIRE_EMULATOR === '1') {
      throw new Error(`The cloud suites must run here, but ${found.reason}`);
    }
    console.warn(`\nCloud suites SKIPPED: ${found.reason}`);
    process.env.WENDORA_CLOUD_SKIPPED = found.reason;
    return;
  }
  const emulator = await startFirestoreEmulator();
  // Workers start after this and inherit the setting.
  process.env.FIRESTORE_EMULATOR_HOST = emulator.hostPort;
  globalThis.__wendoraFirestoreEmulator = emulator;
  console.info(
    `\nFirestore emulator started at ${emulator.hostPort} (pid ${emulator.process?.pid}).`,
  );
}

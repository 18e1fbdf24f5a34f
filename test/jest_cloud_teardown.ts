// Stops the emulator that the global set-up started (by its own pid).
export default async function tearDownFirestoreEmulator(): Promise<void> {
  const emulator = globalThis.__wendoraFirestoreEmulator;
  globalThis.__wendoraFirestoreEmulator = undefined;
  await emulator?.stop();
}

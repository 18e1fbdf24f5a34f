/*
 * Pins down how a watched stream behaves when its listen is refused or a document cannot be
 * decoded. watchNames opens the stream through directSync and records deliveries and errors, while
 * the cases make paths fail, lift the failures and settle the backend in between. What follows a
 * permission refusal depends on the list document named in retryWhenExists: whether it is on its
 * way from this device, absent, or already in the cloud.
 */
import { MemoryCloudBackend } from '@/core/cloud/memory_cloud_store.fake';
import type { CloudData } from '@/core/cloud/types';
import { captureLog } from '@/core/log/log';

import { directSync } from '../cloud_sync';

const LIST = 'shopping_lists/L';
const ITEMS = `${LIST}/items`;

/** The names delivered, each list as one entry, and the errors reported. */
function watchNames(backend: MemoryCloudBackend, options: { retry?: boolean } = {}) {
  // The client is handed back because a write counts as this device's own only when it goes
  // through the same client as the listen.
  const client = backend.client();
  const seen = { lists: [] as string[][], errors: [] as unknown[] };
  const stop = directSync(client).watch(
    { kind: 'items', key: ITEMS, query: client.collection(ITEMS) },
    (data: CloudData) => {
      // Throwing here is what makes a document broken for the stream: both 7 and null end up on
      // this line.
      if (typeof data.name !== 'string') throw new TypeError('"name" must be a string');
      return data.name;
    },
    (names) => seen.lists.push(names),
    (error) => seen.errors.push(error),
    { component: 'Items', retryWhenExists: options.retry === false ? undefined : LIST },
  );
  return { client, seen, stop };
}

describe('CloudSync streams', () => {
  it('waits, saying nothing, while the list its listen needs is this device’s write on its way', async () => {
    // Without automatic confirmation the write of the list stays pending until flush, which holds
    // the stream in the state under test.
    const backend = new MemoryCloudBackend({ autoConfirm: false });
    backend.failPath(ITEMS);
    const { client, seen, stop } = watchNames(backend);
    // The same device made the list a moment before its items were asked for.
    const made = client.set(LIST, { name: 'Dom' });
    await backend.settle();
    expect(seen).toEqual({ lists: [], errors: [] });

    // The failure is lifted before the flush, so the listen made after the list is confirmed can
    // succeed. It delivers one empty list, [[]], which differs from no delivery at all.
    backend.clearFailures();
    await backend.flush();
    await made;
    await backend.settle();
    expect(seen).toEqual({ lists: [[]], errors: [] });
    stop();
  });

  it('reports the refusal a moment later when this device’s write of the list is refused too', async () => {
    // Timers move only when advanced, while the microtask and immediate queues stay real so that
    // awaiting settle and flush can still finish.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const backend = new MemoryCloudBackend({ autoConfirm: false });
      backend.failPath(ITEMS);
      const { client, seen, stop } = watchNames(backend);
      // The catch is attached at once and turns the rejection into a value, so the refusal is not
      // left unhandled during the flush and can be matched afterwards.
      const made = client.set(LIST, { name: 'Dom' }).catch((error: unknown) => error);
      await backend.settle();
      backend.failPath(LIST);
      await backend.flush();
      expect(String(await made)).toMatch(/permission-denied/);
      // The write just went: not reported yet, the listen is tried once more first.
      expect(seen.errors).toEqual([]);
      // Runs out the delay before the second try. ITEMS still fails, so that try is refused as
      // well and the error is now reported.
      jest.advanceTimersByTime(1000);
      await backend.settle();
      expect(seen).toEqual({
        lists: [],
        errors: [expect.objectContaining({ code: 'permission-denied' })],
      });
      stop();
    } finally {
      // Restored even when an expectation fails, or the later cases would inherit the fake timers.
      jest.useRealTimers();
    }
  });

  it('reports a refusal once, and listens again when the list appears in the cloud', async () => {
    const backend = new MemoryCloudBackend();
    backend.failPath(ITEMS);
    const { seen, stop } = watchNames(backend);
    await backend.settle();
    expect(seen.lists).toEqual([]);
    expect(seen.errors.map(String)).toEqual([
      'FirebaseError: [code=permission-denied]: Missing or insufficient permissions.',
    ]);

    // Another phone makes the list (the refusal is lifted with it) and adds a product.
    backend.clearFailures();
    const other = backend.client();
    // The product is written before the list because the list's appearance triggers the new
    // listen. Its first delivery therefore already holds 'Mleko', with no empty list ahead of it.
    await other.set(`${ITEMS}/a`, { name: 'Mleko' });
    await other.set(LIST, { name: 'Dom' });
    await backend.settle();
    expect(seen.lists).toEqual([['Mleko']]);
    expect(seen.errors).toHaveLength(1);
    stop();
  });

  it('gives up after a few refusals while the list is in the cloud, reporting once', async () => {
    const backend = new MemoryCloudBackend();
    await backend.client().set(LIST, { name: 'Dom' });
    backend.failPath(ITEMS);
    const { seen, stop } = watchNames(backend);
    await backend.settle();
    // A second settle gives further tries room to run; the error count must still be 1.
    await backend.settle();
    expect(seen.lists).toEqual([]);
    expect(seen.errors).toHaveLength(1);
    stop();
  });

  it.each([
    ['another failure', 'unavailable', true],
    ['a refusal when no list is named to wait for', 'permission-denied', false],
  ])('ends the stream at %s', async (_, code, retry) => {
    const backend = new MemoryCloudBackend();
    backend.failPath(ITEMS, code, 'no');
    const { seen, stop } = watchNames(backend, { retry });
    await backend.settle();
    // Does all that would revive a waiting stream: the failure is lifted, the list made and a
    // product added. Still nothing arrives, so the stream has ended and not merely paused.
    backend.clearFailures();
    await backend.client().set(LIST, { name: 'Dom' });
    await backend.client().set(`${ITEMS}/a`, { name: 'Mleko' });
    await backend.settle();
    expect(seen.lists).toEqual([]);
    expect(seen.errors.map(String)).toEqual([`FirebaseError: [code=${code}]: no`]);
    stop();
  });

  it('delivers nothing more once stopped while waiting for the list', async () => {
    const backend = new MemoryCloudBackend();
    backend.failPath(ITEMS);
    const { seen, stop } = watchNames(backend);
    await backend.settle();
    // Stopped after the refusal but before the list exists, so stop has to end the wait for the
    // list as well as the listen.
    stop();
    backend.clearFailures();
    await backend.client().set(LIST, { name: 'Dom' });
    await backend.settle();
    expect(seen.lists).toEqual([]);
  });

  it('skips a broken document with one line for as long as it stays broken', async () => {
    const backend = new MemoryCloudBackend();
    const other = backend.client();
    await other.set(`${ITEMS}/a`, { name: 'Mleko' });
    await other.set(`${ITEMS}/bad`, { name: 7 });
    const logged = captureLog();
    const { seen, stop } = watchNames(backend);
    await backend.settle();
    // This change delivers the collection again while 'bad' still holds 7, and that must not log a
    // second line.
    await other.set(`${ITEMS}/b`, { name: 'Chleb' });
    await backend.settle();
    // Fixed, then broken again: one more line.
    await other.set(`${ITEMS}/bad`, { name: 'Ser' });
    await backend.settle();
    await other.set(`${ITEMS}/bad`, { name: null });
    await backend.settle();
    stop();
    logged.restore();
    // Four deliveries but two log lines: one for 7, none when 'b' is added, none for the repaired
    // 'Ser', and one for null. The names follow the document ids a, b, bad, not the order of
    // writing.
    expect(seen.lists).toEqual([
      ['Mleko'],
      ['Mleko', 'Chleb'],
      ['Mleko', 'Chleb', 'Ser'],
      ['Mleko', 'Chleb'],
    ]);
    expect(logged.lines).toEqual([
      `Items: skipping ${ITEMS}/bad: TypeError: "name" must be a string`,
      `Items: skipping ${ITEMS}/bad: TypeError: "name" must be a string`,
    ]);
  });
});

/*
 * Checks an in-memory cloud backend twice over: first against a shared store contract, then for
 * behaviour the tests control directly, such as held-back confirmation, offline clients, failing
 * paths and a fixed clock. Each test builds its own backend, and its clients share data through
 * that backend alone. Writes go in through one client, and recorders collect what listeners on the
 * same or the other client receive. Since delivery is asynchronous, tests await `settle` before
 * comparing recorded snapshots; with automatic confirmation off, `flush` is also needed before a
 * write reaches the backend.
 */
import { MemoryCloudBackend, type MemoryCloudStore } from '@/core/cloud/memory_cloud_store.fake';
import {
  CloudError,
  serverTimestamp,
  type CloudTimestamp,
  type DocSnapshot,
  type QuerySnapshot,
} from '@/core/cloud/types';

import { cloudStoreContract, Recorder } from './cloud_store_contract';

describe('MemoryCloudStore contract', () => {
  // The factory creates a new backend per call, so documents cannot leak between contract cases.
  // Both clients must come from the same backend, or `b` could not observe what `a` writes.
  cloudStoreContract(async () => {
    const backend = new MemoryCloudBackend();
    return {
      a: backend.client(),
      b: backend.client(),
      settle: () => backend.settle(),
      setOffline: async (client, offline) => (client as MemoryCloudStore).setOffline(offline),
      dispose: async () => backend.settle(),
    };
  });
});

describe('MemoryCloudStore', () => {
  const setup = (options?: ConstructorParameters<typeof MemoryCloudBackend>[0]) => {
    const backend = new MemoryCloudBackend(options);
    return { backend, a: backend.client(), b: backend.client() };
  };

  describe('confirmation held back (autoConfirm off)', () => {
    it('keeps a write local and pending until flush, then shows it everywhere', async () => {
      const { backend, a, b } = setup({ autoConfirm: false });
      const own = new Recorder<QuerySnapshot>();
      const other = new Recorder<QuerySnapshot>();
      // Confirmation changes only the metadata, not the documents, so the writer's listener has to
      // ask for metadata changes to be told when the pending flag clears. The other listener
      // leaves the option out and counts data changes.
      a.onSnapshot(a.collection('lists'), own.next, own.error, { includeMetadataChanges: true });
      b.onSnapshot(b.collection('lists'), other.next, other.error);
      let done = false;
      // Not awaited, because the promise stays open until `flush`; awaiting it here would hang the
      // test. The `done` flag records when it resolves.
      void a.set('lists/l1', { name: 'x' }).then(() => (done = true));
      await backend.settle();

      expect(own.snapshots.map((s) => [s.size, s.metadata.hasPendingWrites])).toEqual([
        [0, false],
        [1, true],
      ]);
      expect(other.snapshots.map((s) => s.size)).toEqual([0]);
      expect(backend.peek('lists/l1')).toBeUndefined();
      expect(done).toBe(false);
      // The writer reads its own pending write.
      expect((await a.get('lists/l1')).metadata.hasPendingWrites).toBe(true);

      await backend.flush();
      expect(done).toBe(true);
      expect(own.snapshots.at(-1)!.metadata.hasPendingWrites).toBe(false);
      expect(other.snapshots.map((s) => s.size)).toEqual([0, 1]);
      expect(backend.dump()).toEqual({ 'lists/l1': { name: 'x' } });
    });

    it('confirms the writes of several clients in the order they were made', async () => {
      // The clock is constant, so the three writes cannot be told apart by time and the expected
      // result has to come from call order.
      const { backend, a, b } = setup({ autoConfirm: false, now: () => 5_000 });
      void a.set('d/x', { v: 'a' });
      void b.set('d/x', { v: 'b' });
      void a.update('d/x', { later: true });
      await backend.flush();
      // The second `set` replaces `{ v: 'a' }` with `{ v: 'b' }`, then the update merges in
      // `later`. Confirming client by client would run the update before `b`'s `set`, which would
      // drop `later`.
      expect(backend.peek('d/x')).toEqual({ v: 'b', later: true });
    });
  });

  describe('offline', () => {
    it('keeps writes local while offline and sends them on reconnecting', async () => {
      const { backend, a, b } = setup();
      const other = new Recorder<QuerySnapshot>();
      b.onSnapshot(b.collection('tasks'), other.next, other.error);
      a.setOffline(true);
      // The promise is kept rather than awaited, since it can settle only after the client
      // reconnects below.
      const write = a.set('tasks/t1', { title: 'Bread' });
      await backend.settle();
      expect(other.snapshots.map((s) => s.size)).toEqual([0]);
      expect((await a.get('tasks/t1')).data()).toEqual({ title: 'Bread' });

      a.setOffline(false);
      await write;
      await backend.settle();
      expect(other.snapshots.map((s) => s.size)).toEqual([0, 1]);
    });

    it('does not show an offline client what others wrote meanwhile', async () => {
      const { backend, a, b } = setup();
      const seen = new Recorder<DocSnapshot>();
      a.onSnapshot(a.doc('d/x'), seen.next, seen.error);
      await backend.settle();
      a.setOffline(true);
      await b.set('d/x', { v: 1 });
      await backend.settle();
      expect(seen.snapshots.map((s) => s.exists)).toEqual([false]);
      a.setOffline(false);
      await backend.settle();
      expect(seen.snapshots.map((s) => s.exists)).toEqual([false, true]);
    });

    it('answers reads from what the client has seen, fails the rest with unavailable', async () => {
      const { backend, a, b } = setup();
      await b.set('users/u1', { displayName: 'Ala' });
      await b.set('users/u2', { displayName: 'Ola' });
      // This read is what makes `u1` known to `a`. `u2` is deliberately not read, so it exists on
      // the backend but not in what `a` has seen.
      await a.get('users/u1');
      backend.setOffline(true);
      expect((await a.get('users/u1')).data()).toEqual({ displayName: 'Ala' });
      await expect(a.get('users/u2')).rejects.toMatchObject({ code: 'unavailable' });
      // An offline query does not reject for the missing `u2`; it returns the part this client
      // knows, so the result may be incomplete.
      expect((await a.getDocs(a.collection('users'))).docs.map((d) => d.id)).toEqual(['u1']);
    });
  });

  describe('failing paths', () => {
    it('fails reads and listens under the path with the chosen code', async () => {
      const { backend, a } = setup();
      // With no code given, the failure is `permission-denied`, as the assertions below expect. A
      // collection path also covers the documents beneath it, such as `partner_offers/o1`.
      backend.failPath('partner_offers');
      const seen = new Recorder<QuerySnapshot>();
      a.onSnapshot(a.collection('partner_offers'), seen.next, seen.error);
      await backend.settle();
      expect(seen.snapshots).toEqual([]);
      expect(seen.errors).toHaveLength(1);
      expect(seen.errors[0]).toBeInstanceOf(CloudError);
      expect(String(seen.errors[0])).toBe(
        'FirebaseError: [code=permission-denied]: Missing or insufficient permissions.',
      );
      await expect(a.get('partner_offers/o1')).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Other paths are untouched.
      await expect(a.get('users/u1')).resolves.toMatchObject({ exists: false });
    });

    it('rolls a refused write back on the writer after showing it', async () => {
      const { backend, a } = setup();
      const own = new Recorder<QuerySnapshot>();
      a.onSnapshot(a.collection('task_groups'), own.next, own.error);
      // Only the document path fails, so the listener on the parent collection keeps working and
      // can show the rollback.
      backend.failPath('task_groups/g1', 'permission-denied');
      const failure = await a.set('task_groups/g1', { name: 'x' }).catch((e: unknown) => e);
      await backend.settle();
      expect((failure as CloudError).code).toBe('permission-denied');
      // Size 0 is the initial empty result, 1 the local write shown before the backend answers,
      // and 0 again once the refusal removes it.
      expect(own.snapshots.map((s) => s.size)).toEqual([0, 1, 0]);
      expect(backend.peek('task_groups/g1')).toBeUndefined();
    });

    it('stops failing after clearFailures', async () => {
      const { backend, a } = setup();
      backend.failPath('users', 'unavailable', 'offline');
      await expect(a.get('users/u1')).rejects.toMatchObject({ code: 'unavailable' });
      backend.clearFailures();
      await expect(a.get('users/u1')).resolves.toMatchObject({ exists: false });
    });
  });

  it('stamps server timestamps with the backend clock', async () => {
    const { backend, a, b } = setup({ now: () => 1_234_567 });
    // The document is created first because an update needs an existing one.
    await a.set('users/u1', { lastSeen: null });
    await a.update('users/u1', {
      lastSeen: serverTimestamp(),
    });
    await backend.settle();
    // Reading through `b` shows the value the backend stored, not a local estimate held by the
    // writer.
    const stamp = (await b.get('users/u1')).data()!.lastSeen as CloudTimestamp;
    expect(stamp.toMillis()).toBe(1_234_567);
  });

  it('refuses committing a batch twice', async () => {
    const { a } = setup();
    const batch = a.batch().set('d/x', { v: 1 });
    await batch.commit();
    // The second commit has to throw synchronously: `toThrow` on a plain function would not notice
    // a rejected promise.
    expect(() => batch.commit()).toThrow(expect.objectContaining({ code: 'failed-precondition' }));
  });
});

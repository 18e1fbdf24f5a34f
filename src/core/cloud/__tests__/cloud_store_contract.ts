/**
 * What every CloudStore implementation must do, run against the in-memory store and (when an
 * emulator is reachable) Firestore. Two clients of one backend stand for two devices.
 */
import {
  arrayRemove,
  arrayUnion,
  CloudError,
  CloudTimestamp,
  GeoPoint,
  increment,
  or,
  serverTimestamp,
  where,
  type CloudStore,
  type DocSnapshot,
  type QuerySnapshot,
} from '@/core/cloud/types';

/**
 * What an implementation has to provide to be run through the contract. Each test gets a harness
 * of its own, and the tests reach the backend only through these members.
 */
export interface ContractHarness {
  /** Two clients of the same backend. */
  readonly a: CloudStore;
  /**
   * When a test writes through one client and reads through the other, the value must have passed
   * through the shared backend and not just the writer's own copy.
   */
  readonly b: CloudStore;
  /** Waits until both clients' writes are confirmed and their listeners have been told. */
  settle(): Promise<void>;
  /** Cuts one client off the server (true) or reconnects it. */
  setOffline(client: CloudStore, offline: boolean): Promise<void>;
  /**
   * Awaited after every test body, whether it passed or threw, so it has to cope with listeners a
   * failed test never stopped.
   */
  dispose(): Promise<void>;
}

/** Collects a listener's snapshots and waits for one that matches. */
export class Recorder<S> {
  /**
   * The full history in order of arrival. Tests compare its length and positions, so nothing is
   * ever taken out.
   */
  readonly snapshots: S[] = [];
  /**
   * Errors are only collected: they do not end a `waitFor`, so a listener that fails shows up
   * there as a timeout.
   */
  readonly errors: CloudError[] = [];
  private waiters: { test: (s: S) => boolean; resolve: (s: S) => void }[] = [];

  /**
   * An arrow property, so that it can be handed to `onSnapshot` without its object. The snapshot
   * is stored before the waiters are asked, because some tests look up its index in `snapshots`
   * from inside their condition.
   */
  readonly next = (snapshot: S): void => {
    this.snapshots.push(snapshot);
    this.waiters = this.waiters.filter((w) => {
      if (!w.test(snapshot)) return true;
      w.resolve(snapshot);
      return false;
    });
  };

  readonly error = (error: CloudError): void => {
    this.errors.push(error);
  };

  /**
   * Searches the snapshots already received before it waits, and returns the earliest match. A
   * condition that an older snapshot also meets must therefore rule that one out itself, for
   * example by its index.
   */
  waitFor(test: (s: S) => boolean, what: string, timeoutMs = 5000): Promise<S> {
    const found = this.snapshots.find(test);
    if (found !== undefined) return Promise.resolve(found);
    return new Promise<S>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`No snapshot with ${what}`)), timeoutMs);
      this.waiters.push({
        test,
        // Stops the timer on a match, so that none is left running after the test is over.
        resolve: (s) => {
          clearTimeout(timer);
          resolve(s);
        },
      });
    });
  }
}

/**
 * Keeps the order of the snapshot, so comparing the result checks the sorting as well as the
 * contents.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);
/**
 * Writes each change as kind, id and positions: 'added c -1>1' is a document that had no place
 * before (-1) and now stands at index 1.
 */
const changes = (snapshot: QuerySnapshot) =>
  snapshot.docChanges.map((c) => `${c.kind} ${c.doc.id} ${c.oldIndex}>${c.newIndex}`);

/**
 * Shared by all calls in this module and raised for every harness, so a repeated attempt does not
 * meet the documents of the one before.
 */
let collectionCounter = 0;

/**
 * `retrying` wraps each test body (the emulator's run passes one that starts a test again
 * when the emulator garbles a listen stream); every attempt makes a harness of its own.
 */
export function cloudStoreContract(
  makeHarness: () => Promise<ContractHarness>,
  retrying: <A extends unknown[]>(
    body: (...args: A) => Promise<void>,
  ) => (...args: A) => Promise<void> = (body) => body,
): void {
  // Set anew by `withHarness` just before each body runs. Read `h` and `col` only inside a test
  // body: while the `describe` blocks are being collected they are still undefined.
  let h: ContractHarness;
  let col: string;
  // Time and a random part in base 36, which keeps the collections of separate runs on one
  // long-lived emulator apart.
  const runId = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;

  // Wraps a test body with the making and disposal of its harness, passing on the row arguments of
  // a table test.
  const withHarness =
    <A extends unknown[]>(body: (...args: A) => unknown) =>
    async (...args: A) => {
      // Outside the `try`: when making the harness fails there is nothing to dispose of, and the
      // old `h` must not be disposed of twice.
      h = await makeHarness();
      // A fresh collection per test: an emulator keeps data between runs.
      col = `contract_${runId}_${++collectionCounter}`;
      try {
        await body(...args);
      } finally {
        await h.dispose();
      }
    };
  // Hides the global `it` for the tests below, so that none can run without a harness. `retrying`
  // is the outer wrapper and `withHarness` the inner one: the other way round, a repeated attempt
  // would reuse a harness and its data.
  const it = Object.assign(
    (name: string, body: () => unknown, timeout?: number) =>
      globalThis.it(name, retrying(withHarness(body)), timeout),
    {
      each:
        (table: readonly (readonly unknown[] | unknown)[]) =>
        // The rows' types are not carried over: the tests read them as they know them.
        (name: string, body: (...args: any[]) => unknown, timeout?: number) =>
          globalThis.it.each(table as unknown[][])(name, retrying(withHarness(body)), timeout),
    },
  );

  describe('documents', () => {
    it('stores every value kind and reads it back as our own value types', async () => {
      // The odd 123 milliseconds show whether the fraction of a second survives storage.
      const when = CloudTimestamp.fromMillis(1_700_000_000_123);
      await h.a.set(`${col}/d`, {
        text: 'ą€',
        int: 7,
        float: 1.5,
        flag: false,
        nothing: null,
        list: [1, 'two', { three: 3 }],
        map: { inner: { deep: true } },
        when,
        date: new Date(1_600_000_000_000),
        place: new GeoPoint(52.23, 21.01),
      });
      const data = (await h.b.get(`${col}/d`)).data()!;
      expect(data).toMatchObject({
        text: 'ą€',
        int: 7,
        float: 1.5,
        flag: false,
        nothing: null,
        list: [1, 'two', { three: 3 }],
        map: { inner: { deep: true } },
      });
      expect(data.when).toBeInstanceOf(CloudTimestamp);
      expect((data.when as CloudTimestamp).isEqual(when)).toBe(true);
      // A plain `Date` goes in, but a `CloudTimestamp` comes out: callers cannot expect the type
      // they wrote.
      expect((data.date as CloudTimestamp).toMillis()).toBe(1_600_000_000_000);
      expect(data.place).toBeInstanceOf(GeoPoint);
      expect(data.place).toMatchObject({ latitude: 52.23, longitude: 21.01 });
    });

    it('reads a missing document as not existing', async () => {
      const snapshot = await h.a.get(`${col}/missing`);
      expect(snapshot).toMatchObject({ id: 'missing', exists: false });
      expect(snapshot.data()).toBeUndefined();
    });

    it('hands out copies: changing read data changes nothing stored', async () => {
      await h.a.set(`${col}/d`, { list: [1], map: { a: 1 } });
      const data = (await h.a.get(`${col}/d`)).data()!;
      // If reads shared their arrays and maps with the store, the second read would give [1, 2]
      // and 9.
      (data.list as number[]).push(2);
      (data.map as Record<string, number>).a = 9;
      expect((await h.a.get(`${col}/d`)).data()).toEqual({ list: [1], map: { a: 1 } });
    });

    it('replaces a whole document with set, merges with set {merge: true}', async () => {
      await h.a.set(`${col}/d`, { a: 1, b: 2, nested: { x: 1, y: 2 } });
      // This set names only `a`, so `b` and `nested` must be gone afterwards.
      await h.a.set(`${col}/d`, { a: 10 });
      expect((await h.b.get(`${col}/d`)).data()).toEqual({ a: 10 });

      await h.a.set(`${col}/d`, { b: 2, nested: { x: 1, y: 2 } }, { merge: true });
      // Merging goes down into maps: `nested` keeps x at 1 while y becomes 20, and the fields not
      // named here, `a` and `b`, stay.
      await h.a.set(`${col}/d`, { nested: { y: 20 }, c: 3 }, { merge: true });
      expect((await h.b.get(`${col}/d`)).data()).toEqual({
        a: 10,
        b: 2,
        c: 3,
        nested: { x: 1, y: 20 },
      });
    });

    it('merges an empty map as a value: the field becomes empty, at any depth', async () => {
      await h.a.set(`${col}/d`, { nested: { x: 1 }, deep: { keep: 1, inner: { y: 2 } }, other: 1 });
      // An empty map is not the same as nothing to merge. It wipes x and y, yet `deep.keep` stays
      // because only `deep.inner` was given as empty.
      await h.a.set(`${col}/d`, { nested: {}, deep: { inner: {} } }, { merge: true });
      expect((await h.b.get(`${col}/d`)).data()).toEqual({
        nested: {},
        deep: { keep: 1, inner: {} },
        other: 1,
      });
    });

    it('merge-sets a missing document into existence', async () => {
      await h.a.set(`${col}/d`, { a: 1 }, { merge: true });
      expect((await h.b.get(`${col}/d`)).data()).toEqual({ a: 1 });
    });

    it('updates named fields, reaching nested ones with dotted names', async () => {
      await h.a.set(`${col}/d`, { a: 1, b: 2, nested: { x: 1, y: 2 } });
      // The dotted key reaches y alone, so x keeps its 1.
      await h.a.update(`${col}/d`, { a: 5, 'nested.y': 3 });
      expect((await h.b.get(`${col}/d`)).data()).toEqual({ a: 5, b: 2, nested: { x: 1, y: 3 } });
    });

    it('fails an update of a missing document with not-found and creates nothing', async () => {
      // The catch turns the rejection into a value. Had the update succeeded, `failure` would be
      // undefined and the next check would fail.
      const failure = await h.a.update(`${col}/gone`, { a: 1 }).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CloudError);
      expect((failure as CloudError).code).toBe('not-found');
      expect(String(failure)).toContain('not-found');
      expect((await h.b.get(`${col}/gone`)).exists).toBe(false);
    });

    it('deletes a document; deleting a missing one succeeds', async () => {
      await h.a.set(`${col}/d`, { a: 1 });
      await h.a.delete(`${col}/d`);
      // Needs no expectation of its own: a rejection would fail the test at this await.
      await h.a.delete(`${col}/never`);
      expect((await h.b.get(`${col}/d`)).exists).toBe(false);
    });

    it('deleting a document leaves its sub-collection', async () => {
      // The sub-collection's document has its own path, and deleting the parent does not cascade
      // to it. Code that removes a group has to delete the documents below it separately.
      await h.a.set(`${col}/g`, { name: 'group' });
      await h.a.set(`${col}/g/tasks/t1`, { title: 'x' });
      await h.a.delete(`${col}/g`);
      expect((await h.b.get(`${col}/g/tasks/t1`)).exists).toBe(true);
    });

    it('makes distinct 20-character automatic ids', () => {
      const made = new Set(Array.from({ length: 50 }, () => h.a.newId(col)));
      expect(made.size).toBe(50);
      for (const id of made) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it.each([
      ['an undefined field', { a: undefined }],
      ['an undefined field in a map', { m: { a: undefined } }],
      ['a nested array', { a: [[1]] }],
      ['a class instance', { a: new (class Point {})() }],
      ['a marker inside an array', { a: [increment(1)] }],
    ])('refuses %s at the call with invalid-argument', (_name, data) => {
      // The error has to be thrown by the call itself. A rejected promise would not satisfy
      // `toThrow` on this function, so an implementation must check the data before it starts any
      // asynchronous work.
      expect(() => h.a.set(`${col}/d`, data)).toThrow(
        expect.objectContaining({ code: 'invalid-argument' }),
      );
    });

    // COL stands in for the collection name, which is not known yet when this table is built. The
    // rows cover an empty path, an odd number of segments (one or three, which name a collection),
    // an empty segment in the middle and a leading slash.
    it.each(['', 'COL', 'COL/d/sub', 'COL//d', '/COL/d'])(
      'refuses the document path "%s"',
      (path) => {
        expect(() => h.a.doc(path.replace('COL', col))).toThrow(
          expect.objectContaining({ code: 'invalid-argument' }),
        );
      },
    );
  });

  describe('atomic field changes', () => {
    it('adds to an array once and removes every occurrence', async () => {
      // The double u2 is deliberate input: a union leaves existing duplicates alone, while a
      // removal takes out both.
      await h.a.set(`${col}/d`, { members: ['u1', 'u2', 'u2'] });
      await h.a.update(`${col}/d`, { members: arrayUnion('u3', 'u1') });
      await h.b.update(`${col}/d`, { members: arrayUnion('u3') });
      // u1 was there already and u3 arrived from both clients, yet each is listed once, with the
      // new value at the end.
      expect((await h.a.get(`${col}/d`)).data()!.members).toEqual(['u1', 'u2', 'u2', 'u3']);

      await h.a.update(`${col}/d`, { members: arrayRemove('u2', 'nobody') });
      expect((await h.b.get(`${col}/d`)).data()!.members).toEqual(['u1', 'u3']);
    });

    it('turns a missing field into the union or an empty removal', async () => {
      await h.a.set(`${col}/d`, { other: 1 });
      await h.a.update(`${col}/d`, { added: arrayUnion('x'), removed: arrayRemove('y') });
      expect((await h.b.get(`${col}/d`)).data()).toEqual({ other: 1, added: ['x'], removed: [] });
    });

    it('sums increments from two clients, starting a missing counter at the step', async () => {
      await h.a.set(`${col}/d`, { total: 1 });
      // Both clients write without waiting for each other. Reading, adding and writing back could
      // lose one step; increments give 1 + 2 + 3 = 6 in either order, and the missing `done`
      // counts from 0 to -1.
      await Promise.all([
        h.a.update(`${col}/d`, { total: increment(2), done: increment(-1) }),
        h.b.update(`${col}/d`, { total: increment(3) }),
      ]);
      expect((await h.a.get(`${col}/d`)).data()).toEqual({ total: 6, done: -1 });
    });

    it('fills a server timestamp at the commit, null on the writer until then', async () => {
      const own = new Recorder<DocSnapshot>();
      const stop = h.a.onSnapshot(h.a.doc(`${col}/d`), own.next, own.error, {
        includeMetadataChanges: true,
      });
      // The write must come after the first snapshot, or it may be confirmed before the
      // listener is current and its pending state never delivered.
      await own.waitFor((s) => !s.exists, 'the missing document');
      const before = Date.now();
      // Awaited only after both states have been seen, so the pending state can be observed while
      // the commit is still under way.
      const written = h.a.set(`${col}/d`, { name: 'x', lastSeen: serverTimestamp() });
      const local = await own.waitFor((s) => s.exists && s.metadata.hasPendingWrites, 'pending');
      // Until the commit the writer reads null for the field, so code showing its own fresh writes
      // must accept a missing time.
      expect(local.data()).toEqual({ name: 'x', lastSeen: null });
      const confirmed = await own.waitFor(
        (s) => s.exists && !s.metadata.hasPendingWrites,
        'confirmed',
      );
      await written;
      const stamp = confirmed.data()!.lastSeen as CloudTimestamp;
      expect(stamp).toBeInstanceOf(CloudTimestamp);
      // Generous: an emulator's clock is the host's, but not this process's.
      expect(Math.abs(stamp.toMillis() - before)).toBeLessThan(60_000);
      stop();
    });
  });

  describe('offline', () => {
    it('a listener started offline sees only what the client has, the rest once online', async () => {
      await h.a.set(`${col}/d1`, { v: 1 });
      // This client has read nothing from the new collection before the cut, so it has no copy to
      // show.
      await h.setOffline(h.b, true);
      const seen = new Recorder<QuerySnapshot>();
      const stop = h.b.onSnapshot(h.b.collection(col), seen.next, seen.error);
      const first = await seen.waitFor(() => true, 'the first snapshot');
      // With nothing at hand the listener still gets a snapshot, an empty one, and no error. An
      // empty list alone therefore does not prove that the server has no documents.
      expect(ids(first)).toEqual([]);

      await h.setOffline(h.b, false);
      await seen.waitFor((s) => s.size === 1, 'the document from the server');
      expect(seen.errors).toEqual([]);
      stop();
    });

    it('says when a snapshot comes from the cache: offline, and not once the server answers again', async () => {
      await h.a.set(`${col}/d1`, { v: 1 });
      const seen = new Recorder<QuerySnapshot>();
      const stop = h.b.onSnapshot(h.b.collection(col), seen.next, seen.error, {
        includeMetadataChanges: true,
      });
      // The document must have reached this client before the cut, or there would be no copy to
      // serve while offline.
      await seen.waitFor((s) => s.size === 1 && !s.metadata.fromCache, 'the server’s answer');

      await h.setOffline(h.b, true);
      const cached = await seen.waitFor((s) => s.metadata.fromCache, 'a snapshot from the cache');
      expect(ids(cached)).toEqual(['d1']);
      expect(cached.docs[0]!.metadata.fromCache).toBe(true);

      // Marks where the snapshots after reconnecting begin. Without it, `waitFor` would find the
      // server's answer from before the cut and pass at once.
      const count = seen.snapshots.length;
      await h.setOffline(h.b, false);
      await seen.waitFor(
        (s) => seen.snapshots.indexOf(s) >= count && !s.metadata.fromCache,
        'the server’s answer again',
      );
      expect(seen.errors).toEqual([]);
      stop();
    });
  });

  describe('transactions', () => {
    it('reads the server’s documents and commits every write together', async () => {
      await h.a.set(`${col}/counter`, { n: 1 });
      const result = await h.b.runTransaction(async (t) => {
        const counter = await t.get(`${col}/counter`);
        const missing = await t.get(`${col}/missing`);
        // The new value is computed from the read inside the transaction, so n goes from 1 to 2,
        // while the log keeps the value seen, 1.
        t.update(`${col}/counter`, { n: (counter.data()!.n as number) + 1 });
        t.set(`${col}/log`, { saw: counter.data()!.n, missing: missing.exists });
        return 'done';
      });
      expect(result).toBe('done');
      await h.settle();
      expect((await h.a.get(`${col}/counter`)).data()).toEqual({ n: 2 });
      expect((await h.a.get(`${col}/log`)).data()).toEqual({ saw: 1, missing: false });
    });

    it('applies none of its writes when one fails, and passes the failure on', async () => {
      const failure = await h.a
        .runTransaction(async (t) => {
          // This write would succeed alone and comes first, so its absence afterwards shows that
          // the failing update took it down too.
          t.set(`${col}/new`, { a: 1 });
          t.update(`${col}/missing`, { a: 1 });
        })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(CloudError);
      expect((failure as CloudError).code).toBe('not-found');
      expect((await h.b.get(`${col}/new`)).exists).toBe(false);
    });

    it('runs its body again when a document it read changes before the commit', async () => {
      await h.a.set(`${col}/counter`, { n: 1 });
      let runs = 0;
      // The first attempt reads 1, but the other client then stores 10, so its result of 2 must
      // not be committed. The next attempt reads 10 and commits 11. Since a body may run several
      // times, anything it does besides its transaction calls is repeated too.
      await h.b.runTransaction(async (t) => {
        runs += 1;
        const counter = await t.get(`${col}/counter`);
        // Another device changes the document between this read and the commit, once.
        if (runs === 1) await h.a.set(`${col}/counter`, { n: 10 });
        t.update(`${col}/counter`, { n: (counter.data()!.n as number) + 1 });
      });
      // The number of repeats is left to the implementation; only that there was at least one is
      // required.
      expect(runs).toBeGreaterThan(1);
      await h.settle();
      expect((await h.a.get(`${col}/counter`)).data()).toEqual({ n: 11 });
    });

    it('moves counters by increments inside a transaction', async () => {
      await h.a.set(`${col}/list`, { total: 1 });
      await h.b.runTransaction(async (t) => {
        // An increment needs no read first; the total goes from 1 to 2.
        t.update(`${col}/list`, { total: increment(1) });
      });
      await h.settle();
      expect((await h.a.get(`${col}/list`)).data()).toEqual({ total: 2 });
    });
  });

  describe('batches', () => {
    it('applies every write of a batch together', async () => {
      await h.a.set(`${col}/g`, { members: ['owner'] });
      await h.a.set(`${col}/i`, { usedBy: [] });
      // Two documents change in one commit, so that neither can be seen changed without the other
      // having been accepted.
      await h.b
        .batch()
        .update(`${col}/g`, { members: arrayUnion('joiner') })
        .update(`${col}/i`, { usedBy: arrayUnion('joiner') })
        .commit();
      expect((await h.a.get(`${col}/g`)).data()!.members).toEqual(['owner', 'joiner']);
      expect((await h.a.get(`${col}/i`)).data()!.usedBy).toEqual(['joiner']);
    });

    it('applies none of a batch when one write fails', async () => {
      const failure = await h.a
        .batch()
        .set(`${col}/new`, { a: 1 })
        .update(`${col}/missing`, { a: 1 })
        .commit()
        .catch((e: unknown) => e);
      expect((failure as CloudError).code).toBe('not-found');
      // The writer is checked as well as the other client, since a client may show its own write
      // before the server has refused it. Settling first lets such a local change be undone.
      await h.settle();
      expect((await h.a.get(`${col}/new`)).exists).toBe(false);
      expect((await h.b.get(`${col}/new`)).exists).toBe(false);
    });
  });

  describe('queries', () => {
    // Each test writes these first (inside its own body, so that a retried test has them too).
    const seeded =
      <A extends unknown[]>(body: (...args: A) => Promise<void>) =>
      async (...args: A) => {
        // Written at the same time and not in id order, so the order of a result must come from
        // the query. The rank of `d` is text, which a numeric range has to pass over.
        await Promise.all([
          h.a.set(`${col}/c`, { ownerId: 'u1', memberIds: ['u1', 'u2'], rank: 3 }),
          h.a.set(`${col}/a`, { ownerId: 'u2', memberIds: ['u3'], rank: 1 }),
          h.a.set(`${col}/b`, { ownerId: 'u3', memberIds: ['u1'], rank: 2 }),
          h.a.set(`${col}/d`, { ownerId: 'u4', memberIds: [], rank: 'high' }),
        ]);
        await body(...args);
      };

    // In the "or" row, `c` meets both conditions and must still be listed once, while `b` meets
    // only the second. "Greater than" is strict: `a`, with rank 1, is left out.
    it.each([
      ['no filter', [], ['a', 'b', 'c', 'd']],
      ['equality', [where('ownerId', '==', 'u2')], ['a']],
      ['array-contains', [where('memberIds', 'array-contains', 'u1')], ['b', 'c']],
      // Range results come ordered by the range field; values of another kind never match.
      ['greater than', [where('rank', '>', 1)], ['b', 'c']],
      [
        'or, each document once',
        [or(where('ownerId', '==', 'u1'), where('memberIds', 'array-contains', 'u1'))],
        ['b', 'c'],
      ],
      [
        'two filters together',
        [where('memberIds', 'array-contains', 'u1'), where('ownerId', '==', 'u3')],
        ['b'],
      ],
    ] as const)(
      'filters by %s, ordered by id',
      seeded(async (_name, filters, expected) => {
        const snapshot = await h.b.getDocs(h.b.query(col, ...filters));
        expect(ids(snapshot)).toEqual(expected);
        expect(snapshot.size).toBe(expected.length);
      }),
    );

    it(
      'orders range results by the range field before the id',
      seeded(async () => {
        await h.a.set(`${col}/e`, { rank: 0.5 });
        const snapshot = await h.b.getDocs(h.b.query(col, where('rank', '>', 0)));
        // By id, `e` would come last; its rank of 0.5 puts it first, before 1, 2 and 3. `d` is
        // missing because its rank is text.
        expect(ids(snapshot)).toEqual(['e', 'a', 'b', 'c']);
      }),
    );

    it(
      'compares timestamps in range filters',
      seeded(async () => {
        await h.a.set(`${col}/old`, { validUntil: CloudTimestamp.fromMillis(1_000) });
        await h.a.set(`${col}/new`, { validUntil: CloudTimestamp.fromMillis(3_000) });
        const snapshot = await h.b.getDocs(
          h.b.query(col, where('validUntil', '>', CloudTimestamp.fromMillis(2_000))),
        );
        // The bound of 2 seconds lies between the two times. The seeded documents have no
        // `validUntil`, and a document without the field does not match.
        expect(ids(snapshot)).toEqual(['new']);
      }),
    );

    it(
      'sees only the direct documents of a collection',
      seeded(async () => {
        await h.a.set(`${col}/a/items/i1`, { ownerId: 'u2' });
        const snapshot = await h.b.getDocs(h.b.collection(`${col}/a/items`));
        expect(ids(snapshot)).toEqual(['i1']);
        // The nested item has the same `ownerId` as document `a`, so it would turn up here if the
        // query also looked below its collection.
        expect(ids(await h.b.getDocs(h.b.query(col, where('ownerId', '==', 'u2'))))).toEqual(['a']);
      }),
    );
  });

  describe('live queries', () => {
    it('reports existing documents as added, then each change with its kind and index', async () => {
      await h.a.set(`${col}/b`, { n: 1, tag: 'x' });
      await h.a.set(`${col}/d`, { n: 2, tag: 'x' });
      const seen = new Recorder<QuerySnapshot>();
      const stop = h.b.onSnapshot(h.b.query(col, where('tag', '==', 'x')), seen.next, seen.error);
      const first = await seen.waitFor((s) => s.size === 2, 'two documents');
      expect(changes(first)).toEqual(['added b -1>0', 'added d -1>1']);

      await h.a.set(`${col}/c`, { n: 3, tag: 'x' });
      const added = await seen.waitFor((s) => s.size === 3, 'three documents');
      // `c` goes between `b` and `d`. The move of `d` from index 1 to 2 is not listed, as its data
      // did not change.
      expect(changes(added)).toEqual(['added c -1>1']);

      await h.a.update(`${col}/d`, { n: 20 });
      const modified = await seen.waitFor(
        (s) => s.docs.some((d) => d.data().n === 20),
        'the modification',
      );
      expect(changes(modified)).toEqual(['modified d 2>2']);

      // Leaving the filter counts as removal, as does deletion.
      await h.a.update(`${col}/b`, { tag: 'y' });
      const left = await seen.waitFor((s) => !ids(s).includes('b'), 'b leaving');
      expect(changes(left)).toEqual(['removed b 0>-1']);
      // A removal carries the document as it last matched, with tag x, not the new tag y that made
      // it leave.
      expect(left.docChanges[0]!.doc.data()).toMatchObject({ tag: 'x' });
      expect(ids(left)).toEqual(['c', 'd']);
      stop();
    });

    it('shows a local write at once as pending, then confirmed; others see it confirmed only', async () => {
      const own = new Recorder<QuerySnapshot>();
      const other = new Recorder<QuerySnapshot>();
      const stopOwn = h.a.onSnapshot(h.a.collection(col), own.next, own.error, {
        includeMetadataChanges: true,
      });
      const stopOther = h.b.onSnapshot(h.b.collection(col), other.next, other.error, {
        includeMetadataChanges: true,
      });
      // Both listeners have to be current before the write, so that what follows can only be the
      // effect of that write.
      await own.waitFor(() => true, 'the first snapshot');
      await other.waitFor(() => true, 'the first snapshot');

      await h.a.set(`${col}/t1`, { title: 'Milk' });
      // The set may be confirmed by now, but `waitFor` returns the earliest snapshot with one
      // document, and that has to be the pending one.
      const pending = await own.waitFor((s) => s.size === 1, 'the local write');
      expect(pending.metadata.hasPendingWrites).toBe(true);
      expect(pending.docChanges.map((c) => [c.kind, c.doc.metadata.hasPendingWrites])).toEqual([
        ['added', true],
      ]);

      const confirmed = await own.waitFor(
        (s) => s.size === 1 && !s.metadata.hasPendingWrites,
        'the confirmation',
      );
      // A confirmation changes metadata only: no document change is listed.
      expect(confirmed.docChanges).toEqual([]);

      const remote = await other.waitFor((s) => s.size === 1, 'the remote write');
      expect(remote.docChanges.map((c) => [c.kind, c.doc.metadata.hasPendingWrites])).toEqual([
        ['added', false],
      ]);
      // Looks through the whole history: another device must not see the pending state even for a
      // moment.
      expect(other.snapshots.some((s) => s.metadata.hasPendingWrites)).toBe(false);
      stopOwn();
      stopOther();
    });

    it('without metadata changes, a confirmation that changes no data is not delivered', async () => {
      const own = new Recorder<QuerySnapshot>();
      const stop = h.a.onSnapshot(h.a.collection(col), own.next, own.error);
      await own.waitFor(() => true, 'the first snapshot');
      await h.a.set(`${col}/t1`, { title: 'Milk' });
      await h.settle();
      // The exact list matters: no third snapshot follows the confirmation. Such a listener is
      // left with `hasPendingWrites` true, so code that shows whether a write is saved has to ask
      // for metadata changes.
      expect(own.snapshots.map((s) => [s.size, s.metadata.hasPendingWrites])).toEqual([
        [0, false],
        [1, true],
      ]);
      stop();
    });

    it('delivers nothing after unsubscribing', async () => {
      const seen = new Recorder<QuerySnapshot>();
      const stop = h.b.onSnapshot(h.b.collection(col), seen.next, seen.error);
      await seen.waitFor(() => true, 'the first snapshot');
      stop();
      // Stopping a second time must do nothing and not throw, as clean-up code may run twice.
      stop();
      await h.a.set(`${col}/t1`, { title: 'Milk' });
      // Gives a wrongly kept listener the time to be told before the count is checked.
      await h.settle();
      expect(seen.snapshots).toHaveLength(1);
    });

    it('follows one document through creation, change and deletion', async () => {
      const seen = new Recorder<DocSnapshot>();
      const stop = h.b.onSnapshot(h.b.doc(`${col}/d`), seen.next, seen.error);
      await seen.waitFor((s) => !s.exists, 'the missing document');
      // Each write waits for its snapshot before the next is made; otherwise two changes could
      // arrive as one and the full history compared below would differ.
      await h.a.set(`${col}/d`, { v: 1 });
      await seen.waitFor((s) => s.data()?.v === 1, 'creation');
      await h.a.update(`${col}/d`, { v: 2 });
      await seen.waitFor((s) => s.data()?.v === 2, 'the change');
      await h.a.delete(`${col}/d`);
      // The first snapshot also shows a missing document, so index 0 has to be excluded for the
      // deletion to be recognised.
      await seen.waitFor((s) => seen.snapshots.indexOf(s) > 0 && !s.exists, 'deletion');
      expect(seen.snapshots.map((s) => s.data()?.v ?? null)).toEqual([null, 1, 2, null]);
      expect(seen.errors).toEqual([]);
      stop();
    });
  });
}

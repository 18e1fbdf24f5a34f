/**
 * The cloud store over Cloud Firestore (firebase JS SDK, modular). Values cross the boundary
 * in both directions: our timestamps, points and markers become the SDK's on the way in, and
 * the SDK's become ours on the way out, so nothing above this file sees an SDK type.
 */
import {
  and,
  arrayRemove as sdkArrayRemove,
  arrayUnion as sdkArrayUnion,
  collection as sdkCollection,
  deleteDoc,
  disableNetwork,
  doc as sdkDoc,
  enableNetwork,
  FirestoreError,
  GeoPoint as SdkGeoPoint,
  getDoc,
  getDocs as sdkGetDocs,
  increment as sdkIncrement,
  onSnapshot as sdkOnSnapshot,
  or as sdkOr,
  query as sdkQuery,
  serverTimestamp as sdkServerTimestamp,
  setDoc,
  terminate,
  Timestamp as SdkTimestamp,
  updateDoc,
  waitForPendingWrites,
  where as sdkWhere,
  writeBatch,
  type DocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query,
  type QueryFilterConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';

import { isPlainMap, normalizeData } from './document_values';
import { checkCollectionPath, checkDocPath, CloudReferences } from './paths';
import {
  CloudError,
  CloudTimestamp,
  GeoPoint,
  isFieldValue,
  type CloudData,
  type CloudQuery,
  type CloudStore,
  type CloudUnsubscribe,
  type DocRef,
  type DocSnapshot,
  type ListenOptions,
  type QueryDocSnapshot,
  type QueryFilter,
  type QuerySnapshot,
  type SetOptions,
  type WriteBatch,
} from './types';

/**
 * Each read or write checks its path and converts its data before the SDK call starts, so a bad
 * path or unsupported value throws straight from the method instead of rejecting the returned
 * promise. Only the SDK call itself runs inside guard, which turns its failures into CloudErrors.
 */
export class FirestoreCloudStore extends CloudReferences implements CloudStore {
  constructor(private readonly db: Firestore) {
    super();
  }

  /**
   * The SDK makes the id on the client when a document reference is built without one, so nothing
   * is sent and no document exists until something is written under that id.
   */
  override newId(collectionPath: string): string {
    checkCollectionPath(collectionPath);
    return sdkDoc(sdkCollection(this.db, collectionPath)).id;
  }

  /**
   * Without merge the whole document is replaced; with it, fields absent from the data keep their
   * values. The promise settles when the server answers, so awaiting it while offline waits until
   * the connection returns.
   */
  set(path: string, data: CloudData, options?: SetOptions): Promise<void> {
    const ref = this.ref(path);
    const value = toSdkData(data);
    return guard(() => setDoc(ref, value, { merge: options?.merge ?? false }));
  }

  /**
   * Keys are field paths for the SDK: "a.b" changes only b inside the map a, whereas a key "a"
   * holding a map replaces that whole map. Updating a missing document rejects with 'not-found'.
   */
  update(path: string, data: CloudData): Promise<void> {
    const ref = this.ref(path);
    const value = toSdkData(data);
    return guard(() => updateDoc(ref, value));
  }

  delete(path: string): Promise<void> {
    const ref = this.ref(path);
    return guard(() => deleteDoc(ref));
  }

  /**
   * Paths and data are checked as each operation is added, so a bad one throws at that call, not
   * at commit. Nothing is sent before commit, which applies all the operations or none.
   */
  batch(): WriteBatch {
    const sdkBatch = writeBatch(this.db);
    const batch: WriteBatch = {
      set: (path, data, options) => {
        sdkBatch.set(this.ref(path), toSdkData(data), { merge: options?.merge ?? false });
        return batch;
      },
      update: (path, data) => {
        sdkBatch.update(this.ref(path), toSdkData(data));
        return batch;
      },
      delete: (path) => {
        sdkBatch.delete(this.ref(path));
        return batch;
      },
      commit: () => guard(() => sdkBatch.commit()),
    };
    return batch;
  }

  /**
   * A missing document is no error: the promise resolves with a snapshot whose exists is false and
   * whose data() is undefined.
   */
  get(path: string): Promise<DocSnapshot> {
    const ref = this.ref(path);
    return guard(() => getDoc(ref)).then(fromSdkDoc);
  }

  getDocs(query: CloudQuery): Promise<QuerySnapshot> {
    const sdk = this.sdkQuery(query);
    return guard(() => sdkGetDocs(sdk)).then(fromSdkQuery);
  }

  onSnapshot(
    target: CloudQuery,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): CloudUnsubscribe;
  onSnapshot(
    target: DocRef,
    next: (snapshot: DocSnapshot) => void,
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): CloudUnsubscribe;
  onSnapshot(
    target: CloudQuery | DocRef,
    next: ((snapshot: QuerySnapshot) => void) | ((snapshot: DocSnapshot) => void),
    error?: (error: CloudError) => void,
    options?: ListenOptions,
  ): CloudUnsubscribe {
    // With the default false, a change of hasPendingWrites or fromCache alone does not call next
    // again.
    const listenOptions = { includeMetadataChanges: options?.includeMetadataChanges ?? false };
    const onError = (e: FirestoreError) => error?.(toCloudError(e));
    // The overloads pair a query with query snapshots and a document with document snapshots.
    if (target.kind === 'doc') {
      const deliver = next as (snapshot: DocSnapshot) => void;
      return sdkOnSnapshot(this.ref(target.path), listenOptions, {
        next: (s: SdkDocumentSnapshot) => deliver(fromSdkDoc(s)),
        error: onError,
      });
    }
    const deliver = next as (snapshot: QuerySnapshot) => void;
    return sdkOnSnapshot(this.sdkQuery(target), listenOptions, {
      next: (s: SdkQuerySnapshot) => deliver(fromSdkQuery(s)),
      error: onError,
    });
  }

  /** Resolves when every write made so far is confirmed (tests, shutdown). */
  waitForPendingWrites(): Promise<void> {
    return waitForPendingWrites(this.db);
  }

  /** Cuts the client off the server: writes stay pending, reads come from its cache (tests). */
  disableNetwork(): Promise<void> {
    return disableNetwork(this.db);
  }

  enableNetwork(): Promise<void> {
    return enableNetwork(this.db);
  }

  /** Stops the client; the store cannot be used afterwards. */
  terminate(): Promise<void> {
    return terminate(this.db);
  }

  private ref(path: string) {
    checkDocPath(path);
    return sdkDoc(this.db, path);
  }

  /**
   * Builds one of three shapes: the bare collection without filters, a list of where constraints
   * when there is no "or", otherwise a single composite. For example [or(x, y), z] becomes
   * and(or(x, y), z), because the SDK refuses a composite filter placed beside other constraints.
   */
  private sdkQuery(query: CloudQuery): Query {
    checkCollectionPath(query.path);
    const ref = sdkCollection(this.db, query.path);
    if (query.filters.length === 0) return ref;
    const wheres = query.filters.filter((f) => f.kind === 'where');
    if (wheres.length === query.filters.length) {
      return sdkQuery(ref, ...wheres.map((f) => sdkWhere(f.field, f.op, toSdkValue(f.value))));
    }
    // An "or" next to other filters needs one composite filter over all of them.
    return sdkQuery(ref, and(...query.filters.map(toSdkFilter)));
  }
}

/**
 * Calls itself for the members of an "or", so nested ones keep their structure.
 */
function toSdkFilter(filter: QueryFilter): QueryFilterConstraint {
  if (filter.kind === 'or') return sdkOr(...filter.filters.map(toSdkFilter));
  return sdkWhere(filter.field, filter.op, toSdkValue(filter.value));
}

/** Validates as the in-memory store does, so both refuse the same data with the same code. */
function toSdkData(data: CloudData): DocumentData {
  // Normalizing must come first: it turns a Date into a CloudTimestamp, and toSdkValue has no case
  // for Date.
  return toSdkValue(normalizeData(data)) as DocumentData;
}

/**
 * The order of the tests matters. normalizeValue rebuilds array markers by spreading them, which
 * makes them plain objects, so markers must be recognised before the map branch or they would be
 * stored as ordinary maps.
 */
function toSdkValue(value: unknown): unknown {
  if (value instanceof CloudTimestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new SdkGeoPoint(value.latitude, value.longitude);
  if (isFieldValue(value)) {
    switch (value.op) {
      case 'arrayUnion':
        // Elements are converted too, so a timestamp inside a union reaches the SDK as its own
        // type.
        return sdkArrayUnion(...value.elements.map(toSdkValue));
      case 'arrayRemove':
        return sdkArrayRemove(...value.elements.map(toSdkValue));
      case 'increment':
        return sdkIncrement(value.by);
      case 'serverTimestamp':
        return sdkServerTimestamp();
    }
  }
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toSdkValue(inner);
    return out;
  }
  return value;
}

/**
 * Reverse of toSdkValue, without a marker case, since a read yields the resulting values and not
 * markers. Seconds and nanoseconds are copied separately; going through a Date would cut them to
 * milliseconds.
 */
function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return new CloudTimestamp(value.seconds, value.nanoseconds);
  if (value instanceof SdkGeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromSdkValue(inner);
    return out;
  }
  return value;
}

function fromSdkDoc(snapshot: SdkDocumentSnapshot): DocSnapshot {
  const exists = snapshot.exists();
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    // Conversion waits until data() is called and runs anew each time, so callers get separate
    // maps and arrays. A server timestamp still awaiting confirmation reads as null, the SDK's
    // default.
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : (fromSdkValue(data) as CloudData);
    },
    metadata: {
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
      fromCache: snapshot.metadata.fromCache,
    },
  };
}

function fromSdkQueryDoc(snapshot: SdkDocumentSnapshot): QueryDocSnapshot {
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists: true,
    // A query only returns documents that exist; the empty map satisfies the parameter's wider
    // type, whose data() may be undefined.
    data: () => fromSdkValue(snapshot.data() ?? {}) as CloudData,
    metadata: {
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
      fromCache: snapshot.metadata.fromCache,
    },
  };
}

/**
 * docChanges() is called without options, so it leaves out changes of metadata alone. A listener
 * that asked for those can therefore receive a snapshot with an empty docChanges.
 */
function fromSdkQuery(snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(fromSdkQueryDoc);
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    docChanges: snapshot.docChanges().map((change) => ({
      kind: change.type,
      doc: fromSdkQueryDoc(change.doc),
      oldIndex: change.oldIndex,
      newIndex: change.newIndex,
    })),
    metadata: {
      hasPendingWrites: snapshot.metadata.hasPendingWrites,
      fromCache: snapshot.metadata.fromCache,
    },
  };
}

/**
 * The SDK's errors as ours, keeping their code. Matched by shape, not class: firebase 12
 * raises `FirebaseError`s of firebase/app, and a bundle may hold more than one copy of a class.
 */
export function toCloudError(error: unknown): CloudError {
  // An error that is already ours passes through unchanged, so converting twice does no harm.
  if (error instanceof CloudError) return error;
  if (isCodedError(error)) {
    // A code such as "firestore/not-found" becomes "not-found"; one without the prefix stays as it
    // is.
    return new CloudError(error.code.replace(/^firestore\//, ''), error.message);
  }
  // Anything without a recognised code, even a thrown non-Error, still becomes a CloudError, so
  // callers can always read a code.
  return new CloudError('unknown', error instanceof Error ? error.message : String(error));
}

function isCodedError(error: unknown): error is Error & { code: string } {
  return (
    error instanceof Error &&
    (error.name === 'FirebaseError' || error instanceof FirestoreError) &&
    typeof (error as { code?: unknown }).code === 'string'
  );
}

/** Runs an SDK call, turning its errors (thrown at once or later) into CloudErrors. */
function guard<T>(call: () => Promise<T>): Promise<T> {
  // The call arrives as a function so that it starts inside the try; a ready-made promise would
  // let an immediate SDK throw escape unconverted.
  let promise: Promise<T>;
  try {
    promise = call();
  } catch (error) {
    // An immediate failure stays a synchronous throw and does not become a rejected promise.
    throw toCloudError(error);
  }
  return promise.catch((error: unknown) => {
    throw toCloudError(error);
  });
}

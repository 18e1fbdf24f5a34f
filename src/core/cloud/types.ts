/**
 * The cloud document store as the app uses it: documents by slash-separated path, whole and
 * merge writes, updates, deletes, single reads, live queries with a few filters, and the field
 * values that change a document atomically on the server. Firestore (`firestore_cloud_store.ts`)
 * runs the app; an in-memory one (`memory_cloud_store.ts`), held to the same contract suite,
 * serves the tests. Both deliver the same values: our `CloudTimestamp` and `GeoPoint` classes,
 * never the SDK's own. A run without a cloud project gets `UnconfiguredCloudStore`, which
 * refuses every call.
 */

/** A document's fields. Values: null, boolean, number, string, CloudTimestamp, GeoPoint, arrays, maps. */
export type CloudData = Record<string, unknown>;

/** Turns off a live query or document listener; calling it twice is harmless. */
export type CloudUnsubscribe = () => void;

// ---------------------------------------------------------------------------------------------
// Values

/** A point in time with nanosecond resolution, as the cloud store keeps it. */
export class CloudTimestamp {
  constructor(
    /** Whole seconds since the Unix epoch. */
    readonly seconds: number,
    /** The non-negative remainder below one second, 0..999 999 999. */
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new CloudError('invalid-argument', 'Timestamp parts must be integers');
    }
    if (nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new CloudError(
        'invalid-argument',
        `Timestamp nanoseconds out of range: ${nanoseconds}`,
      );
    }
  }

  static fromMillis(ms: number): CloudTimestamp {
    const seconds = Math.floor(ms / 1000);
    return new CloudTimestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(date: Date): CloudTimestamp {
    return CloudTimestamp.fromMillis(date.getTime());
  }

  static now(): CloudTimestamp {
    return CloudTimestamp.fromMillis(Date.now());
  }

  /** Milliseconds since the epoch; sub-millisecond parts are truncated. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: CloudTimestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** Negative, zero or positive as this is before, at or after `other`. */
  compareTo(other: CloudTimestamp): number {
    return this.seconds - other.seconds || this.nanoseconds - other.nanoseconds;
  }

  toString(): string {
    return `CloudTimestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A geographic point in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90)) {
      throw new CloudError('invalid-argument', `Latitude must be in [-90, 90]: ${latitude}`);
    }
    if (!(longitude >= -180 && longitude <= 180)) {
      throw new CloudError('invalid-argument', `Longitude must be in [-180, 180]: ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }

  toString(): string {
    return `GeoPoint(${this.latitude}, ${this.longitude})`;
  }
}

/**
 * A write-only marker applied by the server when the write is committed. Allowed as a field
 * value (also inside maps) of `set` and `update`; not inside arrays, never returned by reads.
 */
export type FieldValue =
  | { readonly [fieldValueBrand]: true; readonly op: 'arrayUnion'; readonly elements: unknown[] }
  | { readonly [fieldValueBrand]: true; readonly op: 'arrayRemove'; readonly elements: unknown[] }
  | { readonly [fieldValueBrand]: true; readonly op: 'increment'; readonly by: number }
  | { readonly [fieldValueBrand]: true; readonly op: 'serverTimestamp' };

const fieldValueBrand: unique symbol = Symbol('cloud.fieldValue');

export function isFieldValue(value: unknown): value is FieldValue {
  return typeof value === 'object' && value !== null && fieldValueBrand in value;
}

/** Adds each element the array does not already hold (deep equality); a non-array field becomes the elements. */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return Object.freeze({ [fieldValueBrand]: true as const, op: 'arrayUnion' as const, elements });
}

/** Removes every occurrence of each element; a non-array field becomes []. */
export function arrayRemove(...elements: unknown[]): FieldValue {
  return Object.freeze({ [fieldValueBrand]: true as const, op: 'arrayRemove' as const, elements });
}

/** Adds `by` to a numeric field; a missing or non-numeric field becomes `by`. */
export function increment(by: number): FieldValue {
  return Object.freeze({ [fieldValueBrand]: true as const, op: 'increment' as const, by });
}

/**
 * The server's time of the commit. Until the write is confirmed, the writing client reads the
 * field as null (both implementations); other clients never see the marker.
 */
export function serverTimestamp(): FieldValue {
  return Object.freeze({ [fieldValueBrand]: true as const, op: 'serverTimestamp' as const });
}

// ---------------------------------------------------------------------------------------------
// References and queries

/** A document reference; `path` has an even number of segments ("task_groups/g1"). */
export interface DocRef {
  readonly kind: 'doc';
  readonly path: string;
  /** The last path segment. */
  readonly id: string;
}

export type WhereOp = '==' | 'array-contains' | '>';

/** One field condition; `field` may name a nested field with dots ("a.b"). */
export interface WhereFilter {
  readonly kind: 'where';
  readonly field: string;
  readonly op: WhereOp;
  readonly value: unknown;
}

/** Matches when any of its filters matches. */
export interface OrFilter {
  readonly kind: 'or';
  readonly filters: readonly QueryFilter[];
}

export type QueryFilter = WhereFilter | OrFilter;

/**
 * The documents of one collection (odd number of path segments) that match every filter.
 * Results come ordered by document id.
 */
export interface CloudQuery {
  readonly kind: 'query';
  readonly path: string;
  readonly filters: readonly QueryFilter[];
}

export function where(field: string, op: WhereOp, value: unknown): WhereFilter {
  return { kind: 'where', field, op, value };
}

export function or(...filters: QueryFilter[]): OrFilter {
  return { kind: 'or', filters };
}

// ---------------------------------------------------------------------------------------------
// Snapshots

export interface SnapshotMetadata {
  /** True while the snapshot includes local writes the server has not yet confirmed. */
  readonly hasPendingWrites: boolean;
  /**
   * True when the snapshot comes from this client's cache and the server has not answered for
   * it (yet): what the client last knew, which the server may refuse. Absent counts as false.
   */
  readonly fromCache?: boolean;
}

export interface DocSnapshot {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. A fresh copy per call. */
  data(): CloudData | undefined;
  readonly metadata: SnapshotMetadata;
}

/** A document in a query result: it always exists. */
export interface QueryDocSnapshot extends DocSnapshot {
  readonly exists: true;
  data(): CloudData;
}

export type DocChangeKind = 'added' | 'modified' | 'removed';

export interface DocChange {
  readonly kind: DocChangeKind;
  /** The document after the change ('removed': as it was last seen). */
  readonly doc: QueryDocSnapshot;
  /** Position in the previous result, -1 for 'added'. */
  readonly oldIndex: number;
  /** Position in this result, -1 for 'removed'. */
  readonly newIndex: number;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  /**
   * What changed since the listener's previous snapshot (the first one lists every document
   * as 'added'). Changes of metadata alone (a write being confirmed) are not listed.
   */
  readonly docChanges: readonly DocChange[];
  readonly metadata: SnapshotMetadata;
}

export interface ListenOptions {
  /**
   * Also deliver snapshots whose only change is metadata, e.g. the confirmation of a local
   * write (`hasPendingWrites` turning false). Off by default.
   */
  readonly includeMetadataChanges?: boolean;
}

export interface SetOptions {
  /** Merge the given fields (maps recursively) into an existing document instead of replacing it. */
  readonly merge?: boolean;
}

/** Writes applied together: all or none. */
export interface WriteBatch {
  set(path: string, data: CloudData, options?: SetOptions): WriteBatch;
  update(path: string, data: CloudData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Resolves when the server has confirmed every write; local listeners see them at once. */
  commit(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// The store

/**
 * Every write is seen at once by this client's listeners (with `hasPendingWrites` true) and
 * its promise resolves when the server confirms it. Paths are slash-separated without a
 * leading slash. Invalid paths or values (undefined, nested arrays, markers inside arrays)
 * throw a `CloudError` 'invalid-argument' at the call.
 */
export interface CloudStore {
  doc(path: string): DocRef;
  /** All documents of a collection, as a query without filters. */
  collection(path: string): CloudQuery;
  /** A query on a collection path (or a narrower query: the filters are added). */
  query(collection: string | CloudQuery, ...filters: QueryFilter[]): CloudQuery;
  /** A fresh 20-character automatic document id for the collection. */
  newId(collectionPath: string): string;

  /** Creates or replaces the document; with `{merge: true}` merges into it. */
  set(path: string, data: CloudData, options?: SetOptions): Promise<void>;
  /**
   * Changes the given fields of an existing document ("a.b" keys reach nested fields). Fails
   * with 'not-found' when the document does not exist.
   */
  update(path: string, data: CloudData): Promise<void>;
  /** Deletes the document (not its sub-collections); deleting a missing document succeeds. */
  delete(path: string): Promise<void>;
  batch(): WriteBatch;

  /** Reads a document once (from the server; offline from this client's cache). */
  get(path: string): Promise<DocSnapshot>;
  /** Runs a query once. */
  getDocs(query: CloudQuery): Promise<QuerySnapshot>;

  /**
   * Live snapshots of a query or document: the current state first, then one per change.
   * After an error the listener is dead; no more calls follow.
   */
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
}

// ---------------------------------------------------------------------------------------------
// Errors

/** The error codes the app meets; Firestore's own codes pass through unchanged. */
export type CloudErrorCode =
  | 'invalid-argument'
  | 'not-found'
  | 'permission-denied'
  | 'unavailable'
  | 'failed-precondition'
  | 'aborted'
  | 'cancelled'
  | 'unknown'
  | (string & {});

/**
 * Every failure of a store call. Its text form, "FirebaseError: [code=...]: message", matches
 * the SDK's, so callers that look for "permission-denied" in the text find it either way.
 */
export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FirebaseError';
  }

  override toString(): string {
    return `${this.name}: [code=${this.code}]: ${this.message}`;
  }
}

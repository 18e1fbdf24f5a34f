import { CloudError, type CloudQuery, type DocRef, type QueryFilter } from './types';

/** The segments of a slash-separated path; empty segments are refused. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/');
  if (path === '' || segments.some((s) => s === '')) {
    throw new CloudError('invalid-argument', `Invalid path "${path}": empty segment`);
  }
  return segments;
}

/** Checks a document path (even number of segments) and returns its id. */
export function checkDocPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 0) {
    throw new CloudError(
      'invalid-argument',
      `Invalid document path "${path}": it must have an even number of segments`,
    );
  }
  return segments[segments.length - 1]!;
}

/** Checks a collection path (odd number of segments) and returns its id. */
export function checkCollectionPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length % 2 !== 1) {
    throw new CloudError(
      'invalid-argument',
      `Invalid collection path "${path}": it must have an odd number of segments`,
    );
  }
  return segments[segments.length - 1]!;
}

/** The collection a document path belongs to. */
export function parentPath(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id of letters and digits, the form of Firestore's automatic ids. */
export function autoId(): string {
  const bytes = new Uint8Array(40);
  // Hermes has no getRandomValues; these ids need to be unique, not secret.
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } })
    .crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  // 248 is the largest multiple of 62 below 256: skipping bytes above it keeps letters uniform.
  for (let i = 0; i < bytes.length && id.length < 20; i++) {
    const byte = bytes[i]!;
    if (byte < 248) id += idAlphabet[byte % 62];
  }
  while (id.length < 20) id += idAlphabet[Math.floor(Math.random() * 62)];
  return id;
}

/** A reference to the document at `path` (checked). */
export function docRef(path: string): DocRef {
  return { kind: 'doc', path, id: checkDocPath(path) };
}

/** A query of the whole collection at `path` (checked). */
export function collectionQuery(path: string): CloudQuery {
  checkCollectionPath(path);
  return { kind: 'query', path, filters: [] };
}

/** `collection` (a path or a query) with `filters` added. */
export function withFilters(collection: string | CloudQuery, filters: QueryFilter[]): CloudQuery {
  const base = typeof collection === 'string' ? collectionQuery(collection) : collection;
  return { kind: 'query', path: base.path, filters: [...base.filters, ...filters] };
}

/** The reference-making part of every cloud store: checked paths, queries and new ids. */
export abstract class CloudReferences {
  doc(path: string): DocRef {
    return docRef(path);
  }

  collection(path: string): CloudQuery {
    return collectionQuery(path);
  }

  query(collection: string | CloudQuery, ...filters: QueryFilter[]): CloudQuery {
    return withFilters(collection, filters);
  }

  newId(collectionPath: string): string {
    checkCollectionPath(collectionPath);
    return autoId();
  }
}

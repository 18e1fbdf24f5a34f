/** The tag byte in front of every stored value. */
export const Tag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  bytes: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  /** List of references to stored objects: in the vocabulary, never read or written. */
  objectReferences: 12,
  /** Date-time without zone: read as local time, never written. */
  dateTimeWithoutZone: 16,
  /** Big integer: in the vocabulary, never read or written. */
  bigInt: 17,
  dateTime: 18,
  /** A record of type id t has the tag 32 + t. */
  firstRecord: 32,
} as const;

/** A box key: text (key type 1) or an unsigned 32-bit integer (key type 0). */
export type BoxKey = string | number;

export const KeyType = { int: 0, text: 1 } as const;

export const MAX_KEY_BYTES = 255;
export const MAX_INT_KEY = 0xffffffff;

// Test helpers: records through the real box codec (BinaryWriter / BinaryReader) with
// the program's record adapters registered, and hand-made record payloads.
import { BinaryReader } from '@/core/storage/box/binary_reader';
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { TypeRegistry } from '@/core/storage/box/type_registry';
import type { BoxWriter } from '@/core/storage/box/types';
import { registerRecordAdapters } from '../record_adapters';

export function recordRegistry(): TypeRegistry {
  const registry = new TypeRegistry();
  registerRecordAdapters({
    isAdapterRegistered: (id) => registry.isRegistered(id),
    registerAdapter: (adapter) => registry.register(adapter),
  });
  return registry;
}

const registry = recordRegistry();

/** The tagged value of `value` as the box writes it (tag 32 + type id for a record). */
export function encodeValue(value: unknown): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.write(value);
  return writer.bytes().slice();
}

/** Reads one tagged value; throws when bytes are left over. */
export function decodeValue(bytes: Uint8Array): unknown {
  const reader = new BinaryReader(registry, bytes);
  const value = reader.read();
  if (reader.availableBytes !== 0) throw new Error(`${reader.availableBytes} bytes left over`);
  return value;
}

export function roundTrip<T>(value: T): T {
  return decodeValue(encodeValue(value)) as T;
}

/** One (index, value) pair of a hand-made record; the writer gets the value. */
export type FieldPair = [index: number, write: (writer: BoxWriter) => void];

/**
 * A record of type `typeId` built by hand: tag, count byte (the number of pairs unless
 * `announced` says otherwise), then the pairs as given.
 */
export function handMadeRecord(
  typeId: number,
  pairs: FieldPair[],
  announced = pairs.length,
): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(32 + typeId);
  writer.writeByte(announced);
  for (const [index, write] of pairs) {
    writer.writeByte(index);
    write(writer);
  }
  return writer.bytes().slice();
}

/** One field of an encoded record: its index and the bytes of the index and value. */
export interface EncodedField {
  index: number;
  /** The tag byte of the value. */
  tag: number;
  bytes: Uint8Array;
}

/** Splits an encoded record (tag, count, pairs) into its fields, in stored order. */
export function encodedFields(record: Uint8Array): EncodedField[] {
  const reader = new BinaryReader(registry, record);
  reader.readByte(); // the record's tag
  const count = reader.readByte();
  const fields: EncodedField[] = [];
  for (let i = 0; i < count; i++) {
    const start = reader.position;
    const index = reader.readByte();
    reader.read();
    fields.push({ index, tag: record[start + 1]!, bytes: record.slice(start, reader.position) });
  }
  return fields;
}

/**
 * An encoded record changed: fields with the indexes in `drop` left out, `add` pairs
 * appended, the count byte set to the number of fields unless `announced` is given.
 */
export function editRecord(
  record: Uint8Array,
  { drop = [], add = [], announced }: { drop?: number[]; add?: FieldPair[]; announced?: number },
): Uint8Array {
  const kept = encodedFields(record).filter((field) => !drop.includes(field.index));
  const writer = new BinaryWriter(registry);
  writer.writeByte(record[0]!);
  writer.writeByte(announced ?? kept.length + add.length);
  const head = writer.bytes().slice();
  const tail = new BinaryWriter(registry);
  for (const [index, write] of add) {
    tail.writeByte(index);
    write(tail);
  }
  return concat([head, ...kept.map((field) => field.bytes), tail.bytes()]);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}

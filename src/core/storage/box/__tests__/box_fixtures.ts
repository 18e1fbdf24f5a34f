import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { NodeBoxFileSystem } from '@/core/platform/box_fs/box_fs.node';
import type { BoxFileSystem } from '@/core/platform/box_fs/types';
import { BinaryWriter } from '@/core/storage/box/binary_writer';
import { BoxStore } from '@/core/storage/box/box_store';
import { crc32, encodeFrame } from '@/core/storage/box/frame_log';
import { TypeRegistry } from '@/core/storage/box/type_registry';
import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { FieldChecks } from '@/core/storage/record_fields';
import type { BoxKey } from '@/core/storage/box/value_tags';

/** A small record for tests: type id 7, fields 0 (label), 1 (x), 2 (y). */
export class Point {
  constructor(
    readonly label: string,
    readonly x: number,
    readonly y: number,
  ) {}
}

const checks = new FieldChecks('Point');

export class PointAdapter implements TypeAdapter<Point> {
  readonly typeId = 7;

  handles(value: unknown): value is Point {
    return value instanceof Point;
  }

  read(reader: BoxReader): Point {
    // Each pair straight into its variable (undefined: not in the payload; a later pair wins).
    let label: unknown, x: unknown, y: unknown;
    const pairs = reader.readByte();
    for (let pair = 0; pair < pairs; pair++) {
      const index = reader.readByte();
      const value = reader.read();
      switch (index) {
        case 0:
          label = value;
          break;
        case 1:
          x = value;
          break;
        case 2:
          y = value;
          break;
        // An index this version does not know: its value is read past and dropped.
      }
    }
    return new Point(
      checks.requiredString(label, 0, 'label'),
      checks.requiredDouble(x, 1, 'x'),
      checks.requiredDouble(y, 2, 'y'),
    );
  }

  write(writer: BoxWriter, value: Point): void {
    writer.writeByte(3);
    writer.writeByte(0);
    writer.writeString(value.label);
    writer.writeByte(1);
    writer.writeDoubleValue(value.x);
    writer.writeByte(2);
    writer.writeDoubleValue(value.y);
  }
}

/** A fresh directory under the system temp directory, removed by `cleanUp`. */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'wendora-box-'));
}

export function cleanUp(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

export interface StoreFixture {
  dir: string;
  store: BoxStore;
  logs: string[];
  dataPath(name: string): string;
  /** A second store over the same directory, as a new start of the program would make. */
  reopen(fileSystem?: BoxFileSystem): BoxStore;
}

export function storeIn(dir: string, fileSystem?: BoxFileSystem): StoreFixture {
  const logs: string[] = [];
  const make = (fsys?: BoxFileSystem): BoxStore => {
    const store = new BoxStore(fsys ?? new NodeBoxFileSystem(dir), {
      log: (line) => logs.push(line),
    });
    store.registerAdapter(new PointAdapter());
    return store;
  };
  return {
    dir,
    store: make(fileSystem),
    logs,
    dataPath: (name) => path.join(dir, `${name}.box`),
    reopen: make,
  };
}

/** The bytes of one frame as the box writes it. */
export function frameBytes(key: BoxKey, value: unknown, deleted = false): Uint8Array {
  const registry = new TypeRegistry();
  registry.register(new PointAdapter());
  const writer = new BinaryWriter(registry);
  encodeFrame(writer, key, value, deleted);
  return writer.bytes().slice();
}

/** Bytes of several frames one after the other. */
export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

export function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}

/** Offsets and lengths of the frames of a (valid) data file. */
export function frameLayout(bytes: Uint8Array): [number, number][] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const frames: [number, number][] = [];
  for (let at = 0; at + 4 <= bytes.length;) {
    const length = view.getUint32(at, true);
    frames.push([at, length]);
    at += length;
  }
  return frames;
}

/** A frame around `region` (key and value bytes): the length field and a valid checksum. */
export function sealFrame(region: Uint8Array): Uint8Array {
  const frame = new Uint8Array(region.length + 8);
  frame.set(region, 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  view.setUint32(frame.length - 4, crc32(frame.subarray(0, frame.length - 4)), true);
  return frame;
}

import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { FieldChecks } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

export interface SmartPlaceFields {
  id: string;
  latitude: number;
  longitude: number;
  visitCount: number;
  name?: string | null;
  note?: string | null;
  lastVisit: DateTime;
  score: number;
}

/**
 * A favourite place found by clustering stays; kept in the box
 * "smart_places". No copy operation: an update builds a new record with the same id.
 */
export class SmartPlace {
  readonly id: string;
  /** Centre of the cluster, degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Visits in the cluster at the last analysis. */
  readonly visitCount: number;
  /** Never set by the program; carried over by updates. */
  readonly name: string | null;
  /** Never set by the program; carried over by updates. */
  readonly note: string | null;
  /** Latest `endTime` among the cluster's visits at the last analysis. */
  readonly lastVisit: DateTime;
  /** The cluster's visit count when the place was discovered, as a float. */
  readonly score: number;

  constructor(fields: SmartPlaceFields) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.visitCount = fields.visitCount;
    this.name = fields.name ?? null;
    this.note = fields.note ?? null;
    this.lastVisit = fields.lastVisit;
    this.score = fields.score;
  }

  equals(other: SmartPlace): boolean {
    return (
      this.id === other.id &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.visitCount === other.visitCount &&
      this.name === other.name &&
      this.note === other.note &&
      this.lastVisit.equals(other.lastVisit) &&
      this.score === other.score
    );
  }
}

const checks = new FieldChecks('SmartPlace');

/** The box record of a `SmartPlace`, type id 5: 8 fields, `name` and `note` nullable. */
export class SmartPlaceAdapter implements TypeAdapter<SmartPlace> {
  static readonly TYPE_ID = 5;
  readonly typeId = SmartPlaceAdapter.TYPE_ID;

  handles(value: unknown): value is SmartPlace {
    return value instanceof SmartPlace;
  }

  read(reader: BoxReader): SmartPlace {
    // Each pair straight into its variable (undefined: not in the payload; a later pair wins).
    let id: unknown,
      latitude: unknown,
      longitude: unknown,
      visitCount: unknown,
      name: unknown,
      note: unknown,
      lastVisit: unknown,
      score: unknown;
    const pairs = reader.readByte();
    for (let pair = 0; pair < pairs; pair++) {
      const index = reader.readByte();
      const value = reader.read();
      switch (index) {
        case 0:
          id = value;
          break;
        case 1:
          latitude = value;
          break;
        case 2:
          longitude = value;
          break;
        case 3:
          visitCount = value;
          break;
        case 4:
          name = value;
          break;
        case 5:
          note = value;
          break;
        case 6:
          lastVisit = value;
          break;
        case 7:
          score = value;
          break;
        // An index this version does not know: its value is read past and dropped.
      }
    }
    return new SmartPlace({
      id: checks.requiredString(id, 0, 'id'),
      latitude: checks.requiredDouble(latitude, 1, 'latitude'),
      longitude: checks.requiredDouble(longitude, 2, 'longitude'),
      visitCount: checks.requiredInt(visitCount, 3, 'visitCount'),
      name: checks.optionalString(name, 4, 'name'),
      note: checks.optionalString(note, 5, 'note'),
      lastVisit: checks.requiredDateTime(lastVisit, 6, 'lastVisit'),
      score: checks.requiredDouble(score, 7, 'score'),
    });
  }

  write(writer: BoxWriter, place: SmartPlace): void {
    writer.writeByte(8);
    writer.writeByte(0);
    writer.writeString(place.id);
    writer.writeByte(1);
    writer.writeDoubleValue(place.latitude);
    writer.writeByte(2);
    writer.writeDoubleValue(place.longitude);
    writer.writeByte(3);
    writer.writeInt(place.visitCount);
    writer.writeByte(4);
    writer.writeString(place.name);
    writer.writeByte(5);
    writer.writeString(place.note);
    writer.writeByte(6);
    writer.writeDateTime(place.lastVisit);
    writer.writeByte(7);
    writer.writeDoubleValue(place.score);
  }

  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof SmartPlaceAdapter;
  }
}

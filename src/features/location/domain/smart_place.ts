import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { RecordFields } from '@/core/storage/record_fields';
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

/** The box record of a `SmartPlace`, type id 5: 8 fields, `name` and `note` nullable. */
export class SmartPlaceAdapter implements TypeAdapter<SmartPlace> {
  static readonly TYPE_ID = 5;
  readonly typeId = SmartPlaceAdapter.TYPE_ID;

  handles(value: unknown): value is SmartPlace {
    return value instanceof SmartPlace;
  }

  read(reader: BoxReader): SmartPlace {
    const f = RecordFields.read(reader, 'SmartPlace');
    return new SmartPlace({
      id: f.requiredString(0, 'id'),
      latitude: f.requiredDouble(1, 'latitude'),
      longitude: f.requiredDouble(2, 'longitude'),
      visitCount: f.requiredInt(3, 'visitCount'),
      name: f.optionalString(4, 'name'),
      note: f.optionalString(5, 'note'),
      lastVisit: f.requiredDateTime(6, 'lastVisit'),
      score: f.requiredDouble(7, 'score'),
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

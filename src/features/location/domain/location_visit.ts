import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { RecordFields } from '@/core/storage/record_fields';
import type { DateTime } from '@/core/time/date_time';

export interface LocationVisitFields {
  id: string;
  latitude: number;
  longitude: number;
  startTime: DateTime;
  endTime: DateTime;
  count: number;
}

/** One logged stay of the user at a position; kept in the box "location_visits". */
export class LocationVisit {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  /** When the stay was first logged. */
  readonly startTime: DateTime;
  /** When the stay was last confirmed; equal to `startTime` for a new stay. */
  readonly endTime: DateTime;
  /** 1 for every visit the program writes. */
  readonly count: number;

  constructor(fields: LocationVisitFields) {
    this.id = fields.id;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.count = fields.count;
  }

  /** A copy with a new `endTime` (null or absent keeps it); every other field stays. */
  copyWith(changes: { endTime?: DateTime | null }): LocationVisit {
    return new LocationVisit({ ...this.fields(), endTime: changes.endTime ?? this.endTime });
  }

  private fields(): LocationVisitFields {
    return {
      id: this.id,
      latitude: this.latitude,
      longitude: this.longitude,
      startTime: this.startTime,
      endTime: this.endTime,
      count: this.count,
    };
  }

  equals(other: LocationVisit): boolean {
    return (
      this.id === other.id &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.startTime.equals(other.startTime) &&
      this.endTime.equals(other.endTime) &&
      this.count === other.count
    );
  }
}

/** The box record of a `LocationVisit`, type id 4: 6 required fields. */
export class LocationVisitAdapter implements TypeAdapter<LocationVisit> {
  static readonly TYPE_ID = 4;
  readonly typeId = LocationVisitAdapter.TYPE_ID;

  handles(value: unknown): value is LocationVisit {
    return value instanceof LocationVisit;
  }

  read(reader: BoxReader): LocationVisit {
    const f = RecordFields.read(reader, 'LocationVisit');
    return new LocationVisit({
      id: f.requiredString(0, 'id'),
      latitude: f.requiredDouble(1, 'latitude'),
      longitude: f.requiredDouble(2, 'longitude'),
      startTime: f.requiredDateTime(3, 'startTime'),
      endTime: f.requiredDateTime(4, 'endTime'),
      count: f.requiredInt(5, 'count'),
    });
  }

  write(writer: BoxWriter, visit: LocationVisit): void {
    writer.writeByte(6);
    writer.writeByte(0);
    writer.writeString(visit.id);
    writer.writeByte(1);
    writer.writeDoubleValue(visit.latitude);
    writer.writeByte(2);
    writer.writeDoubleValue(visit.longitude);
    writer.writeByte(3);
    writer.writeDateTime(visit.startTime);
    writer.writeByte(4);
    writer.writeDateTime(visit.endTime);
    writer.writeByte(5);
    writer.writeInt(visit.count);
  }

  /** Two adapters are equal when they are of the same kind. */
  equals(other: unknown): boolean {
    return other instanceof LocationVisitAdapter;
  }
}

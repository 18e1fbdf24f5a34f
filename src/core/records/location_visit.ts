import type { BoxReader, BoxWriter, TypeAdapter } from '@/core/storage/box/types';
import { FieldChecks } from '@/core/storage/record_fields';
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

const checks = new FieldChecks('LocationVisit');

/** The box record of a `LocationVisit`, type id 4: 6 required fields. */
export class LocationVisitAdapter implements TypeAdapter<LocationVisit> {
  static readonly TYPE_ID = 4;
  readonly typeId = LocationVisitAdapter.TYPE_ID;

  handles(value: unknown): value is LocationVisit {
    return value instanceof LocationVisit;
  }

  read(reader: BoxReader): LocationVisit {
    // Each pair straight into its variable (undefined: not in the payload; a later pair wins).
    let id: unknown,
      latitude: unknown,
      longitude: unknown,
      startTime: unknown,
      endTime: unknown,
      count: unknown;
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
          startTime = value;
          break;
        case 4:
          endTime = value;
          break;
        case 5:
          count = value;
          break;
        // An index this version does not know: its value is read past and dropped.
      }
    }
    return new LocationVisit({
      id: checks.requiredString(id, 0, 'id'),
      latitude: checks.requiredDouble(latitude, 1, 'latitude'),
      longitude: checks.requiredDouble(longitude, 2, 'longitude'),
      startTime: checks.requiredDateTime(startTime, 3, 'startTime'),
      endTime: checks.requiredDateTime(endTime, 4, 'endTime'),
      count: checks.requiredInt(count, 5, 'count'),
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

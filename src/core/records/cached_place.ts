/** One store found near a position; also the result record of every place search. */
export class CachedPlace {
  /** The place service's id of the place. */
  readonly placeId: string;
  readonly name: string;
  /** Latitude, degrees. */
  readonly lat: number;
  /** Longitude, degrees. */
  readonly lng: number;
  /** Short address; empty text when the service gives none. */
  readonly address: string;

  constructor(fields: {
    placeId: string;
    name: string;
    lat: number;
    lng: number;
    address: string;
  }) {
    this.placeId = fields.placeId;
    this.name = fields.name;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.address = fields.address;
  }

  /** Two places are equal exactly when their place ids are. */
  equals(other: unknown): boolean {
    return other instanceof CachedPlace && other.placeId === this.placeId;
  }

  toJson(): { placeId: string; name: string; lat: number; lng: number; address: string } {
    return {
      placeId: this.placeId,
      name: this.name,
      lat: this.lat,
      lng: this.lng,
      address: this.address,
    };
  }
}

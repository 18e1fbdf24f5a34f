/*
 * Turns a cloud document into an offer whose fields are all filled in, and that offer into JSON,
 * text or a comparison. Data enters through `fromDocument`, which checks the kind of each value
 * and hands a complete set of fields to the constructor. The end of validity stays a `DateTime`
 * until `toJson` writes it as text. Nothing here compares it with the current time.
 */
import { CloudTimestamp, type CloudData, GeoPoint } from '@/core/cloud';
import { floatText } from '@/core/geo/float_text';
import { DateTime } from '@/core/time/date_time';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long an offer without "validUntil" counts as valid, from the moment it is read. */
const DEFAULT_VALIDITY_MS = 365 * DAY_MS;
const DEFAULT_RADIUS = 500;

export interface PartnerOfferFields {
  id: string;
  partnerName: string;
  title: string;
  message: string;
  promoCode: string;
  latitude: number;
  longitude: number;
  /** Metres. */
  radius: number;
  validUntil: DateTime;
}

/**
 * The same fields as the offer, but with the date as text, so the object can be serialised without
 * further conversion.
 */
export type PartnerOfferJson = {
  id: string;
  partnerName: string;
  title: string;
  message: string;
  promoCode: string;
  latitude: number;
  longitude: number;
  radius: number;
  validUntil: string;
};

/** A sponsored place from the cloud collection "partner_offers"; an immutable value. */
export class PartnerOffer {
  readonly id: string;
  readonly partnerName: string;
  readonly title: string;
  readonly message: string;
  readonly promoCode: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly radius: number;
  readonly validUntil: DateTime;

  /**
   * Copies the values without range checks, so code that builds an offer directly answers for what
   * it passes.
   */
  constructor(fields: PartnerOfferFields) {
    this.id = fields.id;
    this.partnerName = fields.partnerName;
    this.title = fields.title;
    this.message = fields.message;
    this.promoCode = fields.promoCode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.radius = fields.radius;
    this.validUntil = fields.validUntil;
  }

  /**
   * Reads an offer document; a missing or null value (or one of another kind) takes its
   * default. `readAt` is the moment of reading, from which a missing end of validity counts.
   */
  static fromDocument(id: string, data: CloudData, readAt: DateTime): PartnerOffer {
    // Only a missing, null or non-string value takes the fallback. An empty string is kept: a
    // title of 42 becomes "Special Offer", while a title of "" stays "".
    const text = (key: string, fallback: string) =>
      typeof data[key] === 'string' ? (data[key] as string) : fallback;
    // The location is taken whole or not at all: without a `GeoPoint` both coordinates become 0.
    const location = data.location instanceof GeoPoint ? data.location : null;
    // Only a `CloudTimestamp` counts; a date stored as text or a number gets the default of 365
    // days from `readAt`. One such document read at two moments therefore gives offers that are
    // not equal.
    const validUntil = data.validUntil;
    return new PartnerOffer({
      id,
      partnerName: text('partnerName', 'Unknown Partner'),
      title: text('title', 'Special Offer'),
      message: text('message', ''),
      promoCode: text('promoCode', ''),
      latitude: location?.latitude ?? 0,
      longitude: location?.longitude ?? 0,
      radius: typeof data.radius === 'number' ? data.radius : DEFAULT_RADIUS,
      validUntil:
        validUntil instanceof CloudTimestamp
          ? dateTimeOf(validUntil)
          : readAt.addMilliseconds(DEFAULT_VALIDITY_MS),
    });
  }

  equals(other: PartnerOffer): boolean {
    return (
      this.id === other.id &&
      this.partnerName === other.partnerName &&
      this.title === other.title &&
      this.message === other.message &&
      this.promoCode === other.promoCode &&
      this.latitude === other.latitude &&
      this.longitude === other.longitude &&
      this.radius === other.radius &&
      this.validUntil.equals(other.validUntil)
    );
  }

  toJson(): PartnerOfferJson {
    return {
      id: this.id,
      partnerName: this.partnerName,
      title: this.title,
      message: this.message,
      promoCode: this.promoCode,
      latitude: this.latitude,
      longitude: this.longitude,
      radius: this.radius,
      validUntil: this.validUntil.toIso8601String(),
    };
  }

  toString(): string {
    return (
      `PartnerOffer(id: ${this.id}, partnerName: ${this.partnerName}, title: ${this.title}, ` +
      `message: ${this.message}, promoCode: ${this.promoCode}, ` +
      `latitude: ${floatText(this.latitude)}, longitude: ${floatText(this.longitude)}, ` +
      `radius: ${floatText(this.radius)}, validUntil: ${this.validUntil.toString()})`
    );
  }
}

/** A cloud timestamp as a local date-time, to the microsecond. */
function dateTimeOf(timestamp: CloudTimestamp): DateTime {
  // Nanoseconds below a full microsecond are dropped, and the rest is split into milliseconds and
  // a remainder. With 10 seconds and 123456789 nanoseconds this is 123456 microseconds, passed on
  // as 10123 ms and 456 µs.
  const microseconds = Math.floor(timestamp.nanoseconds / 1000);
  return DateTime.fromEpochMs(
    timestamp.seconds * 1000 + Math.floor(microseconds / 1000),
    false,
    microseconds % 1000,
  );
}

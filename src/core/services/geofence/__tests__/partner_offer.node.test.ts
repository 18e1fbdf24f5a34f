/*
 * Checks how a partner offer is read from a cloud document, printed and compared. `full` builds a
 * complete offer from fixed input, and the tests either inspect it or change one field. The read
 * time is passed in, so the default end of validity can be predicted.
 */
import { CloudTimestamp, GeoPoint } from '@/core/cloud';
import { DateTime } from '@/core/time/date_time';

import { PartnerOffer } from '../partner_offer';

/**
 * A missing `validUntil` becomes this moment plus one year, hence 1 June 2025 in the defaults
 * test.
 */
const READ_AT = DateTime.local(2024, 6, 1, 12, 0);

const full = () =>
  PartnerOffer.fromDocument(
    'o1',
    {
      partnerName: 'Apteka Plus',
      title: '-10% na witaminy',
      message: 'Tylko dziś',
      promoCode: 'VIT10',
      location: new GeoPoint(52.23, 21),
      radius: 250,
      // 1.5 µs past a whole second.
      validUntil: new CloudTimestamp(1_720_000_000, 1_500),
    },
    READ_AT,
  );

describe('PartnerOffer', () => {
  it('takes the defaults for missing, null or mistyped values', () => {
    // Covers three kinds of bad input: null, a wrong type and an absent key. The radius '300' is
    // not parsed as a number but replaced by 500.
    const offer = PartnerOffer.fromDocument(
      'o2',
      { partnerName: null, title: 7, location: 'here', radius: '300' },
      READ_AT,
    );

    expect(offer.toJson()).toEqual({
      id: 'o2',
      partnerName: 'Unknown Partner',
      title: 'Special Offer',
      message: '',
      promoCode: '',
      latitude: 0,
      longitude: 0,
      radius: 500,
      validUntil: DateTime.local(2025, 6, 1, 12, 0).toIso8601String(),
    });
  });

  it('reads every field, the end of validity to the microsecond', () => {
    const offer = full();

    expect(offer.validUntil.epochMs).toBe(1_720_000_000_000);
    // The 1,500 nanoseconds are cut to 1 whole microsecond, not rounded to 2.
    expect(offer.validUntil.microsecond).toBe(1);
    // Comparing the key array also fixes the order of the keys, which `toEqual` on the object
    // would ignore.
    expect(Object.keys(offer.toJson())).toEqual([
      'id',
      'partnerName',
      'title',
      'message',
      'promoCode',
      'latitude',
      'longitude',
      'radius',
      'validUntil',
    ]);
    expect(offer.toString()).toBe(
      'PartnerOffer(id: o1, partnerName: Apteka Plus, title: -10% na witaminy, ' +
        'message: Tylko dziś, promoCode: VIT10, latitude: 52.23, longitude: 21.0, ' +
        `radius: 250.0, validUntil: ${offer.validUntil.toIso8601String()})`,
    );
  });

  it('is equal to an offer with the same nine fields only', () => {
    const same = full();
    // Only `promoCode` differs, so an equality that skipped that field would fail here.
    const other = new PartnerOffer({ ...full(), promoCode: 'VIT20' });

    expect(full().equals(same)).toBe(true);
    expect(full().equals(other)).toBe(false);
  });
});

/*
 * Checks that places compare by place id alone and that the map form has a fixed key order.
 */
import { CachedPlace } from '../cached_place';

const place = new CachedPlace({
  placeId: 'p1',
  name: 'Apteka',
  lat: 52.1,
  lng: 21.2,
  address: 'Marszałkowska 1',
});

describe('CachedPlace', () => {
  it('is equal exactly when the place ids are', () => {
    expect(
      place.equals(new CachedPlace({ placeId: 'p1', name: 'Other', lat: 0, lng: 0, address: '' })),
    ).toBe(true);
    expect(place.equals(new CachedPlace({ ...place.toJson(), placeId: 'p2' }))).toBe(false);
    // A plain map with the same id is not a place, so it is not equal.
    expect(place.equals({ ...place.toJson() })).toBe(false);
  });

  it('writes the five keys in table order', () => {
    expect(Object.entries(place.toJson())).toEqual([
      ['placeId', 'p1'],
      ['name', 'Apteka'],
      ['lat', 52.1],
      ['lng', 21.2],
      ['address', 'Marszałkowska 1'],
    ]);
  });
});

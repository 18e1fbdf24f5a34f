import { AppException, errorText } from '@/core/errors/app_exception';
import { floatText } from '@/core/geo/float_text';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import { CachedPlace } from '@/core/records/cached_place';

import { HttpClient, type HttpClientOptions } from './http_client';
import { hostBase, type PlacesProvider, type PlacesSettingsSource } from './places_provider';
import {
  asList,
  asObject,
  decimalFromText,
  type JsonObject,
  optionalString,
  parseJson,
  requiredNumber,
} from './reply_fields';

const SEARCH_PATH = '/search';
const RESULT_LIMIT = 5;
/** Degrees each way around the position; the box only biases the ranking. */
const VIEW_BOX_HALF_SIZE = 0.5;

/** The OpenStreetMap Nominatim search service (free, so it is asked before Google). */
export class OSMPlacesProvider implements PlacesProvider {
  private readonly http: HttpClient;

  constructor(
    private readonly settings: PlacesSettingsSource,
    httpOptions: HttpClientOptions = {},
  ) {
    this.http = new HttpClient(httpOptions);
  }

  /** Nominatim has no search by store type; the Google provider answers those. */
  async getNearbyPlaces(): Promise<CachedPlace[]> {
    return [];
  }

  async searchByName(location: LatLng, query: string): Promise<CachedPlace[]> {
    try {
      const { latitude, longitude } = location;
      const settings = this.settings();
      const viewBox = [
        longitude - VIEW_BOX_HALF_SIZE,
        latitude + VIEW_BOX_HALF_SIZE,
        longitude + VIEW_BOX_HALF_SIZE,
        latitude - VIEW_BOX_HALF_SIZE,
      ]
        .map(floatText)
        .join(',');
      const url =
        `${hostBase(settings.nominatimHost)}${SEARCH_PATH}?q=${encodeURIComponent(query)}` +
        `&format=jsonv2&limit=${RESULT_LIMIT}&viewbox=${viewBox}&bounded=0&addressdetails=1`;
      // Nominatim's usage policy asks every app to name itself and a contact.
      const response = await this.http.get(url, {
        'User-Agent': `WendoraApp/1.0 (${settings.contactEmail})`,
      });
      if (response.status !== 200) throw new AppException(`OSM Search Error: ${response.status}`);
      const places = asList(parseJson(response.body), 'reply').map(osmPlace);
      // Cheap ranking by degrees, not metres: enough to put the nearby hits first.
      const offset = (place: CachedPlace) =>
        Math.abs(place.lat - latitude) + Math.abs(place.lng - longitude);
      return places.sort((a, b) => offset(a) - offset(b)).slice(0, RESULT_LIMIT);
    } catch (error) {
      log(`Error searching OSM: ${errorText(error)}`);
      return [];
    }
  }
}

function osmPlace(element: unknown): CachedPlace {
  const place = asObject(element, 'place');
  const displayName = optionalString(place, 'display_name');
  let name = optionalString(place, 'name');
  if (name === null) {
    if (displayName === null) throw new AppException('Neither "name" nor "display_name"');
    name = displayName.split(',')[0]!;
  }
  return new CachedPlace({
    placeId: placeIdText(place),
    name,
    lat: decimalFromText(place, 'lat'),
    lng: decimalFromText(place, 'lon'),
    address: displayName ?? '',
  });
}

/** The service sends a whole number ("123", not "123.0"); a text id is taken as it is. */
function placeIdText(place: JsonObject): string {
  if (typeof place.place_id === 'string') return place.place_id;
  const id = requiredNumber(place, 'place_id');
  return Number.isInteger(id) ? String(id) : floatText(id);
}

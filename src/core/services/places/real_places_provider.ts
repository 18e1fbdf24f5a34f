/*
 * Asks Google's nearby and text search over HTTP GET and turns the JSON replies into `CachedPlace`
 * records. Both searches take the same path: read key and host, build the URL, check the HTTP
 * status, then the reply's own `status` field, then convert the results. A failure on that path is
 * thrown to the method's own catch, which logs it with the key masked and yields an empty list, so
 * callers cannot tell an error from no match. No state passes from one request to the next.
 */
import { AppException, errorText } from '@/core/errors/app_exception';
import { floatText } from '@/core/geo/float_text';
import type { LatLng } from '@/core/geo/lat_lng';
import { log } from '@/core/log/log';
import { CachedPlace } from '@/core/records/cached_place';
import type { StoreCategory } from '@/core/records/store_category';

import { HttpClient, type HttpClientOptions } from './http_client';
import { hostBase, type PlacesProvider, type PlacesSettingsSource } from './places_provider';
import {
  asList,
  asObject,
  type JsonObject,
  optionalString,
  parseJson,
  requiredNumber,
  requiredString,
} from './reply_fields';

const NEARBY_PATH = '/maps/api/place/nearbysearch/json';
const TEXT_SEARCH_PATH = '/maps/api/place/textsearch/json';
/**
 * Metres, sent with both requests.
 */
const SEARCH_RADIUS = 5000;
const MAX_TEXT_RESULTS = 5;
/** A failed reply's body goes to the log; a page of it is enough to see what went wrong. */
const MAX_LOGGED_BODY = 1000;

/** The Google Places web service: nearby search by place type, and text search. */
export class RealPlacesProvider implements PlacesProvider {
  private readonly http: HttpClient;

  constructor(
    private readonly settings: PlacesSettingsSource,
    httpOptions: HttpClientOptions = {},
  ) {
    this.http = new HttpClient(httpOptions);
  }

  async getNearbyPlaces(category: StoreCategory, location: LatLng): Promise<CachedPlace[]> {
    // Declared outside the `try` so the catch can mask it; it is still empty if reading the
    // settings throws.
    let key = '';
    try {
      const google = this.google();
      key = google.key;
      const url =
        `${google.host}${NEARBY_PATH}?location=${point(location)}` +
        `&radius=${SEARCH_RADIUS}&type=${category.placeType}&key=${key}`;
      const response = await this.http.get(url);
      if (response.status !== 200) throw new AppException(`Network Error: ${response.status}`);
      const reply = asObject(parseJson(response.body), 'reply');
      const status = reply.status;
      // An ordinary answer, so it returns before the check below would log it as an error.
      if (status === 'ZERO_RESULTS') return [];
      if (status !== 'OK') {
        const message = optionalString(reply, 'error_message') ?? '';
        throw new AppException(`Places API Error: ${String(status)} - ${message}`);
      }
      // Only the first result is converted; an empty list gives undefined here and an empty answer
      // below.
      const first = asList(reply.results, '"results"')[0];
      return first === undefined ? [] : [googlePlace(first, vicinity)];
    } catch (error) {
      log(redact(`Error fetching places: ${errorText(error)}`, key));
      return [];
    }
  }

  async searchByName(location: LatLng, query: string): Promise<CachedPlace[]> {
    let key = '';
    try {
      const google = this.google();
      key = google.key;
      const url =
        `${google.host}${TEXT_SEARCH_PATH}?query=${encodeURIComponent(query)}` +
        `&location=${point(location)}&radius=${SEARCH_RADIUS}&key=${key}`;
      const response = await this.http.get(url);
      if (response.status !== 200) {
        // The exception below carries only the status code, so the body has to be logged here.
        log(
          redact(
            `Google Search Failed: ${response.status} - ${response.body.slice(0, MAX_LOGGED_BODY)}`,
            key,
          ),
        );
        throw new AppException(`Network Error: ${response.status}`);
      }
      const reply = asObject(parseJson(response.body), 'reply');
      const status = reply.status;
      if (status === 'ZERO_RESULTS') return [];
      if (status !== 'OK') {
        const message = optionalString(reply, 'error_message') ?? 'No message';
        throw new AppException(`Google TextSearch Error: ${String(status)} - ${message}`);
      }
      // Cut before converting, so entries past the fifth are never parsed. If converting one of
      // the first five throws, the whole search yields nothing.
      return asList(reply.results, '"results"')
        .slice(0, MAX_TEXT_RESULTS)
        .map((element) => googlePlace(element, formattedAddressOrVicinity));
    } catch (error) {
      log(redact(`Error Google searching: ${errorText(error)}`, key));
      return [];
    }
  }

  /** Read for every request: the key may change while the app runs, and is never kept. */
  private google(): { key: string; host: string } {
    const settings = this.settings();
    return { key: settings.googlePlacesApiKey ?? '', host: hostBase(settings.placesHost) };
  }
}

function point(location: LatLng): string {
  return `${floatText(location.latitude)},${floatText(location.longitude)}`;
}

/**
 * The caller passes in how to read the address, because the two searches look for it in different
 * fields.
 */
function googlePlace(element: unknown, address: (place: JsonObject) => string): CachedPlace {
  const place = asObject(element, 'place');
  const geometry = asObject(place.geometry, '"geometry"');
  const location = asObject(geometry.location, '"geometry.location"');
  return new CachedPlace({
    placeId: requiredString(place, 'place_id'),
    name: requiredString(place, 'name'),
    lat: requiredNumber(location, 'lat'),
    lng: requiredNumber(location, 'lng'),
    address: address(place),
  });
}

const vicinity = (place: JsonObject) => optionalString(place, 'vicinity') ?? '';

const formattedAddressOrVicinity = (place: JsonObject) =>
  optionalString(place, 'formatted_address') ?? optionalString(place, 'vicinity') ?? '';

/** Error texts can carry the request URL (a URL parse failure does); the key must not leak. */
function redact(line: string, key: string): string {
  // Splitting on an empty string would cut between all characters: "abc" would become "a***b***c".
  if (key === '') return line;
  // Masks the key as written and then percent-encoded, since an error text may quote either: "a+b"
  // also appears as "a%2Bb".
  return line.split(key).join('***').split(encodeURIComponent(key)).join('***');
}

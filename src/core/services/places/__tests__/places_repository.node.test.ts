/*
 * Checks which of two map sources a name search asks, with a separate test server for each.
 * Nominatim comes first; when it finds nothing, a Google text search follows, unless the detected
 * activity counts as a vehicle, in which case the empty list stands. The activity reaches the
 * repository through the shared store, so the fake recogniser has to be put there before the first
 * read of the location context, which starts the listening service.
 */
import { reply, type Reply, TestHttpServer } from '@test/http_server';

import { captureLog } from '@/core/log/log';
import { activityRecognitionProvider } from '@/core/platform/activity_recognition';
import { FakeActivityRecognition } from '@/core/platform/activity_recognition/activity_recognition.fake';
import { type AppStore, createAppStore, disposeAll } from '@/core/registry';
import { locationContextProvider } from '@/core/services/location_context/location_context_service';

import { OSMPlacesProvider } from '../osm_places_provider';
import { PlacesRepository } from '../places_repository';
import { RealPlacesProvider } from '../real_places_provider';
import { googleReply, googleResult, osmResult } from './fixtures';

const TEXT = '/maps/api/place/textsearch/json';
const SEARCH = '/search';
const HERE = { latitude: 52.2, longitude: 21.0 };
const SPEED_GUARD = '🛡️ PlacesRepository: Speed Guard Active (Search). Using OpenStreetMap.';

let google: TestHttpServer;
let nominatim: TestHttpServer;
let store: AppStore;
let activity: FakeActivityRecognition;
let logs: ReturnType<typeof captureLog>;

/**
 * setImmediate fires after the pending promise callbacks have run, which lets the service get
 * through its awaited permission check and subscribe.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  google = await TestHttpServer.start();
  nominatim = await TestHttpServer.start();
  store = createAppStore();
  activity = new FakeActivityRecognition('GRANTED');
  store.set(activityRecognitionProvider, activity);
  logs = captureLog();
});

afterEach(async () => {
  logs.restore();
  disposeAll(store);
  await Promise.all([google.close(), nominatim.close()]);
});

function repository(): PlacesRepository {
  const settings = () => ({
    googlePlacesApiKey: 'k',
    placesHost: google.origin,
    nominatimHost: nominatim.origin,
    contactEmail: 'maps@example.org',
  });
  return new PlacesRepository(
    store,
    new RealPlacesProvider(settings),
    new OSMPlacesProvider(settings),
  );
}

/**
 * The read starts the service, and the flush gives it time to subscribe before the event is
 * emitted. HIGH matters because LOW events are ignored; null leaves the context at unknown.
 */
async function drive(type: string | null): Promise<void> {
  store.get(locationContextProvider);
  await flush();
  if (type !== null) activity.emit(type, 'HIGH');
}

/**
 * Sent farthest first: 52.3 is 0.1 degrees from HERE and 52.21 only 0.01, so the expected ['1',
 * '2'] shows that Nominatim hits come back nearest first. Google's pair is also sent far before
 * near, but is expected unchanged.
 */
const nominatimHits = reply.json([osmResult(2, '52.3', '21.0'), osmResult(1, '52.21', '21.0')]);
const googleHits = reply.json(
  googleReply([
    googleResult('far', {}, { lat: 53, lng: 21 }),
    googleResult('near', {}, { lat: 52.2, lng: 21 }),
  ]),
);

describe('PlacesRepository.searchByName', () => {
  it.each<[string, string | null, Reply, string[], number]>([
    ['in a vehicle, Nominatim hits', 'IN_VEHICLE', nominatimHits, ['1', '2'], 0],
    [
      'in a vehicle, Nominatim finds nothing: nothing, Google untouched',
      'IN_VEHICLE',
      reply.json([]),
      [],
      0,
    ],
    ['on a bicycle counts as a vehicle', 'ON_BICYCLE', reply.json([]), [], 0],
    [
      'outside a vehicle, Nominatim hits: Google untouched',
      'WALKING',
      nominatimHits,
      ['1', '2'],
      0,
    ],
    ['no detection yet, Nominatim hits', null, nominatimHits, ['1', '2'], 0],
    [
      'Nominatim finds nothing: one Google text search, its places as sent',
      'STILL',
      reply.json([]),
      ['far', 'near'],
      1,
    ],
    ['Nominatim fails: Google is asked instead', null, reply.json([], 500), ['far', 'near'], 1],
  ])('%s', async (_, activityType, nominatimAnswer, expectedIds, googleRequests) => {
    nominatim.route(SEARCH, nominatimAnswer);
    google.route(TEXT, googleHits);
    await drive(activityType);

    const places = await repository().searchByName(HERE, 'apteka');

    expect(places.map((p) => p.placeId)).toEqual(expectedIds);
    expect(nominatim.requestsTo(SEARCH)).toHaveLength(1);
    // Counts requests on every path, so a nearby search would show up here as well.
    expect(google.requests).toHaveLength(googleRequests);
  });

  it('writes the speed-guard line once per search in a vehicle, and only then', async () => {
    nominatim.route(SEARCH, reply.json([]));
    google.route(TEXT, reply.json(googleReply([], 'ZERO_RESULTS')));
    // Built while the context is still unknown, so this one instance must look the context up at
    // each search. Search a finds nothing and asks Google once; b and c run in a vehicle, write
    // one line each and leave Google alone: two lines, one request.
    const places = repository();

    await places.searchByName(HERE, 'a');
    await drive('IN_VEHICLE');
    await places.searchByName(HERE, 'b');
    await places.searchByName(HERE, 'c');

    expect(logs.lines.filter((line) => line === SPEED_GUARD)).toHaveLength(2);
    expect(google.requests).toHaveLength(1);
  });

  it('gives Google empty-handed back as empty', async () => {
    nominatim.route(SEARCH, reply.json([]));
    google.route(TEXT, reply.json(googleReply([], 'REQUEST_DENIED')));

    expect(await repository().searchByName(HERE, 'x')).toEqual([]);
    expect(google.requests).toHaveLength(1);
  });
});

/*
 * Runs the OpenStreetMap search against a local HTTP server and checks both ends of the exchange:
 * the request that leaves, and the places and log lines that come back. Each test registers a
 * reply for the search path, calls a provider whose hosts point at that server, then inspects the
 * result, the recorded requests or the captured log. In the table of replies a failure is expected
 * as an empty list plus one log line, not as a rejection.
 */
import { reply, type Reply, TestHttpServer } from '@test/http_server';

import { captureLog } from '@/core/log/log';

import { OSMPlacesProvider } from '../osm_places_provider';
import { osmResult, settingsFor } from './fixtures';

const SEARCH = '/search';

/**
 * Both are replaced before each test, so the requests and log lines a test counts are its own.
 */
let server: TestHttpServer;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  server = await TestHttpServer.start();
  logs = captureLog();
});

afterEach(async () => {
  logs.restore();
  await server.close();
});

/**
 * A function, because the server and its origin exist only once beforeEach has run.
 */
const provider = () => new OSMPlacesProvider(settingsFor(server.origin));

describe('OSMPlacesProvider.searchByName', () => {
  it('sends the request line of the search and its User-Agent', async () => {
    server.route(SEARCH, reply.json([]));

    // Whole coordinates show the ".0" of the float text form in the view box.
    await provider().searchByName({ latitude: 52.5, longitude: 21.0 }, 'Plac Zbawiciela & kawa');

    const [request] = server.requestsTo(SEARCH);
    expect(request!.method).toBe('GET');
    // The view box is the centre plus and minus 0.5 degrees, longitude first: 21.0 gives 20.5 and
    // 21.5, 52.5 gives 53.0 and 52.0. The ampersand of the query must arrive as %26, or it would
    // end the q parameter early.
    expect(request!.target).toBe(
      `${SEARCH}?q=Plac%20Zbawiciela%20%26%20kawa&format=jsonv2&limit=5` +
        '&viewbox=20.5,53.0,21.5,52.0&bounded=0&addressdetails=1',
    );
    // The address in the brackets is the contactEmail of the settings.
    expect(request!.headers['user-agent']).toBe('WendoraApp/1.0 (maps@example.org)');
  });

  it('ranks by the sum of the coordinate differences, not by distance on the ground', async () => {
    // At 60° north a degree of longitude is half a degree of latitude on the ground, so the
    // place 0.1° east is nearer on foot (5.6 km) than the one 0.06° north (6.7 km).
    server.route(
      SEARCH,
      reply.json([
        osmResult(3, '60.5', '10.5'),
        osmResult(1, '60.0', '10.1'),
        osmResult(2, '60.06', '10.0'),
      ]),
    );

    const places = await provider().searchByName({ latitude: 60, longitude: 10 }, 'kiosk');

    // The sums are 0.06 for id 2, 0.1 for id 1 and 0.5 + 0.5 = 1.0 for id 3. Ground distance would
    // put 1 before 2, and the order sent was 3, 1, 2, so only the sum gives this list.
    expect(places.map((p) => p.placeId)).toEqual(['2', '1', '3']);
  });

  // A row holds its title, the reply, the expected places as JSON and the expected log lines. A
  // field overridden with undefined is dropped when the reply is written as JSON, which is how the
  // rows with a missing field are made. One bad element costs the good ones too: the row with
  // "north" also sends a valid place and still expects nothing.
  it.each<[string, Reply, Record<string, unknown>[], (string | RegExp)[]]>([
    [
      'every field of a full element; the numeric id as text',
      reply.json([osmResult(123456, '52.2319581', '21.0067249')]),
      [
        {
          placeId: '123456',
          name: 'OSM 123456',
          lat: 52.2319581,
          lng: 21.0067249,
          address: 'OSM 123456, Street 1, Warszawa, Polska',
        },
      ],
      [],
    ],
    [
      'no name: display_name up to its first comma, the whole of it as address',
      reply.json([
        osmResult(7, '52.2', '21.0', {
          name: undefined,
          display_name: 'Hala Mirowska, Plac Mirowski 1, Warszawa',
        }),
      ]),
      [
        {
          placeId: '7',
          name: 'Hala Mirowska',
          lat: 52.2,
          lng: 21,
          address: 'Hala Mirowska, Plac Mirowski 1, Warszawa',
        },
      ],
      [],
    ],
    [
      'an empty name stays empty',
      reply.json([osmResult(8, '52.2', '21.0', { name: '' })]),
      [expect.objectContaining({ name: '' })],
      [],
    ],
    [
      'no display_name: the empty address',
      reply.json([osmResult(9, '52.2', '21.0', { display_name: undefined })]),
      [expect.objectContaining({ name: 'OSM 9', address: '' })],
      [],
    ],
    ['an empty list', reply.json([]), [], []],
    [
      'HTTP 500',
      reply.json([], 500),
      [],
      ['Error searching OSM: Exception: OSM Search Error: 500'],
    ],
    [
      'a latitude that is not a decimal text fails the whole call',
      reply.json([osmResult(1, '52.2', '21.0'), osmResult(2, 'north', '21.0')]),
      [],
      [/^Error searching OSM: .*"lat"/],
    ],
    [
      'coordinates sent as numbers fail the call',
      reply.json([{ ...osmResult(1, '', ''), lat: 52.2, lon: 21.0 }]),
      [],
      [/^Error searching OSM: .*"lat"/],
    ],
    [
      'neither name nor display_name fails the call',
      reply.json([osmResult(1, '52.2', '21.0', { name: undefined, display_name: undefined })]),
      [],
      [/^Error searching OSM: /],
    ],
    [
      'an element without place_id fails the call',
      reply.json([osmResult(1, '52.2', '21.0', { place_id: undefined })]),
      [],
      [/^Error searching OSM: .*place_id/],
    ],
    [
      'an object instead of a list',
      reply.json({ error: 'Unable to geocode' }),
      [],
      [/^Error searching OSM: .*not a list/],
    ],
  ])('%s', async (_, answer, expected, lines) => {
    server.route(SEARCH, answer);

    const places = await provider().searchByName({ latitude: 52.2, longitude: 21.0 }, 'hala');

    expect(places.map((p) => p.toJson())).toEqual(expected);
    // The whole log is compared, so a row with no lines also demands silence. Texts must match
    // exactly, patterns need only occur in the line.
    expect(logs.lines).toEqual(
      lines.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
  });

  it('gives at most five places, the nearest', async () => {
    // Ids 6 to 1 go out farthest first, at latitudes 52.06 down to 52.01. Cutting to five before
    // sorting would lose id 1, the nearest, and keep id 6.
    server.route(
      SEARCH,
      reply.json([6, 5, 4, 3, 2, 1].map((i) => osmResult(i, String(52 + i / 100), '21.0'))),
    );

    const places = await provider().searchByName({ latitude: 52, longitude: 21 }, 'sklep');

    expect(places.map((p) => p.placeId)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('answers a nearby search with nothing, without asking the service', async () => {
    expect(await provider().getNearbyPlaces()).toEqual([]);
    // Looks at requests on every path, not just the search path.
    expect(server.requests).toEqual([]);
  });
});

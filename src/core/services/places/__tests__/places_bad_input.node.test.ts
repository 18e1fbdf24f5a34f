/*
 * Crosses three place searches with a table of twelve bad replies from a test HTTP server and
 * checks that each call still resolves to the empty list with a single log line. A reply is
 * mounted on the path the search requests, the provider is pointed at the server's origin, and the
 * log captured since the test began is then read. The limits are set low so that oversized and
 * slow replies fail quickly.
 */
import { refusingOrigin, reply, type Reply, TestHttpServer } from '@test/http_server';

import { captureLog } from '@/core/log/log';
import { StoreCategory } from '@/core/records/store_category';

import type { HttpClientOptions } from '../http_client';
import { OSMPlacesProvider } from '../osm_places_provider';
import type { PlacesSettingsSource } from '../places_provider';
import { RealPlacesProvider } from '../real_places_provider';
import { settingsFor, within } from './fixtures';

// Whatever a host does, every call ends in the empty list and one log line, soon.

const LIMITS: HttpClientOptions = { timeoutMs: 300, maxBodyBytes: 64 * 1024 };
/** Far above the time limit, far below Jest's: a call that hangs fails here. */
const DEADLINE_MS = 5_000;
const HERE = { latitude: 52.2, longitude: 21.0 };

type Call = (settings: PlacesSettingsSource) => Promise<unknown[]>;

/**
 * Test title, path the provider requests, start of its error line, and the call. The settings come
 * in as an argument because the server's origin is known only once it has started.
 */
const calls: [string, string, string, Call][] = [
  [
    'Google nearby search',
    '/maps/api/place/nearbysearch/json',
    'Error fetching places: ',
    (s) => new RealPlacesProvider(s, LIMITS).getNearbyPlaces(StoreCategory.bakery, HERE),
  ],
  [
    'Google text search',
    '/maps/api/place/textsearch/json',
    'Error Google searching: ',
    (s) => new RealPlacesProvider(s, LIMITS).searchByName(HERE, 'chleb'),
  ],
  [
    'Nominatim search',
    '/search',
    'Error searching OSM: ',
    (s) => new OSMPlacesProvider(s, LIMITS).searchByName(HERE, 'chleb'),
  ],
];

/**
 * Matches a line with at least one character, for failures whose wording is not pinned here.
 */
const ANY = /./;
/**
 * 64 * 1024 in LIMITS is 65536; this pattern and the next have to change with the limits.
 */
const TOO_LARGE = /larger than 65536 bytes/;
const TOO_SLOW = /No answer within 300 ms/;

/** Each bad reply, and what the log line must say of it. */
const replies: [string, Reply, RegExp][] = [
  ['an HTML page', reply.text('<html><body>Bad gateway</body></html>', 200, 'text/html'), ANY],
  ['an empty body', reply.text(''), ANY],
  ['JSON cut short', reply.text('{"status": "OK", "results": ['), ANY],
  ['JSON null', reply.json(null), ANY],
  ['a JSON number', reply.json(42), ANY],
  ['a list of numbers', reply.json([1, 2, 3]), ANY],
  ['an object of the wrong shape', reply.json({ status: 'OK', results: { 0: {} } }), ANY],
  ['a huge streamed body', reply.huge(8 * 1024 * 1024), TOO_LARGE],
  [
    'a huge body of declared length',
    reply.huge(8 * 1024 * 1024, { declareLength: true }),
    TOO_LARGE,
  ],
  ['no answer at all', reply.never(), TOO_SLOW],
  ['headers, then a body that never ends', reply.stall(), TOO_SLOW],
  ['an answer after the time limit', reply.delayed(2_000, reply.json([])), TOO_SLOW],
];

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

describe.each(calls)('%s', (_, path, logPrefix, call) => {
  it.each(replies)('%s: the empty list', async (_, answer, reason) => {
    server.route(path, answer);

    await expect(within(DEADLINE_MS, call(settingsFor(server.origin)))).resolves.toEqual([]);

    // Counted before the line is read, so a missing or doubled line shows up as a wrong length.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]!.startsWith(logPrefix)).toBe(true);
    expect(logs.lines[0]).toMatch(reason);
  });

  it('a host that refuses the connection: the empty list', async () => {
    const origin = await refusingOrigin();

    await expect(within(DEADLINE_MS, call(settingsFor(origin)))).resolves.toEqual([]);

    // The prefix goes into the pattern unescaped, which works because the three hold only letters,
    // spaces and a colon.
    expect(logs.lines).toEqual([expect.stringMatching(`^${logPrefix}`)]);
  });
});

/*
 * Pins down what the Google provider sends and what it makes of each answer, for the nearby search
 * and the text search. Requests go to a test server that records them, so request lines and header
 * names can be compared exactly; a table of replies then gives the expected places and log lines.
 * In the failures tested here the caller gets the empty list and the reason appears only in the
 * log, so both are checked.
 */
import { reply, type Reply, TestHttpServer } from '@test/http_server';

import { captureLog } from '@/core/log/log';
import { StoreCategory } from '@/core/records/store_category';

import { RealPlacesProvider } from '../real_places_provider';
import { API_KEY, googleReply, googleResult, settingsFor } from './fixtures';

const NEARBY = '/maps/api/place/nearbysearch/json';
const TEXT = '/maps/api/place/textsearch/json';
const WARSAW = { latitude: 52.2297, longitude: 21.0 };

let server: TestHttpServer;
let logs: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // A path of its own keeps the plain fetch out of the provider's recorded requests.
  server = await TestHttpServer.start({ '/baseline': reply.text('ok') });
  logs = captureLog();
});

afterEach(async () => {
  logs.restore();
  await server.close();
});

const provider = () => new RealPlacesProvider(settingsFor(server.origin));

/** The headers fetch sends of its own accord, to tell them from any the provider adds. */
async function baselineHeaderNames(): Promise<string[]> {
  await fetch(`${server.origin}/baseline`);
  // Names only, sorted, so neither header values nor their order can make the comparison fail.
  return Object.keys(server.requestsTo('/baseline')[0]!.headers).sort();
}

type LogLine = string | RegExp;

/**
 * Texts must equal the whole line, while patterns need only match. The array comparison fixes
 * number and order, so an empty list means nothing may be logged.
 */
function expectLog(expected: LogLine[]): void {
  expect(logs.lines).toEqual(
    expected.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
  );
  expect(logs.lines.join('\n')).not.toContain(API_KEY);
}

/**
 * The defaults repeat those of googleResult in the fixtures, so place('a') is what a bare
 * googleResult('a') should be read as.
 */
const place = (id: string, address = '', lat = 52.23, lng = 21.01) => ({
  placeId: id,
  name: `Place ${id}`,
  lat,
  lng,
  address,
});

describe('RealPlacesProvider.getNearbyPlaces', () => {
  it('sends the request line of the nearby search and no headers of its own', async () => {
    server.route(NEARBY, reply.json(googleReply([])));
    const plainHeaders = await baselineHeaderNames();

    await provider().getNearbyPlaces(StoreCategory.bookstore, WARSAW);

    const [request] = server.requestsTo(NEARBY);
    expect(request!.method).toBe('GET');
    // JavaScript prints 21.0 as 21, so the expected 21.0 shows that the provider adds the decimal
    // to whole coordinates. The category bookstore becomes Google's type book_store.
    expect(request!.target).toBe(
      `${NEARBY}?location=52.2297,21.0&radius=5000&type=book_store&key=${API_KEY}`,
    );
    expect(Object.keys(request!.headers).sort()).toEqual(plainHeaders);
  });

  // Only the first element counts: a bad one after it does no harm, a bad first one fails the
  // call. ZERO_RESULTS is an ordinary empty answer, while the other non-OK statuses are logged as
  // errors; without error_message the line ends in a dash and a space, which the exact comparison
  // includes.
  it.each<[string, Reply, ReturnType<typeof place>[], LogLine[]]>([
    [
      'several places: only the first, with its vicinity as address',
      reply.json(
        googleReply([
          googleResult('a', { vicinity: 'Marszałkowska 1' }),
          googleResult('b', { vicinity: 'Nowy Świat 2' }),
        ]),
      ),
      [place('a', 'Marszałkowska 1')],
      [],
    ],
    [
      'no vicinity: the empty address',
      reply.json(googleReply([googleResult('a')])),
      [place('a')],
      [],
    ],
    [
      'a bad element after the first is never read',
      reply.json(googleReply([googleResult('a'), { name: 'no id' }])),
      [place('a')],
      [],
    ],
    ['ZERO_RESULTS: nothing, and no log line', reply.json(googleReply([], 'ZERO_RESULTS')), [], []],
    [
      'REQUEST_DENIED: its status and error_message are logged',
      reply.json(
        googleReply([], 'REQUEST_DENIED', { error_message: 'The provided API key is invalid.' }),
      ),
      [],
      [
        'Error fetching places: Exception: Places API Error: REQUEST_DENIED - The provided API key is invalid.',
      ],
    ],
    [
      'another status without error_message',
      reply.json(googleReply([], 'OVER_QUERY_LIMIT')),
      [],
      ['Error fetching places: Exception: Places API Error: OVER_QUERY_LIMIT - '],
    ],
    [
      'HTTP 500',
      reply.json(googleReply([]), 500),
      [],
      ['Error fetching places: Exception: Network Error: 500'],
    ],
    [
      'a first element without place_id fails the call',
      reply.json(googleReply([{ name: 'x', geometry: { location: { lat: 1, lng: 2 } } }])),
      [],
      [/^Error fetching places: .*place_id/],
    ],
    [
      'coordinates sent as texts fail the call',
      reply.json(googleReply([googleResult('a', {}, { lat: '52.2', lng: '21.0' })])),
      [],
      [/^Error fetching places: .*lat/],
    ],
    [
      'status OK without a results list',
      reply.json({ status: 'OK' }),
      [],
      [/^Error fetching places: .*results/],
    ],
  ])('%s', async (_, answer, expected, lines) => {
    server.route(NEARBY, answer);

    const places = await provider().getNearbyPlaces(StoreCategory.pharmacy, WARSAW);

    expect(places.map((p) => p.toJson())).toEqual(expected);
    expectLog(lines);
  });

  it('reads the key for every request', async () => {
    server.route(NEARBY, reply.json(googleReply([], 'ZERO_RESULTS')));
    // The settings function closes over this variable, so a provider that read its settings once
    // at construction would send the first key twice.
    let key = 'first';
    const google = new RealPlacesProvider(() => ({
      ...settingsFor(server.origin)(),
      googlePlacesApiKey: key,
    }));

    await google.getNearbyPlaces(StoreCategory.cafe, WARSAW);
    key = '';
    await google.getNearbyPlaces(StoreCategory.cafe, WARSAW);

    expect(server.requestsTo(NEARBY).map((r) => r.target.split('&key=')[1])).toEqual(['first', '']);
  });

  it('keeps the key out of the log when the error names the URL', async () => {
    // A port that is not a number makes the URL invalid, so fetch rejects with a TypeError before
    // anything is sent, and its message quotes the URL, key included. The logged line must show
    // three asterisks in the key's place.
    const google = new RealPlacesProvider(
      settingsFor('http://127.0.0.1:port', { googlePlacesApiKey: API_KEY }),
    );

    expect(await google.getNearbyPlaces(StoreCategory.cafe, WARSAW)).toEqual([]);

    expectLog([/^Error fetching places: TypeError: .*key=\*\*\*/]);
  });
});

describe('RealPlacesProvider.searchByName', () => {
  it('sends the request line of the text search, the query percent-encoded', async () => {
    server.route(TEXT, reply.json(googleReply([], 'ZERO_RESULTS')));
    const plainHeaders = await baselineHeaderNames();

    await provider().searchByName(WARSAW, 'Café & Bar/1');

    const [request] = server.requestsTo(TEXT);
    expect(request!.method).toBe('GET');
    // The ampersand has to become %26, or the query would end at it and the rest be read as
    // another parameter. The é goes out as its two UTF-8 bytes, %C3%A9, and the space as %20
    // rather than a plus sign; the comma between the coordinates stays as it is.
    expect(request!.target).toBe(
      `${TEXT}?query=Caf%C3%A9%20%26%20Bar%2F1&location=52.2297,21.0&radius=5000&key=${API_KEY}`,
    );
    expect(Object.keys(request!.headers).sort()).toEqual(plainHeaders);
  });

  // The first row sends seven places at latitudes from 53 down to about 52.4, each closer to
  // WARSAW than the one before. Sorting by distance would put g first, so expecting a to e shows
  // both the cut at five and the kept order. An element without a name among the first five loses
  // the good ones too, while the empty object in sixth place goes unread.
  it.each<[string, Reply, ReturnType<typeof place>[], LogLine[]]>([
    [
      'at most five, in the order sent (no sorting)',
      reply.json(
        googleReply(
          ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id, i) =>
            googleResult(id, {}, { lat: 53 - i * 0.1, lng: 21 }),
          ),
        ),
      ),
      ['a', 'b', 'c', 'd', 'e'].map((id, i) => place(id, '', 53 - i * 0.1, 21)),
      [],
    ],
    [
      'formatted_address first, then vicinity, then the empty text',
      reply.json(
        googleReply([
          googleResult('a', { formatted_address: 'ul. Długa 5, Warszawa', vicinity: 'Długa 5' }),
          googleResult('b', { vicinity: 'Krótka 1' }),
          googleResult('c'),
        ]),
      ),
      [place('a', 'ul. Długa 5, Warszawa'), place('b', 'Krótka 1'), place('c')],
      [],
    ],
    ['ZERO_RESULTS: nothing, and no log line', reply.json(googleReply([], 'ZERO_RESULTS')), [], []],
    [
      'REQUEST_DENIED: its status and error_message are logged',
      reply.json(googleReply([], 'REQUEST_DENIED', { error_message: 'API key missing.' })),
      [],
      [
        'Error Google searching: Exception: Google TextSearch Error: REQUEST_DENIED - API key missing.',
      ],
    ],
    [
      'a status without error_message says so',
      reply.json(googleReply([], 'INVALID_REQUEST')),
      [],
      ['Error Google searching: Exception: Google TextSearch Error: INVALID_REQUEST - No message'],
    ],
    [
      'HTTP 500: the body is logged before the failure',
      reply.text('upstream broke', 500),
      [],
      [
        'Google Search Failed: 500 - upstream broke',
        'Error Google searching: Exception: Network Error: 500',
      ],
    ],
    [
      'one element without a name fails the whole call',
      reply.json(
        googleReply([googleResult('a'), googleResult('b'), googleResult('c', { name: undefined })]),
      ),
      [],
      [/^Error Google searching: .*name/],
    ],
    [
      'a bad element beyond the fifth is never read',
      reply.json(googleReply([...'abcde'].map((id) => googleResult(id)).concat([{}]))),
      [...'abcde'].map((id) => place(id)),
      [],
    ],
    [
      'a formatted_address that is not a text fails the call',
      reply.json(googleReply([googleResult('a', { formatted_address: 12 })])),
      [],
      [/^Error Google searching: .*formatted_address/],
    ],
  ])('%s', async (_, answer, expected, lines) => {
    server.route(TEXT, answer);

    const places = await provider().searchByName(WARSAW, 'apteka');

    expect(places.map((p) => p.toJson())).toEqual(expected);
    expectLog(lines);
  });
});

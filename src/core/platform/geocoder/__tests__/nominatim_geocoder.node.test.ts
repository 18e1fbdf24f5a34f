/*
 * Runs the Nominatim geocoder against a local HTTP server, with real requests through `fetch`.
 * Each test sets the answer for `/search`, then checks the request sent, the coordinates kept or
 * the error raised.
 */
import { reply, TestHttpServer } from '@test/http_server';

import { nominatimGeocoder } from '../nominatim_geocoder';

let server: TestHttpServer;

beforeAll(async () => {
  server = await TestHttpServer.start();
});

afterAll(async () => {
  await server.close();
});

/**
 * A function because `server` is assigned only in `beforeAll`; the origin is read when the
 * geocoder asks for it.
 */
const geocoder = () =>
  nominatimGeocoder(
    () => `${server.origin}/`,
    (input, init) => fetch(input, init),
  );

describe('the Nominatim geocoder', () => {
  it('asks for the best match of the address and reads its coordinates', async () => {
    server.route('/search', reply.json([{ place_id: 7, lat: '52.2297', lon: '21.0122' }]));

    expect(await geocoder().locate('Marszałkowska 1, Warszawa & co')).toEqual([
      { latitude: 52.2297, longitude: 21.0122 },
    ]);
    expect(server.requestsTo('/search').at(-1)!.target).toBe(
      '/search?q=Marsza%C5%82kowska%201%2C%20Warszawa%20%26%20co&format=jsonv2&limit=1',
    );
  });

  it('skips places whose coordinates are not decimal texts in range', async () => {
    // 52.1 is in range but a number, not text; the empty text would convert to 0 if passed to
    // `Number`; 91 exceeds the latitude limit of 90. Only the last place survives.
    server.route(
      '/search',
      reply.json([
        { lat: 52.1, lon: '21' },
        { lat: '', lon: '21' },
        { lat: '91', lon: '21' },
        { lat: 'abc', lon: '21' },
        null,
        { lat: '-33.5', lon: '151.25' },
      ]),
    );
    expect(await geocoder().locate('x')).toEqual([{ latitude: -33.5, longitude: 151.25 }]);
  });

  it.each([
    ['an HTTP error', reply.text('busy', 503)],
    ['a reply that is not a list', reply.json({ error: 'Unable to geocode' })],
  ])('fails on %s', async (_case, answer) => {
    server.route('/search', answer);
    await expect(geocoder().locate('x')).rejects.toThrow(/Geocoder/);
  });
});

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

import { distanceMeters } from '../src/core/geo/haversine';

/** A place the fake services know, found by any query that is part of its name. */
export interface FakePlace {
  placeId: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
  /** The Google place types it is found under by the nearby search ("pharmacy", ...). */
  types?: readonly string[];
}

/** One request as received: the path and the decoded query. */
export interface PlacesRequest {
  path: string;
  query: Record<string, string>;
}

// A 1×1 light grey PNG: every map tile looks like an empty sheet.
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49+4dAAWYAsspex20AAAAAElFTkSuQmCC',
  'base64',
);

const TILE_PATH = /^\/tiles\/\d+\/\d+\/\d+\.png$/;

/**
 * The place search services the app asks, on one loopback port: Nominatim's `/search`, the
 * Google text search, the Google nearby search (places of the type asked for within the
 * radius, nearest first), and blank map tiles under `/tiles/{z}/{x}/{y}.png`. Browser pages reach
 * it from another origin, so every answer allows any origin.
 */
export class FakePlacesServer {
  readonly requests: PlacesRequest[] = [];
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
    private readonly places: readonly FakePlace[],
  ) {}

  /** Listens on 127.0.0.1:`port` (0: any free port). */
  static async start(places: readonly FakePlace[], port = 0): Promise<FakePlacesServer> {
    let instance: FakePlacesServer | undefined;
    const server = createServer((req, res) => instance!.handle(req, res));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    const address = server.address() as AddressInfo;
    instance = new FakePlacesServer(server, `http://127.0.0.1:${address.port}`, places);
    server.on('connection', (socket) => {
      instance!.sockets.add(socket);
      socket.on('close', () => instance!.sockets.delete(socket));
    });
    return instance;
  }

  /** The searches made, tiles left out. */
  searches(): PlacesRequest[] {
    return this.requests.filter((r) => !TILE_PATH.test(r.path));
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', this.origin);
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    this.requests.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });

    if (TILE_PATH.test(url.pathname)) {
      res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
      res.end(BLANK_TILE);
      return;
    }
    if (url.pathname === '/search') {
      const found = this.matching(url.searchParams.get('q'));
      json(
        res,
        found.map((place, i) => ({
          place_id: 100 + i,
          name: place.name,
          display_name: `${place.name}, ${place.address}`,
          lat: String(place.lat),
          lon: String(place.lng),
        })),
      );
      return;
    }
    if (url.pathname === '/maps/api/place/textsearch/json') {
      const found = this.matching(url.searchParams.get('query'));
      json(res, {
        status: found.length === 0 ? 'ZERO_RESULTS' : 'OK',
        results: found.map((place) => ({
          place_id: place.placeId,
          name: place.name,
          formatted_address: place.address,
          geometry: { location: { lat: place.lat, lng: place.lng } },
        })),
      });
      return;
    }
    if (url.pathname === '/maps/api/place/nearbysearch/json') {
      const found = this.nearby(
        url.searchParams.get('location'),
        Number(url.searchParams.get('radius')),
        url.searchParams.get('type'),
      );
      json(res, {
        status: found.length === 0 ? 'ZERO_RESULTS' : 'OK',
        results: found.map((place) => ({
          place_id: place.placeId,
          name: place.name,
          vicinity: place.address,
          types: place.types ?? [],
          geometry: { location: { lat: place.lat, lng: place.lng } },
        })),
      });
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end(`no route for ${url.pathname}`);
  }

  private nearby(location: string | null, radius: number, type: string | null): FakePlace[] {
    const [lat, lng] = (location ?? '').split(',').map(Number);
    if (lat === undefined || lng === undefined || Number.isNaN(lat) || Number.isNaN(lng)) {
      return [];
    }
    const away = (place: FakePlace) => distanceMeters(lat, lng, place.lat, place.lng);
    return this.places
      .filter((place) => type !== null && (place.types ?? []).includes(type))
      .filter((place) => away(place) <= radius)
      .sort((a, b) => away(a) - away(b));
  }

  private matching(query: string | null): FakePlace[] {
    const wanted = (query ?? '').trim().toLowerCase();
    if (wanted === '') return [];
    return this.places.filter((place) => place.name.toLowerCase().includes(wanted)).slice(0, 5);
  }
}

function json(res: ServerResponse, value: unknown): void {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(value));
}

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path and query exactly as sent on the request line. */
  target: string;
  /** The path without the query. */
  path: string;
  /** Header names lower-cased, as Node gives them. */
  headers: IncomingHttpHeaders;
}

/** What a route answers. */
export type Reply =
  | { kind: 'body'; status: number; headers: Record<string, string>; body: string | Buffer }
  /** Accepts the request and never answers. */
  | { kind: 'never' }
  /** Sends the status line and headers, then never sends the body nor ends it. */
  | { kind: 'stall'; status: number }
  /** A body of `bytes` bytes of JSON-ish text, streamed in chunks. */
  | { kind: 'huge'; bytes: number; declareLength: boolean }
  | { kind: 'delayed'; ms: number; then: Reply };

export const reply = {
  json: (value: unknown, status = 200): Reply => ({
    kind: 'body',
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  }),
  text: (body: string, status = 200, contentType = 'text/plain; charset=utf-8'): Reply => ({
    kind: 'body',
    status,
    headers: { 'content-type': contentType },
    body,
  }),
  never: (): Reply => ({ kind: 'never' }),
  stall: (status = 200): Reply => ({ kind: 'stall', status }),
  huge: (bytes: number, { declareLength = false } = {}): Reply => ({
    kind: 'huge',
    bytes,
    declareLength,
  }),
  delayed: (ms: number, then: Reply): Reply => ({ kind: 'delayed', ms, then }),
};

/** Answers a request; a fixed reply serves every request of its route. */
export type Route = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

// The start of a JSON list that never closes: only a size limit stops a reader.
const CHUNK = Buffer.alloc(64 * 1024, '[1,');

/**
 * An HTTP server on 127.0.0.1 for tests: routes by path (the query is ignored), records every
 * request, and answers 404 where no route matches. `close` drops open connections, including
 * those left hanging by `never` and `stall`.
 */
export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Route>();
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(routes: Record<string, Route> = {}): Promise<TestHttpServer> {
    let instance: TestHttpServer | undefined;
    const server = createServer((req, res) => {
      void instance!.handle(req.method ?? 'GET', req.url ?? '/', req.headers, res);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    const { port } = server.address() as AddressInfo;
    instance = new TestHttpServer(server, `http://127.0.0.1:${port}`);
    server.on('connection', (socket) => {
      instance!.sockets.add(socket);
      socket.on('close', () => instance!.sockets.delete(socket));
    });
    for (const [path, route] of Object.entries(routes)) instance.route(path, route);
    return instance;
  }

  /** Sets (or replaces) what `path` answers. */
  route(path: string, route: Route): void {
    this.routes.set(path, route);
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(
    method: string,
    target: string,
    headers: IncomingHttpHeaders,
    res: ServerResponse,
  ): Promise<void> {
    // A client that gives up mid-body resets the socket; that is what the tests provoke.
    res.on('error', () => {});
    const path = target.split('?')[0] ?? target;
    const request: RecordedRequest = { method, target, path, headers };
    this.requests.push(request);
    const route = this.routes.get(path);
    if (route === undefined) {
      this.send(reply.text(`no route for ${path}`, 404), res);
      return;
    }
    try {
      this.send(typeof route === 'function' ? await route(request) : route, res);
    } catch (error) {
      this.send(reply.text(String(error), 500), res);
    }
  }

  private send(answer: Reply, res: ServerResponse): void {
    switch (answer.kind) {
      case 'body':
        res.writeHead(answer.status, answer.headers);
        res.end(answer.body);
        return;
      case 'never':
        return;
      case 'stall':
        res.writeHead(answer.status, { 'content-type': 'application/json' });
        res.write('[');
        return;
      case 'huge':
        res.writeHead(200, {
          'content-type': 'application/json',
          ...(answer.declareLength ? { 'content-length': String(answer.bytes) } : {}),
        });
        streamBytes(res, answer.bytes);
        return;
      case 'delayed': {
        const timer = setTimeout(() => {
          this.timers.delete(timer);
          this.send(answer.then, res);
        }, answer.ms);
        this.timers.add(timer);
        return;
      }
    }
  }
}

/** Writes `total` bytes, waiting for the socket to drain, until done or the client leaves. */
function streamBytes(res: ServerResponse, total: number): void {
  let left = total;
  const pump = () => {
    while (left > 0 && !res.destroyed) {
      const chunk = left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
      left -= chunk.length;
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end();
  };
  pump();
}

/** An origin on 127.0.0.1 where nothing listens (the port was free a moment ago). */
export async function refusingOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

/** One generate-content request as received. */
export interface GeminiRequest {
  method: string;
  path: string;
  /** Header names lower-cased, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The JSON body, decoded. */
  body: GeminiRequestBody;
}

export interface GeminiRequestBody {
  contents?: { role?: string; parts?: { text?: string }[] }[];
  systemInstruction?: { role?: string; parts?: { text?: string }[] };
  generationConfig?: Record<string, unknown>;
  [key: string]: unknown;
}

/** What the server answers. */
export type GeminiReply =
  | { kind: 'json'; status: number; body: unknown }
  | { kind: 'raw'; status: number; contentType: string; body: string }
  /** Accepts the request and never answers. */
  | { kind: 'never' };

export type GeminiResponder = (request: GeminiRequest) => GeminiReply;

/** Replies in the shapes the Gemini REST API sends. */
export const gemini = {
  /** The model answers with `text` as its one text part. */
  text: (text: string): GeminiReply => ({
    kind: 'json',
    status: 200,
    body: {
      candidates: [
        { content: { role: 'model', parts: [{ text }] }, finishReason: 'STOP', index: 0 },
      ],
      usageMetadata: { promptTokenCount: 400, candidatesTokenCount: 20, totalTokenCount: 420 },
      modelVersion: 'gemini-2.5-flash',
    },
  }),
  /** The model answers with `value` written as JSON text. */
  reply: (value: unknown): GeminiReply => gemini.text(JSON.stringify(value)),
  /** A candidate without any part. */
  emptyCandidate: (): GeminiReply => ({
    kind: 'json',
    status: 200,
    body: { candidates: [{ content: { role: 'model', parts: [] }, finishReason: 'STOP' }] },
  }),
  /** The prompt itself was refused: no candidate, only feedback. */
  blockedPrompt: (blockReason = 'SAFETY'): GeminiReply => ({
    kind: 'json',
    status: 200,
    body: {
      promptFeedback: {
        blockReason,
        safetyRatings: [{ category: 'HARM_CATEGORY_HARASSMENT', probability: 'HIGH' }],
      },
    },
  }),
  /** A candidate withheld for safety: a finish reason and no content. */
  blockedCandidate: (finishReason = 'SAFETY'): GeminiReply => ({
    kind: 'json',
    status: 200,
    body: { candidates: [{ finishReason, index: 0 }] },
  }),
  /** An API error in Google's error body form. */
  error: (status: number, message: string, statusText: string): GeminiReply => ({
    kind: 'json',
    status,
    body: { error: { code: status, message, status: statusText } },
  }),
  raw: (status: number, body: string, contentType = 'text/plain'): GeminiReply => ({
    kind: 'raw',
    status,
    contentType,
    body,
  }),
  never: (): GeminiReply => ({ kind: 'never' }),
};

const GENERATE_PATH = /^\/v1beta\/models\/[^/:]+:generateContent$/;

/**
 * The Gemini generate-content endpoint on 127.0.0.1, answering with whatever the test sets.
 * Browser pages reach it from another origin, so it answers the CORS preflight too. `close`
 * drops open connections, including those left hanging by `never`.
 */
export class FakeGeminiServer {
  readonly requests: GeminiRequest[] = [];
  private responder: GeminiResponder = () => gemini.error(500, 'no reply set', 'INTERNAL');
  private readonly sockets = new Set<Socket>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  /** Listens on 127.0.0.1:`port` (0: any free port). */
  static async start(port = 0): Promise<FakeGeminiServer> {
    let instance: FakeGeminiServer | undefined;
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        instance!.handle(req.method ?? 'GET', req.url ?? '/', req.headers, chunks, res);
      });
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', () => resolve());
    });
    const address = server.address() as AddressInfo;
    instance = new FakeGeminiServer(server, `http://127.0.0.1:${address.port}`);
    server.on('connection', (socket) => {
      instance!.sockets.add(socket);
      socket.on('close', () => instance!.sockets.delete(socket));
    });
    return instance;
  }

  /** Every following request gets this reply (or what the function makes of it). */
  respond(reply: GeminiReply | GeminiResponder): void {
    this.responder = typeof reply === 'function' ? reply : () => reply;
  }

  /** The user sentence of each request, in order. */
  sentences(): string[] {
    return this.requests.map((request) => request.body.contents?.[0]?.parts?.[0]?.text ?? '');
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(
    method: string,
    target: string,
    headers: IncomingHttpHeaders,
    chunks: Buffer[],
    res: ServerResponse,
  ): void {
    res.on('error', () => {});
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    const path = target.split('?')[0] ?? target;
    if (method !== 'POST' || !GENERATE_PATH.test(path)) {
      send(res, gemini.error(404, `no route for ${method} ${path}`, 'NOT_FOUND'));
      return;
    }
    let body: GeminiRequestBody;
    try {
      body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as GeminiRequestBody;
    } catch {
      send(res, gemini.error(400, 'Invalid JSON payload received.', 'INVALID_ARGUMENT'));
      return;
    }
    const request: GeminiRequest = { method, path, headers, body };
    this.requests.push(request);
    send(res, this.responder(request));
  }
}

function send(res: ServerResponse, reply: GeminiReply): void {
  switch (reply.kind) {
    case 'json':
      res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=UTF-8' });
      res.end(JSON.stringify(reply.body));
      return;
    case 'raw':
      res.writeHead(reply.status, { 'Content-Type': reply.contentType });
      res.end(reply.body);
      return;
    case 'never':
      return;
  }
}

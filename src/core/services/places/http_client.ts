import { AppException } from '@/core/errors/app_exception';

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClientOptions {
  /** The whole exchange, body included, must finish within this many milliseconds. */
  timeoutMs?: number;
  /** Longer bodies fail the request instead of being read into memory. */
  maxBodyBytes?: number;
  fetch?: typeof fetch;
}

export const DEFAULT_TIMEOUT_MS = 15_000;
/** A full Google text-search page is some tens of kilobytes; this leaves ample room. */
export const DEFAULT_MAX_BODY_BYTES = 2 * 1024 * 1024;

/**
 * A small GET-only client over `fetch` with a time limit and a body size limit, so a web
 * service that stalls or floods cannot hold a caller (or its memory) for good.
 */
export class HttpClient {
  private readonly timeoutMs: number;
  private readonly maxBodyBytes: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: HttpClientOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.maxBodyBytes = options.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES;
    // Looked up per call: tests and polyfills may replace the global after construction.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(url: string, headers?: Record<string, string>): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method: 'GET',
        headers,
        signal: controller.signal,
      });
      const body = await this.readBody(response, controller);
      return { status: response.status, body };
    } catch (error) {
      if (timedOut) throw new AppException(`No answer within ${this.timeoutMs} ms`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private async readBody(response: Response, controller: AbortController): Promise<string> {
    const limit = this.maxBodyBytes;
    const tooLarge = () => {
      controller.abort();
      return new AppException(`Reply body larger than ${limit} bytes`);
    };
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (declared > limit) throw tooLarge();

    const stream = response.body as ReadableStream<Uint8Array> | null | undefined;
    if (!stream || typeof stream.getReader !== 'function' || typeof TextDecoder === 'undefined') {
      // React Native's fetch has no body streams: the text arrives whole, then is measured
      // (in UTF-16 units, close enough for a guard).
      const text = await response.text();
      if (text.length > limit) throw tooLarge();
      return text;
    }
    const reader = stream.getReader();
    const chunks: Uint8Array[] = [];
    let total = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        void reader.cancel().catch(() => {});
        throw tooLarge();
      }
      chunks.push(value);
    }
    const bytes = new Uint8Array(total);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return new TextDecoder().decode(bytes);
  }
}

import type { GenerateContentResponse } from '@google/genai';

import { AppException, errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import { parseAiReply } from '@/features/ai_assistant/domain/ai_reply_parser';
import { AiErrorResponse, type AiResponse } from '@/features/ai_assistant/domain/ai_response';
import { AI_SYSTEM_INSTRUCTION } from '@/features/ai_assistant/domain/ai_system_instruction';

export const AI_MODEL = 'gemini-2.5-flash';
export const AI_MAX_OUTPUT_TOKENS = 1000;
/** A reply of the flash model takes a few seconds; past this the user has waited enough. */
export const DEFAULT_AI_TIMEOUT_MS = 30_000;

export const NO_RESPONSE_MESSAGE = 'No response from AI.';
export const PARSE_FAILED_MESSAGE = 'Failed to parse AI response.';

/** The settings read each time a request is built. */
export interface AiSettings {
  geminiApiKey: string;
  geminiHost: string;
}

export interface AiAgentServiceOptions {
  settings: () => AiSettings;
  /** The whole exchange must finish within this many milliseconds. */
  timeoutMs?: number;
  /** Stands in for the global fetch (tests in Jest, whose sandbox hides Node's dispatcher). */
  fetch?: typeof fetch;
}

// The model gives up on these finish reasons without text: the candidate was withheld.
const BLOCKING_FINISH_REASONS = new Set([
  'SAFETY',
  'RECITATION',
  'BLOCKLIST',
  'PROHIBITED_CONTENT',
  'SPII',
  'IMAGE_SAFETY',
]);

type GenAiSdk = typeof import('@google/genai');

// The SDK is large and only the assistant uses it: in the browser it is a script of its own,
// fetched with the first sentence. A failed fetch is forgotten, so the next sentence retries.
let genAiSdk: Promise<GenAiSdk> | null = null;
let loadedSdk: GenAiSdk | null = null;

function loadGenAiSdk(): Promise<GenAiSdk> {
  genAiSdk ??= import('@google/genai').then(
    (sdk) => (loadedSdk = sdk),
    (error: unknown) => {
      genAiSdk = null;
      throw error;
    },
  );
  return genAiSdk;
}

/**
 * Turns one sentence into a reply of the model, through the Gemini API. Holds no state: the
 * key and the host are read for every request, and a client is built per call. Never throws.
 */
export class AiAgentService {
  private readonly settings: () => AiSettings;
  private readonly timeoutMs: number;
  private readonly fetchFn: typeof fetch | undefined;

  constructor(options: AiAgentServiceOptions) {
    this.settings = options.settings;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_AI_TIMEOUT_MS;
    this.fetchFn = options.fetch;
  }

  async processInput(sentence: string): Promise<AiResponse> {
    let key = '';
    let text: string | undefined;
    try {
      const settings = this.settings();
      key = settings.geminiApiKey;
      text = replyText(await this.generate(sentence, settings));
      if (text === undefined || text === '') return new AiErrorResponse(NO_RESPONSE_MESSAGE);
      log(`AI Raw Response: ${text}`);
    } catch (error) {
      return new AiErrorResponse(redact(`AI Error: ${describe(error)}`, key));
    }
    try {
      return parseAiReply(text);
    } catch (error) {
      log(`AI Parse Error: ${errorText(error)}`);
      return new AiErrorResponse(PARSE_FAILED_MESSAGE);
    }
  }

  async parseIntent(sentence: string): Promise<AiIntent> {
    return AiIntent.fromResponse(await this.processInput(sentence));
  }

  private async generate(sentence: string, settings: AiSettings): Promise<GenerateContentResponse> {
    // Checked here: the client would only warn on the console and fail later with less to say.
    if (settings.geminiApiKey === '') throw new AppException('GEMINI_API_KEY is not set');
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new AppException(`No answer within ${this.timeoutMs} ms`));
      }, this.timeoutMs);
    });
    try {
      // The deadline covers fetching the SDK as well.
      const { GoogleGenAI } = await Promise.race([loadGenAiSdk(), deadline]);
      const client = new GoogleGenAI({
        apiKey: settings.geminiApiKey,
        httpOptions: {
          baseUrl: settings.geminiHost,
          ...(this.fetchFn ? { fetch: this.fetchFn } : {}),
        },
      });
      // Raced as well as aborted: a fetch that ignores the signal must not hold the caller.
      return await Promise.race([
        client.models.generateContent({
          model: AI_MODEL,
          contents: [{ role: 'user', parts: [{ text: sentence }] }],
          config: {
            systemInstruction: { parts: [{ text: AI_SYSTEM_INSTRUCTION }] },
            maxOutputTokens: AI_MAX_OUTPUT_TOKENS,
            responseMimeType: 'application/json',
            abortSignal: controller.signal,
          },
        }),
        deadline,
      ]);
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The reply's text; a withheld reply is an error, as is a withheld candidate. */
function replyText(response: GenerateContentResponse): string | undefined {
  const feedback = response.promptFeedback;
  if (feedback?.blockReason) {
    const detail = feedback.blockReasonMessage ? ` (${feedback.blockReasonMessage})` : '';
    throw new AppException(`Response was blocked due to ${feedback.blockReason}${detail}`);
  }
  const text = response.text;
  const finishReason = response.candidates?.[0]?.finishReason;
  if (
    (text === undefined || text === '') &&
    finishReason &&
    BLOCKING_FINISH_REASONS.has(finishReason)
  ) {
    throw new AppException(`Candidate was blocked due to ${finishReason}`);
  }
  return text;
}

/** An error's text as the user reads it after "AI Error: ". */
function describe(error: unknown): string {
  // The SDK's errors come only once it is loaded.
  if (loadedSdk !== null && error instanceof loadedSdk.ApiError)
    return `ApiError ${error.status}: ${apiErrorMessage(error.message)}`;
  // Node's fetch says only "fetch failed"; the reason (refused, reset, DNS) is at the end of
  // its cause chain. Read by shape: the errors may come from another realm.
  let reason: string | null = null;
  let cause = causeOf(error);
  for (let depth = 0; cause !== undefined && depth < 5; depth++) {
    if (typeof (cause as { message?: unknown }).message === 'string') {
      reason = (cause as { message: string }).message;
    }
    cause = causeOf(cause);
  }
  return reason ? `${errorText(error)} (${reason})` : errorText(error);
}

function causeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { cause?: unknown }).cause
    : undefined;
}

// An API error carries the reply body as JSON text: {"error": {"message": ...}}.
function apiErrorMessage(body: string): string {
  try {
    const message = (JSON.parse(body) as { error?: { message?: unknown } }).error?.message;
    if (typeof message === 'string' && message !== '') return message;
  } catch {
    // not JSON: the body as it came
  }
  return body;
}

/** The key never reaches a screen or the log, even if a reply were to echo it. */
function redact(line: string, key: string): string {
  return key === '' ? line : line.split(key).join('***');
}

import { languageTag } from './speech_locale';
import type { SpeechCallbacks, SpeechLocale, SpeechRecognition, SpeechResult } from './types';

/** The part of the Web Speech API's recogniser the app uses. */
export interface WebRecognizer {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onspeechend: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string; message?: string }) => void) | null;
  onresult:
    | ((event: {
        results: ArrayLike<ArrayLike<{ transcript: string }> & { isFinal: boolean }>;
      }) => void)
    | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export type WebRecognizerConstructor = new () => WebRecognizer;

// The recogniser takes any language tag and the API lists none: the user's own languages
// come first, then one tag for each language the app speaks.
const APP_LANGUAGE_TAGS = ['pl-PL', 'en-US', 'de-DE', 'es-ES', 'it-IT', 'fr-FR', 'zh-CN'];

// Chromium without Google's speech service reports "network" for every session; a refused
// microphone stays refused for the page.
const LASTING_ERRORS = new Set(['not-allowed', 'service-not-allowed', 'network', 'audio-capture']);

/** The Web Speech API where the browser has it (Chrome, Edge, Safari); typing elsewhere. */
export class WebSpeechRecognition implements SpeechRecognition {
  readonly typedInputFallback = true;
  private callbacks: SpeechCallbacks | null = null;
  private session: WebRecognizer | null = null;

  constructor(
    private readonly Recognizer: WebRecognizerConstructor | undefined,
    private readonly languages: readonly string[],
  ) {}

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return this.Recognizer !== undefined;
  }

  async locales(): Promise<SpeechLocale[]> {
    const tags = [...new Set([...this.languages, ...APP_LANGUAGE_TAGS])];
    return tags.map((tag) => ({ localeId: tag, name: tag }));
  }

  async listen(localeId: string, onResult: (result: SpeechResult) => void): Promise<void> {
    if (this.Recognizer === undefined) throw new Error('Speech recognition is not available');
    // One session at a time: a new one silences the old one's events.
    this.detach(this.session)?.abort();
    const session = new this.Recognizer();
    this.session = session;
    session.lang = languageTag(localeId);
    session.interimResults = true;
    session.continuous = false;
    session.maxAlternatives = 1;
    const current = () => this.session === session;
    session.onstart = () => current() && this.callbacks?.onStatus('listening');
    session.onspeechend = () => current() && this.callbacks?.onStatus('notListening');
    session.onresult = (event) => {
      if (!current()) return;
      let words = '';
      let final = false;
      for (let i = 0; i < event.results.length; i++) {
        const result = event.results[i]!;
        words += result[0]?.transcript ?? '';
        final = result.isFinal;
      }
      onResult({ recognizedWords: words, finalResult: final });
    };
    session.onerror = (event) => {
      // "aborted" is the app's own doing (a new session); nothing to tell the user.
      if (current() && event.error !== 'aborted') {
        this.callbacks?.onError(event.message || event.error, LASTING_ERRORS.has(event.error));
      }
    };
    session.onend = () => {
      if (!current()) return;
      this.session = null;
      this.callbacks?.onStatus('done');
    };
    session.start();
  }

  async stop(): Promise<void> {
    this.session?.stop();
  }

  private detach(session: WebRecognizer | null): WebRecognizer | null {
    if (session === null) return null;
    session.onstart = session.onspeechend = session.onend = null;
    session.onerror = null;
    session.onresult = null;
    return session;
  }
}

let shared: WebSpeechRecognition | null = null;

export function createSpeechRecognition(): SpeechRecognition {
  if (shared === null) {
    const scope = globalThis as {
      SpeechRecognition?: WebRecognizerConstructor;
      webkitSpeechRecognition?: WebRecognizerConstructor;
      navigator?: { languages?: readonly string[] };
    };
    shared = new WebSpeechRecognition(
      scope.SpeechRecognition ?? scope.webkitSpeechRecognition,
      scope.navigator?.languages ?? [],
    );
  }
  return shared;
}

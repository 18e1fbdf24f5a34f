import type {
  SpeechCallbacks,
  SpeechLocale,
  SpeechRecognition,
  SpeechResult,
  SpeechStatus,
} from './types';

export interface FakeSpeechOptions {
  available?: boolean;
  locales?: SpeechLocale[];
  typedInputFallback?: boolean;
}

/**
 * A recogniser a test drives: it records what the app asked, and the test says what was
 * heard (`hear`), what state the recogniser is in (`status`) and what went wrong (`fail`).
 */
export class FakeSpeechRecognition implements SpeechRecognition {
  available: boolean;
  localeList: SpeechLocale[] | Error;
  readonly typedInputFallback: boolean;
  readonly calls: string[] = [];
  private callbacks: SpeechCallbacks | null = null;
  private onResult: ((result: SpeechResult) => void) | null = null;

  constructor(options: FakeSpeechOptions = {}) {
    this.available = options.available ?? true;
    this.localeList = options.locales ?? [{ localeId: 'pl_PL', name: 'Polski' }];
    this.typedInputFallback = options.typedInputFallback ?? false;
  }

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.calls.push('initialize');
    this.callbacks = callbacks;
    return this.available;
  }

  async locales(): Promise<SpeechLocale[]> {
    if (this.localeList instanceof Error) throw this.localeList;
    return this.localeList;
  }

  async listen(localeId: string, onResult: (result: SpeechResult) => void): Promise<void> {
    this.calls.push(`listen ${localeId}`);
    this.onResult = onResult;
    this.callbacks?.onStatus('listening');
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
  }

  /** The recogniser reports words; final ends the session as the platform does. */
  hear(words: string, final = true): void {
    this.onResult?.({ recognizedWords: words, finalResult: final });
    if (final) this.status('done');
  }

  status(status: SpeechStatus): void {
    this.callbacks?.onStatus(status);
  }

  fail(message: string, lasting = false): void {
    this.callbacks?.onError(message, lasting);
    this.status('done');
  }
}

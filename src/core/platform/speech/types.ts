/**
 * Where the recogniser stands: `listening` once it hears, `notListening` when it stopped
 * hearing, `done` when the session is over (after the final result or an error).
 */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

/** One locale the recogniser offers, such as "pl-PL". */
export interface SpeechLocale {
  localeId: string;
  name: string;
}

/** The words recognised so far; `finalResult` ends the session's results. */
export interface SpeechResult {
  recognizedWords: string;
  finalResult: boolean;
}

export interface SpeechCallbacks {
  /**
   * A recognition error, with the platform's message. `lasting`: recognition will keep failing
   * this way (no microphone permission, no speech service) until something changes.
   */
  onError(message: string, lasting: boolean): void;
  onStatus(status: SpeechStatus): void;
}

/**
 * The device's speech recognition: one shared instance, one session at a time. The
 * callbacks given to the latest `initialize` receive every later event.
 */
export interface SpeechRecognition {
  /**
   * Where nothing can be heard, whether the user may type the sentence instead (the
   * browser without a speech service); the phone has no such fallback.
   */
  readonly typedInputFallback: boolean;
  /** Prepares recognition (asking for the microphone where needed); true when it is usable. */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  locales(): Promise<SpeechLocale[]>;
  /** Starts a session in `localeId` ("pl_PL" and "pl-PL" are both understood). */
  listen(localeId: string, onResult: (result: SpeechResult) => void): Promise<void>;
  /** Ends the session; a final result may still arrive. */
  stop(): Promise<void>;
}

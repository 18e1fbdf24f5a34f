import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import type { SpeechLocale, SpeechRecognition, SpeechStatus } from '@/core/platform/speech';
import { errorMessage } from '@/core/services/error_messages';
import type { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import type { AppLocalizations } from '@/l10n';

import type { AssistantWorld, IntentOutcome } from './intent_executor';

export interface AssistantSessionState {
  recognisedText: string;
  listening: boolean;
  /** Sentences sent and not yet carried out. */
  analysing: number;
  status: string;
  /** Whether the recogniser can be used; null until it has been asked. */
  speechAvailable: boolean | null;
}

export interface AssistantSessionDeps {
  speech: SpeechRecognition;
  parseIntent(text: string): Promise<AiIntent>;
  /** What the sentence may change, read at the moment it is submitted. */
  world(): AssistantWorld;
  execute(intent: AiIntent, recognisedText: string, world: AssistantWorld): Promise<IntentOutcome>;
  /** The app's locale as text: the language code, then "_" and the country when it has one. */
  appLocale(): string;
  /** The catalogue in force, read whenever a text is shown. */
  texts(): AppLocalizations;
  /** The sheet should close and show `message` in green. */
  onSuccess(message: string): void;
  /** The sheet stays and shows `message` in red. */
  onFailure(message: string): void;
  /** How long after opening listening starts by itself. */
  autoStartMs?: number;
}

export const AUTO_START_MS = 500;

/**
 * One opening of the assistant sheet: listening for a sentence, sending it to the interpreter
 * and carrying the answer out. It lives until `close`; after that, late events and replies
 * change nothing.
 */
export class AssistantSession {
  private current: AssistantSessionState;
  private readonly listeners = new Set<() => void>();
  private available: boolean | null = null;
  private closed = false;
  private autoStart: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly deps: AssistantSessionDeps) {
    this.current = {
      recognisedText: '',
      listening: false,
      analysing: 0,
      status: deps.texts().assistantGreeting,
      speechAvailable: null,
    };
  }

  get state(): AssistantSessionState {
    return this.current;
  }

  /** Whether the user may type the sentence where nothing can be heard. */
  get typedInputFallback(): boolean {
    return this.deps.speech.typedInputFallback;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Prepares recognition, then starts listening once the sheet has been open a moment. */
  open(): void {
    const opened = Date.now();
    void this.initialize().then(() => {
      if (this.closed) return;
      // Waits for the microphone permission as well: a prompt can take longer than the delay.
      const left = Math.max(0, (this.deps.autoStartMs ?? AUTO_START_MS) - (Date.now() - opened));
      this.autoStart = setTimeout(() => void this.tapMicrophone(), left);
    });
  }

  /** The microphone button. */
  async tapMicrophone(): Promise<void> {
    if (this.closed) return;
    if (this.current.listening) {
      void this.deps.speech.stop();
      this.update({ listening: false, status: this.deps.texts().tapToSpeak });
      return;
    }
    // A refused or missing microphone may have been fixed since (permission granted later).
    if (this.available !== true) await this.initialize();
    if (this.closed) return;
    if (!this.available) {
      this.update({ status: this.deps.texts().microphoneUnavailable });
      return;
    }
    this.update({ listening: true, recognisedText: '', status: this.deps.texts().listening });
    const locale = await this.chooseLocale();
    if (this.closed || !this.current.listening) return;
    try {
      await this.deps.speech.listen(locale, ({ recognizedWords, finalResult }) => {
        if (this.closed) return;
        this.update({ recognisedText: recognizedWords });
        if (finalResult) void this.submit();
      });
    } catch (error) {
      this.update({
        listening: false,
        status: this.deps.texts().microphoneError(errorText(error)),
      });
    }
  }

  /** A sentence typed instead of spoken, sent as if it had been heard. */
  async submitText(text: string): Promise<void> {
    if (this.closed) return;
    this.update({ recognisedText: text });
    await this.submit();
  }

  /** Sends the recognised sentence and carries out the answer. */
  async submit(): Promise<void> {
    const text = this.current.recognisedText.trim();
    if (text === '' || this.closed) return;
    void this.deps.speech.stop();
    this.update({
      listening: false,
      analysing: this.current.analysing + 1,
      status: this.deps.texts().analysing,
    });
    let outcome: IntentOutcome;
    try {
      // Read now: the answer is carried out in the lists and the task store the user spoke to.
      const world = this.deps.world();
      const intent = await this.deps.parseIntent(text);
      if (this.closed) return;
      outcome = await this.deps.execute(intent, text, world);
    } catch (error) {
      outcome = { kind: 'failure', message: errorMessage(this.deps.texts(), error) };
    } finally {
      if (!this.closed) this.update({ analysing: Math.max(0, this.current.analysing - 1) });
    }
    if (outcome.kind === 'success') {
      // The write is done even when the sheet was closed meanwhile: the user still learns of it.
      this.deps.onSuccess(outcome.message);
      if (!this.closed) this.update({ recognisedText: '', status: this.deps.texts().tapToSpeak });
      return;
    }
    if (this.closed) return;
    if (outcome.kind === 'failure') this.deps.onFailure(outcome.message);
    this.update({ recognisedText: '', status: outcome.message });
  }

  /** The sheet is gone: recognition stops and nothing that arrives later is applied. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.autoStart);
    void this.deps.speech.stop();
    this.listeners.clear();
  }

  private async initialize(): Promise<void> {
    try {
      this.available = await this.deps.speech.initialize({
        onError: (message, lasting) => {
          if (this.closed) return;
          // The next tap asks again; where typing is possible, the text field appears.
          if (lasting) this.available = false;
          this.update({
            status: this.deps.texts().microphoneError(message),
            ...(lasting ? { speechAvailable: false } : {}),
          });
        },
        onStatus: (status) => this.statusChanged(status),
      });
    } catch (error) {
      log(`STT Initialise error: ${errorText(error)}`);
      this.available = false;
    }
    if (!this.closed) this.update({ speechAvailable: this.available });
  }

  private statusChanged(status: SpeechStatus): void {
    log(`STT Status: ${status}`);
    if (this.closed) return;
    if ((status === 'done' || status === 'notListening') && this.current.listening) {
      this.update({ listening: false });
    }
  }

  /** The recogniser's locale for the app's: the same, else the same language, else its first. */
  private async chooseLocale(): Promise<string> {
    const appLocale = this.deps.appLocale();
    try {
      const locales: SpeechLocale[] = await this.deps.speech.locales();
      const language = appLocale.split('_')[0] ?? appLocale;
      const chosen =
        locales.find((locale) => locale.localeId === appLocale) ??
        locales.find((locale) => locale.localeId.startsWith(language)) ??
        locales[0];
      if (chosen === undefined) throw new Error('Bad state: No element');
      return chosen.localeId;
    } catch (error) {
      log(`STT Locale selection error: ${errorText(error)}`);
      return appLocale;
    }
  }

  private update(change: Partial<AssistantSessionState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}

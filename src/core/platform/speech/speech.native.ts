/*
 * Adapts the event-based Expo speech module to the `SpeechRecognition` interface. `initialize`
 * stores the callbacks, adds the module's listeners once and asks for permission; `listen` stores
 * the result handler and starts a session. The listeners read both fields when an event fires, so
 * replacing a field redirects later events without subscribing again.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';

import { languageTag } from './speech_locale';
import type { SpeechCallbacks, SpeechLocale, SpeechRecognition, SpeechResult } from './types';

/**
 * Android's recogniser through expo-speech-recognition. Its events ("start", "result",
 * "error", "end") are subscribed once, for the run, and go to the latest callbacks.
 */
class NativeSpeechRecognition implements SpeechRecognition {
  readonly typedInputFallback = false;
  private callbacks: SpeechCallbacks | null = null;
  private onResult: ((result: SpeechResult) => void) | null = null;
  private subscribed = false;

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    this.subscribe();
    try {
      const permission = await ExpoSpeechRecognitionModule.requestPermissionsAsync();
      // Availability is asked only once permission is granted; both are needed for true.
      return permission.granted && ExpoSpeechRecognitionModule.isRecognitionAvailable();
    } catch (error) {
      // A failed request becomes false, so the caller sees recognition as unusable instead of
      // getting a rejection.
      log(`SpeechRecognition: initialise failed: ${errorText(error)}`);
      return false;
    }
  }

  async locales(): Promise<SpeechLocale[]> {
    // Android 12 and older list none: the caller then falls back to the app's locale.
    const { locales } = await ExpoSpeechRecognitionModule.getSupportedLocales({});
    return locales.map((id) => ({ localeId: id, name: id }));
  }

  async listen(localeId: string, onResult: (result: SpeechResult) => void): Promise<void> {
    // Set before `start`, so the first result already finds its handler. `stop` leaves it in place
    // for a final result that comes late.
    this.onResult = onResult;
    ExpoSpeechRecognitionModule.start({
      lang: languageTag(localeId),
      interimResults: true,
      maxAlternatives: 1,
      continuous: false,
    });
  }

  async stop(): Promise<void> {
    ExpoSpeechRecognitionModule.stop();
  }

  private subscribe(): void {
    // The listeners are never removed, so a second round would report each event twice.
    if (this.subscribed) return;
    this.subscribed = true;
    const module = ExpoSpeechRecognitionModule;
    module.addListener('start', () => this.callbacks?.onStatus('listening'));
    module.addListener('speechend', () => this.callbacks?.onStatus('notListening'));
    module.addListener('end', () => this.callbacks?.onStatus('done'));
    module.addListener('result', (event) => {
      // Alternatives after the first are ignored, and an event with no results is skipped.
      const words = event.results[0]?.transcript;
      if (words !== undefined)
        this.onResult?.({ recognizedWords: words, finalResult: event.isFinal });
    });
    module.addListener('error', (event) => {
      const lasting = event.error === 'not-allowed' || event.error === 'service-not-allowed';
      // `||` rather than `??`, so that an empty message also falls back to the code.
      this.callbacks?.onError(event.message || event.error, lasting);
    });
  }
}

/**
 * One instance for the module, because each new one would add its own listeners.
 */
let shared: NativeSpeechRecognition | null = null;

export function createSpeechRecognition(): SpeechRecognition {
  shared ??= new NativeSpeechRecognition();
  return shared;
}

import { suppliableEntry } from '@/core/registry';

import { createSpeechRecognition } from './speech';
import type { SpeechRecognition } from './types';

export type {
  SpeechCallbacks,
  SpeechLocale,
  SpeechRecognition,
  SpeechResult,
  SpeechStatus,
} from './types';

/** The platform's speech recognition; a test supplies a `FakeSpeechRecognition`. */
export const speechRecognitionProvider = suppliableEntry<SpeechRecognition>(() =>
  createSpeechRecognition(),
);

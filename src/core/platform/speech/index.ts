export { createSpeechRecognition } from './speech';
export type {
  SpeechCallbacks,
  SpeechLocale,
  SpeechRecognition,
  SpeechResult,
  SpeechStatus,
} from './types';

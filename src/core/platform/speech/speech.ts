import { FakeSpeechRecognition } from './speech.fake';
import type { SpeechRecognition } from './types';

// Plain Node (tests, tools) has no microphone: Metro picks the .native or .web file instead.
export function createSpeechRecognition(): SpeechRecognition {
  return new FakeSpeechRecognition({ available: false });
}

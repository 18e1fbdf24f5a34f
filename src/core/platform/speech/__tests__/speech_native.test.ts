/*
 * Drives the phone recogniser through a mocked `ExpoSpeechRecognitionModule`: a test initialises a
 * session, emits native events by hand and compares what reached the recording arrays.
 * `createSpeechRecognition` returns one shared instance here, so sessions differ only in their
 * arrays, and the latest `initialize` decides which of them fill. Event order matters, because the
 * adapter passes each event on as it comes and keeps no state of its own about the session.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { createSpeechRecognition } from '../speech.native';
import { speechEvents } from './speech_events';

type MockModule = typeof ExpoSpeechRecognitionModule & {
  emit(name: string, event?: unknown): void;
  start: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  isRecognitionAvailable: jest.Mock;
  getSupportedLocales: jest.Mock;
};
/**
 * The cast only adds types: `emit` and the jest mocks must come from the module mock itself.
 */
const native = ExpoSpeechRecognitionModule as MockModule;

// The payloads below are those ExpoSpeechService.kt sends: "result" from onPartialResults and
// onResults, "error" from onError (getErrorInfo) and from start() without RECORD_AUDIO.
const partial = {
  results: [{ transcript: 'kup mleko', confidence: 0, segments: [] }],
  isFinal: false,
};
/**
 * Two alternatives, best first: only the first may reach the app, so "chlep" must not show up in
 * the results.
 */
const final = {
  results: [
    { transcript: 'kup mleko i chleb', confidence: 0.93, segments: [] },
    { transcript: 'kup mleko i chlep', confidence: 0.41, segments: [] },
  ],
  isFinal: true,
};

/**
 * `speech` is the same object on each call, while the event arrays are new.
 */
function session() {
  return { speech: createSpeechRecognition(), ...speechEvents() };
}

describe('speech recognition on the phone', () => {
  // `mockResolvedValue` and `mockReturnValue` stay in force after a test, so the refusals set in
  // the table below would otherwise carry over into later tests.
  beforeEach(() => {
    native.requestPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
    native.isRecognitionAvailable.mockReturnValue(true);
  });

  it.each([
    ['granted and available', true, true, true],
    ['microphone refused', false, true, false],
    ['no recognition service', true, false, false],
  ])('is usable when %s', async (_case, granted, available, usable) => {
    native.requestPermissionsAsync.mockResolvedValue({
      granted,
      status: granted ? 'granted' : 'denied',
    });
    native.isRecognitionAvailable.mockReturnValue(available);
    const { speech, callbacks } = session();
    expect(await speech.initialize(callbacks)).toBe(usable);
  });

  it('listens in the language tag of the locale and passes on partial and final words', async () => {
    const { speech, callbacks, statuses, results, onResult } = session();
    await speech.initialize(callbacks);
    await speech.listen('pl_PL', onResult);

    expect(native.start).toHaveBeenLastCalledWith({
      lang: 'pl-PL',
      interimResults: true,
      maxAlternatives: 1,
      continuous: false,
    });
    // The adapter has no listener for "audiostart" and "audioend"; emitting them shows that they
    // add no status, so seven events give three statuses and two results.
    native.emit('audiostart', { uri: null });
    native.emit('start', null);
    native.emit('result', partial);
    native.emit('speechend', null);
    native.emit('result', final);
    native.emit('audioend', { uri: null });
    native.emit('end', null);

    expect(results).toEqual([
      { recognizedWords: 'kup mleko', finalResult: false },
      { recognizedWords: 'kup mleko i chleb', finalResult: true },
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it.each([
    [
      'no speech',
      { error: 'no-speech', message: 'No speech was detected.', code: 7 },
      'No speech was detected.',
    ],
    [
      'a missing microphone permission',
      { error: 'not-allowed', message: 'Missing RECORD_AUDIO permissions.', code: -1 },
      'Missing RECORD_AUDIO permissions. (lasting)',
    ],
    ['an error without message', { error: 'network', message: '', code: 2 }, 'network'],
  ])('reports %s with the platform message', async (_case, event, message) => {
    const { speech, callbacks, statuses, errors, onResult } = session();
    await speech.initialize(callbacks);
    await speech.listen('en-US', onResult);
    // An empty message falls back to the error code, hence "network". On the phone that code is
    // not lasting, unlike in the browser.
    native.emit('error', event);
    native.emit('end', null);
    expect(errors).toEqual([message]);
    expect(statuses).toEqual(['done']);
  });

  // Both sessions share one instance. The second `initialize` replaces the callbacks without
  // adding listeners again, so one "end" gives one "done", not two.
  it('sends later events to the latest callbacks only, once each', async () => {
    const first = session();
    const second = session();
    await first.speech.initialize(first.callbacks);
    await second.speech.initialize(second.callbacks);
    native.emit('end', null);
    expect(first.statuses).toEqual([]);
    expect(second.statuses).toEqual(['done']);
  });

  it('lists the locales the recogniser supports', async () => {
    // `installedLocales` is there to show that it is ignored: the answer comes from `locales`
    // alone.
    native.getSupportedLocales.mockResolvedValueOnce({
      locales: ['de-DE', 'en-US', 'pl-PL'],
      installedLocales: ['pl-PL'],
    });
    const { speech } = session();
    expect((await speech.locales()).map((l) => l.localeId)).toEqual(['de-DE', 'en-US', 'pl-PL']);
  });
});

/*
 * Tests the browser recogniser against a fake Web Speech API class that is passed to the
 * constructor. `browser` builds a new `WebSpeechRecognition` for each test, so unlike the phone
 * tests nothing is shared but the `made` list, which it empties. `listen` creates the recogniser,
 * so a test must call it before taking an entry from `made` and firing its handlers.
 */
import { WebSpeechRecognition, type WebRecognizer } from '../speech.web';
import { speechEvents } from './speech_events';

/** The browser's recogniser: records its settings and calls; the test fires its events. */
class FakeWebRecognizer implements WebRecognizer {
  /**
   * Each instance in order of creation; the code under test makes them itself, so this is the only
   * way for a test to reach them.
   */
  static made: FakeWebRecognizer[] = [];
  lang = '';
  interimResults = false;
  /**
   * `continuous` and `maxAlternatives` start at values `listen` does not use, so the settings
   * check passes only if it really writes them.
   */
  continuous = true;
  maxAlternatives = 0;
  onstart: WebRecognizer['onstart'] = null;
  onspeechend: WebRecognizer['onspeechend'] = null;
  onend: WebRecognizer['onend'] = null;
  onerror: WebRecognizer['onerror'] = null;
  onresult: WebRecognizer['onresult'] = null;
  readonly calls: string[] = [];

  constructor() {
    FakeWebRecognizer.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /** A SpeechRecognitionEvent's result list: one alternative per result. */
  result(...parts: [string, boolean][]) {
    // `isFinal` sits on the array of alternatives itself, as in the browser's result object. The
    // `?.` matters for a silenced session, whose handler is null.
    this.onresult?.({
      results: parts.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
    });
  }
}

/**
 * Null means a browser without the API. Undefined would not do as an argument, since it selects
 * the default recogniser.
 */
function browser(Recognizer: typeof FakeWebRecognizer | null = FakeWebRecognizer) {
  FakeWebRecognizer.made = [];
  const speech = new WebSpeechRecognition(Recognizer ?? undefined, ['pl-PL', 'en-GB', 'en-US']);
  return { speech, ...speechEvents() };
}

describe('speech recognition in the browser', () => {
  it('is unavailable without the Web Speech API, and then lets the user type', async () => {
    const { speech, callbacks } = browser(null);
    expect(await speech.initialize(callbacks)).toBe(false);
    expect(speech.typedInputFallback).toBe(true);
  });

  it("offers the user's languages first, then one tag for each app language", async () => {
    const { speech } = browser();
    // Three user languages and seven app tags make ten; pl-PL and en-US occur in both and keep
    // their first place, which leaves eight.
    expect((await speech.locales()).map((l) => l.localeId)).toEqual([
      'pl-PL',
      'en-GB',
      'en-US',
      'de-DE',
      'es-ES',
      'it-IT',
      'fr-FR',
      'zh-CN',
    ]);
  });

  it('listens for one sentence and passes on the words heard so far', async () => {
    const { speech, callbacks, statuses, results, onResult } = browser();
    await speech.initialize(callbacks);
    await speech.listen('pl_PL', onResult);
    const [recognizer] = FakeWebRecognizer.made;

    expect(recognizer).toMatchObject({
      lang: 'pl-PL',
      interimResults: true,
      continuous: false,
      maxAlternatives: 1,
      calls: ['start'],
    });
    recognizer!.onstart?.();
    recognizer!.result(['kup ', false]);
    // The event carries the whole list, so the words are joined: "kup " and "mleko" give "kup
    // mleko". The last part is not final, so neither is the result.
    recognizer!.result(['kup ', true], ['mleko', false]);
    recognizer!.result(['kup ', true], ['mleko', true]);
    recognizer!.onspeechend?.();
    recognizer!.onend?.();

    expect(results).toEqual([
      { recognizedWords: 'kup ', finalResult: false },
      { recognizedWords: 'kup mleko', finalResult: false },
      { recognizedWords: 'kup mleko', finalResult: true },
    ]);
    expect(statuses).toEqual(['listening', 'notListening', 'done']);
  });

  it.each([
    [
      'with its message, lasting for a missing speech service',
      { error: 'network', message: 'Network unreachable' },
      ['Network unreachable (lasting)'],
    ],
    [
      'by its code when it has no message',
      { error: 'not-allowed', message: '' },
      ['not-allowed (lasting)'],
    ],
    ['that passes', { error: 'no-speech', message: 'No speech' }, ['No speech']],
    ['not at all when the app aborted the session', { error: 'aborted' }, []],
  ])('reports an error %s', async (_case, event, expected) => {
    const { speech, callbacks, errors, onResult } = browser();
    await speech.initialize(callbacks);
    await speech.listen('en-US', onResult);
    // "network" counts as lasting here, and an empty message gives way to the code. "aborted" is
    // dropped before either rule applies.
    FakeWebRecognizer.made[0]!.onerror?.(event);
    expect(errors).toEqual(expected);
  });

  it('silences a session once a new one starts', async () => {
    const { speech, callbacks, statuses, results, onResult } = browser();
    await speech.initialize(callbacks);
    await speech.listen('en-US', onResult);
    await speech.listen('en-US', onResult);
    const [old, current] = FakeWebRecognizer.made;

    // The abort comes from the second `listen`, which also clears the old handlers before calling
    // it.
    expect(old!.calls).toEqual(['start', 'abort']);
    old!.result(['stale', true]);
    old!.onend?.();
    current!.result(['fresh', true]);

    expect(results).toEqual([{ recognizedWords: 'fresh', finalResult: true }]);
    // The old `onend` was cleared and the current recogniser fired no status event, so nothing is
    // reported.
    expect(statuses).toEqual([]);
  });

  it('stops the running session', async () => {
    const { speech, callbacks, onResult } = browser();
    await speech.initialize(callbacks);
    await speech.listen('en-US', onResult);
    await speech.stop();
    // `stop`, not `abort`: the handlers stay attached, so a last result can still come through.
    expect(FakeWebRecognizer.made[0]!.calls).toEqual(['start', 'stop']);
  });
});

/*
 * Plays a whole spoken exchange through AssistantSession: opening, listening, sending the sentence
 * and carrying out the answer. The helper openSheet joins the session to a fake recogniser, to an
 * interpreter that stays silent until the test calls reply, and to the real carryOutIntent writing
 * into a fake world. The clock is faked, so the session starts listening only once a test has
 * advanced it by 500 ms; the tests that speak therefore await started() before they call hear().
 * Results are read from the session state, the recogniser's call log, the fake world and the
 * collected success and failure messages.
 */
import { captureLog } from '@/core/log/log';
import { FakeGeocoder } from '@/core/platform/geocoder/geocoder.fake';
import { FakeSpeechRecognition } from '@/core/platform/speech/speech.fake';
import type { SpeechLocale } from '@/core/platform/speech';
import type { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import { AppLocalizationsPl } from '@/l10n';

import { AssistantSession } from '../assistant_session';
import { carryOutIntent } from '../intent_executor';
import { deferred, FakeAssistantWorld, intents } from './assistant_fixtures';

const locales = (...ids: string[]): SpeechLocale[] => ids.map((id) => ({ localeId: id, name: id }));

/**
 * An open sheet over a fake recogniser, with an interpreter the test answers (`reply`) and
 * the real executor writing into a fake world.
 */
function openSheet(options: { speech?: FakeSpeechRecognition; appLocale?: string } = {}) {
  const speech = options.speech ?? new FakeSpeechRecognition({ locales: locales('pl-PL') });
  // Held in a variable because a test may replace it while a sentence is under way. The session
  // reads it through the callback below, so a world it has already fetched stays the old object.
  let world = new FakeAssistantWorld();
  const sentences: string[] = [];
  const pending: { resolve: (intent: AiIntent) => void }[] = [];
  const successes: string[] = [];
  const failures: string[] = [];
  const session = new AssistantSession({
    speech,
    // Notes the sentence at once but leaves the promise open, so a test can close the sheet, swap
    // the world or speak again before the answer comes.
    parseIntent: (text) => {
      sentences.push(text);
      const answer = deferred<AiIntent>();
      pending.push(answer);
      return answer.promise;
    },
    world: () => world,
    // The real executor runs here, so the messages the tests expect after a reply are those
    // carryOutIntent builds, and `at` is the world the session chose to pass on.
    execute: (intent, text, at) =>
      carryOutIntent(intent, text, at, {
        texts: AppLocalizationsPl,
        getCategory: () => 'General',
        geocoder: new FakeGeocoder(),
      }),
    appLocale: () => options.appLocale ?? 'pl',
    texts: () => AppLocalizationsPl,
    onSuccess: (message) => successes.push(message),
    onFailure: (message) => failures.push(message),
  });
  // The start delay counts from this call, so the clock must already be faked when a test opens
  // the sheet.
  session.open();
  return {
    session,
    speech,
    sentences,
    successes,
    failures,
    // An accessor and not a plain property: a property would keep the first world for good, and
    // `sheet.world` would show stale items after a replacement.
    get world() {
      return world;
    },
    /** Replaces the world the next submission reads. */
    set world(next: FakeAssistantWorld) {
      world = next;
    },
    /** The interpreter answers the oldest sentence still waiting. */
    reply: async (intent: AiIntent) => {
      // Answers go out in the order the sentences were sent. With no sentence waiting, shift gives
      // undefined and the call throws.
      pending.shift()!.resolve(intent);
      // The async variant also lets promise callbacks run, so the step from the answer through the
      // executor to the session state is finished before the test asserts.
      await jest.runOnlyPendingTimersAsync();
    },
    /** Lets the 500 ms start delay pass. */
    started: () => jest.advanceTimersByTimeAsync(500),
  };
}

let log: ReturnType<typeof captureLog>;

// The fake clock has to be in place before a test calls openSheet, or the start delay would run in
// real time.
beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});

// The log and the clock are global, so both are put back, or they would leak into the next test.
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

describe('opening', () => {
  it('greets, then listens by itself half a second later', async () => {
    const sheet = openSheet();
    expect(sheet.session.state.status).toBe('W czym mogę pomóc?');
    // One millisecond short of the delay: the recogniser is prepared but does not listen yet. The
    // single millisecond below completes the 500.
    await jest.advanceTimersByTimeAsync(499);
    expect(sheet.speech.calls).toEqual(['initialize']);

    await jest.advanceTimersByTimeAsync(1);

    expect(sheet.speech.calls).toEqual(['initialize', 'listen pl-PL']);
    expect(sheet.session.state).toMatchObject({ listening: true, status: 'Słucham...' });
  });

  it('says the microphone is unavailable, and asks again at the next tap', async () => {
    const speech = new FakeSpeechRecognition({ available: false });
    const sheet = openSheet({ speech });
    await sheet.started();
    expect(sheet.session.state).toMatchObject({ listening: false, status: 'Mikrofon niedostępny' });

    speech.available = true;
    await sheet.session.tapMicrophone();

    // A refusal is not remembered as final: the recogniser is initialised again, and as it now
    // reports itself available, the same tap goes on to listen.
    expect(speech.calls).toEqual(['initialize', 'initialize', 'initialize', 'listen pl_PL']);
    expect(sheet.session.state.listening).toBe(true);
  });

  // Each row gives the app locale, what the recogniser lists, the locale chosen and whether an
  // error is logged. An exact match beats an earlier match by language: for 'pl_PL' the third
  // entry wins although 'pl-PL' stands before it. An empty list is logged just as a failing one
  // is.
  it.each<[string, string, SpeechLocale[] | Error, string, boolean]>([
    ['the same locale', 'pl_PL', locales('en_US', 'pl-PL', 'pl_PL'), 'pl_PL', false],
    ['the same language', 'pl', locales('en-US', 'pl-PL'), 'pl-PL', false],
    ["the recogniser's first", 'de', locales('en-US', 'pl-PL'), 'en-US', false],
    ["the app's own, when the recogniser lists none", 'pl', [], 'pl', true],
    ["the app's own, when listing fails", 'fr', new Error('error_5'), 'fr', true],
  ])('listens in %s', async (_case, appLocale, list, chosen, logged) => {
    const speech = new FakeSpeechRecognition({ locales: [] });
    // A row may hold an Error in place of a list, which makes the listing itself fail.
    speech.localeList = list;
    const sheet = openSheet({ speech, appLocale });
    await sheet.started();
    expect(speech.calls.at(-1)).toBe(`listen ${chosen}`);
    expect(log.lines.some((line) => line.startsWith('STT Locale selection error: '))).toBe(logged);
  });
});

describe('listening', () => {
  it('shows the words heard so far and sends the final sentence, trimmed', async () => {
    const sheet = openSheet();
    await sheet.started();

    // The false marks an interim result, which is shown but not sent. The next call is final, and
    // ' kup mleko ' goes out once, as 'kup mleko'.
    sheet.speech.hear('kup', false);
    expect(sheet.session.state.recognisedText).toBe('kup');
    sheet.speech.hear(' kup mleko ');

    expect(sheet.sentences).toEqual(['kup mleko']);
    expect(sheet.speech.calls.at(-1)).toBe('stop');
    // `analysing` is a count of sentences awaiting an answer, not a flag; it stays at 1 because
    // this test never replies.
    expect(sheet.session.state).toMatchObject({
      listening: false,
      analysing: 1,
      status: 'Analizuję... 🤖',
    });
  });

  it('stops when the microphone is tapped again', async () => {
    const sheet = openSheet();
    await sheet.started();
    await sheet.session.tapMicrophone();
    expect(sheet.speech.calls.at(-1)).toBe('stop');
    expect(sheet.session.state).toMatchObject({
      listening: false,
      status: 'Naciśnij mikrofon by mówić',
    });
  });

  it.each(['done', 'notListening'] as const)(
    'ends when the recogniser reports %s, keeping the status text',
    async (status) => {
      const sheet = openSheet();
      await sheet.started();
      sheet.speech.status(status);
      // The text still says it is listening although `listening` is false, so the flag, not the
      // status, tells whether the microphone is on.
      expect(sheet.session.state).toMatchObject({ listening: false, status: 'Słucham...' });
      expect(log.lines).toContain(`STT Status: ${status}`);
    },
  );

  it('shows a recognition error with the platform message', async () => {
    const sheet = openSheet();
    await sheet.started();
    sheet.speech.fail('No speech was detected.');
    expect(sheet.session.state).toMatchObject({
      listening: false,
      status: 'Błąd mikrofonu: No speech was detected.',
    });
  });

  it('offers typing once the browser says it cannot listen at all', async () => {
    const speech = new FakeSpeechRecognition({ typedInputFallback: true });
    const sheet = openSheet({ speech });
    await sheet.started();
    // With true as second argument the error also turns `speechAvailable` off; the text shown has
    // the same form as for a passing error.
    speech.fail('network', true);
    expect(sheet.session.state).toMatchObject({
      speechAvailable: false,
      status: 'Błąd mikrofonu: network',
    });

    // Not awaited, since no reply is ever given here. The sentence must reach the interpreter
    // synchronously, as the next line checks it without waiting.
    void sheet.session.submitText('kup mleko');
    expect(sheet.sentences).toEqual(['kup mleko']);
  });

  it('sends nothing for an empty final result', async () => {
    const sheet = openSheet();
    await sheet.started();
    sheet.speech.hear('   ');
    expect(sheet.sentences).toEqual([]);
  });
});

describe('carrying out the answer', () => {
  it('reports success and adds the items', async () => {
    const sheet = openSheet();
    await sheet.started();
    sheet.speech.hear('kup mleko i chleb');
    await sheet.reply(intents.items(['mleko', 1], ['chleb', 2]));

    // The message counts products, not pieces: one milk and two breads make 2, not 3.
    expect(sheet.successes).toEqual(['Dodano 2 do: Dom']);
    expect(sheet.world.items.map((i) => i.name)).toEqual(['Mleko', 'Chleb']);
    expect(sheet.session.state).toMatchObject({ analysing: 0, recognisedText: '' });
  });

  // The second row also shows that a known English error text is translated before it becomes the
  // status.
  it.each([
    [intents.unknown(), 'Nie zrozumiałem.'],
    [intents.error('Unknown response format.'), 'Błąd AI: Nieznany format odpowiedzi.'],
  ])(
    'keeps the message of a reply it cannot use until the next tap: %#',
    async (intent, message) => {
      const sheet = openSheet();
      await sheet.started();
      sheet.speech.hear('jaka jutro pogoda');
      await sheet.reply(intent);

      expect(sheet.session.state).toMatchObject({ recognisedText: '', status: message });
      // Such a reply calls neither callback; the status text is its only trace.
      expect([sheet.successes, sheet.failures]).toEqual([[], []]);
      await sheet.session.tapMicrophone();
      expect(sheet.session.state.status).toBe('Słucham...');
    },
  );

  it('shows a failure in red and stays open', async () => {
    const sheet = openSheet();
    // Must be replaced before the sentence is heard, because the session fetches the world when it
    // sends.
    sheet.world = new FakeAssistantWorld(null, [], []);
    await sheet.started();
    sheet.speech.hear('kup mleko');
    await sheet.reply(intents.items(['mleko', 1]));

    expect(sheet.failures).toEqual(['Brak list zakupów. Utwórz nową.']);
    expect(sheet.session.state.status).toBe('Brak list zakupów. Utwórz nową.');
  });

  it('writes into the lists as they were when the sentence was sent', async () => {
    const sheet = openSheet();
    await sheet.started();
    sheet.speech.hear('kup mleko');
    // Keeps hold of the first world, which `sheet.world` no longer returns after the replacement
    // below.
    const spokenTo = sheet.world;
    // The lists change while the interpreter thinks (another sign-in, a list removed).
    sheet.world = new FakeAssistantWorld('other', [{ id: 'other', name: 'Inna' }]);
    await sheet.reply(intents.items(['mleko', 1]));

    expect(spokenTo.items.map((i) => i.listId)).toEqual(['home']);
    expect(sheet.world.items).toEqual([]);
  });

  it('changes nothing when the reply arrives after the sheet was closed', async () => {
    const sheet = openSheet();
    await sheet.started();
    sheet.speech.hear('kup mleko');
    sheet.session.close();
    expect(sheet.speech.calls.at(-1)).toBe('stop');

    // The interpreter still answers after the close, but the intent is dropped before it reaches
    // the world, so no message appears either.
    await sheet.reply(intents.items(['mleko', 1]));

    expect(sheet.world.items).toEqual([]);
    expect([sheet.successes, sheet.failures]).toEqual([[], []]);
  });

  it('takes a further sentence while the first is analysed', async () => {
    const sheet = openSheet();
    await sheet.started();
    sheet.speech.hear('kup mleko');
    // The final result above has ended listening, so this tap starts a new round instead of
    // stopping one.
    await sheet.session.tapMicrophone();
    sheet.speech.hear('kup chleb');
    expect(sheet.session.state.analysing).toBe(2);

    // Each reply settles one sentence, oldest first, and takes one off the count: 2, 1, 0.
    await sheet.reply(intents.items(['mleko', 1]));
    await sheet.reply(intents.items(['chleb', 1]));

    expect(sheet.world.items.map((i) => i.name)).toEqual(['Mleko', 'Chleb']);
    expect(sheet.session.state.analysing).toBe(0);
  });
});

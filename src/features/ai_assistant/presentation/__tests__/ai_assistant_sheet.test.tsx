/*
 * Drives the assistant dialog from opening to result, with fakes for speech, geocoding,
 * preferences, the lists and the interpreter. `openDialog` wires them into a registry of its own
 * and returns the handles a test works with. The usual path is `started`, then `hear`, which
 * leaves a sentence waiting at the interpreter, then `reply`, which answers it; the test then
 * looks at the world's items, the success messages or the texts on screen. Timers are fake, so
 * listening begins only once a test moves the clock on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'jotai';

import { captureLog } from '@/core/log/log';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { geocoderProvider } from '@/core/platform/geocoder';
import { FakeGeocoder } from '@/core/platform/geocoder/geocoder.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { speechRecognitionProvider } from '@/core/platform/speech';
import { FakeSpeechRecognition } from '@/core/platform/speech/speech.fake';
import { createAppStore, disposeAll, supply } from '@/core/registry';
import {
  PreferencesService,
  preferencesServiceProvider,
} from '@/core/services/preferences_service';
import type { AiIntent } from '@/features/ai_assistant/domain/ai_intent';
import { AiErrorResponse } from '@/features/ai_assistant/domain/ai_response';
import { aiAgentServiceProvider } from '@/features/ai_assistant/services/ai_agent_service_provider';
import { AssistantDialog } from '@/features/home/presentation/assistant_dialog';
import { SNACK_BAR_COLORS } from '@/ui/snack_bar';

import { LISTENING_RED } from '../ai_assistant_sheet';
import { assistantWorldProvider, productCategoryProvider } from '../state/assistant_providers';
import { deferred, FakeAssistantWorld, intents } from '../state/__tests__/assistant_fixtures';

/** The dialog over a registry whose recogniser, interpreter and lists are the test's. */
function openDialog(
  speech = new FakeSpeechRecognition({ locales: [{ localeId: 'pl-PL', name: 'pl' }] }),
) {
  const store = createAppStore();
  // Kept so that `afterEach` can dispose of it, whether the test passed or failed.
  stores.push(store);
  supply(store, preferencesServiceProvider, new PreferencesService(new FakePreferencesStore()));
  store.set(deviceLocaleReaderProvider, new FakeDeviceLocaleReader(['pl-PL']));
  const world = new FakeAssistantWorld();
  const sentences: string[] = [];
  const answers: { resolve: (intent: AiIntent) => void }[] = [];
  store.set(speechRecognitionProvider, speech);
  store.set(geocoderProvider, new FakeGeocoder());
  // Matches the capitalised name exactly: "mleko" would come out as General.
  store.set(productCategoryProvider, (name: string) => (name === 'Mleko' ? 'Dairy' : 'General'));
  // The same world on every call, so a test can look at `world.items` after the sheet has written
  // to it.
  store.set(assistantWorldProvider, () => world);
  store.set(aiAgentServiceProvider, {
    processInput: async () => new AiErrorResponse('unused'),
    // Records the sentence and leaves the promise open, so a test can check the analysing state,
    // or close the dialog, before it answers.
    parseIntent: (text: string) => {
      sentences.push(text);
      const answer = deferred<AiIntent>();
      answers.push(answer);
      return answer.promise;
    },
  });
  const successes: string[] = [];
  const onClose = jest.fn();
  const ui = (visible: boolean) => (
    <Provider store={store}>
      <AssistantDialog
        visible={visible}
        onClose={onClose}
        onSuccess={(message) => successes.push(message)}
      />
    </Provider>
  );
  const view = render(ui(true));
  return {
    store,
    speech,
    world,
    sentences,
    successes,
    onClose,
    // Renders the same tree with `visible` false rather than unmounting it, as a host does that
    // keeps the dialog mounted.
    hide: () => view.rerender(ui(false)),
    reply: async (intent: AiIntent) => {
      await act(async () => {
        // Answers the oldest open sentence. With none waiting, `shift` gives undefined and the
        // test fails here.
        answers.shift()!.resolve(intent);
        // Runs the timers already waiting, but not those they schedule in turn, so a repeating
        // animation cannot keep this going for ever.
        await jest.runOnlyPendingTimersAsync();
      });
    },
    started: () => act(() => jest.advanceTimersByTimeAsync(500)),
    hear: (words: string, final = true) => act(() => speech.hear(words, final)),
  };
}

let log: ReturnType<typeof captureLog>;
let stores: ReturnType<typeof createAppStore>[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  log = captureLog();
});

// The registries are disposed of first, while the fake timers and the captured log are still in
// place, and the list is emptied so that no registry is disposed of twice.
afterEach(() => {
  for (const store of stores) disposeAll(store);
  stores = [];
  log.restore();
  jest.useRealTimers();
});

/**
 * The raw `children` prop, which equals a plain string only where the element holds a single
 * expression.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

describe('the assistant sheet', () => {
  it('listens by itself, shows what is heard and adds the items it is told', async () => {
    const sheet = openDialog();
    // Before the clock moves, the sheet shows the hint and its greeting.
    expect(text('assistant-recognised-text')).toBe('Dodaj zadanie lub zakupy');
    expect(text('assistant-status')).toBe('W czym mogę pomóc?');

    await sheet.started();
    const mic = screen.getByTestId('assistant-mic');
    expect(mic.props.accessibilityLabel).toBe('Zatrzymaj słuchanie');
    expect(mic).toHaveStyle({ backgroundColor: LISTENING_RED });
    expect(text('assistant-recognised-text')).toBe('...');
    expect(text('assistant-status')).toBe('Słucham...');

    // Words that are not final only change the text shown; the final ones below are sent, so
    // `sentences` ends up with a single entry.
    await sheet.hear('kup mleko', false);
    expect(text('assistant-recognised-text')).toBe('kup mleko');
    await sheet.hear('kup mleko i chleb');
    expect(text('assistant-status')).toBe('Analizuję... 🤖');
    expect(screen.getByTestId('assistant-analysing')).toBeTruthy();
    expect(screen.getByTestId('assistant-mic').props.accessibilityLabel).toBe('Mów');

    await sheet.reply(intents.items(['mleko', 1], ['chleb', 1]));

    expect(sheet.sentences).toEqual(['kup mleko i chleb']);
    // The items arrive as "mleko" and "chleb" and are stored capitalised. Dairy for the first
    // shows that the category was looked up by the capitalised name.
    expect(sheet.world.items.map((i) => [i.name, i.category, i.listId])).toEqual([
      ['Mleko', 'Dairy', 'home'],
      ['Chleb', 'General', 'home'],
    ]);
    expect(sheet.successes).toEqual(['Dodano 2 do: Dom']);
  });

  it('shows a failure in red over the dialog and stays open', async () => {
    const sheet = openDialog();
    // Makes the fake world refuse the item, so the interpretation succeeds and only the carrying
    // out fails.
    sheet.world.failOnItem = 1;
    await sheet.started();
    await sheet.hear('kup mleko');
    await sheet.reply(intents.items(['mleko', 1]));

    expect(screen.getByTestId('snack-bar')).toHaveStyle({
      backgroundColor: SNACK_BAR_COLORS.error,
    });
    expect(screen.getByTestId('snack-bar-text').props.children).toBe(
      'Błąd: Exception: Brak połączenia',
    );
    // The sheet's own status line carries the same message as the snack bar.
    expect(text('assistant-status')).toBe('Błąd: Exception: Brak połączenia');
    expect(sheet.successes).toEqual([]);
    expect(sheet.onClose).not.toHaveBeenCalled();
  });

  it('stops listening at a tap on the microphone, and listens again at the next', async () => {
    const sheet = openDialog();
    await sheet.started();
    await act(() => fireEvent.press(screen.getByTestId('assistant-mic')));
    expect(text('assistant-status')).toBe('Naciśnij mikrofon by mówić');
    expect(sheet.speech.calls.at(-1)).toBe('stop');

    await act(() => fireEvent.press(screen.getByTestId('assistant-mic')));
    expect(sheet.speech.calls.at(-1)).toBe('listen pl-PL');
  });

  it('changes nothing when a reply arrives after the dialog was closed', async () => {
    const sheet = openDialog();
    await sheet.started();
    await sheet.hear('kup mleko');
    sheet.hide();
    // Hiding the dialog has to stop the recogniser by itself, with no tap on the microphone.
    expect(sheet.speech.calls.at(-1)).toBe('stop');

    // The interpreter's promise still resolves after closing; the intent must then be neither
    // carried out nor announced.
    await sheet.reply(intents.items(['mleko', 1]));

    expect(sheet.world.items).toEqual([]);
    expect(sheet.successes).toEqual([]);
  });

  it('lets the sentence be typed where the browser cannot listen, sending it once', async () => {
    const sheet = openDialog(
      new FakeSpeechRecognition({ available: false, typedInputFallback: true }),
    );
    await sheet.started();
    expect(screen.queryByTestId('assistant-mic')).toBeNull();

    fireEvent.changeText(screen.getByTestId('assistant-typed-input'), 'kup mleko');
    // Button and keyboard fire inside one `act`, before a render can empty the field, so both
    // handlers still hold "kup mleko". The single entry in `sentences` shows that the second was
    // dropped.
    await act(async () => {
      fireEvent.press(screen.getByTestId('assistant-typed-send'));
      fireEvent(screen.getByTestId('assistant-typed-input'), 'submitEditing');
    });
    await sheet.reply(intents.items(['mleko', 1]));

    expect(sheet.sentences).toEqual(['kup mleko']);
    expect(sheet.successes).toEqual(['Dodano 1 do: Dom']);
  });

  it('says so where the phone cannot listen, without a text field', async () => {
    // No typed fallback is asked for here, which is all that differs from the test above:
    // unavailable speech alone must not bring up the text field.
    openDialog(new FakeSpeechRecognition({ available: false }));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(text('assistant-status')).toBe('Mikrofon niedostępny');
    expect(screen.queryByTestId('assistant-typed-input')).toBeNull();
  });
});

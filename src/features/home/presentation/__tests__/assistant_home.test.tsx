/*
 * Plays one spoken shopping sentence through the assistant, from the button on the shopping page
 * to the snack bar that confirms it. Speech, geocoder, agent and the assistant's world are
 * replaced in the store, so the test decides what is heard and how it is understood, while the
 * shell, the dialog and the snack bar are the rendered ones.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { openShellBoxes, renderShell } from '@/__tests__/app_shell_fixture';
import { captureLog } from '@/core/log/log';
import { geocoderProvider } from '@/core/platform/geocoder';
import { FakeGeocoder } from '@/core/platform/geocoder/geocoder.fake';
import { speechRecognitionProvider } from '@/core/platform/speech';
import { FakeSpeechRecognition } from '@/core/platform/speech/speech.fake';
import { AiErrorResponse } from '@/features/ai_assistant/domain/ai_response';
import {
  FakeAssistantWorld,
  intents,
} from '@/features/ai_assistant/presentation/state/__tests__/assistant_fixtures';
import { assistantWorldProvider } from '@/features/ai_assistant/presentation/state/assistant_providers';
import { aiAgentServiceProvider } from '@/features/ai_assistant/services/ai_agent_service_provider';
import { SNACK_BAR_COLORS } from '@/ui/snack_bar';

let closeBoxes: () => void;
let logged: ReturnType<typeof captureLog>;
beforeEach(async () => {
  closeBoxes = await openShellBoxes();
  logged = captureLog();
});
// The log capture and the boxes are renewed for each test, so both have to be released here.
afterEach(() => {
  logged.restore();
  closeBoxes();
});

describe('the assistant over the home screen', () => {
  it('closes after a done sentence and says so in green above the bar', async () => {
    const { store } = renderShell('/shopping');
    const speech = new FakeSpeechRecognition();
    const world = new FakeAssistantWorld();
    // The fakes go into the store before the assistant is opened, so the dialog starts with them
    // in place.
    store.set(speechRecognitionProvider, speech);
    store.set(geocoderProvider, new FakeGeocoder());
    store.set(assistantWorldProvider, () => world);
    store.set(aiAgentServiceProvider, {
      processInput: async () => new AiErrorResponse('unused'),
      // The sentence itself is ignored: whatever is heard is understood as one item, 'mleko'.
      parseIntent: async () => intents.items(['mleko', 1]),
    });

    fireEvent.press(await screen.findByTestId('assistant-button'));
    expect(await screen.findByTestId('assistant-dialog', {}, { timeout: 3000 })).toBeTruthy();
    // Speech is fed in only after listening has begun; the dialog appearing does not yet prove
    // that.
    await waitFor(() => expect(speech.calls).toContain('listen pl_PL'));
    act(() => speech.hear('kup mleko'));

    await waitFor(() => expect(screen.queryByTestId('assistant-dialog')).toBeNull());
    const bar = await screen.findByTestId('snack-bar');
    expect(bar).toHaveStyle({ backgroundColor: SNACK_BAR_COLORS.success });
    expect(screen.getByTestId('snack-bar-text').props.children).toBe('Added 1 to: Dom');
    // The intent said 'mleko' in lower case; the stored name starts with a capital.
    expect(world.items.map((i) => i.name)).toEqual(['Mleko']);
    // Two seconds, then it is gone.
    await waitFor(() => expect(screen.queryByTestId('snack-bar')).toBeNull(), { timeout: 3000 });
  });
});

/*
 * Shows the assistant sheet and connects it to an `AssistantSession`, which holds the state of
 * listening and analysing. The session is created in an effect after the first render, so the
 * sheet draws a fixed idle state until then and afterwards follows the session through
 * `useSyncExternalStore`. Taps on the microphone and typed sentences go to the session; what it
 * hears or is given goes through `parseIntent` and `carryOutIntent`, and the outcome returns to
 * the host through `onSuccess` or `onFailure`. Closing is left to the host, and unmounting closes
 * the session.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { geocoderProvider } from '@/core/platform/geocoder';
import { speechRecognitionProvider } from '@/core/platform/speech';
import { appLanguageProvider, appLocalizationsProvider } from '@/core/services/locale_service';
import { LISTENING_RED } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';
import { aiAgentServiceProvider } from '@/features/ai_assistant/services/ai_agent_service_provider';
import { spokenForSpinner } from '@/ui/a11y';
import { FilledButton } from '@/ui/dialog_frame';
import { pointerCursor } from '@/ui/pointer';
import { useSingleFlight } from '@/ui/use_single_flight';

import { assistantWorldProvider, productCategoryProvider } from './state/assistant_providers';
import { AssistantSession, type AssistantSessionState } from './state/assistant_session';
import { carryOutIntent } from './state/intent_executor';

/**
 * Side of the microphone's square; half of it, 40, is the corner radius that makes it a circle.
 */
export const MIC_BUTTON_SIZE = 80;
/** Red with white: the microphone that is listening. */
export { LISTENING_RED };
/**
 * One direction of the pulse, so a full beat takes twice this, 2000 ms.
 */
const PULSE_MS = 1000;

export interface AiAssistantSheetProps {
  /** Shown in grey while nothing has been recognised. */
  hint: string;
  /** The sentence was carried out: the host closes the sheet and shows `message` in green. */
  onSuccess: (message: string) => void;
  /** Carrying it out failed: the host shows `message` in red; the sheet stays. */
  onFailure: (message: string) => void;
  onClose: () => void;
}

/**
 * The voice front end of the interpreter: one sentence is heard, sent, and carried out at
 * once. Where the browser cannot listen, the sentence can be typed instead.
 */
export function AiAssistantSheet({ hint, onSuccess, onFailure, onClose }: AiAssistantSheetProps) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const session = useAssistantSession({ onSuccess, onFailure });
  // Stands in until the session exists. It is made once and kept, because `useSyncExternalStore`
  // compares snapshots by identity and a new object at each reading would make it render without
  // end.
  const [idle] = useState<AssistantSessionState>(() => ({
    recognisedText: '',
    listening: false,
    analysing: 0,
    status: l10n.assistantGreeting,
    speechAvailable: null,
  }));
  // `subscribe` is handed over detached from its session, so it has to work without `this`. When
  // the session replaces null, the changed function makes React subscribe anew. `session.state`
  // must likewise stay the same object until something changes.
  const state = useSyncExternalStore(
    session?.subscribe ?? noSubscription,
    () => session?.state ?? idle,
  );
  const pulse = usePulse(state.listening);
  // Null means that availability is not known yet, and the microphone is shown meanwhile; only a
  // definite false, together with the session's fallback, brings up the text field.
  const typing = state.speechAvailable === false && session !== null && session.typedInputFallback;

  // Recognised words win even after listening has ended; "..." appears only while listening with
  // nothing heard, and the hint otherwise.
  const shownText =
    state.recognisedText !== '' ? state.recognisedText : state.listening ? '...' : hint;
  const heard = state.recognisedText !== '';

  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.colors.surfaceContainerHigh }]}
      testID="assistant-sheet"
      accessibilityViewIsModal
    >
      <Text
        style={[
          theme.text.headlineSmall,
          styles.recognised,
          { color: heard ? theme.colors.onSurface : theme.colors.onSurfaceVariant },
        ]}
        numberOfLines={3}
        ellipsizeMode="tail"
        accessibilityLiveRegion="polite"
        testID="assistant-recognised-text"
      >
        {shownText}
      </Text>

      {typing ? (
        <TypedSentence hint={hint} session={session} />
      ) : (
        <Animated.View style={{ transform: [{ scale: pulse }] }}>
          <Pressable
            accessibilityRole="button"
            // The name says what a tap does, and so whether it is listening: no pressed state.
            accessibilityLabel={state.listening ? l10n.stopListening : l10n.speak}
            onPress={() => void session?.tapMicrophone()}
            style={[
              styles.mic,
              pointerCursor,
              { backgroundColor: state.listening ? LISTENING_RED : theme.colors.primary },
            ]}
            testID="assistant-mic"
          >
            <MaterialIcons
              name={state.listening ? 'mic' : 'mic-none'}
              size={40}
              color={state.listening ? '#ffffff' : theme.colors.onPrimary}
            />
          </Pressable>
        </Animated.View>
      )}

      <View style={styles.statusRow}>
        {state.analysing > 0 && (
          <ActivityIndicator
            size="small"
            color={theme.colors.primary}
            {...spokenForSpinner}
            testID="assistant-analysing"
          />
        )}
        <Text
          style={[theme.text.bodyMedium, styles.status, { color: theme.colors.onSurfaceVariant }]}
          accessibilityLiveRegion="polite"
          testID="assistant-status"
        >
          {state.status}
        </Text>
      </View>

      <Pressable
        accessibilityRole="button"
        accessibilityLabel={l10n.close}
        onPress={onClose}
        style={[styles.close, pointerCursor]}
        testID="assistant-close"
      >
        <MaterialIcons name="close" size={24} color={theme.colors.onSurfaceVariant} />
      </Pressable>
    </View>
  );
}

/** The sentence typed in, for browsers without speech recognition. */
function TypedSentence({ hint, session }: { hint: string; session: AssistantSession | null }) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const [text, setText] = useState('');
  // The button and the keyboard's send key share this one runner, so a press and a submit arriving
  // together do not send the sentence twice.
  const send = useSingleFlight(async () => {
    // The button is disabled for blank text, but the keyboard's send key is not, so blank input is
    // turned away here as well.
    if (session === null || text.trim() === '') return;
    const sentence = text;
    // Emptied before the wait, so that whatever is typed while the sentence is being handled is
    // not wiped afterwards.
    setText('');
    await session.submitText(sentence);
  });
  return (
    <View style={styles.typed}>
      <TextInput
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => void send.run()}
        placeholder={hint}
        placeholderTextColor={theme.colors.onSurfaceVariant}
        accessibilityLabel={hint}
        returnKeyType="send"
        style={[
          theme.text.bodyMedium,
          styles.input,
          {
            color: theme.colors.onSurface,
            backgroundColor: theme.input.fill,
            borderColor: theme.colors.outline,
          },
        ]}
        testID="assistant-typed-input"
      />
      <FilledButton
        label={l10n.send}
        onPress={() => void send.run()}
        busy={send.busy}
        disabled={text.trim() === ''}
        testID="assistant-typed-send"
      />
    </View>
  );
}

/** One session for as long as the sheet is shown; it is closed when the sheet goes. */
function useAssistantSession(callbacks: {
  onSuccess: (message: string) => void;
  onFailure: (message: string) => void;
}): AssistantSession | null {
  const store = useStore();
  // Holds the callbacks of the latest render. The session lives across renders and reaches the
  // host through this ref, so new callbacks take effect without closing and reopening it.
  const latest = useRef(callbacks);
  // Without a dependency list this runs after every render. It stands before the effect that opens
  // the session, so the ref is up to date by then.
  useEffect(() => {
    latest.current = callbacks;
  });
  const [session, setSession] = useState<AssistantSession | null>(null);

  useEffect(() => {
    // These three are read once, when the session opens. The world, language and texts below are
    // read at each call instead, so a change of language during the session reaches its later
    // messages.
    const interpreter = store.get(aiAgentServiceProvider);
    const geocoder = store.get(geocoderProvider);
    const getCategory = store.get(productCategoryProvider);
    const opened = new AssistantSession({
      speech: store.get(speechRecognitionProvider),
      parseIntent: (text) => interpreter.parseIntent(text),
      // The provider holds a function, which is called with the store to get the world.
      world: () => store.get(assistantWorldProvider)(store),
      execute: (intent, text, world) =>
        carryOutIntent(intent, text, world, {
          texts: store.get(appLocalizationsProvider),
          getCategory,
          geocoder,
        }),
      appLocale: () => store.get(appLanguageProvider),
      texts: () => store.get(appLocalizationsProvider),
      onSuccess: (message) => latest.current.onSuccess(message),
      onFailure: (message) => latest.current.onFailure(message),
    });
    // This only schedules a render, so `open` runs before the sheet has subscribed. Nothing is
    // lost by that: the next render reads the session's current state.
    setSession(opened);
    opened.open();
    // Runs when the sheet unmounts and also when the store changes, before a session is opened on
    // the new one.
    return () => opened.close();
  }, [store]);

  // Null on the first render, as effects run only after it; callers have to cope with that.
  return session;
}

/** The microphone's scale: 1 to 1.2 and back, a second each way, while listening. */
function usePulse(listening: boolean): Animated.Value {
  // Created once through the initialiser, so that the running animation and the view keep the same
  // value across renders.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!listening) return;
    // The native driver is left out on the web, where the animation runs in JavaScript.
    const step = (toValue: number) =>
      Animated.timing(scale, {
        toValue,
        duration: PULSE_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      });
    // Up to 1.2 in the first second and back to 1 in the next, so each repeat starts where the
    // last one ended, without a jump.
    const loop = Animated.loop(Animated.sequence([step(1.2), step(1)]));
    loop.start();
    return () => {
      loop.stop();
      // Stopping leaves the value wherever the beat was, 1.13 for instance, and the microphone
      // would stay enlarged.
      scale.setValue(1);
    };
  }, [listening, scale]);
  return scale;
}

/**
 * Subscribes to nothing and returns an empty unsubscribe. Kept outside the component so that its
 * identity is stable; a new function at each render would make React subscribe again each time.
 */
const noSubscription = () => () => {};

const styles = StyleSheet.create({
  sheet: {
    borderRadius: 28,
    paddingHorizontal: 24,
    paddingTop: 40,
    paddingBottom: 24,
    alignItems: 'center',
    gap: 24,
    elevation: 24,
    boxShadow: '0 11px 15px rgba(0, 0, 0, 0.2)',
  },
  recognised: { textAlign: 'center', fontSize: 24, minHeight: 32, marginHorizontal: 16 },
  mic: {
    width: MIC_BUTTON_SIZE,
    height: MIC_BUTTON_SIZE,
    borderRadius: MIC_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 24,
  },
  status: { textAlign: 'center', flexShrink: 1 },
  typed: { alignSelf: 'stretch', gap: 12 },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  close: { position: 'absolute', top: 8, right: 8, padding: 8 },
});

/*
 * Shows the clip behind a spinner until it is ready, then plays it and starts the cut timer. The
 * clip's end, its position reaching the reported length, the timer, an error and the skip button
 * all lead to `finish`, which stores the completion flag, asks whether permission questions are
 * left and navigates. `duration` and `cut` live in refs because the player callbacks share them
 * and nothing drawn depends on them. The mounted check stops a late `finish` from navigating after
 * the screen has closed.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { AssetVideo } from '@/core/platform/video';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes, FIRST_RUN_PERMISSIONS } from '@/core/router/routes';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { reminderAccessProvider } from '@/core/services/reminder_access';
import { VIDEO_OVERLAY_FILL } from '@/core/theme/fixed_colors';
import { useAppTheme } from '@/core/theme/theme_context';
import { useInsets } from '@/ui/app_bar';
import { pointerCursor } from '@/ui/pointer';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import introVideo from '../../../../assets/videos/intro.mp4';

/** Playback stops here however long the clip is. */
export const INTRO_CUT_MS = 9000;

/**
 * The first-run clip ("/onboarding/intro"); whatever ends it finishes the first run, which
 * goes on through the permission step while it has a question left, then to the tasks.
 */
export function IntroVideoScreen() {
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  const theme = useAppTheme();
  const { top, right } = useInsets();
  const [ready, setReady] = useState(false);
  // In seconds, and 0 until the player reports the clip ready.
  const duration = useRef(0);
  const cut = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The end, the cut, skip and a failure may each call this; every call writes the same flag.
  const finish = async () => {
    // Awaited first, so the flag is written before any navigation and a restart during the
    // permission step finds the first run completed.
    await store.get(preferencesServiceProvider).completeOnboarding();
    const asking = await store
      .get(reminderAccessProvider)
      .firstRunQuestionsLeft()
      .catch((error: unknown) => {
        // An unknown permission state counts as no question left, so a failed check leads to the
        // tasks instead of holding the user here.
        log(`IntroVideoScreen: permissions unknown: ${errorText(error)}`);
        return false;
      });
    // Another call may have navigated during the two awaits; going on would move the user a second
    // time.
    if (!mounted.current) return;
    const router = store.get(appRouterProvider);
    if (asking) router.go(FIRST_RUN_PERMISSIONS);
    else router.home(AppRoutes.tasks);
  };
  // Repeated presses share one run while the flag is being written.
  const skip = useSingleFlight(finish);

  useEffect(
    () => () => {
      // Without this the timer would outlive the screen by up to 9 seconds.
      if (cut.current !== null) clearTimeout(cut.current);
    },
    [],
  );

  return (
    <View style={styles.screen} testID="intro-screen">
      <AssetVideo
        source={introVideo}
        playing={ready}
        onReady={(seconds) => {
          duration.current = seconds;
          setReady(true);
          // Counted from ready, not from opening: a 30 s clip that takes 5 s to prepare is cut
          // about 14 s after the screen opens.
          cut.current = setTimeout(() => {
            if (mounted.current) void finish();
          }, INTRO_CUT_MS);
        }}
        onProgress={(position) => {
          // Covers a clip that reaches its length without an end event: at 7 s of 7 s the run
          // finishes. The check above 0 matters before ready, when a position of 0 would already
          // equal the unset length.
          if (duration.current > 0 && position >= duration.current) void finish();
        }}
        onEnd={() => void finish()}
        onError={(error) => {
          log(`Video Error: ${error.message}`);
          void finish();
        }}
        style={[styles.video, !ready && styles.hidden]}
        testID="intro-video"
      />
      {!ready && (
        <ActivityIndicator
          size="large"
          color="#ffffff"
          style={StyleSheet.absoluteFill}
          aria-label={l10n.loading}
          testID="intro-spinner"
        />
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => void skip.run()}
        style={[styles.skip, pointerCursor, { top: top + 16, right: right + 16 }]}
        testID="intro-skip"
      >
        <Text style={[styles.skipText, { fontFamily: theme.fonts.bold }]}>{l10n.skip}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `hidden` makes the video transparent instead of removing it, since it has to stay mounted to
 * report that it is ready.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  video: { flex: 1 },
  hidden: { opacity: 0 },
  // Dark enough behind the white label over any frame of the clip, white ones too.
  skip: {
    position: 'absolute',
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 24,
    backgroundColor: VIDEO_OVERLAY_FILL,
  },
  skipText: { color: '#ffffff', fontSize: 16 },
});

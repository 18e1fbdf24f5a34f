import { Tabs } from 'expo-router';
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { enableScreens } from 'react-native-screens';

import {
  LaunchActions,
  launchActionProvider,
  launchActionStateProvider,
} from '@/core/providers/launch_action_provider';
import { HomeTabs } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/theme_context';
import { FAB_SIZE } from '@/features/ai_assistant/presentation/ai_floating_action_button';
import { useBottomInset } from '@/ui/app_bar';
import { useSnackBar } from '@/ui/snack_bar';

import { AssistantDialog } from './assistant_dialog';
import { BAR_HEIGHT, HomeBottomBar } from './home_bottom_bar';

// The tab navigator takes the screens of the other tabs out of the page (display: none) only
// with screens on; the browser build has them off, which leaves hidden tabs in the Tab order
// and the accessibility tree. The phone detaches them natively.
if (Platform.OS === 'web') enableScreens(true);

/** A done sentence of the assistant shows this long. */
const ASSISTANT_SUCCESS_MS = 2000;

/** The four tabs with their bottom bar, and the assistant over them. */
export function HomeScreen() {
  const theme = useAppTheme();
  const store = useStore();
  const [assistantOpen, setAssistantOpen] = useState(false);
  // Above the bar and clear of the assistant button standing out of it.
  const messages = useSnackBar({ bottom: BAR_HEIGHT + useBottomInset() + FAB_SIZE / 2 + 8 });

  // The launch action opens the assistant once: when it is set while this screen is shown,
  // and, if it was set before the screen existed, once the first frame has been drawn.
  useEffect(() => {
    const take = () => {
      if (store.get(launchActionStateProvider) !== LaunchActions.assistant) return;
      store.get(launchActionProvider).clear();
      setAssistantOpen(true);
    };
    const frame = requestAnimationFrame(take);
    const unsubscribe = store.sub(launchActionStateProvider, take);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [store]);

  return (
    <View style={styles.page} testID="home-screen">
      <Tabs
        screenOptions={{
          headerShown: false,
          title: 'Wendora',
          sceneStyle: { backgroundColor: theme.pageBackground },
        }}
        tabBar={(props) => (
          <HomeBottomBar {...props} onAssistantPress={() => setAssistantOpen(true)} />
        )}
      >
        {HomeTabs.map((tab) => (
          <Tabs.Screen key={tab} name={tab} />
        ))}
      </Tabs>
      <AssistantDialog
        visible={assistantOpen}
        onClose={() => setAssistantOpen(false)}
        onSuccess={(message) => {
          setAssistantOpen(false);
          messages.hide();
          messages.show(message, undefined, { tone: 'success', durationMs: ASSISTANT_SUCCESS_MS });
        }}
      />
      {messages.element}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

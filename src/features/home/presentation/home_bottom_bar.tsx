import type { BottomTabBarProps } from 'expo-router/tabs';
import { StyleSheet, View } from 'react-native';

import { useAtomValue } from 'jotai';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import type { HomeTab } from '@/core/router/routes';
import { useAppTheme } from '@/core/theme/theme_context';
import {
  AiFloatingActionButton,
  FAB_SIZE,
} from '@/features/ai_assistant/presentation/ai_floating_action_button';

import { TabBarButton, type IconName } from './tab_bar_button';

export const BAR_HEIGHT = 64;
const NOTCH_MARGIN = 8;
const NOTCH_DIAMETER = FAB_SIZE + 2 * NOTCH_MARGIN;
const CENTRE_GAP = 48;

const buttons: { tab: HomeTab; icon: IconName }[] = [
  { tab: 'tasks', icon: 'check-circle-outline' },
  { tab: 'shopping', icon: 'shopping-cart' },
  { tab: 'map', icon: 'map' },
  { tab: 'settings', icon: 'person' },
];

/**
 * The home screen's bottom bar: two tab buttons, a gap under the assistant button, two more;
 * the assistant button sits docked in a notch in the middle of the bar's top edge.
 */
export function HomeBottomBar({
  state,
  navigation,
  insets,
  onAssistantPress,
}: BottomTabBarProps & { onAssistantPress: () => void }) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const current = state.routes[state.index]?.name;
  const barColor = theme.colors.surfaceContainer;

  const press = (tab: HomeTab) => {
    const route = state.routes.find((r) => r.name === tab);
    if (route === undefined) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Navigating by name keeps the tab's own stack, so it shows where it was left.
    if (current !== tab && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };

  const button = ({ tab, icon }: (typeof buttons)[number]) => (
    <TabBarButton
      key={tab}
      icon={icon}
      tooltip={l10n[tab]}
      selected={current === tab}
      onPress={() => press(tab)}
      testID={`tab-${tab}`}
    />
  );

  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: barColor,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      testID="home-bottom-bar"
    >
      {/* The notch: the lower half of a circle in the page colour, cut into the bar's top. */}
      <View pointerEvents="none" style={styles.notchClip}>
        <View style={[styles.notch, { backgroundColor: theme.pageBackground }]} />
      </View>
      <View style={styles.row} role="tablist">
        {buttons.slice(0, 2).map(button)}
        <View style={{ width: CENTRE_GAP }} />
        {buttons.slice(2).map(button)}
      </View>
      <View style={styles.fabSlot}>
        <AiFloatingActionButton onPress={onAssistantPress} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 8 },
  row: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  notchClip: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: NOTCH_DIAMETER,
    height: NOTCH_DIAMETER / 2,
    overflow: 'hidden',
  },
  notch: {
    width: NOTCH_DIAMETER,
    height: NOTCH_DIAMETER,
    borderRadius: NOTCH_DIAMETER / 2,
    marginTop: -NOTCH_DIAMETER / 2,
  },
  fabSlot: { position: 'absolute', top: -FAB_SIZE / 2, alignSelf: 'center' },
});

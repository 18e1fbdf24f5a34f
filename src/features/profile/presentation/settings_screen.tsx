/*
 * Stacks the settings sections in one scrolling list and holds what they share: the snack bar that
 * several of them report through, and the hidden developer mode. Taps on the version row come up
 * from the last regular section, are counted here, and in the end add the debug section below it.
 */
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { AppBar } from '@/ui/app_bar';
import { useSnackBar } from '@/ui/snack_bar';

import { AccountSection } from './account_section';
import { AppearanceSection } from './appearance_section';
import { DebugSection } from './debug_section';
import { GeolocationSection } from './geolocation_section';
import { LanguageSection } from './language_section';
import { NotificationsSection } from './notifications_section';
import { OtherSection } from './other_section';
import { ProfileCard } from './profile_card';
import { DEVELOPER_TAPS } from './settings_rules';

/** The user's preferences, the account and the legal pages (tab 3, "/settings"). */
export function SettingsScreen() {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Its element is drawn beside the list, not inside it, so a message does not scroll away with
  // the cards.
  const snack = useSnackBar();
  // Developer mode lasts as long as the screen.
  const [developer, setDeveloper] = useState(false);
  // A ref, because a counted tap changes nothing on screen and needs no render.
  const taps = useRef(0);

  const onVersionTap = () => {
    if (developer) return;
    // The count is compared before it is raised: six taps take it from 0 to 6, and the seventh
    // finds 6 and turns the mode on.
    if (taps.current === DEVELOPER_TAPS) {
      setDeveloper(true);
      snack.show(l10n.developerMode);
    }
    // Runs on the seventh tap as well, so the count moves on to 7 and the message cannot be shown
    // twice.
    taps.current += 1;
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.pageBackground }]}
      testID="settings-screen"
    >
      <AppBar title={l10n.settings} titleTestID="settings-title" />
      <ScrollView contentContainerStyle={styles.list} testID="settings-list">
        <ProfileCard onError={snack.show} />
        <NotificationsSection />
        <GeolocationSection show={snack.show} />
        <LanguageSection />
        <AppearanceSection />
        <AccountSection show={snack.show} />
        <OtherSection onVersionTap={onVersionTap} />
        {developer && <DebugSection show={snack.show} />}
      </ScrollView>
      {snack.element}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room under the last card for the tab bar's assistant button.
  list: { padding: 16, paddingBottom: 120, width: '100%', maxWidth: 720, alignSelf: 'center' },
});

/*
 * Renders the terms of service by handing a list of text keys, a translated title and a contact
 * box to the shared LegalPage. Colours and fonts come from the theme, wording from the current
 * localizations and the support address from the profile links, so the screen holds no state of
 * its own.
 */
import { useAtomValue } from 'jotai';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';

import { LegalPage, type LegalSection } from './legal_page';
import { profileLinksProvider } from './profile_links';

/**
 * Each entry pairs a title key with its content key, and the array order is the order handed to
 * LegalPage.
 */
const sections: readonly LegalSection[] = [
  ['termsAcceptanceTitle', 'termsAcceptanceContent'],
  ['termsLicenseTitle', 'termsLicenseContent'],
  ['termsUserDataTitle', 'termsUserDataContent'],
  ['termsDisclaimerTitle', 'termsDisclaimerContent'],
  ['termsLimitationsTitle', 'termsLimitationsContent'],
];

/** The terms, with a box at the end that says where to write. */
export function TermsOfServiceScreen() {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // The one address is both the visible text and the mailto target, so the two cannot drift apart.
  // If no mail app can open it, the rejection is swallowed and the address stays readable on
  // screen.
  const { supportEmail } = useAtomValue(profileLinksProvider);
  return (
    <LegalPage
      title={l10n.termsTitle}
      sections={sections}
      testID="terms-screen"
      footer={
        <View
          style={[styles.contact, { backgroundColor: theme.card.background }]}
          testID="terms-contact"
        >
          <Text style={[theme.text.titleMedium, { fontFamily: theme.fonts.bold }]}>
            {l10n.contactUs}
          </Text>
          <Text style={theme.text.bodyMedium}>{l10n.contactUsContent}</Text>
          <Text
            accessibilityRole="link"
            onPress={() => void Linking.openURL(`mailto:${supportEmail}`).catch(() => {})}
            style={[
              theme.text.bodyLarge,
              { color: theme.colors.primary, fontFamily: theme.fonts.bold },
            ]}
            testID="terms-support-email"
          >
            {supportEmail}
          </Text>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  contact: { marginTop: 16, padding: 16, borderRadius: 16, gap: 6 },
});

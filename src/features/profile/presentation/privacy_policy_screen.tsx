/*
 * Supplies the privacy policy's title and section keys to LegalPage, which does the layout and the
 * text lookup.
 */
import { useAtomValue } from 'jotai';

import { appLocalizationsProvider } from '@/core/services/locale_service';

import { LegalPage, type LegalSection } from './legal_page';

/**
 * Sections appear in this order, each as a title key followed by its body key.
 */
const sections: readonly LegalSection[] = [
  ['privacyIntroTitle', 'privacyIntroContent'],
  ['privacyDataTitle', 'privacyDataContent'],
  ['privacyUsageTitle', 'privacyUsageContent'],
  ['privacyLocationTitle', 'privacyLocationContent'],
  ['privacyOffersTitle', 'privacyOffersContent'],
];

/** What data the app collects, why, and the location features and sponsored offers. */
export function PrivacyPolicyScreen() {
  const l10n = useAtomValue(appLocalizationsProvider);
  return <LegalPage title={l10n.privacyPolicyTitle} sections={sections} testID="privacy-screen" />;
}

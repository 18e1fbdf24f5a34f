/*
 * Lists the links to the two legal pages and a row with the app version. The links push their
 * route through the app's router, while a tap on the version is handed to the parent, which does
 * the counting; this section keeps no state of its own.
 */
import { useAtomValue, useStore } from 'jotai';

import { appRouterProvider } from '@/core/router/app_router';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { settingsServiceProvider } from '@/core/services/settings_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { ListTile, TileDivider } from '@/ui/list_tile';
import { SectionCard } from '@/ui/section_card';

/**
 * These paths must match the routes the router knows, since they are pushed as plain strings.
 */
export const PRIVACY_ROUTE = '/settings/privacy';
export const TERMS_ROUTE = '/settings/terms';

/** The legal pages and the version row, whose taps count towards developer mode. */
export function OtherSection({ onVersionTap }: { onVersionTap: () => void }) {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // Read on each render without a subscription, as the version is not expected to change while the
  // app runs.
  const version = store.get(settingsServiceProvider).getAppVersion();

  return (
    <SectionCard title={l10n.other} testID="settings-other">
      <ListTile
        icon="privacy-tip"
        title={l10n.privacyPolicyTitle}
        onPress={() => store.get(appRouterProvider).push(PRIVACY_ROUTE)}
        testID="settings-privacy"
      />
      <TileDivider />
      <ListTile
        icon="description"
        title={l10n.termsOfService}
        onPress={() => store.get(appRouterProvider).push(TERMS_ROUTE)}
        testID="settings-terms"
      />
      <TileDivider />
      <ListTile
        icon="info-outline"
        title={l10n.appVersion}
        subtitle={version}
        subtitleColor={theme.inactive}
        onPress={onVersionTap}
        testID="settings-version"
      />
    </SectionCard>
  );
}

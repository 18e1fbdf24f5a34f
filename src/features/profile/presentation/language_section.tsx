/*
 * Offers the interface languages as one radio group, with the device's language as the first
 * choice. The selection comes from localeStateProvider and a tap goes to the locale service, so
 * the component holds no selection of its own.
 */
import { useAtomValue, useStore } from 'jotai';

import {
  appLocalizationsProvider,
  localeServiceProvider,
  localeStateProvider,
} from '@/core/services/locale_service';
import type { AppLocalizations } from '@/l10n';
import { RadioGroup } from '@/ui/radio_group';
import { SectionCard } from '@/ui/section_card';

/**
 * Each name is used to index the localizations, so it must be a key of AppLocalizations whose
 * entry can serve as a label.
 */
type LanguageName =
  'systemDefault' | 'english' | 'polish' | 'german' | 'spanish' | 'italian' | 'french' | 'chinese';

/**
 * The order here is the order on screen. A null code stands for following the device; it is passed
 * to setLocale as null and gives the test ID "settings-language-system", while 'pl' gives
 * "settings-language-pl".
 */
const choices: readonly { code: string | null; name: LanguageName }[] = [
  { code: null, name: 'systemDefault' },
  { code: 'en', name: 'english' },
  { code: 'pl', name: 'polish' },
  { code: 'de', name: 'german' },
  { code: 'es', name: 'spanish' },
  { code: 'it', name: 'italian' },
  { code: 'fr', name: 'french' },
  { code: 'zh', name: 'chinese' },
];

/** The interface language, or the device's. */
export function LanguageSection() {
  const store = useStore();
  const l10n: AppLocalizations = useAtomValue(appLocalizationsProvider);
  const chosen = useAtomValue(localeStateProvider);
  return (
    <SectionCard title={l10n.language} testID="settings-language">
      <RadioGroup
        label={l10n.language}
        options={choices.map(({ code, name }) => ({
          value: code,
          label: l10n[name],
          testID: `settings-language-${code ?? 'system'}`,
        }))}
        selected={chosen}
        onSelect={(code) => void store.get(localeServiceProvider).setLocale(code)}
      />
    </SectionCard>
  );
}

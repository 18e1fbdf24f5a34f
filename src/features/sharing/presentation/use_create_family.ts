import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';

import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { firestoreFamilyRepositoryProvider } from '@/features/sharing/data/family_providers';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

/**
 * The name field and the create action of the two forms that make a group. A blank name does
 * nothing; a failure is reported as "Error: " + its text; `onCreated` runs only while shown.
 * A second tap (or Enter) while a group is being made makes no second group.
 */
export function useCreateFamily(
  onMessage: (text: string) => void,
  onCreated: (groupId: string) => void = () => {},
) {
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const [name, setName] = useState('');
  const mounted = useMounted();

  const { run: create, busy } = useSingleFlight(async () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    try {
      const id = await store.get(firestoreFamilyRepositoryProvider).createFamily(trimmed);
      if (mounted.current) onCreated(id);
    } catch (error) {
      onMessage(errorMessage(l10n, error));
    }
  });

  return { name, setName, busy, create };
}

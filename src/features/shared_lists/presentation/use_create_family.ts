import { useStore } from 'jotai';
import { useState } from 'react';

import { errorText } from '@/core/errors/app_exception';
import { useMounted } from '@/ui/use_mounted';
import { firestoreFamilyRepositoryProvider } from '@/features/shared_lists/data/family_providers';

/**
 * The name field and the create action of the two forms that make a group. A blank name does
 * nothing; a failure is reported as "Błąd: " + its text; `onCreated` runs only while shown.
 */
export function useCreateFamily(
  onMessage: (text: string) => void,
  onCreated: (groupId: string) => void = () => {},
) {
  const store = useStore();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const create = async () => {
    const trimmed = name.trim();
    if (trimmed === '') return;
    setBusy(true);
    try {
      const id = await store.get(firestoreFamilyRepositoryProvider).createFamily(trimmed);
      if (mounted.current) onCreated(id);
    } catch (error) {
      onMessage(`Błąd: ${errorText(error)}`);
    }
    if (mounted.current) setBusy(false);
  };

  return { name, setName, busy, create };
}

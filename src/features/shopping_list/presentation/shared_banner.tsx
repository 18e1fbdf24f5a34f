/*
 * Passes the selected shared list to the sharing dashboard as its title, members and owner. It
 * reads the shared lists from their provider, so a change there redraws the banner.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { appLocalizationsProvider } from '@/core/services/locale_service';
import { sharedListsProvider } from '@/features/sharing/data/shared_lists_notifier';
import {
  SharingDashboard,
  type SharingMessages,
} from '@/features/sharing/presentation/sharing_dashboard';

import { memberLine } from './shopping_list_rules';

/** The banner of the selected shared list (the first one when none has the id). */
export function SharedBanner({
  selectedId,
  messages,
}: {
  selectedId: string;
  messages: SharingMessages;
}) {
  const l10n = useAtomValue(appLocalizationsProvider);
  const shared = useAtomValue(sharedListsProvider.state);
  // While the lists are loading or have failed there is no value to read, so they count as empty.
  const lists = shared.state === 'data' ? shared.value : [];
  const list = lists.find((l) => l.id === selectedId) ?? lists[0];
  // Reached with no list only when there are none at all, because an unknown id has already fallen
  // back to the first one.
  if (list === undefined) return null;
  return (
    <View style={styles.banner}>
      <SharingDashboard
        title={list.name}
        subtitle={memberLine(l10n, list.memberIds)}
        targetId={list.id}
        listName={list.name}
        targetType="shopping"
        memberIds={list.memberIds}
        ownerId={list.ownerId}
        messages={messages}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { paddingHorizontal: 16 },
});

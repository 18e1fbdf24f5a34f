import { useAtomValue } from 'jotai';
import { StyleSheet, View } from 'react-native';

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
  const shared = useAtomValue(sharedListsProvider.state);
  const lists = shared.state === 'data' ? shared.value : [];
  const list = lists.find((l) => l.id === selectedId) ?? lists[0];
  if (list === undefined) return null;
  return (
    <View style={styles.banner}>
      <SharingDashboard
        title={list.name}
        subtitle={memberLine(list.memberIds)}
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

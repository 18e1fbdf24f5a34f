/*
 * Shows the members in rows, loads their profiles in the background and carries out removing a
 * member or leaving. A row's delete icon or the leave button only sets `confirm`; that hides the
 * list and shows a confirmation, whose button runs `remove` or `leave`. Both choose the repository
 * by `targetType` and report through `say`. The rows come from the `memberIds` prop and not from
 * local state, so a removed member disappears once the parent passes a new array.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CloudData } from '@/core/cloud';
import { log } from '@/core/log/log';
import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { userIdServiceProvider } from '@/core/services/user_id_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { firestoreFamilyRepositoryProvider } from '@/features/sharing/data/family_providers';
import { firestoreUserPreviewRepositoryProvider } from '@/features/sharing/data/firestore_user_preview_repository';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { ConfirmDialog } from '@/ui/confirm_dialog';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { TileDivider } from '@/ui/list_tile';
import { useMounted } from '@/ui/use_mounted';

import { avatarLetter, memberShownName } from './member_names';
import type { SharingMessages, SharingTargetType } from './sharing_dashboard';

/**
 * The action waiting for confirmation. The removal carries the name as it was shown when the icon
 * was pressed, so a profile that loads later doesn't change the question or the message that
 * follows.
 */
type Confirm = { kind: 'remove'; memberId: string; name: string } | { kind: 'leave' };

/**
 * The members of a shared list or group, named from their profiles as they load. The owner
 * removes others; everyone else may leave.
 */
export function MemberManagementDialog({
  targetId,
  listName,
  memberIds,
  ownerId,
  targetType,
  messages,
  onClose,
}: {
  targetId: string;
  /**
   * Used only in the two confirmation texts; the repositories are addressed by `targetId`.
   */
  listName: string;
  /**
   * Sets the order of the rows and of the profile reads. Ids must be unique, as they serve as
   * React keys, and must not contain a line break, as the effect below joins and splits them on
   * it.
   */
  memberIds: readonly string[];
  /**
   * Compared with each row to mark the owner, and with the current user to choose between the
   * delete icons and the leave button. The owner's own row gets no delete icon.
   */
  ownerId: string;
  targetType: SharingTargetType;
  messages?: SharingMessages;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  // Holds the profiles read so far, by member id. An id with no entry, because its read is pending
  // or gave null, is shown with the localized name for an unnamed user.
  const [profiles, setProfiles] = useState<ReadonlyMap<string, CloudData>>(new Map());
  // Starts true and is never set back, so the spinner belongs to the first load; when the members
  // change later, the new names fill in without it.
  const [loading, setLoading] = useState(true);
  const [confirm, setConfirm] = useState<Confirm | null>(null);
  // Read from the store during render without a subscription, so a change of user alone doesn't
  // redraw the dialog.
  const me = store.get(userIdServiceProvider).getCurrentUserId();
  const iAmOwner = me === ownerId;

  // One profile after the other, each shown as soon as it is read.
  const ids = memberIds.join('\n');
  // Depends on the joined string and not on the array: a parent that passes a new array with the
  // same ids, say u1 and u2, gives the same string "u1\nu2" and starts no second round of reads.
  useEffect(() => {
    let live = true;
    void (async () => {
      const previews = store.get(firestoreUserPreviewRepositoryProvider);
      // Joining no members gives an empty string, and splitting that would still give one entry,
      // so the loop gets an empty array and asks for no profile.
      for (const id of ids === '' ? [] : ids.split('\n')) {
        const profile = await previews.getUserPreview(id);
        // After the cleanup has run, because the ids changed or the dialog closed, the loop ends
        // here: the late result is dropped and the remaining ids aren't read.
        if (!live) return;
        // Copies the map, since React skips the redraw when it is given the same object. The
        // updater form builds on the latest map, so earlier profiles are kept.
        if (profile !== null) setProfiles((known) => new Map(known).set(id, profile));
      }
      if (live) setLoading(false);
    })();
    return () => {
      live = false;
    };
  }, [store, ids]);

  const say = (text: string, failed = false) => {
    // Without a `messages` prop there is no place on screen for the text, so it goes to the log.
    if (messages === undefined) log(`MemberManagementDialog: ${text}`);
    else if (failed) messages.showError(text);
    else messages.show(text);
  };

  // Runs from the confirmation. The member dialog stays open whatever the outcome, so the owner
  // can go on to remove someone else.
  const remove = async (memberId: string, name: string) => {
    try {
      if (targetType === 'family') {
        await store.get(firestoreFamilyRepositoryProvider).removeMember(targetId, memberId);
      } else {
        await store.get(firestoreSharedListsRepositoryProvider).removeMember(targetId, memberId);
      }
      say(l10n.memberRemovedNamed(name));
    } catch (error) {
      say(errorMessage(l10n, error));
    }
    // Reached after a success and after a failure: it closes the confirmation, which makes the
    // list visible again.
    if (mounted.current) setConfirm(null);
  };

  // Unlike `remove`, a success closes the whole dialog, as the user no longer belongs to the
  // target. A failure only drops the confirmation and returns to the list.
  const leave = async () => {
    try {
      if (targetType === 'family') {
        await store.get(firestoreFamilyRepositoryProvider).leaveFamily(targetId);
        // Runs only once `leaveFamily` has resolved: a failed leave jumps to the catch and keeps
        // the active group, while a successful one doesn't leave a group the user has left
        // selected.
        store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(null);
      } else {
        await store.get(firestoreSharedListsRepositoryProvider).leaveList(targetId);
      }
      say(l10n.listLeft);
      onClose();
    } catch (error) {
      say(errorMessage(l10n, error));
      if (mounted.current) setConfirm(null);
    }
  };

  return (
    <>
      <DialogFrame
        title={l10n.membersTitle(memberIds.length)}
        onDismiss={onClose}
        visible={confirm === null}
        testID="member-dialog"
        actions={<TextButton label={l10n.close} onPress={onClose} testID="member-dialog-close" />}
      >
        {loading && (
          <ActivityIndicator
            color={theme.colors.primary}
            aria-label={l10n.loadingMembers}
            testID="member-dialog-loading"
          />
        )}
        <ScrollView style={styles.list}>
          {memberIds.map((id, index) => {
            // Worked out again on each render, so the row, its avatar letter and the accessibility
            // hint all change together when the profile arrives.
            const name = memberShownName(l10n, profiles.get(id));
            const isOwner = id === ownerId;
            return (
              <View key={id}>
                {index > 0 && <TileDivider />}
                <View style={styles.row} testID={`member-row-${id}`}>
                  <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
                    <Text style={[styles.letter, { color: theme.colors.onPrimaryContainer }]}>
                      {avatarLetter(name)}
                    </Text>
                  </View>
                  <View style={styles.texts}>
                    <Text style={theme.text.bodyLarge} testID={`member-name-${id}`}>
                      {id === me ? l10n.meSuffix(name) : name}
                    </Text>
                    {isOwner && (
                      <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>
                        {l10n.owner}
                      </Text>
                    )}
                  </View>
                  {iAmOwner && !isOwner && (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={l10n.removeFromList}
                      accessibilityHint={name}
                      onPress={() => setConfirm({ kind: 'remove', memberId: id, name })}
                      hitSlop={8}
                      style={styles.iconButton}
                      testID={`member-remove-${id}`}
                    >
                      <MaterialIcons name="delete" size={22} color={theme.colors.error} />
                    </Pressable>
                  )}
                </View>
              </View>
            );
          })}
        </ScrollView>
        {!iAmOwner && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={l10n.leaveList}
            onPress={() => setConfirm({ kind: 'leave' })}
            style={[styles.leave, { borderColor: theme.colors.error }]}
            testID="member-dialog-leave"
          >
            <MaterialIcons name="exit-to-app" size={20} color={theme.colors.error} aria-hidden />
            <Text style={[theme.text.labelLarge, { color: theme.colors.error }]}>
              {l10n.leaveList}
            </Text>
          </Pressable>
        )}
      </DialogFrame>
      {confirm?.kind === 'remove' && (
        <ConfirmDialog
          title={l10n.removeMember}
          message={l10n.removeMemberConfirm(confirm.name, listName)}
          cancelLabel={l10n.cancel}
          confirmLabel={l10n.delete}
          destructive
          onConfirm={() => remove(confirm.memberId, confirm.name)}
          onDismiss={() => setConfirm(null)}
          testID="member-remove-dialog"
        />
      )}
      {confirm?.kind === 'leave' && (
        <ConfirmDialog
          title={l10n.leaveList}
          message={l10n.leaveNamedConfirm(listName)}
          cancelLabel={l10n.cancel}
          confirmLabel={l10n.leave}
          destructive
          onConfirm={leave}
          onDismiss={() => setConfirm(null)}
          testID="member-leave-dialog"
        />
      )}
    </>
  );
}

/**
 * `list` stops growing at 360 and scrolls beyond that, which keeps the leave button below a long
 * list within reach. The avatar's radius of 20 is half its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 360 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 18, fontWeight: '700' },
  texts: { flex: 1 },
  iconButton: { padding: 6, borderRadius: 18 },
  leave: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 20,
    paddingVertical: 10,
  },
});

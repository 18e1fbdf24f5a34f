/*
 * Draws a banner with a title, a subtitle and an invite button, and opens two dialogs from local
 * state. Inviting prepares the message, passes it to the share sheet and, when that is
 * unsupported, keeps it in `fallback` for `ShareTextDialog`. The member dialog can open only when
 * both the members and the owner are known. Both dialogs are rendered beside the banner and not
 * inside it, and closing one resets its state here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { shareSheetProvider } from '@/core/platform/share';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { prepareInvite, type PreparedInvite } from '@/features/sharing/services/invite_service';
import { spokenForSpinner } from '@/ui/a11y';
import { notFocusable } from '@/ui/keyboard';
import { pointerCursor } from '@/ui/pointer';
import type { SnackBar } from '@/ui/snack_bar';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import { MemberManagementDialog } from './member_management_dialog';
import { ShareTextDialog } from './share_text_dialog';
import { sharingLinksProvider } from './sharing_links';

/**
 * Selects the repository in the member dialog, where 'family' means the group repository and the
 * other value the shared lists. It is also passed to `prepareInvite`, whose invitation link
 * contains it as a path segment.
 */
export type SharingTargetType = 'shopping' | 'family';

/** Where the dashboard and its dialogs report: the screen's snack bar. */
export type SharingMessages = Pick<SnackBar, 'show' | 'showError'>;

export interface SharingDashboardProps {
  /**
   * Shown on the banner, and also given to the member dialog as the name in its confirmation
   * texts. The invite doesn't use it; that takes `listName`.
   */
  title: string;
  subtitle: string;
  targetId: string;
  /**
   * Used for the invite alone. Null is allowed: the message then names the list with a general
   * word in the sender's language.
   */
  listName?: string | null;
  targetType: SharingTargetType;
  /**
   * Null means the members aren't known, which turns off both ways to open them; an empty array
   * counts as known. `ownerId` has to be present as well.
   */
  memberIds?: readonly string[] | null;
  ownerId?: string | null;
  /** The screen's snack bar; without one, failures go to the log. */
  messages?: SharingMessages;
}

/**
 * The banner over a shared list or group with its invite button. When the screen knows the
 * members, the group mark is a button that opens them, as is a long press on the banner. A second tap while an invite is being prepared is
 * ignored; a browser without a share sheet gets the message in a dialog to copy.
 */
export function SharingDashboard({
  title,
  subtitle,
  targetId,
  listName = null,
  targetType,
  memberIds = null,
  ownerId = null,
  messages,
}: SharingDashboardProps) {
  const theme = useAppTheme();
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  // The prepared invite while its dialog is open, otherwise null. Keeping the whole object lets
  // the dialog show the same message and link that the share sheet was offered, without preparing
  // a second invitation.
  const [fallback, setFallback] = useState<PreparedInvite | null>(null);
  // Only the wish to see the members: the dialog also needs `canManage`. If the members become
  // unknown while it is open, it disappears, and it returns once they are known again, as this
  // flag stays true.
  const [membersOpen, setMembersOpen] = useState(false);
  const canManage = memberIds !== null && ownerId !== null;

  // Covers preparing and sharing as one flight, so `busy` lasts until the share sheet has
  // answered. For a signed-in user `prepareInvite` writes an invitation, and a second run would
  // write another one.
  const invite = useSingleFlight(async () => {
    try {
      // The links are read from the store at the moment of the press, which lets tests supply
      // their own through the provider.
      const prepared = await prepareInvite(
        store,
        { targetId, type: targetType, listName },
        store.get(sharingLinksProvider),
      );
      const outcome = await store.get(shareSheetProvider).share(prepared);
      // Only 'unsupported' needs a further step; any other outcome ends the invite without a
      // message. The mounted check keeps an answer that arrives after the banner is gone from
      // setting state.
      if (outcome === 'unsupported' && mounted.current) setFallback(prepared);
    } catch (error) {
      const text = errorMessage(l10n, error);
      // The snack bar belongs to the screen, so it is used only while the banner is still mounted.
      // Otherwise, or with no `messages` at all, the failure is written to the log, with
      // `errorText` in place of the localized text.
      if (messages !== undefined && mounted.current) messages.showError(text);
      else log(`SharingDashboard: invite failed: ${errorText(error)}`);
    }
  });

  // The member button and the invite button lie inside the banner's own pressable. That one has
  // only a long press of 500 ms, and none when `canManage` is false, so a short tap on the
  // banner's text does nothing.
  return (
    <>
      {/* A long press on the banner opens the members; the group mark is their button. */}
      <Pressable
        {...notFocusable}
        onLongPress={canManage ? () => setMembersOpen(true) : undefined}
        delayLongPress={500}
        style={[styles.banner, { backgroundColor: theme.colors.primaryContainer }]}
        testID={`sharing-dashboard-${targetId}`}
      >
        {canManage ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${l10n.members}: ${title}`}
            onPress={() => setMembersOpen(true)}
            style={[styles.icon, pointerCursor, { backgroundColor: theme.colors.primary }]}
            testID="sharing-members"
          >
            <MaterialIcons name="group" size={22} color={theme.colors.onPrimary} />
          </Pressable>
        ) : (
          <View style={[styles.icon, { backgroundColor: theme.colors.primary }]}>
            <MaterialIcons name="group" size={22} color={theme.colors.onPrimary} aria-hidden />
          </View>
        )}
        <View style={styles.texts}>
          <Text
            style={[
              theme.text.titleMedium,
              { fontFamily: theme.fonts.bold, color: theme.colors.onPrimaryContainer },
            ]}
            numberOfLines={1}
            testID="sharing-dashboard-title"
          >
            {title}
          </Text>
          <Text
            style={[styles.subtitle, { color: theme.colors.onPrimaryContainer }]}
            numberOfLines={1}
            testID="sharing-dashboard-subtitle"
          >
            {subtitle}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={l10n.invite}
          aria-disabled={invite.busy}
          aria-busy={invite.busy}
          disabled={invite.busy}
          onPress={() => void invite.run()}
          style={[
            styles.invite,
            { backgroundColor: theme.colors.primary },
            invite.busy && styles.busy,
          ]}
          testID="sharing-invite"
        >
          {invite.busy ? (
            <ActivityIndicator
              size="small"
              color="#ffffff"
              {...spokenForSpinner}
              testID="sharing-invite-busy"
            />
          ) : (
            <MaterialIcons name="share" size={16} color={theme.colors.onPrimary} />
          )}
          <Text style={[theme.text.labelLarge, { color: theme.colors.onPrimary }]}>
            {invite.busy ? '...' : l10n.invite}
          </Text>
        </Pressable>
      </Pressable>
      {fallback !== null && (
        <ShareTextDialog
          content={fallback}
          onClose={() => setFallback(null)}
          testID="sharing-share-dialog"
        />
      )}
      {membersOpen && canManage && (
        <MemberManagementDialog
          targetId={targetId}
          listName={title}
          memberIds={memberIds}
          ownerId={ownerId}
          targetType={targetType}
          messages={messages}
          onClose={() => setMembersOpen(false)}
        />
      )}
    </>
  );
}

/**
 * `texts` takes the width left between the icon and the invite button, so a long title is cut to
 * one line and doesn't push the button out. `busy` comes last in the button's style list and only
 * dims it.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 16,
  },
  icon: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  subtitle: { fontSize: 12, lineHeight: 16 },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    ...pointerCursor,
  },
  busy: { opacity: 0.7 },
});

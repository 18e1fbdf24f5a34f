/*
 * Reads the invitation behind a link, shows who invites to which list, and joins the signed-in
 * user on request. An effect loads the invitation by its code and checks it against the id in the
 * link; the result, kept together with the link it belongs to, decides between spinner, error and
 * invitation. Joining adds the member through the family or the shared-list repository, then posts
 * a message and navigates. A failed join replaces the invitation with an error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { CloudError } from '@/core/cloud';
import { activeFamilyIdProvider } from '@/core/providers/active_group';
import { currentUserProvider } from '@/core/providers/signed_in_user';
import { readJoinInvitation, type JoinInvitation } from '@/core/records/invitation';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes, sharedListDetails } from '@/core/router/routes';
import { userErrorText } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { firestoreFamilyRepositoryProvider } from '@/features/sharing/data/family_providers';
import { invitationRepositoryProvider } from '@/features/sharing/data/invitation_repository';
import { firestoreSharedListsRepositoryProvider } from '@/features/sharing/data/shared_lists_providers';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';
import { AppBar, useBottomInset } from '@/ui/app_bar';
import { postAppMessage } from '@/ui/app_messages';
import { FilledButton, TextButton } from '@/ui/dialog_frame';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import { avatarLetter } from '@/features/sharing/presentation/member_names';

/**
 * The error text is stored already translated, ready to show.
 */
type JoinState =
  | { kind: 'loading' }
  | { kind: 'error'; text: string }
  | { kind: 'invitation'; invitation: JoinInvitation };

/**
 * The page an invitation link opens ("/join/:type/:id?code="): who invites to which list, and
 * the button that joins it. The invitation must exist, be valid and name this very id.
 */
export function JoinListScreen({ id, code }: { id: string; code: string | null }) {
  const theme = useAppTheme();
  // Lets `join` and `home` read providers at the moment of the press, without rendering again when
  // those change.
  const store = useStore();
  const l10n = useAtomValue(appLocalizationsProvider);
  const mounted = useMounted();
  const bottom = useBottomInset();
  // What was read for which link; another link starts again at loading.
  const key = `${id}\n${code ?? ''}`;
  // Null until the first answer. Keeping the key with the result means an old answer is ignored as
  // soon as the link changes: after moving from code A to code B, `read.key` still names A, so the
  // same render already shows loading.
  const [read, setRead] = useState<{ key: string; view: JoinState } | null>(null);
  // A missing or empty code is an error straight away and takes precedence over anything read
  // earlier.
  const view: JoinState =
    code === null || code === ''
      ? { kind: 'error', text: l10n.joinNoCode }
      : read !== null && read.key === key
        ? read.view
        : { kind: 'loading' };
  const setView = (next: JoinState) => setRead({ key, view: next });

  // Reads again when the link changes, and also when the language does, because the stored error
  // texts are in the old language.
  useEffect(() => {
    if (code === null || code === '') return;
    // Set to false by the cleanup below, so an answer for a previous link, or one arriving after
    // the page has closed, is dropped.
    let live = true;
    const show = (next: JoinState) => {
      if (live) setRead({ key, view: next });
    };
    // The failure handler is the second argument of `then`, so it handles a failed read, not an
    // exception thrown while handling a successful one.
    store
      .get(invitationRepositoryProvider)
      .getInvite(code)
      .then(
        (data) => {
          // Both a code with no invitation and data that cannot be read as one end as null, and
          // show the same message.
          const invitation = data === null ? null : readJoinInvitation(data);
          if (invitation === null) {
            show({ kind: 'error', text: l10n.joinInvalid });
          } else if (invitation.targetId !== id) {
            // The code is good but belongs to another target: a link for id "a" whose invitation
            // names "b" must not offer to join either. `join` relies on this check when it passes
            // `id` to the repositories.
            show({ kind: 'error', text: l10n.joinLinkMismatch });
          } else {
            show({ kind: 'invitation', invitation });
          }
        },
        (error: unknown) =>
          show({ kind: 'error', text: l10n.joinReadFailed(userErrorText(l10n, error)) }),
      );
    return () => {
      live = false;
    };
  }, [store, id, code, key, l10n]);

  const join = useSingleFlight(async () => {
    // The button exists only in the invitation view; the check also narrows the types for the code
    // below.
    if (view.kind !== 'invitation' || code === null) return;
    const { invitation } = view;
    const navigator = store.get(appRouterProvider);
    const user = store.get(currentUserProvider);
    // Checked before any write: joining a shared list needs the user's `uid`, so a signed-out
    // visitor is sent to sign in first.
    if (user === null) {
      navigator.go(AppRoutes.onboardingAuth);
      return;
    }
    try {
      // The two repositories take different arguments: the family one gets only id and code, the
      // shared-list one also the user's id. Both get the code the invitation was read with.
      if (invitation.type === 'family') {
        await store.get(firestoreFamilyRepositoryProvider).addMember(id, code);
      } else {
        await store.get(firestoreSharedListsRepositoryProvider).addMember(id, user.uid, code);
      }
    } catch (error) {
      // A refusal means the invitation no longer lets this user in (withdrawn, its sender
      // gone, or the user removed since): the cloud's own words would not say so.
      const refused = error instanceof CloudError && error.code === 'permission-denied';
      // The page may have been closed while the request ran, in which case there is nowhere to
      // show the error.
      if (mounted.current) {
        setView({
          kind: 'error',
          text: refused ? l10n.invitationNoLongerValid : userErrorText(l10n, error),
        });
      }
      // Keeps a failed join from reaching the success message and the navigation below.
      return;
    }
    // If the user left during the request, the membership stands, but they are neither messaged
    // nor pulled to another page.
    if (!mounted.current) return;
    postAppMessage(store, l10n.joinedList(invitation.listName ?? ''));
    if (invitation.type === 'family') {
      // Scope and active family are set before navigating, so the tasks page opens on the family
      // just joined.
      store.get(tasksScopeProvider.notifier).setScope('family');
      store.get(activeFamilyIdProvider.notifier).setActiveFamilyId(id);
      navigator.go(AppRoutes.tasks);
    } else {
      navigator.go(sharedListDetails(id));
    }
  });

  const home = () => store.get(appRouterProvider).go(AppRoutes.tasks);

  // This early return has to stay below all the hooks, since React needs them called in the same
  // order on every render.
  if (view.kind === 'loading') {
    return (
      <View style={[styles.centre, { backgroundColor: theme.pageBackground }]}>
        <ActivityIndicator
          size="large"
          color={theme.colors.primary}
          aria-label={l10n.loadingInvitation}
          testID="join-loading"
        />
      </View>
    );
  }

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]} testID="join-screen">
      <AppBar title={l10n.invitationTitle} titleTestID="join-title" />
      <View style={[styles.body, { paddingBottom: 24 + bottom }]}>
        {view.kind === 'error' ? (
          <>
            <MaterialIcons name="error" size={64} color={theme.colors.error} aria-hidden />
            <Text
              style={[theme.text.bodyLarge, styles.centred, { color: theme.colors.error }]}
              accessibilityRole="alert"
              testID="join-error"
            >
              {view.text}
            </Text>
            <FilledButton label={l10n.backToHome} onPress={home} testID="join-home" />
          </>
        ) : (
          <Invitation
            id={id}
            invitation={view.invitation}
            joining={join.busy}
            onJoin={() => void join.run()}
            onCancel={home}
          />
        )}
      </View>
    </View>
  );
}

function Invitation({
  id,
  invitation,
  joining,
  onJoin,
  onCancel,
}: {
  id: string;
  invitation: JoinInvitation;
  /**
   * Reaches only the join button as its busy state; cancel takes no such state.
   */
  joining: boolean;
  onJoin: () => void;
  onCancel: () => void;
}) {
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  // `||` rather than `??`, so an empty name is treated like a missing one: "" becomes null, which
  // gives "?" in the avatar and the generic wording for the sender.
  const sender = invitation.senderName || null;
  return (
    <>
      <View style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}>
        <Text
          style={[styles.avatarLetter, { color: theme.colors.onPrimaryContainer }]}
          testID="join-avatar"
        >
          {sender === null ? '?' : avatarLetter(sender)}
        </Text>
      </View>
      <Text
        style={[theme.text.headlineSmall, styles.centred, { fontFamily: theme.fonts.bold }]}
        testID="join-sender"
      >
        {sender ?? l10n.someone}
      </Text>
      <Text style={[theme.text.bodyLarge, { color: theme.inactive }]}>{l10n.invitesYouTo}</Text>
      <Text
        style={[theme.text.titleLarge, styles.centred, { fontFamily: theme.fonts.bold }]}
        testID="join-list-name"
      >
        {invitation.listName ?? l10n.defaultListName}
      </Text>
      <Text style={[theme.text.labelSmall, { color: theme.inactive }]} testID="join-id">
        {l10n.listIdLine(id)}
      </Text>
      <View style={styles.actions}>
        <FilledButton
          label={l10n.joinNow}
          busy={joining}
          onPress={onJoin}
          style={styles.fullWidth}
          testID="join-submit"
        />
        <TextButton label={l10n.cancel} onPress={onCancel} testID="join-cancel" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centred: { textAlign: 'center' },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 32, fontWeight: '700' },
  actions: { alignSelf: 'stretch', alignItems: 'center', gap: 8, marginTop: 16 },
  fullWidth: { alignSelf: 'stretch' },
});

/*
 * Shows a sign-in row while the current user is null, and otherwise the email, the uid with a copy
 * button, and a sign-out row. The user and the strings are subscribed to, so the rows follow the
 * session, while services are fetched from the store only when a press needs them. Signing out
 * takes two steps: the row opens a confirmation dialog, and its confirm button runs the sign-out,
 * which then posts a message, clears the screen stack and moves to the sign-in route, in that
 * order. Failures of copying and of signing out go through `show`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { clipboardProvider } from '@/core/platform/clipboard';
import { currentUserProvider } from '@/core/providers/signed_in_user';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { errorMessage } from '@/core/services/error_messages';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { firebaseAuthServiceProvider } from '@/features/auth/services/firebase_auth_service';
import { postAppMessage } from '@/ui/app_messages';
import { DialogFrame, TextButton } from '@/ui/dialog_frame';
import { ListTile, TileDivider } from '@/ui/list_tile';
import { pointerCursor } from '@/ui/pointer';
import { SectionCard } from '@/ui/section_card';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

/** Sign in, or who is signed in, the user id to copy, and signing out. */
export function AccountSection({ show }: { show: (message: string) => void }) {
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const user = useAtomValue(currentUserProvider);
  // Read after each await below: the clipboard and the auth service may finish when this section
  // is already gone.
  const mounted = useMounted();
  const [confirming, setConfirming] = useState(false);

  // Takes the uid as an argument, so the id copied is the one shown in the row that was pressed,
  // even if the user changes while the clipboard works.
  const copy = useSingleFlight(async (uid: string) => {
    try {
      await store.get(clipboardProvider).setText(uid);
    } catch (error) {
      // The return below keeps the "copied" message from following an error.
      if (mounted.current) show(errorMessage(l10n, error));
      return;
    }
    if (mounted.current) show(l10n.idCopied);
  });

  const signOut = useSingleFlight(async () => {
    try {
      await store.get(firebaseAuthServiceProvider).signOut();
    } catch (error) {
      // Leaving here keeps the stack and the route as they were, so the user stays on this screen,
      // still able to try again.
      if (mounted.current) show(errorMessage(l10n, error));
      return;
    }
    // If the section went away during the sign-out, the message and the navigation are both
    // skipped.
    if (!mounted.current) return;
    // Posted above every screen: this one is about to be replaced by the sign-in screen.
    postAppMessage(store, `${l10n.signOut} OK`);
    // Nothing of the signed-in session stays under the sign-in screen.
    if (router.canDismiss()) router.dismissAll();
    // Comes after the dismissal, so that the route changes on an already emptied stack. The
    // sign-in row opens the same route with `push`, on top of the current screen.
    store.get(appRouterProvider).go(AppRoutes.onboardingAuth);
  });

  return (
    <SectionCard title={l10n.account} testID="settings-account">
      {user === null ? (
        <ListTile
          icon="login"
          title={l10n.signIn}
          subtitle={l10n.syncCloudData}
          onPress={() => store.get(appRouterProvider).push(AppRoutes.onboardingAuth)}
          testID="settings-sign-in"
        />
      ) : (
        <>
          <ListTile
            icon="person-outline"
            title={l10n.loggedInAs}
            subtitle={user.email ?? l10n.unknownEmail}
            testID="settings-logged-in-as"
          />
          <TileDivider />
          <ListTile
            icon="fingerprint"
            title={l10n.yourUserId}
            subtitle={user.uid}
            subtitleMonospace
            testID="settings-user-id"
            trailing={
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={l10n.copyUserId}
                onPress={() => void copy.run(user.uid)}
                style={[styles.iconButton, pointerCursor]}
                testID="settings-copy-id"
              >
                <MaterialIcons name="content-copy" size={22} color={theme.colors.primary} />
              </Pressable>
            }
          />
          <TileDivider />
          <ListTile
            icon="logout"
            iconColor={theme.colors.error}
            title={l10n.signOut}
            titleColor={theme.colors.error}
            onPress={() => setConfirming(true)}
            testID="settings-sign-out"
          />
        </>
      )}
      <DialogFrame
        visible={confirming}
        title={l10n.signOut}
        onDismiss={() => setConfirming(false)}
        testID="sign-out-dialog"
        actions={
          <>
            <TextButton
              label={l10n.cancel}
              onPress={() => setConfirming(false)}
              testID="sign-out-cancel"
            />
            <TextButton
              label={l10n.signOut}
              color={theme.colors.error}
              disabled={signOut.busy}
              onPress={() => {
                // Closes at once instead of waiting for the sign-out, so an error message appears
                // with the dialog gone, and another attempt starts from the row again.
                setConfirming(false);
                void signOut.run();
              }}
              testID="sign-out-confirm"
            />
          </>
        }
      >
        <Text style={theme.text.bodyMedium}>{l10n.signOutConfirm}</Text>
      </DialogFrame>
    </SectionCard>
  );
}

/**
 * The 22 px icon with 8 px of padding on each side is about 38 px wide, so a radius of 20 rounds
 * the button fully.
 */
const styles = StyleSheet.create({
  iconButton: { padding: 8, borderRadius: 20 },
});

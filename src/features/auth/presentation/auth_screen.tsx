/*
 * Lets someone sign in or create an account by e-mail, sign in through Google or Facebook, or go
 * on as a guest, then leads to the intro or the tasks. Each way in ends in goOn, which stores
 * whether the person is a guest and picks the next page. A failed e-mail attempt opens a dialog, a
 * failed social one a snack bar, and both leave the person on this screen. Each action has its own
 * useSingleFlight, and the busy flags of the three sign-ins together decide whether the submit
 * button or a progress indicator shows.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { cloudConfiguredProvider } from '@/core/cloud';
import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { appRouterProvider } from '@/core/router/app_router';
import { AppRoutes } from '@/core/router/routes';
import { appLocalizationsProvider } from '@/core/services/locale_service';
import { preferencesServiceProvider } from '@/core/services/preferences_service';
import { useAppTheme } from '@/core/theme/theme_context';
import { firebaseAuthServiceProvider } from '@/features/auth/services/firebase_auth_service';
import { useBottomInset, useTopInset } from '@/ui/app_bar';
import { CheckboxRow } from '@/ui/checkbox_row';
import { FilledButton } from '@/ui/dialog_frame';
import { spaceActivates } from '@/ui/keyboard';
import { OutlinedField } from '@/ui/outlined_field';
import { pointerCursor } from '@/ui/pointer';
import { SNACK_BAR_BOTTOM, useSnackBar } from '@/ui/snack_bar';
import { useMounted } from '@/ui/use_mounted';
import { useSingleFlight } from '@/ui/use_single_flight';

import appIcon from '../../../../assets/icon/app_icon.png';

import { AuthErrorDialog, type ErrorDialogContent } from './auth_error_dialog';
import { signInErrorDialog, socialSignInError } from './sign_in_errors';
import { SocialButton } from './social_button';

/**
 * Decides which service call submit makes, the label of its button and the autofill hint of the
 * password field. Both modes share the same fields, so switching keeps what was typed.
 */
type Mode = 'logIn' | 'signUp';

/** The saved e-mail the screen opens with: only a non-empty text counts. */
function savedEmailOf(stored: unknown): string | null {
  // The value is checked at run time because its type is unknown. An empty text becomes null, so
  // the e-mail field opens empty and the box unticked.
  return typeof stored === 'string' && stored !== '' ? stored : null;
}

/** Sign-in with e-mail, Google or Facebook, or on as a guest ("/onboarding/auth"). */
export function AuthScreen() {
  // The handlers read services from the store when they run; the values the layout depends on are
  // subscribed to with useAtomValue instead.
  const store = useStore();
  const theme = useAppTheme();
  const l10n = useAtomValue(appLocalizationsProvider);
  const cloudConfigured = useAtomValue(cloudConfiguredProvider);
  // The actions below wait for slow calls, and the screen may be gone when they return. They check
  // this ref before they show an error or navigate.
  const mounted = useMounted();
  const top = useTopInset();
  const bottom = useBottomInset();
  // No tab bar under this page: the bar keeps clear of the gesture bar itself.
  const snack = useSnackBar({ bottom: SNACK_BAR_BOTTOM + bottom });
  // Lets the return key of the e-mail field move the focus on to the password.
  const passwordField = useRef<TextInput>(null);

  // The initializer runs on the first render alone, so a later change of the stored e-mail cannot
  // overwrite what is being typed.
  const [savedEmail] = useState(() =>
    savedEmailOf(store.get(preferencesServiceProvider).getSavedEmail()),
  );
  const [mode, setMode] = useState<Mode>('logIn');
  const [email, setEmail] = useState(savedEmail ?? '');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Starts ticked exactly when an e-mail was saved. Signing in without touching the box therefore
  // keeps a remembered address, and unticking it removes the address.
  const [remember, setRemember] = useState(savedEmail !== null);
  // Holds the content of the open error dialog; null means that no dialog is shown.
  const [dialog, setDialog] = useState<ErrorDialogContent | null>(null);

  // On, signed in or as a guest: the intro once per install, then the tasks. A guest by choice
  // is not asked again at the next start; someone who signs in is no guest any more.
  const goOn = async (asGuest: boolean) => {
    const preferences = store.get(preferencesServiceProvider);
    // The write is awaited so that the choice is settled before the next page opens. If it fails,
    // the person still goes on, and the failure is just logged.
    try {
      await preferences.setGuestModeChosen(asGuest);
    } catch (error) {
      log(`AuthScreen: could not store the guest choice: ${errorText(error)}`);
    }
    const introSeen = await preferences.hasCompletedOnboarding();
    // Whoever left the screen during the waits above must not be pulled from the page they are on
    // now.
    if (!mounted.current) return;
    const router = store.get(appRouterProvider);
    // A guest or a signed-in user with the intro behind them lands on the tasks; anyone else gets
    // the intro first.
    if (introSeen) router.home(AppRoutes.tasks);
    else router.go(AppRoutes.onboardingIntro);
  };
  // Kept out of the busy flag below, so going on as a guest does not turn the submit button into a
  // progress indicator.
  const asGuest = useSingleFlight(() => goOn(true));

  // The order matters: the account comes first, then the remembered e-mail, then the way on. A
  // refused sign-in returns early, so neither the saved e-mail nor the guest choice changes.
  const submit = useSingleFlight(async () => {
    const trimmedEmail = email.trim();
    const trimmedPassword = password.trim();
    const auth = store.get(firebaseAuthServiceProvider);
    try {
      if (mode === 'logIn') await auth.signInWithEmailAndPassword(trimmedEmail, trimmedPassword);
      else await auth.createUserWithEmailAndPassword(trimmedEmail, trimmedPassword);
    } catch (error) {
      // Reached for a refused login and a refused sign-up alike; signInErrorDialog turns the error
      // into a localized title and text.
      if (mounted.current) setDialog(signInErrorDialog(l10n, error));
      return;
    }
    // Signed in: a lost preference write must not read as a failed sign-in.
    const preferences = store.get(preferencesServiceProvider);
    try {
      // Saves the trimmed address, the same one that just signed in. With the box off, an address
      // saved earlier is removed too, not merely left as it was.
      if (remember) await preferences.setSavedEmail(trimmedEmail);
      else await preferences.clearSavedEmail();
    } catch (error) {
      log(`AuthScreen: could not store the remembered e-mail: ${errorText(error)}`);
    }
    // False records that this person is no longer a guest, which replaces an earlier guest choice.
    if (mounted.current) await goOn(false);
  });

  // Takes the provider name and returns the action to run, so both buttons share one flow and
  // still get a single flight each.
  const socialSignIn = (name: 'Google' | 'Facebook') => async () => {
    const auth = store.get(firebaseAuthServiceProvider);
    try {
      await (name === 'Google' ? auth.signInWithGoogle() : auth.signInWithFacebook());
    } catch (error) {
      // The provider name goes into the message, as in "Google Login Error: ...". A closed chooser
      // ends up here as well, because the service reports it as an error.
      if (mounted.current) snack.show(socialSignInError(l10n, name, error));
      return;
    }
    if (mounted.current) await goOn(false);
  };
  const google = useSingleFlight(socialSignIn('Google'));
  const facebook = useSingleFlight(socialSignIn('Facebook'));
  // True while any of the three sign-ins runs. A Google login in progress thus also replaces the
  // e-mail submit button with the progress indicator.
  const busy = submit.busy || google.busy || facebook.busy;

  // Draws one of the two mode choices as a radio button. The checked state tells assistive
  // technology what colour and font weight show to the eye, so both have to follow the same active
  // flag.
  const modeButton = (value: Mode, label: string) => {
    const active = mode === value;
    return (
      <Pressable
        role="radio"
        aria-checked={active}
        onPress={() => setMode(value)}
        {...spaceActivates(() => setMode(value))}
        style={[styles.modeButton, pointerCursor]}
        testID={`auth-mode-${value}`}
      >
        <Text
          style={[
            theme.text.titleMedium,
            active
              ? { color: theme.colors.primary, fontFamily: theme.fonts.bold }
              : { color: theme.inactive, fontFamily: theme.fonts.regular },
          ]}
        >
          {label}
        </Text>
      </Pressable>
    );
  };

  // Without a cloud project a notice takes the place of the whole form, while the guest button
  // stays outside that condition and works in both cases. Handled taps must persist: otherwise,
  // with the keyboard open, the first tap on a button would just close the keyboard. The dialog
  // and the snack bar come after the scroll view, so they do not move with its content.
  return (
    <View style={[styles.screen, { backgroundColor: theme.pageBackground }]} testID="auth-screen">
      <ScrollView
        contentContainerStyle={[
          styles.column,
          { paddingTop: top + 32, paddingBottom: bottom + 24 },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.iconShadow, { boxShadow: `0 6px 18px ${theme.colors.primary}66` }]}>
          <Image source={appIcon} style={styles.icon} accessibilityIgnoresInvertColors alt="" />
        </View>
        <Text
          style={[styles.title, { color: theme.colors.primary, fontFamily: theme.fonts.bold }]}
          role="heading"
        >
          Wendora
        </Text>
        <Text style={[theme.text.bodyLarge, styles.centred, { color: theme.inactive }]}>
          {l10n.authDescription}
        </Text>

        {cloudConfigured ? (
          <>
            <View style={styles.modeRow} role="radiogroup">
              {modeButton('logIn', l10n.logInAction)}
              <Text style={[theme.text.titleMedium, { color: theme.inactive }]} aria-hidden>
                |
              </Text>
              {modeButton('signUp', l10n.signUpAction)}
            </View>

            <OutlinedField
              label={l10n.emailAddress}
              icon="mail-outline"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              autoCorrect={false}
              inputMode="email"
              returnKeyType="next"
              onSubmitEditing={() => passwordField.current?.focus()}
              testID="auth-email"
            />
            <OutlinedField
              ref={passwordField}
              label={l10n.password}
              icon="lock-outline"
              value={password}
              onChangeText={setPassword}
              secureTextEntry={!passwordVisible}
              autoCapitalize="none"
              // Hidden text is typed blind: no corrections that change what was typed.
              autoCorrect={passwordVisible}
              spellCheck={passwordVisible}
              autoComplete={mode === 'logIn' ? 'current-password' : 'new-password'}
              returnKeyType="go"
              onSubmitEditing={() => void submit.run()}
              testID="auth-password"
              trailing={
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={passwordVisible ? l10n.hidePassword : l10n.showPassword}
                  aria-pressed={passwordVisible}
                  onPress={() => setPasswordVisible((v) => !v)}
                  style={[styles.eye, pointerCursor]}
                  testID="auth-password-visibility"
                >
                  <MaterialIcons
                    name={passwordVisible ? 'visibility' : 'visibility-off'}
                    size={22}
                    color={theme.colors.onSurfaceVariant}
                  />
                </Pressable>
              }
            />
            <CheckboxRow
              label={l10n.rememberEmail}
              checked={remember}
              onChange={setRemember}
              testID="auth-remember"
            />

            {busy ? (
              <View style={styles.mainButton}>
                <ActivityIndicator
                  size="large"
                  color={theme.colors.primary}
                  aria-label={l10n.loading}
                  testID="auth-progress"
                />
              </View>
            ) : (
              <FilledButton
                label={mode === 'logIn' ? l10n.signIn : l10n.createAccount}
                onPress={() => void submit.run()}
                style={[styles.mainButton, styles.rounded]}
                testID="auth-submit"
              />
            )}

            <View style={styles.dividerRow}>
              <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />
              <Text style={[theme.text.bodyMedium, { color: theme.inactive }]}>{l10n.or}</Text>
              <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />
            </View>

            <View style={styles.socialRow}>
              <SocialButton provider="Google" onPress={() => void google.run()} />
              <SocialButton provider="Facebook" onPress={() => void facebook.run()} />
            </View>
          </>
        ) : (
          <View
            style={[styles.notice, { backgroundColor: theme.card.background }]}
            testID="auth-unavailable"
          >
            <MaterialIcons name="cloud-off" size={28} color={theme.colors.primary} />
            <Text style={[theme.text.bodyMedium, styles.noticeText]}>
              {l10n.accountsUnavailable}
            </Text>
          </View>
        )}

        <Pressable
          accessibilityRole="button"
          onPress={() => void asGuest.run()}
          style={[styles.guest, pointerCursor]}
          testID="auth-guest"
        >
          <Text style={[theme.text.labelLarge, { color: theme.colors.primary }]}>
            {l10n.skipGuestMode}
          </Text>
        </Pressable>
      </ScrollView>
      {dialog !== null && <AuthErrorDialog content={dialog} onClose={() => setDialog(null)} />}
      {snack.element}
    </View>
  );
}

/**
 * The column grows to fill a tall window and scrolls in a short one; its width stops at 480 and it
 * stays centred on wide screens. The icon and its shadow box share the radius 24, so the shadow
 * follows the corners. The submit button is 50 high with a radius of 25, half its height, which
 * gives it fully round ends. The progress indicator sits in a box with the same mainButton style,
 * so the content below does not jump when the two swap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: {
    flexGrow: 1,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 480,
    paddingHorizontal: 24,
    gap: 16,
  },
  iconShadow: { alignSelf: 'center', borderRadius: 24 },
  icon: { width: 120, height: 120, borderRadius: 24 },
  title: { fontSize: 32, lineHeight: 40, textAlign: 'center' },
  centred: { textAlign: 'center' },
  modeRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 4 },
  modeButton: { paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
  eye: { padding: 10, borderRadius: 20 },
  mainButton: { height: 50, alignSelf: 'stretch', justifyContent: 'center' },
  rounded: { borderRadius: 25 },
  dividerRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  socialRow: { flexDirection: 'row', gap: 12 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, borderRadius: 16 },
  noticeText: { flex: 1 },
  guest: { alignSelf: 'center', paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
});

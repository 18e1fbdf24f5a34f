import { log } from '@/core/log/log';
import { AuthError, CLOUD_NOT_CONFIGURED_CODE } from '@/core/platform/auth';
import { userErrorText } from '@/core/services/error_messages';
import type { AppLocalizations } from '@/l10n';

import type { ErrorDialogContent } from './auth_error_dialog';

type SignInFailureKey = Exclude<
  keyof AppLocalizations & (`auth${string}` | 'accountsUnavailable'),
  'authErrorCode'
>;

// The service's codes the user can meet, and ours; both Firebase SDKs use the same ones.
const failureTexts: Readonly<Record<string, SignInFailureKey>> = {
  'auth/wrong-password': 'authWrongPassword',
  // With e-mail enumeration protection the service no longer says which of the two is wrong.
  'auth/invalid-credential': 'authInvalidCredential',
  'auth/invalid-login-credentials': 'authInvalidCredential',
  'auth/user-not-found': 'authUserNotFound',
  'auth/weak-password': 'authWeakPassword',
  'auth/email-already-in-use': 'authEmailInUse',
  'auth/invalid-email': 'authInvalidEmail',
  'auth/missing-email': 'authInvalidEmail',
  'auth/missing-password': 'authMissingPassword',
  'auth/network-request-failed': 'authNoConnection',
  'auth/too-many-requests': 'authTooManyRequests',
  'auth/user-disabled': 'authUserDisabled',
  'auth/operation-not-allowed': 'authMethodUnavailable',
  'auth/operation-not-supported-in-this-environment': 'authMethodUnavailable',
  'auth/popup-blocked': 'authPopupBlocked',
  ABORTED: 'authCancelled',
  FACEBOOK_ERROR: 'authFacebookFailed',
  [CLOUD_NOT_CONFIGURED_CODE]: 'accountsUnavailable',
};

/** What happened, in words, for a code the app knows; null for any other. */
export function signInFailureText(l10n: AppLocalizations, error: AuthError): string | null {
  const key = Object.hasOwn(failureTexts, error.code) ? failureTexts[error.code] : undefined;
  return key === undefined ? null : l10n[key];
}

/**
 * What a failed e-mail sign-in shows: what happened in words, then the service's code as a
 * detail (and its message, for a code without words). The stack trace only goes to the log.
 */
export function signInErrorDialog(l10n: AppLocalizations, error: unknown): ErrorDialogContent {
  if (!(error instanceof AuthError)) {
    return { title: l10n.unknownErrorTitle, text: userErrorText(l10n, error) };
  }
  log(`AuthScreen: ${error.plugin}/${error.code}: ${error.message}\n${error.stack ?? ''}`);
  const words = signInFailureText(l10n, error);
  const code = l10n.authErrorCode(error.code);
  return {
    title: l10n.authErrorTitle,
    text:
      words === null ? `${l10n.authFailed}\n\n${code}\n${error.message}` : `${words}\n\n${code}`,
  };
}

/** The snack bar of a failed Google or Facebook sign-in: the words, and the code as a detail. */
export function socialSignInError(
  l10n: AppLocalizations,
  provider: 'Google' | 'Facebook',
  error: unknown,
): string {
  if (!(error instanceof AuthError))
    return l10n.socialLoginError(provider, userErrorText(l10n, error));
  const words = signInFailureText(l10n, error);
  const detail = words === null ? `${error.message} (${error.code})` : `${words} (${error.code})`;
  return l10n.socialLoginError(provider, detail);
}

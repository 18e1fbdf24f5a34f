import { CLOUD_NOT_CONFIGURED_MESSAGE, CloudError } from '@/core/cloud';
import { AppException, errorText, type AppErrorReason } from '@/core/errors/app_exception';
import type { AppLocalizations } from '@/l10n';

type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

const reasonTexts: Readonly<Record<AppErrorReason, TextKey>> = {
  notSignedIn: 'errorNotSignedIn',
  invalidName: 'errorInvalidName',
  invalidCode: 'errorInvalidCode',
  invitationExpired: 'errorInvitationExpired',
  notGroupInvitation: 'errorNotGroupInvitation',
  listNotFound: 'listNotFound',
};

/**
 * What a failure tells the user: the catalogue's words for one the app knows (a store's reason,
 * a cloud without a project, a refusal, no connection), else the error's own text form.
 */
export function userErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof AppException && error.reason !== null) {
    return l10n[reasonTexts[error.reason]];
  }
  if (error instanceof CloudError) {
    if (error.message === CLOUD_NOT_CONFIGURED_MESSAGE) return l10n.cloudNotConfigured;
    if (error.code === 'permission-denied') return l10n.errorRefused;
    if (error.code === 'unavailable') return l10n.errorOffline;
    if (error.code === 'deadline-exceeded') return l10n.errorTimedOut;
  }
  return errorText(error);
}

/** A failure as the short message at the bottom of a screen: "Error: " and what happened. */
export function errorMessage(l10n: AppLocalizations, error: unknown): string {
  return l10n.errorWith(userErrorText(l10n, error));
}

/**
 * Failures a user can meet and be told about in their own words; the screens take the words
 * from the catalogue, the message stays what the logs and the callers read.
 */
export type AppErrorReason =
  | 'notSignedIn'
  | 'invalidName'
  | 'invalidCode'
  | 'invitationExpired'
  | 'notGroupInvitation'
  | 'listNotFound';

/** A store error carrying a message; its text form is "Exception: " + message. */
export class AppException extends Error {
  constructor(
    message: string,
    /** What the user is told instead of the message; null for a failure with no words of its own. */
    readonly reason: AppErrorReason | null = null,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The text form of any thrown value, as the logs and screens show it. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.toString() : String(error);
}

/** What the share sheet hands to another app. */
export interface ShareContent {
  /** The text to send; it carries the link, if any. */
  readonly message: string;
  /** A subject line for the apps that use one (mail); none when not given. */
  readonly subject?: string;
}

/**
 * How a share ended: handed to the system sheet ("shared"; Android does not say whether the
 * user then picked an app), closed by the user ("dismissed"), or not possible here
 * ("unsupported": the caller shows the text itself, with a way to copy it).
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'unsupported';

/** The system share sheet. */
export interface ShareSheet {
  /** Opens the sheet and waits until it is done with the content; fails when it cannot open. */
  share(content: ShareContent): Promise<ShareOutcome>;
}

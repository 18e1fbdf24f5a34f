/**
 * Where what a screen shows of the cloud comes from:
 *  - 'connecting': nothing yet; the cloud has not answered and nothing is kept;
 *  - 'live': the cloud's answer;
 *  - 'kept': the copy kept on this device, current at `savedAt` (epoch ms); `offline` once the
 *    cloud is known to be out of reach (before that it is on its way);
 *  - 'unreachable': the cloud is out of reach and nothing is kept.
 */
export type Freshness =
  | { readonly kind: 'connecting' }
  | { readonly kind: 'live' }
  | { readonly kind: 'kept'; readonly savedAt: number; readonly offline: boolean }
  | { readonly kind: 'unreachable' };

export const CONNECTING: Freshness = { kind: 'connecting' };
export const LIVE: Freshness = { kind: 'live' };

import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { incomingLinksProvider } from '@/core/platform/linking';
import type { InvitationType } from '@/core/records/invitation';
import { serviceEntry, type AppStore } from '@/core/registry';
import { joinRoute } from '@/core/router/routes';

/** A version-4 UUID as the app mints them: lower-case hex in its 36-character form. */
const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';

/**
 * An invitation link of the app's own scheme exactly as the app's links read, and nothing
 * else: `wendora://invite/join/<type>/<id>?code=<code>`, the id of the shape the app makes for
 * that type (a group's 20 letters and digits, "shared_" and a UUID for a list), the code a
 * UUID, no percent escapes, no other segment, parameter or fragment.
 */
const INVITE_LINK = new RegExp(
  `^wendora://invite/join/(?:(family)/([A-Za-z0-9]{20})|(shopping)/(shared_${UUID}))\\?code=(${UUID})$`,
);

/** An invitation link taken apart. */
export interface InviteLink {
  readonly type: InvitationType;
  readonly targetId: string;
  readonly code: string;
}

/** The invitation a link of the app's scheme carries, or null for any other link. */
export function parseInviteLink(link: string): InviteLink | null {
  const match = INVITE_LINK.exec(link);
  if (match === null) return null;
  const [, family, groupId, , listId, code] = match;
  return family !== undefined
    ? { type: 'family', targetId: groupId!, code: code! }
    : { type: 'shopping', targetId: listId!, code: code! };
}

/** The app's own scheme, as a link names it (in any case, as schemes are compared). */
function isAppSchemeLink(link: string): boolean {
  return /^wendora:/i.test(link.trim());
}

/**
 * Whether a link of the app's scheme reads, once its escapes are undone, like an invitation:
 * a link meant to join that is not one the app builds is dropped, not handed to the router.
 */
function looksLikeInvitation(link: string): boolean {
  let text = link;
  for (let round = 0; round < 3; round++) {
    try {
      const decoded = decodeURIComponent(text);
      if (decoded === text) break;
      text = decoded;
    } catch {
      // Escapes that do not decode hide something: count the link as an attempt.
      return true;
    }
  }
  return /invite|join|code/i.test(text);
}

/**
 * Where a link of the app's scheme leads: the join screen of the invitation it carries (it
 * asks before anything is joined), null for a link meant to join that is not an invitation
 * link of the app (dropped), undefined for a link this is not about (the router's).
 */
export function inviteLinkRoute(link: string): string | null | undefined {
  if (!isAppSchemeLink(link)) return undefined;
  const invite = parseInviteLink(link);
  if (invite !== null) return joinRoute(invite.type, invite.targetId, invite.code) as string;
  return looksLikeInvitation(link) ? null : undefined;
}

/**
 * The link as logged. An invitation code lets anyone who has it join, so no form of one is
 * written out: the query and fragment go whole, and a path segment with an escape or a run of
 * hex digits (a code or an id, written out or encoded) is elided too.
 */
export function loggableLink(link: string): string {
  const invite = parseInviteLink(link);
  if (invite !== null) return `wendora://invite/join/${invite.type}/${invite.targetId}?code=…`;
  const cut = link.search(/[?#]/);
  const base = cut < 0 ? link : link.slice(0, cut);
  const safe = base
    .split('/')
    .map((segment) => (/%|[0-9a-f]{8}/i.test(segment.replace(/-/g, '')) ? '…' : segment))
    .join('/');
  return cut < 0 ? safe : `${safe}?…`;
}

/**
 * Notes every link of the app's own scheme: the link that started the app, then every later
 * one. What a link opens is the router's, through `inviteLinkRoute` (app/+native-intent.tsx):
 * an invitation link opens its join screen, and nothing is joined without the user's tap.
 */
export class DeepLinkService {
  constructor(private readonly store: AppStore) {}

  /** Starts listening; returns how to stop. */
  init(): () => void {
    const links = this.store.get(incomingLinksProvider);
    let live = true;
    links.getInitialLink().then(
      (link) => {
        if (live && link !== null) this.handle(link);
      },
      (error: unknown) => log(`DeepLink Error: ${errorText(error)}`),
    );
    const stop = links.onLink((link) => this.handle(link));
    return () => {
      live = false;
      stop();
    };
  }

  /** Logs the link; returns where it leads (see `inviteLinkRoute`). */
  handle(link: string): string | null | undefined {
    log(`DeepLink Received: ${loggableLink(link)}`);
    return inviteLinkRoute(link);
  }
}

export const deepLinkServiceProvider = serviceEntry(
  (_get, { store }) => new DeepLinkService(store),
);

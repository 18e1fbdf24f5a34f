import { errorText } from '@/core/errors/app_exception';
import { log } from '@/core/log/log';
import { incomingLinksProvider } from '@/core/platform/linking';
import { serviceEntry, type AppStore } from '@/core/registry';
import { firestoreFamilyRepositoryProvider } from '@/features/sharing/data/family_providers';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';

const SCHEME = 'wendora';

/** A link of the app's own scheme, taken apart. */
export interface SchemeLink {
  /** The path segments, decoded; the host counts as the first one when it is "invite". */
  readonly segments: readonly string[];
  readonly query: ReadonlyMap<string, string>;
}

/**
 * Takes a `wendora:` link apart; null for any other scheme. The host is not examined, except
 * that "wendora://invite/join/..." counts as the path "invite/join/...". A part that does
 * not decode is left out.
 */
export function parseSchemeLink(link: string): SchemeLink | null {
  const match = /^([a-z][a-z0-9+.-]*):(.*)$/is.exec(link.trim());
  if (match === null || match[1]!.toLowerCase() !== SCHEME) return null;
  let rest = match[2]!.split('#')[0]!;
  const queryAt = rest.indexOf('?');
  const queryText = queryAt < 0 ? '' : rest.slice(queryAt + 1);
  rest = queryAt < 0 ? rest : rest.slice(0, queryAt);
  let host = '';
  if (rest.startsWith('//')) {
    const slash = rest.indexOf('/', 2);
    host = slash < 0 ? rest.slice(2) : rest.slice(2, slash);
    rest = slash < 0 ? '' : rest.slice(slash);
  }
  const segments = rest
    .split('/')
    .filter((s) => s !== '')
    .map(decode)
    .filter((s): s is string => s !== null);
  if (host.toLowerCase() === 'invite' && segments[0] !== 'invite') segments.unshift('invite');
  const query = new Map<string, string>();
  for (const pair of queryText.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (key !== null && value !== null && !query.has(key)) query.set(key, value);
  }
  return { segments, query };
}

function decode(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** The invitation of a group link (wendora:…/invite/join/family/ID?code=…), or null. */
export function familyInviteCode(link: string): string | null {
  const parsed = parseSchemeLink(link);
  if (parsed === null) return null;
  const [invite, join, type] = parsed.segments;
  if (parsed.segments.length < 4 || invite !== 'invite' || join !== 'join') return null;
  const code = parsed.query.get('code');
  if (code === undefined || code === '' || type !== 'family') return null;
  return code;
}

/** The link as logged: an invitation code lets anyone join, so it is not written out. */
export function loggableLink(link: string): string {
  return link.replace(/([?&]code=)[^&#]*/gi, '$1…');
}

/**
 * Joins groups straight from links of the app's own scheme: the link that started the app,
 * then every later one. Other links (shared lists, other pages) are left to the router.
 * Failures are only logged.
 */
export class DeepLinkService {
  constructor(private readonly store: AppStore) {}

  /** Starts listening; returns how to stop. */
  init(): () => void {
    const links = this.store.get(incomingLinksProvider);
    let live = true;
    links.getInitialLink().then(
      (link) => {
        if (live && link !== null) void this.handle(link);
      },
      (error: unknown) => log(`DeepLink Error: ${errorText(error)}`),
    );
    const stop = links.onLink((link) => void this.handle(link));
    return () => {
      live = false;
      stop();
    };
  }

  async handle(link: string): Promise<void> {
    log(`DeepLink Received: ${loggableLink(link)}`);
    const code = familyInviteCode(link);
    if (code === null) return;
    try {
      await this.store.get(firestoreFamilyRepositoryProvider).joinFamilyWithCode(code);
      this.store.get(tasksScopeProvider.notifier).setScope('family');
      log('Joined Family Successfully via Deep Link');
    } catch (error) {
      log(`Failed to join family via link: ${errorText(error)}`);
    }
  }
}

export const deepLinkServiceProvider = serviceEntry(
  (_get, { store }) => new DeepLinkService(store),
);

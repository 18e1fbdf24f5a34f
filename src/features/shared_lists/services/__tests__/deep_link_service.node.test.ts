/*
 * Checks how links that reach the app are read, and that an invitation code never ends up in the
 * log. The table runs each link through both `DeepLinkService.handle` and the router's
 * `redirectSystemPath`, which have to agree on whether it opens the join screen, is dropped or is
 * left alone. The second group starts the service against a cloud world with a real invitation and
 * checks that receiving a link joins nothing, and that a failing launch link is logged.
 */
import { CloudTimestamp } from '@/core/cloud';
import { captureLog } from '@/core/log/log';
import { incomingLinksProvider } from '@/core/platform/linking';
import { FakeIncomingLinks } from '@/core/platform/linking/linking.fake';
import { cloudWorld } from '@/features/sharing/data/__tests__/cloud_world';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';

import { redirectSystemPath } from '../../../../../app/+native-intent';
import { DeepLinkService } from '../deep_link_service';

const CODE = '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed';
const GROUP = 'AbCdEfGhIjKlMnOpQrSt';
const LIST = 'shared_11111111-2222-4333-8444-555555555555';
/**
 * The reference link. Most rows below change one part of it, so a dropped link can be traced to
 * that single difference.
 */
const GOOD = `wendora://invite/join/family/${GROUP}?code=${CODE}`;
/** Every character of the code as a percent escape. */
const ESCAPED_CODE = [...CODE].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('');

/** Whether a line holds the code in any spelling: as it is, in capitals, escaped, no dashes. */
function holdsCode(line: string): boolean {
  let text = line;
  // `decodeURIComponent` throws on a malformed percent sequence; the raw line is then searched
  // instead.
  try {
    text = decodeURIComponent(line);
  } catch {
    // Shown as it is.
  }
  // Lowercases and drops whatever is not a hex digit, so `1B9D6BCD-BBFD` and `1b9d6bcdbbfd` both
  // become `1b9d6bcdbbfd`. The code is put through the same step before comparing.
  const plain = (s: string) => s.toLowerCase().replace(/[^0-9a-f]/g, '');
  // The decoded text is needed for escaped codes: `%31%62` reduces to `3162` when left raw, but to
  // `1b` once decoded.
  return plain(text).includes(plain(CODE)) || plain(line).includes(plain(CODE));
}

// What each link opens: the join screen's route, `drop` (opens nothing), or `router` (not an
// invitation: the router gets it as it is).
describe('links of the app’s scheme', () => {
  // Each row is a name, a link and what it opens. A third value other than `drop`, `widget` or
  // `router` is itself the expected route.
  it.each<[string, string, string]>([
    ['a group invitation', GOOD, `/join/family/${GROUP}?code=${CODE}`],
    [
      'a list invitation',
      `wendora://invite/join/shopping/${LIST}?code=${CODE}`,
      `/join/shopping/${LIST}?code=${CODE}`,
    ],
    ['another host', `wendora://evil/join/family/${GROUP}?code=${CODE}`, 'drop'],
    ['a host before the path', `wendora://app/invite/join/family/${GROUP}?code=${CODE}`, 'drop'],
    ['no host', `wendora:///invite/join/family/${GROUP}?code=${CODE}`, 'drop'],
    [
      'the scheme and host in capitals',
      GOOD.replace('wendora://invite', 'WENDORA://INVITE'),
      'drop',
    ],
    ['an encoded host', GOOD.replace('//invite/', '//%69nvite/'), 'drop'],
    ['an encoded segment', GOOD.replace('/join/', '/%6Aoin/'), 'drop'],
    ['an encoded id', GOOD.replace(`/${GROUP}`, `/%41${GROUP.slice(1)}`), 'drop'],
    ['an encoded slash in the id', `wendora://invite/join/family/a%2F..%2Fb?code=${CODE}`, 'drop'],
    ['an extra segment', GOOD.replace(`/${GROUP}?`, `/${GROUP}/more?`), 'drop'],
    ['a trailing slash', GOOD.replace(`/${GROUP}?`, `/${GROUP}/?`), 'drop'],
    ['no id', `wendora://invite/join/family?code=${CODE}`, 'drop'],
    ['another type', GOOD.replace('/family/', '/admin/'), 'drop'],
    ['a group id of another shape', GOOD.replace(GROUP, 'g1'), 'drop'],
    ['a list id as a group', `wendora://invite/join/family/${LIST}?code=${CODE}`, 'drop'],
    ['a code of another shape', GOOD.replace(CODE, 'c-1'), 'drop'],
    ['a code in capitals', GOOD.replace(CODE, CODE.toUpperCase()), 'drop'],
    ['a code naming a path', GOOD.replace(CODE, `${CODE}%2Fx`), 'drop'],
    ['an escaped code', GOOD.replace(CODE, ESCAPED_CODE), 'drop'],
    ['an empty code', GOOD.replace(CODE, ''), 'drop'],
    ['no code', `wendora://invite/join/family/${GROUP}`, 'drop'],
    ['an encoded code parameter', GOOD.replace('?code=', '?%63ode='), 'drop'],
    ['a second parameter', `${GOOD}&x=1`, 'drop'],
    ['a parameter before the code', GOOD.replace('?code=', '?x=1&code='), 'drop'],
    ['a fragment', `${GOOD}#top`, 'drop'],
    ['the code in the path', `wendora://invite/join/family/${CODE}`, 'drop'],
    ['a widget link', 'wendora://widget/assistant', 'widget'],
    ['another page of the app', 'wendora://tasks', 'router'],
    ['a web invitation', `https://wendora.app/invite/join/family/${GROUP}?code=${CODE}`, 'router'],
  ])('%s: %s', (_, link, opens) => {
    const logged = captureLog();
    const service = new DeepLinkService(cloudWorld().store);
    const handled = service.handle(link);
    // Restored before `redirectSystemPath` is called, so the single line expected below comes from
    // the service alone.
    logged.restore();

    // What the service reads it as, then what the router gets at launch and later.
    const kinds: Record<string, { service: string | null | undefined; router: unknown[] }> = {
      drop: { service: null, router: ['/', null] },
      widget: { service: undefined, router: ['/', null] },
      router: { service: undefined, router: [link, link] },
    };
    // A route is no key of `kinds`, so it falls through to the default: the service returns that
    // route and the router gets it both at launch and later. For the service, null means an
    // invitation link it refuses and undefined a link that is not an invitation. A dropped link
    // sends the router to `/` at launch, and to null while the app is running.
    const { service: read, router } = kinds[opens] ?? { service: opens, router: [opens, opens] };
    expect(handled).toBe(read);
    expect([
      redirectSystemPath({ path: link, initial: true }),
      redirectSystemPath({ path: link, initial: false }),
    ]).toEqual(router);

    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(/^DeepLink Received: /);
    // Holds for each row, including refused links and those passed on to the router, because the
    // line is written whatever the outcome.
    expect(holdsCode(logged.lines[0]!)).toBe(false);
  });

  it('logs a good invitation with its type and id, the code elided', () => {
    const logged = captureLog();
    new DeepLinkService(cloudWorld().store).handle(GOOD);
    logged.restore();
    expect(logged.lines).toEqual([
      `DeepLink Received: wendora://invite/join/family/${GROUP}?code=…`,
    ]);
  });
});

describe('DeepLinkService', () => {
  const DAY = 24 * 60 * 60 * 1000;

  // Prepares a group with one member and an invitation to it, then hands back a service that has
  // not been started. Each test starts it, restores the log and disposes of the world itself.
  async function setup() {
    const world = cloudWorld();
    const links = new FakeIncomingLinks();
    world.store.set(incomingLinksProvider, links);
    await world.addGroup(GROUP, ['owner']);
    // Active, unused and valid for another day, so when nobody joins in the test below, it is not
    // because the invitation had run out.
    await world.otherPhone.set(`invitations/${CODE}`, {
      code: CODE,
      targetId: GROUP,
      type: 'family',
      senderName: 'Ola',
      senderId: 'owner',
      listName: 'Dom',
      createdAt: CloudTimestamp.now(),
      expiresAt: CloudTimestamp.fromMillis(Date.now() + DAY),
      usedBy: [],
      isActive: true,
    });
    await world.backend.settle();
    // Capturing starts after the data has settled, which keeps lines logged during the preparation
    // out of the exact comparisons.
    const logged = captureLog();
    const service = new DeepLinkService(world.store);
    return { world, links, logged, service };
  }

  it('joins nothing by itself from the link that started the app or a later one', async () => {
    const { world, links, logged, service } = await setup();
    await world.signIn('me');
    // Set before `init`, as this is the link that started the app. The same link then arrives a
    // second time through `receive`, hence two log lines.
    links.initialLink = GOOD;
    const stop = service.init();
    links.receive(GOOD);
    await world.backend.settle();
    logged.restore();

    // The user is signed in and the invitation is valid, yet the members, the invitation's
    // `usedBy` and the tasks scope all stay as they were.
    expect(world.backend.peek(`task_groups/${GROUP}`)!.members).toEqual(['owner']);
    expect(world.backend.peek(`invitations/${CODE}`)!.usedBy).toEqual([]);
    expect(world.store.get(tasksScopeProvider.state)).toBe('personal');
    expect(logged.lines).toEqual([
      `DeepLink Received: wendora://invite/join/family/${GROUP}?code=…`,
      `DeepLink Received: wendora://invite/join/family/${GROUP}?code=…`,
    ]);
    // The function returned by `init` ends the subscription; the listener count of 0 confirms that
    // nothing keeps listening.
    stop();
    expect(links.listenerCount).toBe(0);
    world.dispose();
  });

  it('logs a failing launch link', async () => {
    const { world, links, logged, service } = await setup();
    links.failInitial = new Error('no intent');
    const stop = service.init();
    // Gives the rejected launch link time to be handled before the log is read. `init` itself does
    // not throw; the failure shows only as a logged line.
    await world.backend.settle();
    logged.restore();
    expect(logged.lines).toEqual(['DeepLink Error: Error: no intent']);
    stop();
    world.dispose();
  });
});

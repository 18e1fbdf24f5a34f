import { CloudTimestamp } from '@/core/cloud';
import { captureLog } from '@/core/log/log';
import { incomingLinksProvider } from '@/core/platform/linking';
import { FakeIncomingLinks } from '@/core/platform/linking/linking.fake';
import { cloudWorld } from '@/features/sharing/data/__tests__/cloud_world';
import { tasksScopeProvider } from '@/features/tasks/data/tasks_scope';

import {
  DeepLinkService,
  familyInviteCode,
  loggableLink,
  parseSchemeLink,
} from '../deep_link_service';

describe('the links the service takes', () => {
  it.each<[string, string, string | null]>([
    ['the app’s own form', 'wendora://invite/join/family/g1?code=c-1', 'c-1'],
    ['any host before the path', 'wendora://app/invite/join/family/g1?code=c-1', 'c-1'],
    ['no host', 'wendora:///invite/join/family/g1?code=c-1&x=1', 'c-1'],
    ['an encoded code', 'WENDORA://invite/join/family/g1?code=c%201', 'c 1'],
    ['a shared list', 'wendora://invite/join/shopping/shared_1?code=c-1', null],
    ['no code', 'wendora://invite/join/family/g1', null],
    ['an empty code', 'wendora://invite/join/family/g1?code=', null],
    ['no id', 'wendora://invite/join/family?code=c-1', null],
    ['another path', 'wendora://widget/assistant?code=c-1', null],
    ['another scheme', 'https://wendora.app/invite/join/family/g1?code=c-1', null],
    ['a code that does not decode', 'wendora://invite/join/family/g1?code=%E0%A4%A', null],
    ['no link at all', 'not a link', null],
  ])('%s: %s', (_, link, code) => {
    expect(familyInviteCode(link)).toBe(code);
  });

  it('takes the path and the first value of each query key', () => {
    const parsed = parseSchemeLink('wendora://h/a/b%2Fc?k=1&k=2&flag#frag');
    expect(parsed?.segments).toEqual(['a', 'b/c']);
    expect([...parsed!.query]).toEqual([
      ['k', '1'],
      ['flag', ''],
    ]);
  });

  it('does not write out the code of a link', () => {
    expect(loggableLink('wendora://invite/join/family/g1?code=secret&x=1')).toBe(
      'wendora://invite/join/family/g1?code=…&x=1',
    );
  });
});

describe('DeepLinkService', () => {
  const DAY = 24 * 60 * 60 * 1000;

  async function setup() {
    const world = cloudWorld();
    const links = new FakeIncomingLinks();
    world.store.set(incomingLinksProvider, links);
    await world.addGroup('g1', ['owner']);
    await world.otherPhone.set('invitations/c-1', {
      code: 'c-1',
      targetId: 'g1',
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
    const logged = captureLog();
    const service = new DeepLinkService(world.store);
    return { world, links, logged, service };
  }

  it('joins the group of the link that started the app and of later links, without naming it active', async () => {
    const { world, links, logged, service } = await setup();
    await world.signIn('me');
    links.initialLink = 'wendora://invite/join/family/g1?code=c-1';
    const stop = service.init();
    await world.backend.settle();
    logged.restore();

    expect(world.backend.peek('task_groups/g1')!.members).toEqual(['owner', 'me']);
    expect(world.backend.peek('invitations/c-1')!.usedBy).toEqual(['me']);
    expect(world.store.get(tasksScopeProvider.state)).toBe('family');
    expect(logged.lines).toEqual([
      'DeepLink Received: wendora://invite/join/family/g1?code=…',
      'Joined Family Successfully via Deep Link',
    ]);
    stop();
    expect(links.listenerCount).toBe(0);
    world.dispose();
  });

  it.each([
    ['signed out', null, 'wendora://invite/join/family/g1?code=c-1', /User not logged in/],
    [
      'an unknown code',
      'me',
      'wendora://invite/join/family/g1?code=nope',
      /Nieprawidłowy lub wygasły kod\./,
    ],
    [
      'a code that names a path',
      'me',
      'wendora://invite/join/family/g1?code=c-1%2Fx',
      /Nieprawidłowy/,
    ],
  ])('only logs a failed join: %s', async (_, user, link, reason) => {
    const { world, links, logged, service } = await setup();
    if (user !== null) await world.signIn(user);
    const stop = service.init();
    links.receive(link);
    await world.backend.settle();
    logged.restore();
    expect(logged.lines[1]).toMatch(/^Failed to join family via link: Exception: /);
    expect(logged.lines[1]).toMatch(reason);
    expect(world.backend.peek('task_groups/g1')!.members).toEqual(['owner']);
    expect(world.store.get(tasksScopeProvider.state)).toBe('personal');
    stop();
    world.dispose();
  });

  it('leaves a shared list’s link to the router, and logs a failing launch link', async () => {
    const { world, links, logged, service } = await setup();
    await world.signIn('me');
    links.failInitial = new Error('no intent');
    const stop = service.init();
    links.receive('wendora://invite/join/shopping/shared_1?code=c-1');
    await world.backend.settle();
    logged.restore();
    expect(logged.lines).toEqual([
      'DeepLink Received: wendora://invite/join/shopping/shared_1?code=…',
      'DeepLink Error: Error: no intent',
    ]);
    expect(world.backend.peek('invitations/c-1')!.usedBy).toEqual([]);
    stop();
    world.dispose();
  });
});

/*
 * Checks how POSIX locale variables and the runtime's own locale become an ordered list of
 * language tags, and that the plain Node reader finds at least one.
 */
import { createDeviceLocaleReader, localesFromEnvironment } from '../device_locale';

describe('device languages under plain Node', () => {
  // In the second row the modifier is cut off, so LC_ALL, LANG and the runtime all give sr-RS and
  // one entry is left.
  it.each<[Record<string, string>, string | undefined, string[]]>([
    [{ LANGUAGE: 'pl:en_GB', LANG: 'de_DE.UTF-8' }, 'en-US', ['pl', 'en-GB', 'de-DE', 'en-US']],
    [{ LC_ALL: 'sr_RS@latin', LANG: 'sr_RS.UTF-8' }, 'sr-RS', ['sr-RS']],
    [{ LC_MESSAGES: 'POSIX', LANG: 'fr_CA' }, undefined, ['fr-CA']],
    [{ LANG: 'C.UTF-8', LANGUAGE: '' }, 'en-US', ['en-US']],
    [{}, undefined, []],
  ])('read %j (runtime %j) as %j', (env, runtime, expected) => {
    expect(localesFromEnvironment(env, runtime)).toEqual(expected);
  });

  it('always names at least the runtime locale', () => {
    expect(createDeviceLocaleReader().locales().length).toBeGreaterThan(0);
  });
});

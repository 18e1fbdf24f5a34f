import type { DeviceLocaleReader } from './types';

// Plain Node (tests, tools): the POSIX locale settings, then the runtime's default locale.
export function createDeviceLocaleReader(): DeviceLocaleReader {
  return {
    locales: () =>
      localesFromEnvironment(process.env, Intl.DateTimeFormat().resolvedOptions().locale),
    subscribe: () => () => {},
  };
}

/**
 * The languages named by LANGUAGE (a ":" list), LC_ALL, LC_MESSAGES and LANG, in the order
 * gettext consults them, as BCP 47 tags ("pl_PL.UTF-8" → "pl-PL"), then `runtimeLocale`.
 * "C" and "POSIX" name no language.
 */
export function localesFromEnvironment(
  env: Readonly<Record<string, string | undefined>>,
  runtimeLocale: string | undefined,
): string[] {
  const named = [...(env.LANGUAGE ?? '').split(':'), env.LC_ALL, env.LC_MESSAGES, env.LANG].flatMap(
    (value) => {
      const tag = posixToTag(value ?? '');
      return tag === null ? [] : [tag];
    },
  );
  if (runtimeLocale) named.push(runtimeLocale);
  return [...new Set(named)];
}

function posixToTag(value: string): string | null {
  // language[_territory][.codeset][@modifier]
  const base = value.split(/[.@]/)[0]?.trim() ?? '';
  if (base === '' || base === 'C' || base === 'POSIX') return null;
  return base.replace(/_/g, '-');
}

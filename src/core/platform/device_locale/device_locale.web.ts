/*
 * Reads the browser's preferred languages afresh on each call and hands languagechange events to
 * the subscriber.
 */
import type { DeviceLocaleReader } from './types';

export function createDeviceLocaleReader(): DeviceLocaleReader {
  return {
    locales: () => {
      const nav = globalThis.navigator as Navigator | undefined;
      if (nav === undefined) return [];
      // Copies the list; an empty one falls through to the single language below.
      if (nav.languages !== undefined && nav.languages.length > 0) return [...nav.languages];
      return nav.language ? [nav.language] : [];
    },
    subscribe: (onChange) => {
      if (typeof globalThis.addEventListener !== 'function') return () => {};
      globalThis.addEventListener('languagechange', onChange);
      return () => globalThis.removeEventListener('languagechange', onChange);
    },
  };
}

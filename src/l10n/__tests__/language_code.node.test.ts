/*
 * Checks how locale tags reduce to a current language code, first through the engine's own
 * canonicalization and then with that function hidden. The second group changes the global `Intl`
 * object, so it must restore it after each case.
 */
import { canonicalLanguageCode } from '@/l10n';

describe('canonicalLanguageCode', () => {
  it.each([
    ['iw', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['iw-IL', 'he'],
    ['in_ID', 'id'],
    ['cmn-Hans-CN', 'zh'],
    ['pl-DE', 'pl'],
    ['EN-gb', 'en'],
    ['zh_Hant_TW', 'zh'],
    [' de ', 'de'],
  ])('gives %j the language %j', (tag, expected) => {
    expect(canonicalLanguageCode(tag)).toBe(expected);
  });

  it.each(['', '   ', 'not a tag', '123', 'x-private'])('gives %j no language', (tag) => {
    expect(canonicalLanguageCode(tag)).toBeNull();
  });

  describe('on an engine without Intl.getCanonicalLocales', () => {
    const original = Object.getOwnPropertyDescriptor(Intl, 'getCanonicalLocales')!;
    beforeEach(() => {
      // Spreading the original descriptor keeps the property configurable, which lets `afterEach`
      // define it again. The code under test looks the function up on each call, so the swap takes
      // effect.
      Object.defineProperty(Intl, 'getCanonicalLocales', { ...original, value: undefined });
    });
    afterEach(() => {
      Object.defineProperty(Intl, 'getCanonicalLocales', original);
    });

    it.each([
      ['pl_PL', 'pl'],
      ['ZH-Hant', 'zh'],
      // kept as written: no catalogue has it, so the fallback is the same as for "he"
      ['iw', 'iw'],
      ['not a tag', null],
      ['', null],
    ])('still reads %j as %j', (tag, expected) => {
      expect(canonicalLanguageCode(tag)).toBe(expected);
    });
  });
});

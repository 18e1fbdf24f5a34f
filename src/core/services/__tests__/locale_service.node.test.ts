/*
 * Covers the path from a stored or device language to the catalogue on screen. `resolveLanguage`
 * is tested as a plain function; the other tests run the entries over a fake preferences store and
 * a fake device reader. They check what is shown through the store's entries and what is kept
 * through the fake's persisted data, at times after a simulated restart.
 */
import { captureLog } from '@/core/log/log';
import { deviceLocaleReaderProvider } from '@/core/platform/device_locale';
import { FakeDeviceLocaleReader } from '@/core/platform/device_locale/device_locale.fake';
import { FakePreferencesStore } from '@/core/platform/preferences/preferences_store.fake';
import { createAppStore, disposeAll, listen, supply } from '@/core/registry';
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsIt,
  AppLocalizationsPl,
  type AppLocalizations,
} from '@/l10n';

import {
  appLocalizationsProvider,
  localeServiceProvider,
  localeStateProvider,
  resolveLanguage,
} from '../locale_service';
import { PreferencesService, preferencesServiceProvider } from '../preferences_service';

/**
 * A stored locale is written before the preferences service is built, so the entries find it on
 * their first read. Without `stored` nothing is written, which lets a test pass in a store that
 * already has contents.
 */
const setup = async ({
  stored,
  device = ['en-US'],
  prefsStore = new FakePreferencesStore(),
}: { stored?: string; device?: string[]; prefsStore?: FakePreferencesStore } = {}) => {
  if (stored !== undefined) await prefsStore.setString('app_locale', stored);
  const reader = new FakeDeviceLocaleReader(device);
  const store = createAppStore();
  store.set(deviceLocaleReaderProvider, reader);
  supply(store, preferencesServiceProvider, new PreferencesService(prefsStore));
  return { prefsStore, reader, store };
};

/**
 * Reads through a new service on the restarted store, so the answer comes from what was persisted
 * and not from the service under test.
 */
const storedAfterRestart = (prefsStore: FakePreferencesStore) =>
  new PreferencesService(prefsStore.restart()).getLocale();

describe('resolveLanguage', () => {
  // The chosen language wins if it has a catalogue, then the first device language that has one,
  // then English. For pt-PT, he-IL, it-CH, de-DE the first two have none, so Italian is shown
  // although German is also listed. Region and script are ignored: pl-DE gives "pl" and zh-Hant-TW
  // gives "zh". A chosen "he" has no catalogue and falls through to the device.
  it.each<[string | null, string[], string]>([
    [null, ['pt-BR'], 'en'],
    [null, ['pl-DE'], 'pl'],
    [null, ['pl'], 'pl'],
    [null, ['iw-IL'], 'en'],
    [null, ['pt-PT', 'he-IL', 'it-CH', 'de-DE'], 'it'],
    [null, ['zh-Hant-TW'], 'zh'],
    [null, [], 'en'],
    ['fr', ['pl-PL'], 'fr'],
    ['he', ['pl-PL'], 'pl'],
    ['he', ['pt-BR'], 'en'],
  ])('chosen %j on a device in %j shows %j', (chosen, device, expected) => {
    expect(resolveLanguage(chosen, device)).toBe(expected);
  });
});

describe('LocaleService', () => {
  // Nothing stored reads as null, meaning the device is followed. Tags are reduced to the language
  // and the old code "iw" becomes "he", which is kept as the choice even though `resolveLanguage`
  // finds no catalogue for it.
  it.each<[string | undefined, string | null]>([
    [undefined, null],
    ['pl', 'pl'],
    ['pl-PL', 'pl'],
    ['iw', 'he'],
  ])('reads the stored locale %j as %j', async (stored, expected) => {
    const { store } = await setup({ stored });
    expect(store.get(localeStateProvider)).toBe(expected);
  });

  // The normalised code is what gets stored, not the text passed in: "fr-CA" is saved as "fr" and
  // "in" as "id".
  it.each([
    ['zh', 'zh'],
    ['iw', 'he'],
    ['in', 'id'],
    ['fr-CA', 'fr'],
  ])('choosing %j stores and shows %j', async (chosen, expected) => {
    const { prefsStore, store } = await setup();

    await store.get(localeServiceProvider).setLocale(chosen);

    expect(store.get(localeStateProvider)).toBe(expected);
    expect(storedAfterRestart(prefsStore)).toBe(expected);
  });

  it('shows a new choice only once it is stored', async () => {
    const { prefsStore, store } = await setup();
    const storedWhenShown: (string | undefined)[] = [];
    // Looks into the persisted data at the very moment the state changes. If the state were
    // updated before the write, undefined would be recorded here.
    listen(store, localeStateProvider, () =>
      storedWhenShown.push(prefsStore.persisted.get('app_locale')),
    );

    await store.get(localeServiceProvider).setLocale('de');

    expect(storedWhenShown).toEqual([expect.stringContaining('de')]);
  });

  it('System Default removes "app_locale", and after a restart the device language applies', async () => {
    const { prefsStore, store } = await setup({ stored: 'de', device: ['pl-PL'] });
    expect(store.get(appLocalizationsProvider)).toBe(AppLocalizationsDe);

    await store.get(localeServiceProvider).setLocale(null);

    // The key has to be gone, not set to some default, for the next start to follow the device.
    expect(prefsStore.persisted.has('app_locale')).toBe(false);
    expect(store.get(localeStateProvider)).toBeNull();
    expect(store.get(appLocalizationsProvider)).toBe(AppLocalizationsPl);
    // No `stored` is passed, so this second run sees just what the first one left behind.
    const next = await setup({ prefsStore: prefsStore.restart(), device: ['pl-PL'] });
    expect(next.store.get(localeStateProvider)).toBeNull();
    expect(next.store.get(appLocalizationsProvider)).toBe(AppLocalizationsPl);
  });

  it('keeps the current language when given a text that is no language tag', async () => {
    const { prefsStore, store } = await setup({ stored: 'it' });
    const { lines, restore } = captureLog();

    await store.get(localeServiceProvider).setLocale('not a tag');
    // Restored before the assertions, so a failing one cannot leave the log captured for later
    // tests.
    restore();

    expect(store.get(localeStateProvider)).toBe('it');
    expect(storedAfterRestart(prefsStore)).toBe('it');
    // Exactly one line, naming the rejected text, shows that the bad tag was reported and not
    // silently dropped.
    expect(lines).toEqual([expect.stringMatching(/^LocaleService: "not a tag"/)]);
  });

  // The new preferences already hold "fr" when supplied, so the rebuilt service must read its
  // state from them and not carry over "pl".
  it('is rebuilt from the new preferences service when that entry changes', async () => {
    const { store } = await setup({ stored: 'pl' });
    const first = store.get(localeServiceProvider);
    const other = new FakePreferencesStore();
    await other.setString('app_locale', 'fr');

    supply(store, preferencesServiceProvider, new PreferencesService(other));

    expect(store.get(localeServiceProvider)).not.toBe(first);
    expect(store.get(localeStateProvider)).toBe('fr');
  });
});

describe('the catalogue in force', () => {
  it.each<[string[], AppLocalizations]>([
    [['pt-PT'], AppLocalizationsEn],
    [['pl-DE'], AppLocalizationsPl],
    [['iw-IL'], AppLocalizationsEn],
    [['pt-BR', 'it-CH'], AppLocalizationsIt],
  ])('with no language chosen, a device in %j gets its catalogue', async (device, expected) => {
    const { store } = await setup({ device });
    expect(store.get(appLocalizationsProvider)).toBe(expected);
  });

  it('changes at once with the choice, and with the device while it follows the device', async () => {
    const { reader, store } = await setup({ device: ['pl-PL'] });
    const shown: string[] = [];
    // Records changes and not the starting Polish catalogue, so the list below begins with the
    // first choice made.
    listen(store, appLocalizationsProvider, (_, next) => shown.push(next.localeName));
    const service = store.get(localeServiceProvider);

    await service.setLocale('de');
    reader.setLocales(['fr-FR']); // a chosen language wins over the device
    await service.setLocale(null);
    reader.setLocales(['fr-BE', 'en-GB']); // same language: nothing to redraw
    reader.setLocales(['en-GB']);

    // Five steps give three changes. "de" comes from the choice; fr-FR is hidden behind it until
    // the choice is cleared, which shows "fr"; fr-BE resolves to the same catalogue and notifies
    // nobody; en-GB then gives "en".
    expect(shown).toEqual(['de', 'fr', 'en']);
  });

  it('stops following the device when the store is disposed', async () => {
    const { reader, store } = await setup();
    // Reading the entry comes first so that there is a device listener for `disposeAll` to remove.
    store.get(appLocalizationsProvider);
    expect(reader.listenerCount).toBe(1);

    disposeAll(store);

    expect(reader.listenerCount).toBe(0);
  });
});

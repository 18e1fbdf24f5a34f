/**
 * Tests catalogues that are fetched on demand: what can be read before, during and after a fetch,
 * and who is told when one arrives. The modules under test remember what they have loaded and
 * shown, so each test takes its own copy from an isolated module registry. The first three tests
 * drive the catalogue modules directly, two of them with hand-made fetchers, and the last one
 * connects the browser's index to the locale service. Within a test the order of reads and loads
 * is what is being tested.
 */
type Catalogues = typeof import('../catalogues');
type WebIndex = typeof import('../index.web');

/** A fresh copy of the module, as a new page starts with. */
function fresh<T extends object>(path: string): T {
  let loaded: T | undefined;
  // The callback runs before `isolateModules` returns, which is why `loaded` can be returned as
  // present below.
  jest.isolateModules(() => {
    loaded = jest.requireActual<T>(path);
  });
  return loaded!;
}

describe('catalogues fetched when needed (the browser)', () => {
  it('has English at once and each other language once fetched, the same texts as its file', async () => {
    const web = fresh<WebIndex>('../index.web');
    const { AppLocalizationsDe } = jest.requireActual('../app_localizations_de');
    const { AppLocalizationsEn } = jest.requireActual('../app_localizations_en');
    // The texts (a copy of the module has copies of its functions).
    const texts = (catalogue: object) => JSON.stringify(catalogue);
    // Must come before the load: it shows that asking for a language not yet fetched gives
    // English. The same lookup gives German once the load has finished.
    expect(texts(web.lookupAppLocalizations('de-DE'))).toBe(texts(AppLocalizationsEn));
    expect(texts(await web.loadAppLocalizations('de-AT'))).toBe(texts(AppLocalizationsDe));
    expect(texts(web.lookupAppLocalizations('de'))).toBe(texts(AppLocalizationsDe));
    for (const code of web.supportedLanguageCodes) {
      const catalogue = await web.loadAppLocalizations(code);
      expect(catalogue.localeName).toBe(code);
    }
  });

  it('shows the last catalogue while the next one is fetched, then the new one', async () => {
    const catalogues = fresh<Catalogues>('../catalogues');
    const en = catalogues.lookupAppLocalizations('en');
    // Copies under another name are enough, because the checks below compare identity and not
    // wording.
    const pl = { ...en, localeName: 'pl' };
    const de = { ...en, localeName: 'de' };
    // Replaced when the German fetcher is called; the test then decides when that fetch ends.
    let deliverDe: () => void = () => {};
    let fetches = 0;
    catalogues.fetchCataloguesWith({
      pl: async () => pl,
      de: () => {
        fetches++;
        return new Promise((resolve) => (deliverDe = () => resolve(de)));
      },
    });
    await catalogues.loadAppLocalizations('pl');
    const arrived: string[] = [];
    // Subscribed only after Polish has loaded, so the single entry expected below belongs to
    // German.
    catalogues.onAppLocalizationsLoaded(() => arrived.push('arrived'));

    // This read makes Polish the catalogue last shown, which the German reads then fall back to.
    expect(catalogues.appLocalizationsToShow('pl')).toBe(pl);
    expect(catalogues.appLocalizationsToShow('de')).toBe(pl); // no flash of English
    expect(catalogues.appLocalizationsToShow('de')).toBe(pl);
    // The first German read started the fetch and the second joined it.
    expect(fetches).toBe(1);
    deliverDe();
    // Resolving the promise runs nothing at once; this wait lets the arrival be recorded. It has
    // to join the pending fetch, since a new one would never be resolved.
    await catalogues.loadAppLocalizations('de');
    expect(arrived).toEqual(['arrived']);
    expect(catalogues.appLocalizationsToShow('de')).toBe(de);
  });

  it('keeps what it shows when a fetch fails, and fetches again on the next read', async () => {
    const catalogues = fresh<Catalogues>('../catalogues');
    const en = catalogues.lookupAppLocalizations('en');
    const fr = { ...en, localeName: 'fr' };
    let attempts = 0;
    catalogues.fetchCataloguesWith({
      fr: async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return fr;
      },
    });
    // Nothing else has been shown yet, so English stands in while this read starts the first
    // attempt.
    expect(catalogues.appLocalizationsToShow('fr')).toBe(en);
    await expect(catalogues.loadAppLocalizations('fr')).rejects.toThrow('offline');
    // The failure is not remembered as final: this read still shows English but starts the second
    // attempt, which the load below joins. That makes two attempts, not three.
    expect(catalogues.appLocalizationsToShow('fr')).toBe(en);
    await catalogues.loadAppLocalizations('fr');
    expect(attempts).toBe(2);
    expect(catalogues.appLocalizationsToShow('fr')).toBe(fr);
  });
});

describe('the catalogue in force', () => {
  it('follows a catalogue that arrives while a screen shows it', async () => {
    // The registry and the locale service over the browser's catalogues, fresh.
    let modules!: {
      web: WebIndex;
      registry: typeof import('@/core/registry');
      locale: typeof import('@/core/services/locale_service');
      preferences: typeof import('@/core/services/preferences_service');
      store: typeof import('@/core/platform/preferences/preferences_store.fake');
      device: typeof import('@/core/platform/device_locale');
      fakeDevice: typeof import('@/core/platform/device_locale/device_locale.fake');
    };
    jest.isolateModules(() => {
      // `doMock` affects only what is required after it, so it stands before the other modules.
      // They are all loaded in this one callback and share a registry, so a catalogue loaded
      // through `web` also reaches the locale service.
      jest.doMock('@/l10n', () => jest.requireActual('../index.web'));
      modules = {
        web: jest.requireActual('../index.web'),
        registry: jest.requireActual('@/core/registry'),
        locale: jest.requireActual('@/core/services/locale_service'),
        preferences: jest.requireActual('@/core/services/preferences_service'),
        store: jest.requireActual('@/core/platform/preferences/preferences_store.fake'),
        device: jest.requireActual('@/core/platform/device_locale'),
        fakeDevice: jest.requireActual('@/core/platform/device_locale/device_locale.fake'),
      };
    });
    const { web, registry, locale, preferences, store, device, fakeDevice } = modules;
    const app = registry.createAppStore();
    registry.supply(
      app,
      preferences.preferencesServiceProvider,
      new preferences.PreferencesService(new store.FakePreferencesStore()),
    );
    // The device asks for Italian, so English in the first read below means only that Italian has
    // not been fetched yet.
    app.set(device.deviceLocaleReaderProvider, new fakeDevice.FakeDeviceLocaleReader(['it-IT']));

    const seen: string[] = [];
    // The listener is called without a value and reads the provider itself. Subscribing before the
    // load is what lets it catch the change, expected exactly once.
    app.sub(locale.appLocalizationsProvider, () => {
      seen.push(app.get(locale.appLocalizationsProvider).localeName);
    });
    expect(app.get(locale.appLocalizationsProvider).localeName).toBe('en');
    await web.loadAppLocalizations('it');
    expect(seen).toEqual(['it']);
    expect(app.get(locale.appLocalizationsProvider).localeName).toBe('it');
  });
});

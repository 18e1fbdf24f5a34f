/*
 * Holds the seven language catalogues to English as the reference: same keys, no empty text, and
 * no text equal to English unless it is listed. The table `catalogues` feeds the cases that run
 * per language, while `texts` turns one catalogue into pairs of key and text for the checks that
 * filter. Several checks collect the offending entries and expect none, so a failure names the
 * keys. Other cases pin single texts word for word, and the last suite covers choosing a catalogue
 * from a locale string. The catalogues are only read, so the order of the tests does not matter.
 */
import {
  AppLocalizationsDe,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsIt,
  AppLocalizationsPl,
  AppLocalizationsZh,
  lookupAppLocalizations,
  supportedLanguageCodes,
  type AppLocalizations,
  type SupportedLanguageCode,
} from '@/l10n';

/**
 * The Record type demands an entry for every supported code: a new language fails the type check
 * here until its catalogue is added, and then joins the per-language cases by itself.
 */
const catalogues: Record<SupportedLanguageCode, AppLocalizations> = {
  en: AppLocalizationsEn,
  pl: AppLocalizationsPl,
  de: AppLocalizationsDe,
  es: AppLocalizationsEs,
  it: AppLocalizationsIt,
  fr: AppLocalizationsFr,
  zh: AppLocalizationsZh,
};
const languages = Object.keys(catalogues) as SupportedLanguageCode[];
const translated = languages.filter((code) => code !== 'en');

/**
 * Maps a key to its own name when its value is a string and to never otherwise; in the union the
 * never members vanish. So `add` stays and the function `addItems` drops out.
 */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];
/**
 * Types are gone at run time, so the choice is made again from the English values. `localeName`
 * passes the type but is left out here, being a code and not a text to translate.
 */
const textKeys = (Object.keys(AppLocalizationsEn) as (keyof AppLocalizations)[]).filter(
  (key): key is TextKey => typeof AppLocalizationsEn[key] === 'string' && key !== 'localeName',
);
/**
 * The key travels with its text so that a failed check can tell which entry is wrong; `as const`
 * keeps the pair a tuple, so the key is still a `TextKey` after destructuring.
 */
const texts = (l10n: AppLocalizations) => textKeys.map((key) => [key, l10n[key]] as const);

// Texts a language shares with English: keys that stay English everywhere, and words that are
// simply the same in that language. Anything else equal to English is a missed translation.
const keptEnglish: TextKey[] = ['appVersion', 'skipGuestMode'];
/**
 * Polish does not spread `keptEnglish`, so its `appVersion` and `skipGuestMode` must differ from
 * English.
 */
const sameAsEnglish: Record<Exclude<SupportedLanguageCode, 'en'>, TextKey[]> = {
  pl: ['administrator', 'categorySport', 'ok', 'storeSupermarket'],
  de: [...keptEnglish, 'administrator', 'categorySport', 'ok', 'storeRestaurant', 'vibration'],
  es: [...keptEnglish, 'error', 'listPersonal'],
  it: [...keptEnglish, 'account', 'categorySport', 'home', 'ok', 'password'],
  fr: [
    ...keptEnglish,
    'assistant',
    'categoryCondiments',
    'categoryFruits',
    'categorySport',
    'invitationTitle',
    'notifications',
    'ok',
    'storeRestaurant',
    'vibration',
  ],
  zh: [...keptEnglish],
};

describe('texts with arguments', () => {
  it.each<[SupportedLanguageCode, string]>([
    ['en', 'Add 3 Items'],
    ['pl', 'Dodaj 3'],
    ['de', '3 Artikel hinzufügen'],
    ['es', 'Añadir 3 artículos'],
    ['it', 'Aggiungi 3 articoli'],
    ['fr', 'Ajouter 3 articles'],
    ['zh', '添加 3 项'],
  ])('addItems(3) in %s reads %j', (code, expected) => {
    expect(catalogues[code].addItems(3)).toBe(expected);
  });

  it.each<[SupportedLanguageCode, string]>([
    ['en', 'Deleted: Mleko'],
    ['pl', 'Usunięto: Mleko'],
    ['de', 'Gelöscht: Mleko'],
    ['es', 'Eliminado: Mleko'],
    ['it', 'Eliminato: Mleko'],
    // an ordinary space before the colon
    ['fr', 'Supprimé : Mleko'],
    ['zh', '已删除：Mleko'],
  ])('itemDeleted("Mleko") in %s reads %j', (code, expected) => {
    // The comparison is exact to the character, so the full-width colon in Chinese and the kind of
    // space in French both count.
    expect(catalogues[code].itemDeleted('Mleko')).toBe(expected);
  });
});

describe("a list's reminder title", () => {
  // The count decides the word's form: Polish has three.
  it.each<[SupportedLanguageCode, number, string]>([
    ['en', 1, '1 product on Apteka — Apteka Centralna is nearby'],
    ['en', 2, '2 products on Apteka — Apteka Centralna is nearby'],
    ['pl', 1, '1 produkt na liście Apteka — Apteka Centralna jest w pobliżu'],
    ['pl', 3, '3 produkty na liście Apteka — Apteka Centralna jest w pobliżu'],
    ['pl', 5, '5 produktów na liście Apteka — Apteka Centralna jest w pobliżu'],
    ['pl', 12, '12 produktów na liście Apteka — Apteka Centralna jest w pobliżu'],
    ['pl', 22, '22 produkty na liście Apteka — Apteka Centralna jest w pobliżu'],
    ['de', 1, '1 Produkt auf Apteka — Apteka Centralna ist in der Nähe'],
    ['fr', 2, '2 produits sur Apteka — Apteka Centralna est à proximité'],
    ['zh', 2, '清单“Apteka”中有 2 件商品 — Apteka Centralna就在附近'],
  ])('in %s for %i products', (code, count, expected) => {
    // In Polish 1 takes "produkt", 3 and 22 take "produkty", 5 and 12 take "produktów". The pair
    // 12 and 22 matters: both end in 2, so a rule that looks at the last digit alone gets one of
    // them wrong. The list and store names differ, so swapped arguments show up too.
    expect(catalogues[code].listReminderTitle(count, 'Apteka', 'Apteka Centralna')).toBe(expected);
  });
});

describe('completeness', () => {
  // The real check is made by the type checker: the expect-error directive is itself an error once
  // the line under it compiles, for example if `add` became optional. At run time the body only
  // confirms that the key was taken out.
  it('rejects, when type-checked, a catalogue that lacks a key', () => {
    const { add, ...withoutAdd } = AppLocalizationsEn;
    // @ts-expect-error `add` is missing
    const incomplete: AppLocalizations = withoutAdd;
    expect(add).toBe('Add');
    expect(incomplete).not.toHaveProperty('add');
  });

  it.each(languages)('%s has exactly the keys of English, each with a text', (code) => {
    const l10n = catalogues[code];
    // Sorted on both sides because a catalogue may list its keys in another order; a missing key
    // and an extra one both fail.
    expect(Object.keys(l10n).sort()).toEqual(Object.keys(AppLocalizationsEn).sort());
    expect(l10n.localeName).toBe(code);
    // Trimmed first, so a text of nothing but spaces counts as empty.
    const empty = texts(l10n).filter(([, text]) => text.trim() === '');
    expect(empty).toEqual([]);
  });

  // Every argument must reach the text: a translation that drops one says something else.
  const functionKeys = (Object.keys(AppLocalizationsEn) as (keyof AppLocalizations)[]).filter(
    (key) => typeof AppLocalizationsEn[key] === 'function',
  );
  it.each(languages)('%s puts every argument of each text with arguments into it', (code) => {
    const l10n = catalogues[code] as unknown as Record<string, (...args: string[]) => string>;
    const dropped = functionKeys.flatMap((key) => {
      const text = l10n[key]!;
      // A function's `length` is its number of declared parameters, so `listReminderTitle` with
      // three gets `<0>`, `<1>` and `<2>`. Counts receive such a marker as well, so a catalogue's
      // function has to print what it is given even when it is not a number.
      const args = Array.from({ length: text.length }, (_, i) => `<${String(i)}>`);
      const shown = text(...args);
      return args.filter((arg) => !shown.includes(arg)).map((arg) => `${key} ${arg}`);
    });
    expect(dropped).toEqual([]);
    // Without this, a filter that found no functions would leave `dropped` empty and the test
    // would pass having checked nothing.
    expect(functionKeys.length).toBeGreaterThan(2);
  });

  it.each(translated)('%s differs from English except in its listed shared texts', (code) => {
    const shared = texts(catalogues[code])
      .filter(([key, text]) => text === AppLocalizationsEn[key])
      .map(([key]) => key);
    // Works both ways: an unlisted text equal to English fails, and so does a listed one that has
    // since been translated. The spread makes a copy because `sort` reorders its array in place.
    expect(shared.sort()).toEqual([...sameAsEnglish[code]].sort());
  });

  // The columns run de, es, fr, it, zh, unlike the order in `catalogues`. They are all strings, so
  // the compiler does not notice two swapped values.
  it.each<[TextKey, string, string, string, string, string]>([
    //  key               de                      es                             fr                             it                        zh
    ['settings', 'Einstellungen', 'Ajustes', 'Paramètres', 'Impostazioni', '设置'],
    ['settingsBtn', 'Einstellungen', 'Configuración', 'Paramètres', 'Impostazioni', '设置'],
    [
      'quietHoursStart',
      'Beginn der Ruhezeit',
      'Inicio de horas de silencio',
      'Début des heures de silence',
      'Inizio ore di silenzio',
      '静音时间开始',
    ],
    ['chinese', 'Chinesisch', 'Chino', 'Chinois', 'Cinese', '中文'],
    ['categoryPharmacy', 'Apotheke', 'Farmacia', 'Pharmacie', 'Farmacia', '药房'],
    ['appVersion', 'App Version', 'App Version', 'App Version', 'App Version', 'App Version'],
    [
      'skipGuestMode',
      'Skip for now (Guest Mode)',
      'Skip for now (Guest Mode)',
      'Skip for now (Guest Mode)',
      'Skip for now (Guest Mode)',
      'Skip for now (Guest Mode)',
    ],
  ])(
    '%s reads as fixed in German, Spanish, French, Italian and Chinese',
    (key, de, es, fr, it, zh) => {
      expect([de, es, fr, it, zh]).toEqual(
        (['de', 'es', 'fr', 'it', 'zh'] as const).map((code) => catalogues[code][key]),
      );
    },
  );

  it.each<[SupportedLanguageCode, TextKey, string]>([
    [
      'pl',
      'activeTrackingSubtitle',
      'Aplikacja rozpozna, kiedy jedziesz autem i zwiększy precyzję, a gdy stoisz – oszczędzi baterię. Wymaga uprawnienia "Aktywność fizyczna".',
    ],
    [
      'pl',
      'permissionExpl',
      'Aby tryb inteligentny działał i oszczędzał baterię, aplikacja musi wiedzieć, kiedy stoisz a kiedy jedziesz ("Physical Activity"). Kliknij "Ustawienia" i zezwól na to.',
    ],
    ['pl', 'guestUser', 'Gość'],
    ['pl', 'yourUserId', 'Twój ID Użytkownika'],
    [
      'en',
      'permissionExpl',
      "For Smart Mode to work and save battery, the app needs to know when you are still vs moving ('Physical Activity'). Click 'Settings' and allow it.",
    ],
    ['en', 'lastUpdated', 'Last updated: December 2025'],
  ])('%s %s reads exactly as written', (code, key, expected) => {
    // Dashes and straight quotation marks in these rows are part of the expected text.
    expect(catalogues[code][key]).toBe(expected);
  });
});

describe('legal texts', () => {
  // The cast hides a misspelt section from the compiler. Such a key reads as undefined, which does
  // not match the numbering pattern, so the test below still fails.
  const privacyTitles = ['Intro', 'Data', 'Usage', 'Location', 'Offers'].map(
    (section) => `privacy${section}Title` as TextKey,
  );
  const termsTitles = ['Acceptance', 'License', 'UserData', 'Disclaimer', 'Limitations'].map(
    (section) => `terms${section}Title` as TextKey,
  );

  it.each(languages)('%s numbers the sections of both screens 1 to 5', (code) => {
    for (const titles of [privacyTitles, termsTitles]) {
      // Wants one digit, a full stop, one space and then a visible character: "2. Data" gives "2".
      // A title without that form gives undefined, which breaks the comparison.
      const numbers = titles.map((key) => /^(\d)\. \S/.exec(catalogues[code][key])?.[1]);
      expect(numbers).toEqual(['1', '2', '3', '4', '5']);
    }
  });

  it.each(languages)('%s names every service the privacy policy must disclose', (code) => {
    // The introduction is not included, so a service named only there does not count. The line
    // break keeps a name from forming across the end of one text and the start of the next.
    const policy = ['Data', 'Usage', 'Location', 'Offers']
      .map((section) => catalogues[code][`privacy${section}Content` as TextKey])
      .join('\n');
    for (const name of [
      'Google Places',
      'OpenStreetMap Nominatim',
      'Gemini',
      'Google',
      'Facebook',
    ]) {
      expect(policy).toContain(name);
    }
    expect(policy).toContain('15');
  });
});

describe('typography', () => {
  it('French puts a space before : ; ? ! » and after «', () => {
    // A mark is misplaced when the character before it is neither an ordinary nor a no-break space
    // (U+00A0); the narrow one (U+202F) is not accepted. The pattern knows no exceptions, so a
    // time such as "14:05" would be reported too.
    const misplaced = texts(AppLocalizationsFr).filter(
      ([key, text]) =>
        !keptEnglish.includes(key) && (/[^ \u00a0][:;?!»]/.test(text) || /«[^ \u00a0]/.test(text)),
    );
    expect(misplaced).toEqual([]);
  });

  it('Chinese uses full-width punctuation', () => {
    // Removes a leading section number such as "1. " before looking, since its full stop is meant
    // to stay. The kept English texts are skipped because "Skip for now (Guest Mode)" has
    // half-width brackets.
    const halfWidth = texts(AppLocalizationsZh).filter(
      ([key, text]) => !keptEnglish.includes(key) && /[,.:;?!()"]/.test(text.replace(/^\d\. /, '')),
    );
    expect(halfWidth).toEqual([]);
  });

  // Polish is not in this list: its texts pinned above contain straight quotation marks.
  it.each(['de', 'es', 'it', 'fr', 'zh'] as const)(
    '%s uses its own quotation marks and apostrophes, not straight ones',
    (code) => {
      const straight = texts(catalogues[code]).filter(
        ([key, text]) => !keptEnglish.includes(key) && /["']/.test(text),
      );
      expect(straight).toEqual([]);
    },
  );
});

describe('lookupAppLocalizations', () => {
  it('offers the languages in their fixed order, English first', () => {
    expect(supportedLanguageCodes).toEqual(['en', 'pl', 'de', 'es', 'it', 'fr', 'zh']);
    expect(supportedLanguageCodes.map((code) => lookupAppLocalizations(code).localeName)).toEqual(
      supportedLanguageCodes,
    );
  });

  it.each<[string, AppLocalizations]>([
    ['pl', AppLocalizationsPl],
    ['pl-DE', AppLocalizationsPl],
    ['PL_pl', AppLocalizationsPl],
    ['de_AT', AppLocalizationsDe],
    ['zh-Hant-TW', AppLocalizationsZh],
    ['pt-BR', AppLocalizationsEn],
    ['he', AppLocalizationsEn],
    ['', AppLocalizationsEn],
  ])('gives %j the right catalogue, English when unsupported', (locale, expected) => {
    // Compares identity, so the lookup must return the catalogue object itself and not a copy. The
    // rows show that letter case and the separator do not matter and that the language decides
    // over the region: "pl-DE" is Polish.
    expect(lookupAppLocalizations(locale)).toBe(expected);
  });
});

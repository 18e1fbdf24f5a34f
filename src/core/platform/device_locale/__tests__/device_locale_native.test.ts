/*
 * Checks the phone reader with a mocked getLocales and a spied AppState: which field the tags come
 * from, and which app states count as a possible change of language.
 */
import { getLocales, type Locale } from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';

import { createDeviceLocaleReader } from '@/core/platform/device_locale/device_locale';

// getLocales has no answer until a test gives it one; the rest of the module stays real.
jest.mock('expo-localization', () => ({
  ...jest.requireActual('expo-localization'),
  getLocales: jest.fn(),
}));

const locale = (languageTag: string, languageCode: string): Locale => ({
  languageTag,
  languageCode,
  languageScriptCode: null,
  regionCode: null,
  languageRegionCode: null,
  currencyCode: null,
  currencySymbol: null,
  languageCurrencyCode: null,
  languageCurrencySymbol: null,
  decimalSeparator: null,
  digitGroupingSeparator: null,
  textDirection: 'ltr',
  measurementSystem: null,
  temperatureUnit: null,
});

describe('device languages on the phone', () => {
  it('reads the language tags, which carry current codes where languageCode may not', () => {
    // The first locale pairs the tag he-IL with the old code iw, so a reader built on languageCode
    // would fail here.
    jest.mocked(getLocales).mockReturnValue([locale('he-IL', 'iw'), locale('pl-PL', 'pl')]);

    expect(createDeviceLocaleReader().locales()).toEqual(['he-IL', 'pl-PL']);
  });

  it('looks again whenever the app comes back to the foreground', () => {
    let handler: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      // Keeping the listener lets the test play the state changes itself.
      handler = listener;
      return { remove };
    });
    const onChange = jest.fn();

    const stop = createDeviceLocaleReader().subscribe(onChange);
    handler?.('background');
    handler?.('active');
    stop();

    // Of the two states sent, active alone is passed on.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

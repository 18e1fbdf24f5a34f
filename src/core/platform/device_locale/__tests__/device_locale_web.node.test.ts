/*
 * Checks the browser reader under Node by placing a navigator and the two listener functions on
 * globalThis, and putting the original properties back after each test. One EventTarget plays the
 * page, so an event dispatched on it reaches whatever the reader subscribed.
 */
import { createDeviceLocaleReader } from '../device_locale.web';

describe('device languages in the browser', () => {
  const page = new EventTarget();
  const names = ['navigator', 'addEventListener', 'removeEventListener'];
  // Descriptors bring a getter back as a getter, and tell a missing property from one holding
  // undefined.
  const originals = names.map((name) => Object.getOwnPropertyDescriptor(globalThis, name));
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });

  beforeEach(() => {
    // Hides a navigator that Node itself may define, which the undefined case relies on.
    define('navigator', undefined);
    // Bound, so that the listeners land on page however the function is called.
    define('addEventListener', page.addEventListener.bind(page));
    define('removeEventListener', page.removeEventListener.bind(page));
  });
  afterEach(() => {
    names.forEach((name, i) => {
      const original = originals[i];
      if (original === undefined) delete (globalThis as Record<string, unknown>)[name];
      else Object.defineProperty(globalThis, name, original);
    });
  });

  it.each<[object | undefined, string[]]>([
    [{ languages: ['pl-PL', 'en-US'], language: 'pl-PL' }, ['pl-PL', 'en-US']],
    [{ languages: [], language: 'de-AT' }, ['de-AT']],
    [{ language: '' }, []],
    [undefined, []],
  ])('reads navigator %j as %j', (navigator, expected) => {
    if (navigator !== undefined) define('navigator', navigator);
    expect(createDeviceLocaleReader().locales()).toEqual(expected);
  });

  it('reports each languagechange until unsubscribed', () => {
    const onChange = jest.fn();
    const stop = createDeviceLocaleReader().subscribe(onChange);

    page.dispatchEvent(new Event('languagechange'));
    stop();
    page.dispatchEvent(new Event('languagechange'));

    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

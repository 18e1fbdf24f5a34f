/*
 * Drives the rendered location picker through its test IDs and checks what it shows, which
 * searches it sends and what it passes to `onDone`. `beforeEach` installs fake timers, a new
 * `FakePlaces` and a log capture; `openPicker` then renders the screen over a registry from
 * `mapTestStore`. The lookup reaches the screen through the `fakePlaces.current` holder, so a test
 * sets `places.answer` before a search goes out and reads `places.searches` afterwards. Timers
 * move only when a test calls `wait`, which lets the typing delay be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LatLng } from '@/core/geo/lat_lng';
import { captureLog } from '@/core/log/log';
import { PHONE_INSETS, WithInsets, edgeOffset } from '@test/safe_area_layout';

import { LocationPickerScreen, type PickedLocation } from '../location_picker_screen';
import { FALLBACK_CENTRE } from '../map_constants';
import {
  deferred,
  FakeDevicePosition,
  FakePlaces,
  fakePlaces,
  mapTestStore,
  place,
  renderWithStore,
} from './map_fixtures';

// Jest lifts this call above the imports, so the factory loads what it needs itself with
// `requireActual`. The atom reads `places.current` when a registry first evaluates it, not when
// the module loads; that is how the fake made for the current test gets through.
jest.mock('@/core/services/places/places_repository_provider', () => {
  const { atom } = jest.requireActual('jotai/vanilla');
  const { fakePlaces: places } = jest.requireActual('./map_fixtures');
  return { placesRepositoryProvider: atom(() => places.current) };
});

/**
 * The two points differ in both coordinates, so a result shows whether the pin stayed on the
 * default KRAKOW or moved to GDANSK.
 */
const KRAKOW: LatLng = { latitude: 50.0614, longitude: 19.9366 };
const GDANSK: LatLng = { latitude: 54.352, longitude: 18.6466 };

let places: FakePlaces;
let log: ReturnType<typeof captureLog>;

// The fake has to be in the holder before the screen is rendered, because the mocked provider
// keeps the one it finds on its first read in a registry.
beforeEach(() => {
  jest.useFakeTimers();
  places = new FakePlaces();
  fakePlaces.current = places;
  log = captureLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

/**
 * Only a left-out `initialLocation` becomes KRAKOW. An explicit null is passed on, which `??`
 * would not allow, and the tests without an initial location depend on it. The default position
 * fake never settles its fix, so it cannot move the pin.
 */
function openPicker(
  options: {
    initialLocation?: LatLng | null;
    initialRadius?: number;
    position?: FakeDevicePosition;
  } = {},
) {
  const { store, position } = mapTestStore(options.position);
  const onDone = jest.fn<void, [PickedLocation | null]>();
  renderWithStore(
    store,
    <LocationPickerScreen
      initialLocation={options.initialLocation === undefined ? KRAKOW : options.initialLocation}
      initialRadius={options.initialRadius ?? 300}
      onDone={onDone}
    />,
  );
  return { onDone, position };
}

/**
 * The async variant also lets promise callbacks run between timers, so an answer that follows a
 * timer has reached the screen by the time `wait` returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const type = (text: string) =>
  fireEvent.changeText(screen.getByTestId('picker-search-input'), text);
/**
 * The text travels in the event and the field is not typed into, so no delayed suggestion search
 * mixes with the submitted one in `places.searches`.
 */
const submit = (text: string) =>
  act(async () => {
    fireEvent(screen.getByTestId('picker-search-input'), 'submitEditing', {
      nativeEvent: { text },
    });
  });
const map = () => screen.getByTestId('picker-map');
const circle = () => screen.getByTestId('map-circle-geofence');
/**
 * Gives an empty array when there are no rows, so tests can compare with `[]`.
 */
const rows = () =>
  screen.queryAllByTestId(/^picker-suggestion-text-/).map((row) => row.props.children as string);
/**
 * Returns the argument of the newest `onDone` call, or undefined if there was none. `onDone` is a
 * mock that closes nothing, so a test can go on using the screen after confirming.
 */
const confirm = (onDone: jest.Mock) => {
  fireEvent.press(screen.getByTestId('picker-confirm'));
  return onDone.mock.calls.at(-1)?.[0];
};
/**
 * Undefined when no message is up.
 */
const snack = () => screen.queryByTestId('snack-bar-text')?.props.children;

describe('LocationPickerScreen suggestions', () => {
  it('asks once, 500 ms after the last keystroke, and only from three characters on', async () => {
    openPicker();
    type('a');
    type('ab');
    await wait(1000);
    expect(places.searches).toEqual([]);

    places.answer = async () => [
      place('Rynek', 50.06, 19.94, 'Kraków'),
      place('Wawel', 50.05, 19.93),
    ];
    type('abc');
    await wait(300);
    type('abcd');
    // 'abcd' was typed 300 ms after 'abc', so this ends 799 ms after 'abc'. Had the second
    // keystroke not restarted the delay, a search for 'abc' would have gone out at 500 ms.
    await wait(499);
    expect(places.searches).toEqual([]);
    await wait(1);

    expect(places.searches).toEqual([{ location: KRAKOW, query: 'abcd' }]);
    // A place without an address shows its name only.
    expect(rows()).toEqual(['Rynek, Kraków', 'Wawel']);
  });

  it('clears the rows when the text is shortened below three characters', async () => {
    openPicker();
    places.answer = async () => [place('Rynek', 50.06, 19.94)];
    type('ryn');
    await wait(500);
    expect(rows()).toEqual(['Rynek']);

    // `places.answer` still returns a place, so a search for 'ry' would bring the row back. The
    // empty list together with the single recorded search shows that the rows were cleared without
    // asking.
    type('ry');
    await wait(500);

    expect(rows()).toEqual([]);
    expect(places.searches).toHaveLength(1);
  });

  // The third column is the time to wait beyond the 500 ms typing delay: none for a rejection, 10
  // 000 ms for a promise that never settles and so can only end through the time limit.
  it.each([
    [
      'fails',
      () => Promise.reject(new Error('offline')),
      0,
      /^Autocomplete error: Error: offline$/,
    ],
    [
      'gets no answer within 10 seconds',
      () => new Promise<never>(() => {}),
      10_000,
      /^Autocomplete error: TimeoutException: no answer within 10 seconds$/,
    ],
  ])('clears the rows quietly when the lookup %s', async (_, answer, after, line) => {
    openPicker();
    // A first successful search puts a row on the screen; without it the empty list at the end
    // would prove nothing.
    places.answer = async () => [place('Rynek', 50.06, 19.94)];
    type('ryn');
    await wait(500);
    expect(rows()).toEqual(['Rynek']);

    places.answer = answer;
    type('rynek');
    await wait(500 + after);

    expect(rows()).toEqual([]);
    expect(screen.queryByTestId('picker-searching')).toBeNull();
    expect(log.lines).toEqual([expect.stringMatching(line)]);
    // A failed suggestion lookup reaches the log only, unlike a failed submitted search, which
    // shows a message.
    expect(snack()).toBeUndefined();
  });

  it('keeps the rows of the newest query when an older answer comes in late', async () => {
    openPicker();
    // Holds back the answer to 'war' until the test releases it, while 'warszawa' is answered at
    // once. Only 500 ms pass between the two searches, so the ten second limit does not end the
    // first one.
    const slow = deferred<ReturnType<typeof place>[]>();
    places.answer = (query) =>
      query === 'war' ? slow.promise : Promise.resolve([place('Warszawa Centralna', 52.23, 21)]);
    type('war');
    await wait(500);
    type('warszawa');
    await wait(500);
    // The first search is still out: the spinner stays until it has ended too.
    expect(rows()).toEqual(['Warszawa Centralna']);
    expect(screen.queryByTestId('picker-searching')).not.toBeNull();

    // The late answer must change nothing in the rows, yet its arrival ends the last open search
    // and takes the spinner away.
    await act(async () => slow.resolve([place('Warka', 51.78, 21.19)]));

    expect(rows()).toEqual(['Warszawa Centralna']);
    expect(screen.queryByTestId('picker-searching')).toBeNull();
  });

  it('moves the pin to a chosen row', async () => {
    const { onDone } = openPicker();
    places.answer = async () => [place('Długi Targ', GDANSK.latitude, GDANSK.longitude, 'Gdańsk')];
    type('dlu');
    await wait(500);

    fireEvent.press(screen.getByTestId('picker-suggestion-0'));

    // The field takes the whole row label, name and address joined by a comma, not just the name.
    expect(screen.getByTestId('picker-search-input').props.value).toBe('Długi Targ, Gdańsk');
    expect(rows()).toEqual([]);
    expect(map().props.camera).toMatchObject({ center: GDANSK, zoom: 15 });
    expect(circle().props.center).toEqual(GDANSK);
    expect(confirm(onDone)).toEqual({ location: GDANSK, radius: 300 });
  });

  it('empties the text and the rows with the clear button', async () => {
    openPicker();
    places.answer = async () => [place('Rynek', 50.06, 19.94)];
    type('ryn');
    await wait(500);

    fireEvent.press(screen.getByTestId('picker-search-clear'));

    expect(screen.getByTestId('picker-search-input').props.value).toBe('');
    expect(rows()).toEqual([]);
  });
});

describe('LocationPickerScreen submitted search', () => {
  it('moves the pin to the first place found', async () => {
    const { onDone } = openPicker();
    places.answer = async () => [
      place('Długi Targ', GDANSK.latitude, GDANSK.longitude),
      place('Other', 1, 2),
    ];

    // No `wait` follows: a submitted search goes out without the typing delay, and takes the pin's
    // position as its `location`.
    await submit('Długi Targ');

    expect(places.searches).toEqual([{ location: KRAKOW, query: 'Długi Targ' }]);
    expect(map().props.camera).toMatchObject({ center: GDANSK, zoom: 15 });
    expect(confirm(onDone)).toEqual({ location: GDANSK, radius: 300 });
    expect(snack()).toBeUndefined();
  });

  // As in the suggestions table, the number is the extra time needed before the outcome shows, and
  // the last column is the full message with the error text in it.
  it.each([
    ['nothing is found', async () => [], 0, 'Brak wyników dla "Atlantyda"'],
    [
      'the lookup fails',
      () => Promise.reject(new Error('boom')),
      0,
      'Wyszukiwanie nie powiodło się: Error: boom',
    ],
    [
      'no answer comes within 10 seconds',
      () => new Promise<never>(() => {}),
      10_000,
      'Wyszukiwanie nie powiodło się: TimeoutException: no answer within 10 seconds',
    ],
  ])('says so and leaves the pin where it was when %s', async (_, answer, after, message) => {
    const { onDone } = openPicker();
    places.answer = answer;

    await submit('Atlantyda');
    await wait(after);

    expect(snack()).toBe(message);
    expect(screen.queryByTestId('picker-searching')).toBeNull();
    // Confirming is the way to read the pin: KRAKOW with radius 300 means the failed search moved
    // nothing.
    expect(confirm(onDone)).toEqual({ location: KRAKOW, radius: 300 });
  });

  // Rendered by hand because `openPicker` has no place for the `WithInsets` wrapper. The message's
  // bottom offset must be at least the bottom inset.
  it('keeps the message above the navigation bar, with no tab bar under the page', async () => {
    const { store } = mapTestStore();
    renderWithStore(
      store,
      <WithInsets>
        <LocationPickerScreen initialLocation={KRAKOW} initialRadius={300} onDone={() => {}} />
      </WithInsets>,
    );
    places.answer = async () => [];
    await submit('Atlantyda');
    const bar = screen.getByTestId('snack-bar');
    expect(edgeOffset(bar, 'bottom')).toBeGreaterThanOrEqual(PHONE_INSETS.bottom);
  });

  it('does nothing for an empty text', async () => {
    openPicker();
    await submit('');
    expect(places.searches).toEqual([]);
  });
});

describe('LocationPickerScreen result', () => {
  it('returns the initial location and radius when confirmed untouched', () => {
    const { onDone } = openPicker({ initialLocation: KRAKOW, initialRadius: 750 });
    expect(confirm(onDone)).toEqual({ location: KRAKOW, radius: 750 });
  });

  it('returns the centre of the map while it is still moving', () => {
    const { onDone } = openPicker();
    // Only the moving event is sent here, so the confirmed location has to come from the latest
    // region and not from the state the circle is drawn from.
    fireEvent(map(), 'regionChange', { ...GDANSK, latitudeDelta: 0.01, longitudeDelta: 0.01 });

    // Nothing is redrawn until the camera rests...
    expect(circle().props.center).toEqual(KRAKOW);
    expect(confirm(onDone)).toEqual({ location: GDANSK, radius: 300 });

    // ...and then the circle follows.
    fireEvent(map(), 'regionChangeComplete', { ...GDANSK, latitudeDelta: 1, longitudeDelta: 1 });
    expect(circle().props.center).toEqual(GDANSK);
  });

  // The label, the circle and the returned radius must all follow one slider event.
  it.each([
    ['the right end', 2000, 2000],
    ['a step in between', 650, 650],
  ])('takes the slider to %s', (_, value, radius) => {
    const { onDone } = openPicker();
    fireEvent(screen.getByTestId('picker-radius-slider'), 'valueChange', value);

    expect(screen.getByTestId('picker-radius').props.children).toBe(`${radius}m`);
    expect(circle().props.radius).toBe(radius);
    expect(confirm(onDone)).toEqual({ location: KRAKOW, radius });
  });

  // The slider's value is held to 100 to 2000, but that is for display only: a radius of 50 puts
  // the slider at 100, while the label says 50m and confirming returns 50.
  it.each([
    [50, 100],
    [2600, 2000],
  ])('shows a radius of %s at the slider end %s but keeps it', (radius, shown) => {
    const { onDone } = openPicker({ initialRadius: radius });
    expect(screen.getByTestId('picker-radius-slider').props.value).toBe(shown);
    expect(screen.getByTestId('picker-radius').props.children).toBe(`${radius}m`);
    expect(confirm(onDone)).toEqual({ location: KRAKOW, radius });
  });

  it.each(['picker-back', 'picker-cancel'])('returns nothing when left with %s', (testID) => {
    const { onDone } = openPicker();
    fireEvent.press(screen.getByTestId(testID));
    // Compares the whole call list, so a second call, or one without the null, would fail too.
    expect(onDone.mock.calls).toEqual([[null]]);
  });
});

describe('LocationPickerScreen without an initial location', () => {
  // The geofence circle is centred on the pin, so its centre tells where the pin is.
  const where = () => circle().props.center as LatLng;

  it('starts on the fallback centre and moves to the first position fix', async () => {
    const position = new FakeDevicePosition();
    position.fix = async () => GDANSK;
    openPicker({ initialLocation: null, position });
    // Advances no time but lets the chain of service check, permission check and fix run to its
    // end.
    await wait(0);

    expect(position.calls).toEqual(['service', 'check', 'fix']);
    expect(where()).toEqual(GDANSK);
    expect(map().props.camera).toMatchObject({ center: GDANSK, zoom: 15 });
  });

  it('asks for the permission once when it is denied', async () => {
    const position = new FakeDevicePosition();
    position.permission = 'denied';
    position.fix = async () => GDANSK;
    openPicker({ initialLocation: null, position });
    await wait(0);

    // After the request there is no second check: the answer to the request itself decides whether
    // a fix is asked for.
    expect(position.calls).toEqual(['service', 'check', 'request', 'fix']);
    expect(where()).toEqual(GDANSK);
  });

  // Each row stops the sequence one step later than the row before, and none gets as far as 'fix'.
  it.each([
    ['the location service is off', { serviceEnabled: false }, ['service']],
    ['the permission is denied for good', { permission: 'deniedForever' }, ['service', 'check']],
    [
      'the permission request is refused',
      { permission: 'denied', afterRequest: 'denied' },
      ['service', 'check', 'request'],
    ],
  ] as const)('stays on the fallback centre when %s', async (_, setup, calls) => {
    // Overwrites the fake's fields with the row's setup; what a row leaves out keeps its default,
    // a running service and a granted permission.
    const position = Object.assign(new FakeDevicePosition(), setup);
    const { onDone } = openPicker({ initialLocation: null, position });
    await wait(0);

    expect(position.calls).toEqual(calls);
    expect(confirm(onDone)).toEqual({ location: FALLBACK_CENTRE, radius: 300 });
  });

  it('logs a failed fix and stays on the fallback centre', async () => {
    const position = new FakeDevicePosition();
    position.fix = () => Promise.reject(new Error('no fix'));
    openPicker({ initialLocation: null, position });
    await wait(0);

    expect(log.lines).toEqual(['Error getting location: Error: no fix']);
    expect(where()).toEqual(FALLBACK_CENTRE);
  });

  it('does not look for the user when a location was given', async () => {
    const position = new FakeDevicePosition();
    openPicker({ initialLocation: KRAKOW, position });
    // Gives a lookup the chance to start, so that the empty call list means something.
    await wait(0);
    expect(position.calls).toEqual([]);
  });
});

/*
 * Runs the location picker and `ExpoLocationServices` against a mocked expo-location, so the
 * permission steps and the reading of a fix are exercised without a device. One mutable response,
 * `foreground`, plays the system's permission state: the mocked check reads it, and a test's
 * mocked question may replace it. The picker tests put the real service into the store, confirm at
 * once and compare the place handed back; the last group calls the service directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import {
  devicePositionOf,
  devicePositionProvider,
} from '@/features/location/presentation/device_position';
import {
  LocationPickerScreen,
  type PickedLocation,
} from '@/features/location/presentation/location_picker_screen';
import { FALLBACK_CENTRE } from '@/features/location/presentation/map_constants';
import {
  mapTestStore,
  renderWithStore,
} from '@/features/location/presentation/__tests__/map_fixtures';

import { ExpoLocationServices } from '../location.native';

// Jest hoists this above the imports, so location.native already loads the mock. The spread keeps
// the other exports real, among them `LocationAccuracy`, which that module reads while it loads.
jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const location = jest.mocked(Location);
const CRACOW = { latitude: 50.06, longitude: 19.94 };

// The permission responses expo-location builds on Android (PermissionsService.kt): granted,
// canAskAgain, status and expires.
const response = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

/**
 * Read by the mocked check at call time, so a test can reassign it after `beforeEach` and the next
 * check sees the new answer.
 */
let foreground: ReturnType<typeof response>;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults a test may have
  // overridden are set again below.
  jest.clearAllMocks();
  foreground = response(false);
  location.hasServicesEnabledAsync.mockResolvedValue(true);
  location.getForegroundPermissionsAsync.mockImplementation(async () => foreground);
  location.getBackgroundPermissionsAsync.mockResolvedValue(response(false));
  location.getCurrentPositionAsync.mockResolvedValue({
    coords: { ...CRACOW, accuracy: 12 },
    timestamp: 1,
  } as never);
});

describe('the location picker on the phone', () => {
  /** Opens the picker without a location, over expo-location, and confirms at once. */
  async function openAndConfirm(): Promise<PickedLocation | null | undefined> {
    const { store } = mapTestStore();
    store.set(devicePositionProvider, devicePositionOf(new ExpoLocationServices()));
    const onDone = jest.fn<void, [PickedLocation | null]>();
    renderWithStore(
      store,
      <LocationPickerScreen initialLocation={null} initialRadius={300} onDone={onDone} />,
    );
    // Advancing by zero still flushes pending promises, so the permission question and the fix
    // settle before confirm is pressed.
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByTestId('picker-confirm'));
    // The last answer: null if the picker closed without a place, undefined if it never called
    // `onDone`.
    return onDone.mock.calls.at(-1)?.[0];
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks expo-location for the permission, then centres on the fix', async () => {
    location.requestForegroundPermissionsAsync.mockImplementation(async () => {
      foreground = response(true);
      return foreground;
    });

    await expect(openAndConfirm()).resolves.toEqual({ location: CRACOW, radius: 300 });
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // The table is built before any hook runs, so each case is a function, called inside the test
  // once the defaults are in place.
  it.each<[string, () => void]>([
    ['location services are off', () => location.hasServicesEnabledAsync.mockResolvedValue(false)],
    [
      'the user refuses',
      () => location.requestForegroundPermissionsAsync.mockResolvedValue(response(false, false)),
    ],
    ['the answer is already final', () => void (foreground = response(false, false))],
  ])('stays on the fallback centre when %s', async (_, arrange) => {
    arrange();

    await expect(openAndConfirm()).resolves.toEqual({ location: FALLBACK_CENTRE, radius: 300 });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('does not ask when the answer is final', async () => {
    foreground = response(false, false);
    await openAndConfirm();
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
  });
});

describe('phone location services', () => {
  it('report the level held after the question, background step included', async () => {
    location.requestForegroundPermissionsAsync.mockImplementation(async () => {
      foreground = response(true);
      return foreground;
    });
    // This second grant makes the level `always`; with the default refusal, the same foreground
    // grant would end as `whileInUse`.
    location.getBackgroundPermissionsAsync.mockResolvedValue(response(true));

    await expect(new ExpoLocationServices().requestPermission()).resolves.toBe('always');
  });

  it('open the app page or the location page of the system settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    const sendIntent = jest.spyOn(Linking, 'sendIntent').mockResolvedValue();
    const services = new ExpoLocationServices();

    await services.openSettings('app');
    await services.openSettings('location');
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(sendIntent).toHaveBeenCalledWith('android.settings.LOCATION_SOURCE_SETTINGS');
  });
});

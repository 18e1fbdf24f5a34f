/*
 * Runs the picker page inside a test router, next to a small page that asks for a place and prints
 * the answer it gets as JSON. A test presses the asking page, waits for the picker to appear,
 * leaves it in one particular way, and then reads the current path and the printed answer. This
 * covers the whole round trip: the request's values reach the picker, and its result resolves the
 * promise the first page is awaiting.
 */
import { router as appRouter, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import {
  requestLocationPick,
  type LocationPickResult,
} from '@/features/tasks/presentation/location_pick_result';

import { LocationPickerRoute } from '../location_picker_route';
import { FakeDevicePosition, mapTestStore } from './map_fixtures';

/** A page that asks for a place the way the task dialog does, and shows the answer. */
function Asker() {
  const [answer, setAnswer] = useState('waiting');
  const ask = async () => {
    const result: LocationPickResult | null = await requestLocationPick({
      latitude: 50.0614,
      longitude: 19.9366,
      radius: 450,
    });
    setAnswer(JSON.stringify(result));
  };
  return (
    <Pressable onPress={() => void ask()} testID="ask">
      <Text testID="answer">{answer}</Text>
    </Pressable>
  );
}

function openAsker() {
  const { store } = mapTestStore(new FakeDevicePosition());
  const result = renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      index: Asker,
      'location-picker': LocationPickerRoute,
    },
    { initialUrl: '/' },
  );
  fireEvent.press(screen.getByTestId('ask'));
  return result;
}

/**
 * Until the pick is answered the text is `waiting`, which is not JSON, so reading too early throws
 * instead of passing for a null answer.
 */
const answer = () => JSON.parse(String(screen.getByTestId('answer').props.children));

describe('the location picker page', () => {
  it('starts on the place and radius it was asked with, and hands the choice back', async () => {
    const { getPathname } = openAsker();
    expect(await screen.findByTestId('location-picker')).toBeTruthy();
    expect(getPathname()).toBe('/location-picker');
    expect(screen.getByTestId('picker-radius').props.children).toBe('450m');

    fireEvent(screen.getByTestId('picker-radius-slider'), 'valueChange', 900);
    // The async act lets the navigation and the asker's awaited promise finish before the path and
    // the answer are read.
    await act(async () => fireEvent.press(screen.getByTestId('picker-confirm')));

    expect(getPathname()).toBe('/');
    // Only the radius was moved, from 450 to 900; the coordinates must come back exactly as they
    // were asked with.
    expect(answer()).toEqual({ latitude: 50.0614, longitude: 19.9366, radius: 900 });
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('picker-back'))],
    ['the cancel button', () => fireEvent.press(screen.getByTestId('picker-cancel'))],
    ['the system back gesture', () => appRouter.back()],
  ])('answers nothing when left with %s', async (_, leave) => {
    const { getPathname } = openAsker();
    await screen.findByTestId('location-picker');

    await act(async () => leave());

    expect(getPathname()).toBe('/');
    expect(answer()).toBeNull();
  });
});

/*
 * Checks that the button calls `onPress` once per launch and only after the launch has ended, on a
 * fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { inLanguage } from '@test/in_language';
import { languageStore } from '@test/language_store';

import { AiFloatingActionButton } from '../ai_floating_action_button';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the assistant button', () => {
  it('opens the assistant when its launch ends, once however often it is tapped meanwhile', async () => {
    const onPress = jest.fn();
    render(inLanguage(<AiFloatingActionButton onPress={onPress} />, languageStore('pl-PL')));
    const button = screen.getByTestId('assistant-button');
    expect(button.props.accessibilityLabel).toBe('Asystent');

    fireEvent.press(button);
    await act(() => jest.advanceTimersByTimeAsync(400));
    // This tap falls 400 ms into a launch of 800. Were it to start the launch afresh, the end
    // would move to 1200 ms and the call expected at 900 would not have come.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Back in its place, it launches again.
    fireEvent.press(button);
    await act(() => jest.advanceTimersByTimeAsync(900));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks that DialogFrame and BottomSheet ignore a backdrop press during the first
 * BACKDROP_GUARD_MS after they appear and obey one after it. Both cases run against each layer
 * through a table of render functions that share one testID. The clock is faked, so time passes
 * for the guard when a test calls wait.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { inLanguage } from '@test/in_language';

import { BottomSheet } from '../bottom_sheet';
import { DialogFrame } from '../dialog_frame';
import { BACKDROP_GUARD_MS } from '../use_backdrop_dismiss';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const layers = {
  dialog: (onDismiss: () => void, visible: boolean) =>
    inLanguage(
      <DialogFrame onDismiss={onDismiss} visible={visible} testID="layer">
        <Text>inside</Text>
      </DialogFrame>,
    ),
  sheet: (onDismiss: () => void, visible: boolean) =>
    inLanguage(
      <BottomSheet onDismiss={onDismiss} visible={visible} testID="layer">
        <Text>inside</Text>
      </BottomSheet>,
    ),
};

/**
 * Includes hidden elements so that the lookup still works if the scrim is kept out of the
 * accessibility tree.
 */
const scrim = () => screen.getByTestId('layer-scrim', { includeHiddenElements: true });
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe.each(Object.keys(layers) as (keyof typeof layers)[])('the %s backdrop', (kind) => {
  it('ignores the second click of the opening tap, then dismisses on a tap of its own', async () => {
    const onDismiss = jest.fn();
    render(layers[kind](onDismiss, true));

    await wait(BACKDROP_GUARD_MS - 100);
    fireEvent.press(scrim());
    expect(onDismiss).not.toHaveBeenCalled();

    // The two waits add up to exactly BACKDROP_GUARD_MS, so a press at the limit itself must
    // count.
    await wait(100);
    fireEvent.press(scrim());
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('guards again each time it is shown anew', async () => {
    const onDismiss = jest.fn();
    const { rerender } = render(layers[kind](onDismiss, true));
    await wait(BACKDROP_GUARD_MS);
    rerender(layers[kind](onDismiss, false));
    await wait(BACKDROP_GUARD_MS);
    // Twice BACKDROP_GUARD_MS has passed since the first showing, so a guard timed from mount
    // alone would let this press through.
    rerender(layers[kind](onDismiss, true));

    fireEvent.press(scrim());
    expect(onDismiss).not.toHaveBeenCalled();
  });
});

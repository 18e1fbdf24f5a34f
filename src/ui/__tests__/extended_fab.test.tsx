/*
 * Checks how far ExtendedFab stands from the bottom edge, with and without a snack bar and a
 * bottom inset.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ExtendedFab } from '../extended_fab';
import { ABOVE_SNACK_BAR } from '../snack_bar';

describe('ExtendedFab', () => {
  // The expected bottom is the inset plus a base of 16, or of ABOVE_SNACK_BAR in place of 16 when
  // a message shows: 24 + 16 = 40 over a navigation bar.
  it.each([
    ['no message, no inset', false, 0, 16],
    ['a message', true, 0, ABOVE_SNACK_BAR],
    ['no message, over a navigation bar', false, 24, 40],
    ['a message, over a navigation bar', true, 24, 24 + ABOVE_SNACK_BAR],
  ])('with %s', async (_case, aboveSnackBar, inset, bottom) => {
    render(
      <ExtendedFab
        icon="add"
        label="Nowa lista"
        onPress={() => undefined}
        aboveSnackBar={aboveSnackBar}
        inset={inset}
        testID="fab"
      />,
    );
    // The icon font loads after the first render.
    await act(async () => {});
    const button = screen.getByRole('button', { name: 'Nowa lista' });
    expect(button).toBe(screen.getByTestId('fab'));
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ bottom, right: 16 });
  });
});

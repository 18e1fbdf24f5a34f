/*
 * Checks that a busy button swaps its label for a spinner and is disabled, yet is still found by
 * the same name.
 */
import { render, screen } from '@testing-library/react-native';

import { FilledButton } from '../dialog_frame';

describe('FilledButton', () => {
  it.each([
    ['idle', false, false],
    ['busy', true, true],
  ])('keeps its name while %s', (_state, busy, off) => {
    render(<FilledButton label="Join now" onPress={() => undefined} busy={busy} testID="join" />);
    const button = screen.getByRole('button', { name: 'Join now' });
    // The name has to belong to the pressable itself, not to something inside it.
    expect(button).toBe(screen.getByTestId('join'));
    if (off) expect(button).toBeDisabled();
    else expect(button).toBeEnabled();
    expect(screen.queryByTestId('join-busy') !== null).toBe(busy);
  });
});

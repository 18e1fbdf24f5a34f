/*
 * Drives the hook through small components with promises the test settles by hand, so a run stays
 * in flight for as long as a check needs. One test covers overlapping presses, the other a run
 * that fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useSingleFlight } from '../use_single_flight';

function Saver({ save }: { save: () => Promise<void> }) {
  const { run, busy } = useSingleFlight(save);
  return (
    <Pressable accessibilityState={{ busy }} onPress={() => void run()} testID="save">
      <Text>{busy ? 'saving' : 'save'}</Text>
    </Pressable>
  );
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns; the
  // `!` marks above tell the type checker so.
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('runs once for presses made while a run is in flight, and again after it ends', async () => {
    // One promise for each expected run: the first call of `save` takes index 0, the call after it
    // has ended takes index 1.
    const pending = [deferred(), deferred()];
    let calls = 0;
    const save = jest.fn((): Promise<void> => pending[calls++]!.promise);
    render(<Saver save={save} />);

    fireEvent.press(screen.getByTestId('save'));
    fireEvent.press(screen.getByTestId('save'));
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.getByText('saving')).toBeTruthy();

    // The async `act` lets the promise callbacks and the state update they cause finish before the
    // label is read again.
    await act(async () => pending[0]!.resolve());
    expect(screen.getByText('save')).toBeTruthy();
    fireEvent.press(screen.getByTestId('save'));
    expect(save).toHaveBeenCalledTimes(2);
  });

  it('lets the button work again after a failed run', async () => {
    const failing = deferred();
    const save = jest.fn(() => failing.promise);
    const swallowed = jest.fn();
    function Guarded() {
      const { run } = useSingleFlight(save);
      return <Pressable onPress={() => run().catch(swallowed)} testID="save" />;
    }
    render(<Guarded />);
    fireEvent.press(screen.getByTestId('save'));
    await act(async () => failing.reject(new Error('offline')));
    // The error reaches the caller of `run` unchanged, so the hook frees the button without hiding
    // the failure.
    expect(swallowed).toHaveBeenCalledWith(new Error('offline'));
    fireEvent.press(screen.getByTestId('save'));
    expect(save).toHaveBeenCalledTimes(2);
  });
});

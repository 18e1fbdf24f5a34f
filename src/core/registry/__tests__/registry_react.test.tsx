/*
 * Renders a component that reads a notifier's state and drives the store from outside, checking
 * that the text follows both operations and a rebuild. Component and test must use the same store,
 * which the Provider hands down, and changes go through `act` so that the re-render is done before
 * the text is read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider, useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';
import { Text } from 'react-native';

import { createAppStore, notifierEntry, StateNotifier, type AppStore } from '@/core/registry';

class CounterNotifier extends StateNotifier<number> {
  constructor(
    store: AppStore,
    private readonly step: number,
  ) {
    super(store, 0);
  }
  increment(): void {
    this.state += this.step;
  }
}

const stepAtom = atom(1);
const counter = notifierEntry((get, { store }) => new CounterNotifier(store, get(stepAtom)));

function Count() {
  return <Text testID="count">{useAtomValue(counter.state)}</Text>;
}

describe('a screen reading a notifier state', () => {
  it('re-renders on each operation and on a rebuild of the notifier', () => {
    const store = createAppStore();
    render(
      <Provider store={store}>
        <Count />
      </Provider>,
    );
    expect(screen.getByTestId('count')).toHaveTextContent('0');

    act(() => store.get(counter.notifier).increment());
    expect(screen.getByTestId('count')).toHaveTextContent('1');

    act(() => store.set(stepAtom, 5));
    // The rebuilt notifier starts at 0, so the earlier 1 is gone; its step of 5 shows after the
    // next increment.
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    act(() => store.get(counter.notifier).increment());
    expect(screen.getByTestId('count')).toHaveTextContent('5');
  });
});

import { useAtomValue } from 'jotai';
import { atom } from 'jotai/vanilla';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStore } from '@/core/registry';

import { useSnackBar } from './snack_bar';

interface AppMessage {
  readonly text: string;
  readonly error: boolean;
  /** Tells two postings of the same text apart. */
  readonly serial: number;
}

const appMessageAtom = atom<AppMessage | null>(null);
let serial = 0;

/**
 * A message that outlives the screen posting it: a screen that navigates away right after a
 * success (joining a list, converting one) says so here, above whatever is shown next.
 */
export function postAppMessage(store: AppStore, text: string, { error = false } = {}): void {
  serial += 1;
  store.set(appMessageAtom, { text, error, serial });
}

/** Shows the posted messages; the root application renders it once, above every screen. */
export function AppMessageHost() {
  const message = useAtomValue(appMessageAtom);
  const snackBar = useSnackBar();
  const { show, showError } = snackBar;
  useEffect(() => {
    if (message === null) return;
    if (message.error) showError(message.text);
    else show(message.text);
  }, [message, show, showError]);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill} testID="app-messages">
      {snackBar.element}
    </View>
  );
}

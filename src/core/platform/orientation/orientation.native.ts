/*
 * Locks the screen to portrait through expo-screen-orientation and settles together with that
 * call.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

/** Upright and upside-down portrait. */
export async function lockPortrait(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

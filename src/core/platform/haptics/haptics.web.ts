import type { HapticEffect, Haptics } from './types';

// Milliseconds of vibration standing in for each effect; most desktop browsers have no
// vibration at all and the call then does nothing.
const durations: Record<HapticEffect, number> = {
  selection: 5,
  lightImpact: 10,
  mediumImpact: 20,
  vibrate: 50,
};

export function createHaptics(
  navigatorLike: { vibrate?: (ms: number) => boolean } | undefined = globalThis.navigator,
): Haptics {
  return {
    play: async (effect) => {
      navigatorLike?.vibrate?.(durations[effect]);
    },
  };
}

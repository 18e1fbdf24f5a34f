import * as ExpoHaptics from 'expo-haptics';

import type { HapticEffect, Haptics } from './types';

const effects: Record<HapticEffect, () => Promise<void>> = {
  selection: () => ExpoHaptics.selectionAsync(),
  lightImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Light),
  mediumImpact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  // Android's own long-press buzz: the short plain vibration users know from the system.
  vibrate: () => ExpoHaptics.performAndroidHapticsAsync(ExpoHaptics.AndroidHaptics.Long_Press),
};

export function createHaptics(): Haptics {
  return { play: (effect) => effects[effect]() };
}

import { type Haptics, hapticsProvider } from '@/core/platform/haptics';
import { serviceEntry } from '@/core/registry';

import { preferencesServiceProvider } from './preferences_service';

/**
 * Short haptic effects for list rows and controls. None of them looks at "vibration_enabled":
 * that switch is about background reminders, not taps.
 */
export class HapticService {
  constructor(private readonly haptics: Haptics) {}

  selectionClick(): Promise<void> {
    return this.haptics.play('selection');
  }

  lightImpact(): Promise<void> {
    return this.haptics.play('lightImpact');
  }

  mediumImpact(): Promise<void> {
    return this.haptics.play('mediumImpact');
  }

  /** A plain vibration. */
  success(): Promise<void> {
    return this.haptics.play('vibrate');
  }
}

/** Rebuilt whenever the preferences service is replaced. */
export const hapticServiceProvider = serviceEntry((get) => {
  get(preferencesServiceProvider);
  return new HapticService(get(hapticsProvider));
});

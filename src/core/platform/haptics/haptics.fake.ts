import type { HapticEffect, Haptics } from './types';

/** Records the effects played, in order. */
export class FakeHaptics implements Haptics {
  readonly played: HapticEffect[] = [];

  async play(effect: HapticEffect): Promise<void> {
    this.played.push(effect);
  }
}

export type HapticEffect = 'selection' | 'lightImpact' | 'mediumImpact' | 'vibrate';

/** The phone's haptic feedback: one effect per call, resolved once the platform took it. */
export interface Haptics {
  play(effect: HapticEffect): Promise<void>;
}

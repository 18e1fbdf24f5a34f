export { createHaptics } from './haptics';
export type { HapticEffect, Haptics } from './types';

import { suppliableEntry } from '@/core/registry';

import { createHaptics } from './haptics';
import type { Haptics } from './types';

export type { HapticEffect, Haptics } from './types';

/** The platform's haptics (a recording fake under plain Node). */
export const hapticsProvider = suppliableEntry<Haptics>(() => createHaptics());

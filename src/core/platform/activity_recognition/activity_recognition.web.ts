import type { ActivityRecognition } from './types';

/** Browsers have no activity recognition: the permission reads as denied, nothing arrives. */
export function createActivityRecognition(): ActivityRecognition {
  return {
    available: false,
    checkPermission: async () => 'DENIED',
    requestPermission: async () => 'DENIED',
    subscribe: () => () => {},
  };
}

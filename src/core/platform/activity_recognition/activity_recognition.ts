import type { ActivityRecognition } from './types';

// Plain Node (tests, tools) has no sensors: denied, like the browser.
export function createActivityRecognition(): ActivityRecognition {
  return {
    available: false,
    checkPermission: async () => 'DENIED',
    requestPermission: async () => 'DENIED',
    subscribe: () => () => {},
  };
}

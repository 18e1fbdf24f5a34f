import type { ActivityRecognition } from './types';

// Plain Node (tests, tools) has no sensors: denied, like the browser.
export const activityRecognition: ActivityRecognition = {
  checkPermission: async () => 'DENIED',
  requestPermission: async () => 'DENIED',
  subscribe: () => () => {},
};

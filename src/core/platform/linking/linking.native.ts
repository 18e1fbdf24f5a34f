import * as Linking from 'expo-linking';

import type { IncomingLinks } from './types';

/** The links Android hands the app (the launch intent's data, then every new intent's). */
export function createIncomingLinks(): IncomingLinks {
  return {
    getInitialLink: () => Linking.getInitialURL(),
    onLink: (listener) => {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  };
}

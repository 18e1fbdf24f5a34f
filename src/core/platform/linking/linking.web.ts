import type { IncomingLinks } from './types';

/**
 * A page is never opened with the app's own scheme: the browser reaches the app through its
 * address, which the router reads. So there is no link to hand on.
 */
export function createIncomingLinks(): IncomingLinks {
  return {
    getInitialLink: async () => null,
    onLink: () => () => {},
  };
}

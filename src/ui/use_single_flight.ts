import { useRef, useState } from 'react';

import { useMounted } from './use_mounted';

/**
 * Wraps an asynchronous action started by a button: while one run is in flight, further
 * calls are ignored (a double tap writes once), and `busy` is true so the button can show it.
 * The guard is a ref, not state: a second press in the same frame sees the first one at once.
 */
export function useSingleFlight<A extends unknown[]>(
  action: (...args: A) => Promise<unknown> | void,
): { run: (...args: A) => Promise<void>; busy: boolean } {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const run = async (...args: A) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await action(...args);
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { run, busy };
}

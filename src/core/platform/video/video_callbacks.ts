import { useEffect, useRef, useState } from 'react';

import type { AssetVideoProps } from './types';

type Callbacks = Pick<AssetVideoProps, 'onReady' | 'onProgress' | 'onEnd' | 'onError'>;

/**
 * The latest callbacks behind stable functions, with ready, end and error each passed on once:
 * players report "ready" again after every buffering pause.
 */
export function useVideoCallbacks(props: Callbacks): Callbacks {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const [stable] = useState<Callbacks>(() => {
    const fired = new Set<string>();
    const once = (name: string, call: () => void) => {
      if (fired.has(name)) return;
      fired.add(name);
      call();
    };
    return {
      onReady: (duration) => once('ready', () => latest.current.onReady(duration)),
      onProgress: (position) => latest.current.onProgress(position),
      onEnd: () => once('end', () => latest.current.onEnd()),
      onError: (error) => once('error', () => latest.current.onError(error)),
    };
  });
  return stable;
}

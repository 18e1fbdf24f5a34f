import { useCallback, useRef } from 'react';

import type { LatLng } from '@/core/geo/lat_lng';
import type { MapCamera, MapViewHandle } from '@/core/platform/map_view';

/**
 * The map's handle for a screen. Camera moves asked for before the map exists are held, and
 * the last of them is made once the map reports itself ready.
 */
export function useMapCamera() {
  const handle = useRef<MapViewHandle>(null);
  const ready = useRef(false);
  const pending = useRef<MapCamera | null>(null);

  const moveTo = useCallback((target: LatLng, zoom: number) => {
    if (ready.current && handle.current !== null) handle.current.animateCamera(target, zoom);
    else pending.current = { target, zoom };
  }, []);

  const onMapReady = useCallback(() => {
    ready.current = true;
    const held = pending.current;
    pending.current = null;
    if (held !== null) handle.current?.animateCamera(held.target, held.zoom);
  }, []);

  return { handle, moveTo, onMapReady };
}

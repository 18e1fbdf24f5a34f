import type { GeofenceState, GeofenceStateStore } from './types';

/** A fence state kept in memory, copied on the way in and out like a stored one. */
export function memoryGeofenceState(): GeofenceStateStore & { current: GeofenceState | null } {
  const store = {
    current: null as GeofenceState | null,
    async load() {
      return store.current === null ? null : copy(store.current);
    },
    async save(state: GeofenceState) {
      store.current = copy(state);
    },
  };
  return store;
}

function copy(state: GeofenceState): GeofenceState {
  return {
    regions: state.regions.map((r) => ({ ...r })),
    inside: [...state.inside],
    failure: state.failure ? { ...state.failure } : null,
  };
}

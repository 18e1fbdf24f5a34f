/**
 * Whether the user is travelling in a vehicle, walking or standing still; held in memory
 * only. `unknown` (no usable detection yet) is the start, and allows everything.
 */
export type LocationContextState = 'unknown' | 'inVehicle' | 'walking' | 'stationary';

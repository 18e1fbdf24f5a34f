/*
 * Renders the location permission screen, passing on the link's `then` parameter.
 */
import { useLocalSearchParams } from 'expo-router';

import { LocationPermissionScreen } from '@/features/onboarding/presentation/location_permission_screen';

export default function LocationPermissionRoute() {
  const { then } = useLocalSearchParams<{ then?: string }>();
  // A missing, unknown or repeated `then` falls back to 'auth'.
  return <LocationPermissionScreen then={then === 'tasks' ? 'tasks' : 'auth'} />;
}

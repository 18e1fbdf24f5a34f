import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';

import {
  parseLocationPickParams,
  resolveLocationPick,
} from '@/features/tasks/presentation/location_pick_result';

import { LocationPickerScreen, type PickedLocation } from './location_picker_screen';

/** The picker page: reads the request from its address and answers it when left. */
export function LocationPickerRoute() {
  const params = useLocalSearchParams();
  const [request] = useState(() => parseLocationPickParams(params));
  const requestId = request?.requestId ?? null;
  const preset = request?.preset;
  const initialLocation =
    preset?.latitude != null && preset.longitude != null
      ? { latitude: preset.latitude, longitude: preset.longitude }
      : null;

  // Leaving by the system back gesture answers "nothing"; an answer given before stands.
  useEffect(
    () => () => {
      if (requestId !== null) resolveLocationPick(requestId, null);
    },
    [requestId],
  );

  const done = (picked: PickedLocation | null) => {
    if (requestId !== null) {
      resolveLocationPick(
        requestId,
        picked === null ? null : { ...picked.location, radius: picked.radius },
      );
    }
    if (router.canGoBack()) router.back();
    else router.replace('/tasks');
  };

  return (
    <LocationPickerScreen
      initialLocation={initialLocation}
      initialRadius={preset?.radius ?? 200}
      onDone={done}
    />
  );
}

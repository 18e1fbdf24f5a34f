import { ScreenPlaceholder } from '@/features/common/presentation/screen_placeholder';

/** Stands in for MapScreen (tab 2). */
export function MapScreenPlaceholder() {
  return <ScreenPlaceholder name="MapScreen" testID="map-screen" />;
}

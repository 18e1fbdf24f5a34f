export { MapView } from './map_view';
export type {
  MapCamera,
  MapCircle,
  MapControlsPadding,
  MapMarker,
  MapViewHandle,
  MapViewLabels,
  MapViewProps,
} from './types';

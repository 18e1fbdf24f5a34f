import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LatLng } from '@/core/geo/lat_lng';

/** Where the map looks: its centre and zoom (map zoom levels, 14 ≈ a district). */
export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
}

/** A pin on the map. */
export interface MapMarker {
  /** Unique among the markers; the pin's test id is "map-marker-" + id. */
  readonly id: string;
  readonly position: LatLng;
  /** 0 (invisible) to 1; 1 when left out. */
  readonly opacity?: number;
  /** Pin colour as a CSS colour; the platform's default pin colour when left out. */
  readonly color?: string;
  /** Info window shown when the pin is tapped; none without a title. */
  readonly title?: string;
  readonly snippet?: string;
  readonly onPress?: () => void;
}

/** A circle drawn on the ground, in metres. */
export interface MapCircle {
  /** Unique among the circles; its test id is "map-circle-" + id. */
  readonly id: string;
  readonly center: LatLng;
  readonly radius: number;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly fillColor: string;
}

/** Space the map's own buttons keep from the map's edges. */
export interface MapControlsPadding {
  readonly right?: number;
  readonly bottom?: number;
}

/** Names of the map's own controls, in the user's language (where the map draws them itself). */
export interface MapViewLabels {
  readonly loading: string;
  readonly reload: string;
  readonly myLocation: string;
  readonly zoomIn: string;
  readonly zoomOut: string;
}

/** What the screens can do to a map once it exists. */
export interface MapViewHandle {
  /** Moves the camera, animated, to `target` at `zoom`. */
  animateCamera(target: LatLng, zoom: number): void;
}

export interface MapViewProps {
  /** The first camera; later changes of this prop are ignored (use the handle). */
  readonly initialCamera: MapCamera;
  readonly labels: MapViewLabels;
  readonly markers?: readonly MapMarker[];
  readonly circles?: readonly MapCircle[];
  /** The user's own position as a dot. */
  readonly showsMyLocation?: boolean;
  /** A button that moves the camera to the user's position. */
  readonly showsMyLocationButton?: boolean;
  readonly showsCompass?: boolean;
  readonly showsZoomControls?: boolean;
  readonly showsBuildings?: boolean;
  readonly controlsPadding?: MapControlsPadding;
  /** The map exists and the handle works. */
  readonly onMapReady?: () => void;
  /** The camera target while the camera moves (gestures and animations). */
  readonly onCameraMove?: (target: LatLng) => void;
  /** The camera target once the camera has come to rest. */
  readonly onCameraIdle?: (target: LatLng) => void;
  /** A tap on the map itself (not on a marker). */
  readonly onPress?: (point: LatLng) => void;
  /** A long press (in the browser also a right click). */
  readonly onLongPress?: (point: LatLng) => void;
  readonly style?: StyleProp<ViewStyle>;
  /**
   * The map's name for screen readers in the browser, where the map is one Tab stop that the
   * arrow keys pan and zoom. The phone's map names itself.
   */
  readonly label?: string;
  /** Test id of the map itself; "map-view" when left out. */
  readonly testID?: string;
  readonly ref?: Ref<MapViewHandle>;
}

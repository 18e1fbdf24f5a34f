/*
 * Shows the map props on a Google map and reports its events in the app's own terms. The map is
 * uncontrolled: `initialCamera` gives the starting view only, and afterwards the user or the
 * `animateCamera` handle moves it. Camera events pass on the centre of the visible region, while
 * presses pass on the touched coordinate.
 */
import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { Circle, Marker, PROVIDER_GOOGLE, type Region } from 'react-native-maps';

import type { MapViewProps } from './types';

/**
 * Drops the region's latitude and longitude deltas, so the camera callbacks learn the centre but
 * not the zoom.
 */
const target = (region: Region) => ({ latitude: region.latitude, longitude: region.longitude });

/** Google Maps through react-native-maps. */
export function MapView({
  initialCamera,
  markers = [],
  circles = [],
  showsMyLocation = false,
  showsMyLocationButton = false,
  showsCompass = true,
  showsZoomControls = false,
  showsBuildings = true,
  controlsPadding = {},
  onMapReady,
  onCameraMove,
  onCameraIdle,
  onPress,
  onLongPress,
  style,
  testID = 'map-view',
  ref,
}: MapViewProps) {
  const map = useRef<NativeMapView>(null);

  // No dependencies are needed, because `map.current` is looked up at each call; before the native
  // view is mounted the call does nothing.
  useImperativeHandle(
    ref,
    () => ({
      animateCamera: (center, zoom) => map.current?.animateCamera({ center, zoom }),
    }),
    [],
  );

  // Google Maps counts `mapPadding` into the camera: the target sits in the middle of the area
  // left free, so a bottom padding of 100 raises it by 50. The marker anchor (0.5, 1) puts the
  // bottom centre of the pin on its coordinate.
  return (
    <NativeMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={style}
      testID={testID}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: 0,
        pitch: 0,
      }}
      mapType="standard"
      showsUserLocation={showsMyLocation}
      showsMyLocationButton={showsMyLocationButton}
      showsCompass={showsCompass}
      zoomControlEnabled={showsZoomControls}
      showsBuildings={showsBuildings}
      showsTraffic={false}
      showsIndoors={false}
      toolbarEnabled={false}
      mapPadding={{
        top: 0,
        left: 0,
        right: controlsPadding.right ?? 0,
        bottom: controlsPadding.bottom ?? 0,
      }}
      onMapReady={() => onMapReady?.()}
      onRegionChange={(region) => onCameraMove?.(target(region))}
      onRegionChangeComplete={(region) => onCameraIdle?.(target(region))}
      onPress={(event) => onPress?.(event.nativeEvent.coordinate)}
      onLongPress={(event) => onLongPress?.(event.nativeEvent.coordinate)}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          identifier={marker.id}
          testID={`map-marker-${marker.id}`}
          coordinate={marker.position}
          opacity={marker.opacity ?? 1}
          pinColor={marker.color}
          anchor={{ x: 0.5, y: 1 }}
          title={marker.title}
          description={marker.snippet}
          onPress={() => marker.onPress?.()}
        />
      ))}
      {circles.map((circle) => (
        <Circle
          key={circle.id}
          testID={`map-circle-${circle.id}`}
          center={circle.center}
          radius={circle.radius}
          strokeColor={circle.strokeColor}
          strokeWidth={circle.strokeWidth}
          fillColor={circle.fillColor}
        />
      ))}
    </NativeMapView>
  );
}

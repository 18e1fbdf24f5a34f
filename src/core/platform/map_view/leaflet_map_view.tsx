import 'leaflet/dist/leaflet.css';

import {
  divIcon,
  type Circle as LeafletCircle,
  type CircleMarker as LeafletCircleMarker,
  type Control,
  type LeafletMouseEvent,
  type Map as LeafletMap,
  type Marker as LeafletMarker,
} from 'leaflet';
import { useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Circle,
  CircleMarker,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  ZoomControl,
  useMap,
  useMapEvents,
} from 'react-leaflet';

import type { LatLng } from '@/core/geo/lat_lng';
import { MAP_COLORS } from '@/core/theme/fixed_colors';

import { mapTilesUrl, OSM_ATTRIBUTION } from './map_tiles';
import type {
  MapCircle,
  MapControlsPadding,
  MapMarker,
  MapViewLabels,
  MapViewProps,
} from './types';

// A pin with no colour of its own stays visible over water and woods.
const DEFAULT_PIN_COLOR = MAP_COLORS.pickerPin;
/**
 * The size keeps the 28 by 40 proportions of the drawing in `pinSvg`; `Pin` also derives its
 * anchors from it.
 */
const PIN_WIDTH = 28;
const PIN_HEIGHT = 40;
/** Leaflet's two zoom buttons and the gap above them. */
const ZOOM_CONTROL_HEIGHT = 72;
/** The tiles' attribution line, which Leaflet puts under the zoom buttons. */
const ATTRIBUTION_HEIGHT = 20;

const point = (latLng: { lat: number; lng: number }): LatLng => ({
  latitude: latLng.lat,
  longitude: latLng.lng,
});

/**
 * Leaflet in the browser. Markers are plain DOM and circles SVG paths, each carrying its
 * test id, so browser tests find them like any other control.
 */
export function LeafletMapView({
  initialCamera,
  labels,
  markers = [],
  circles = [],
  showsMyLocation = false,
  showsMyLocationButton = false,
  showsZoomControls = false,
  controlsPadding = {},
  onMapReady,
  onCameraMove,
  onCameraIdle,
  onPress,
  onLongPress,
  style,
  label,
  testID = 'map-view',
  ref,
}: MapViewProps) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const container = useRef<View>(null);
  const myPosition = useMyPosition(showsMyLocation);
  const tiles = useMemo(() => mapTilesUrl(), []);

  useImperativeHandle(
    ref,
    () => ({
      // Without animation: a Leaflet pan interrupted by the next camera move can stop short of
      // its target, and the picker takes the centre at rest as the chosen place.
      animateCamera: (target, zoom) =>
        map?.setView([target.latitude, target.longitude], zoom, { animate: false }),
    }),
    [map],
  );

  // Leaflet's box is the Tab stop the keys pan: a named region for screen readers.
  useEffect(() => {
    const box = map?.getContainer();
    if (box === undefined) return;
    box.setAttribute('role', 'region');
    if (label === undefined) box.removeAttribute('aria-label');
    else box.setAttribute('aria-label', label);
  }, [map, label]);

  const ready = useLatest(onMapReady);
  useEffect(() => {
    if (map !== null) ready.current?.();
  }, [map, ready]);

  // Leaflet measures its box once; the screens lay out after it, and tabs hide and show it.
  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (map === null || element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [map]);

  return (
    <View ref={container} style={[styles.box, style]} testID={testID}>
      <MapContainer
        ref={setMap}
        center={[initialCamera.target.latitude, initialCamera.target.longitude]}
        zoom={initialCamera.zoom}
        zoomControl={false}
        attributionControl={tiles !== ''}
        style={absoluteFill}
      >
        {tiles !== '' && <TileLayer url={tiles} attribution={OSM_ATTRIBUTION} maxZoom={19} />}
        <CameraEvents
          onCameraMove={onCameraMove}
          onCameraIdle={onCameraIdle}
          onPress={onPress}
          onLongPress={onLongPress}
        />
        <PaddedCorner padding={controlsPadding} />
        {showsZoomControls && <PaddedZoomControl padding={controlsPadding} labels={labels} />}
        {circles.map((circle) => (
          <GroundCircle key={circle.id} circle={circle} />
        ))}
        {markers.map((marker) => (
          <Pin key={marker.id} marker={marker} />
        ))}
        {myPosition !== null && <MyLocationDot position={myPosition} />}
      </MapContainer>
      {showsMyLocationButton && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.myLocation}
          testID="map-my-location-button"
          disabled={myPosition === null}
          onPress={() => {
            if (map === null || myPosition === null) return;
            map.setView([myPosition.latitude, myPosition.longitude], map.getZoom());
          }}
          style={[
            styles.myLocationButton,
            {
              right: controlsPadding.right ?? 10,
              bottom:
                (controlsPadding.bottom ?? 10) +
                (showsZoomControls ? ZOOM_CONTROL_HEIGHT : 0) +
                (tiles !== '' ? ATTRIBUTION_HEIGHT : 0),
            },
          ]}
        >
          <Text style={styles.myLocationIcon}>◎</Text>
        </Pressable>
      )}
    </View>
  );
}

/** Forwards the map's events; the latest callbacks are used without re-binding them. */
function CameraEvents(
  props: Pick<MapViewProps, 'onCameraMove' | 'onCameraIdle' | 'onPress' | 'onLongPress'>,
) {
  // `props` is a new object on each render. Reading it through the ref lets `handlers` stay the
  // same object, so `useMapEvents` need not unsubscribe and subscribe again.
  const latest = useLatest(props);
  const map = useMap();
  const handlers = useMemo(
    () => ({
      // Fires repeatedly during a pan or zoom, while `moveend` comes when it stops. Moves made
      // with `setView` fire both too, so the callbacks cannot tell them from the user's.
      move: () => latest.current.onCameraMove?.(point(map.getCenter())),
      moveend: () => latest.current.onCameraIdle?.(point(map.getCenter())),
      click: (event: LeafletMouseEvent) => latest.current.onPress?.(point(event.latlng)),
      // Leaflet reports a touch held still as "contextmenu", like a right click.
      contextmenu: (event: LeafletMouseEvent) => {
        // Keeps the browser's own context menu from opening over the map.
        event.originalEvent.preventDefault();
        latest.current.onLongPress?.(point(event.latlng));
      },
    }),
    [map, latest],
  );
  useMapEvents(handlers);
  return null;
}

function Pin({ marker }: { marker: MapMarker }) {
  const layer = useRef<LeafletMarker>(null);
  const color = marker.color ?? DEFAULT_PIN_COLOR;
  // Memoised so that a render with the same colour does not make Leaflet set the icon again. The
  // anchor [14, 40] puts the pin's tip on the position; the popup offset [0, -36] is counted from
  // that tip and ends 4 px below the pin's top.
  const icon = useMemo(
    () =>
      divIcon({
        className: 'map-marker',
        html: pinSvg(color),
        iconSize: [PIN_WIDTH, PIN_HEIGHT],
        iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
        popupAnchor: [0, -PIN_HEIGHT + 4],
      }),
    [color],
  );
  // Child effects run first, so `Marker` has added its layer and the element exists. Without a
  // dependency list the id is written again after every render, whatever element the layer then
  // holds.
  useEffect(() => {
    layer.current?.getElement()?.setAttribute('data-testid', `map-marker-${marker.id}`);
  });
  const press = useLatest(marker.onPress);
  const events = useMemo(() => ({ click: () => press.current?.() }), [press]);

  return (
    <Marker
      ref={layer}
      position={[marker.position.latitude, marker.position.longitude]}
      icon={icon}
      opacity={marker.opacity ?? 1}
      title={marker.title}
      eventHandlers={events}
    >
      {marker.title !== undefined && (
        <Popup>
          <div data-testid={`map-info-${marker.id}`}>
            <strong>{marker.title}</strong>
            {marker.snippet !== undefined && <div>{marker.snippet}</div>}
          </div>
        </Popup>
      )}
    </Marker>
  );
}

function GroundCircle({ circle }: { circle: MapCircle }) {
  const layer = useRef<LeafletCircle>(null);
  // The path itself only holds pixel coordinates, so the radius in metres and the centre are
  // written out as attributes. They are refreshed after every render to follow a changed circle.
  useEffect(() => {
    const path = layer.current?.getElement();
    if (path === undefined) return;
    path.setAttribute('data-testid', `map-circle-${circle.id}`);
    path.setAttribute('data-radius', String(circle.radius));
    path.setAttribute('data-latitude', String(circle.center.latitude));
    path.setAttribute('data-longitude', String(circle.center.longitude));
  });
  return (
    <Circle
      ref={layer}
      center={[circle.center.latitude, circle.center.longitude]}
      radius={circle.radius}
      interactive={false}
      // The fill colour carries its own alpha, so Leaflet's default fill opacity is turned off.
      pathOptions={{
        color: circle.strokeColor,
        weight: circle.strokeWidth,
        opacity: 1,
        fillColor: circle.fillColor,
        fillOpacity: 1,
      }}
    />
  );
}

function MyLocationDot({ position }: { position: LatLng }) {
  const layer = useRef<LeafletCircleMarker>(null);
  useEffect(() => {
    layer.current?.getElement()?.setAttribute('data-testid', 'map-my-location');
  });
  // A `CircleMarker` radius is in pixels, so the dot keeps its size at every zoom, unlike
  // `GroundCircle`, whose metres scale with the map.
  return (
    <CircleMarker
      ref={layer}
      center={[position.latitude, position.longitude]}
      radius={7}
      interactive={false}
      pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#4285f4', fillOpacity: 1 }}
    />
  );
}

/**
 * The bottom-right corner, the zoom buttons over the attribution line, lifted by the bottom
 * padding as the phone's map padding lifts its controls and its logo: whatever covers the
 * map's foot (the assistant button over the tab bar) leaves the attribution readable.
 */
function PaddedCorner({ padding }: { padding: MapControlsPadding }) {
  const map = useMap();
  useEffect(() => {
    const corner = map
      .getContainer()
      .querySelector<HTMLElement>('.leaflet-control-container .leaflet-bottom.leaflet-right');
    if (corner !== null) corner.style.bottom = `${padding.bottom ?? 0}px`;
  });
  return null;
}

function PaddedZoomControl({
  padding,
  labels,
}: {
  padding: MapControlsPadding;
  labels: MapViewLabels;
}) {
  const control = useRef<Control.Zoom>(null);
  useEffect(() => {
    const box = control.current?.getContainer();
    if (box === undefined) return;
    box.style.marginRight = `${padding.right ?? 10}px`;
  });
  return (
    // Leaflet reads the titles once: another language makes a new control.
    <ZoomControl
      key={`${labels.zoomIn}\n${labels.zoomOut}`}
      ref={control}
      position="bottomright"
      zoomInTitle={labels.zoomIn}
      zoomOutTitle={labels.zoomOut}
    />
  );
}

/** The browser's own position, watched while the dot is shown. */
function useMyPosition(enabled: boolean): LatLng | null {
  const [position, setPosition] = useState<LatLng | null>(null);
  useEffect(() => {
    const geolocation = globalThis.navigator?.geolocation;
    if (!enabled || geolocation === undefined) return;
    // Errors are ignored: after a refusal the position stays null, so no dot is drawn and the
    // button stays disabled. An error after a fix leaves the last position standing.
    const id = geolocation.watchPosition(
      ({ coords }) => setPosition({ latitude: coords.latitude, longitude: coords.longitude }),
      () => {},
      { enableHighAccuracy: true },
    );
    return () => geolocation.clearWatch(id);
  }, [enabled]);
  // The state outlives a switch to disabled, so the old position is hidden here; enabled again, it
  // shows until the next fix.
  return enabled ? position : null;
}

/** A ref that always holds the latest value, for handlers bound once. */
function useLatest<T>(value: T) {
  const ref = useRef(value);
  // Layout effects run before ordinary effects, so an effect such as the ready call already finds
  // the value of the current render.
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The path's tip is at (14, 40) in the fixed viewBox, where `Pin` anchors the icon. Doubling both
 * size constants would scale the drawing and move tip and anchor together to (28, 80).
 */
function pinSvg(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" ` +
    `viewBox="0 0 28 40"><path d="M14 0C6.3 0 0 6.3 0 14c0 10.5 14 26 14 26s14-15.5 14-26C28 ` +
    `6.3 21.7 0 14 0z" fill="${color}" stroke="#ffffff" stroke-width="1.5"/>` +
    `<circle cx="14" cy="14" r="5" fill="#ffffff"/></svg>`
  );
}

const absoluteFill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/**
 * The button's `zIndex` lifts it over Leaflet's panes, which have z-indexes in the hundreds and
 * would otherwise cover it.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // Above the zoom buttons rather than in a top corner, where screens put their search field.
  myLocationButton: {
    position: 'absolute',
    width: 40,
    height: 40,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
  myLocationIcon: { fontSize: 22, color: '#666666' },
});

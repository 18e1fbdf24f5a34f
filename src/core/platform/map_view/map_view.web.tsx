import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MapViewProps } from './types';

type LeafletModule = { default: ComponentType<MapViewProps> };

/** Leaflet's script could not be fetched (other errors of the map are not this one's). */
class MapScriptError extends Error {}

// Leaflet is fetched when the first map is shown: it is a script of its own, which the screens
// without a map never load. A failed fetch is forgotten, so "Reload map" fetches again.
let leaflet: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= import('./leaflet_map_view').then(
    (module) => ({ default: module.LeafletMapView }),
    (error: unknown) => {
      leaflet = null;
      throw new MapScriptError(String(error));
    },
  );
  return leaflet;
}

// React keeps a lazy component's failure for good: a retry needs a new one.
let LeafletMapView = lazy(loadLeaflet);

/** The browser's map: Leaflet, with a spinner while its script arrives. */
export function MapView(props: MapViewProps) {
  const [, setAttempt] = useState(0);
  const testID = props.testID ?? 'map-view';
  return (
    <LoadFailure
      testID={testID}
      style={props.style}
      reloadLabel={props.labels.reload}
      onRetry={() => {
        LeafletMapView = lazy(loadLeaflet);
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense
        fallback={
          <View
            style={[styles.box, props.style]}
            testID={`${testID}-loading`}
            accessibilityRole="progressbar"
            accessibilityLabel={props.labels.loading}
          >
            <ActivityIndicator size="large" color={SPINNER} aria-hidden />
          </View>
        }
      >
        <LeafletMapView {...props} />
      </Suspense>
    </LoadFailure>
  );
}

interface LoadFailureProps {
  testID: string;
  reloadLabel: string;
  style: MapViewProps['style'];
  onRetry: () => void;
  children: ReactNode;
}

/** Shows a reload button instead of the map when its script could not be fetched. */
class LoadFailure extends Component<LoadFailureProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    // Anything but a failed fetch is the screen's to handle.
    if (!(error instanceof MapScriptError)) throw error;
    return (
      <View style={[styles.box, this.props.style]} testID={`${this.props.testID}-failed`}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={this.props.reloadLabel}
          testID={`${this.props.testID}-reload`}
          onPress={() => {
            this.props.onRetry();
            this.setState({ error: null });
          }}
          style={styles.reload}
        >
          <Text style={styles.reloadIcon}>↻</Text>
        </Pressable>
      </View>
    );
  }
}

/** Leaflet's own background, so the map's arrival does not flash. */
const BACKGROUND = '#dddddd';
const SPINNER = '#555555';

const styles = StyleSheet.create({
  box: { backgroundColor: BACKGROUND, alignItems: 'center', justifyContent: 'center' },
  reload: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reloadIcon: { fontSize: 26, color: '#333333' },
});

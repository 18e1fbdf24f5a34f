import { Text, View } from 'react-native';

import type { MapViewProps } from './types';

// Plain Node has no map: Metro picks the .native or .web file instead.
export function MapView({ style, testID = 'map-view' }: MapViewProps) {
  return (
    <View style={style} testID={testID}>
      <Text>No map on this platform</Text>
    </View>
  );
}

import { View } from 'react-native';

import type { AssetVideoProps } from './types';

// Plain Node plays nothing: the video never becomes ready. Metro picks the .native or .web file.
export function AssetVideo({ style, testID }: AssetVideoProps) {
  return <View style={style} testID={testID} />;
}

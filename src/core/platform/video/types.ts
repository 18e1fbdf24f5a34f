import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A packaged video, prepared when shown and released when it goes away. Each callback is
 * called at most once, except `onProgress`.
 */
export interface AssetVideoProps {
  /** The packaged asset: what `require` of the file gives. */
  source: number;
  /** Plays once true; before that the video is only prepared. */
  playing: boolean;
  /** Prepared and ready to play; its length in seconds. */
  onReady(durationSeconds: number): void;
  /** The playback position in seconds, a few times a second while playing. */
  onProgress(positionSeconds: number): void;
  /** Played to its end. */
  onEnd(): void;
  /** Could not be prepared or played. */
  onError(error: Error): void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

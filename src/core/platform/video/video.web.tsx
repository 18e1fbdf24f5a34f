import { Asset } from 'expo-asset';
import { useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { AssetVideoProps } from './types';
import { useVideoCallbacks } from './video_callbacks';

/** A muted `<video>` element (browsers only play muted video without a gesture). */
export function AssetVideo({ source, playing, style, testID, ...props }: AssetVideoProps) {
  const callbacks = useVideoCallbacks(props);
  const video = useRef<HTMLVideoElement>(null);
  const uri = useMemo(() => Asset.fromModule(source).uri, [source]);

  useEffect(() => {
    const element = video.current;
    if (!playing || element === null) return;
    element.play().catch((error: unknown) => {
      callbacks.onError(error instanceof Error ? error : new Error(String(error)));
    });
  }, [playing, callbacks]);

  useEffect(() => {
    const element = video.current;
    return () => {
      // Releases the decoder and the download at once instead of at garbage collection.
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, []);

  return (
    <View style={style}>
      <video
        ref={video}
        src={uri}
        muted
        playsInline
        preload="auto"
        onCanPlay={(event) => callbacks.onReady(event.currentTarget.duration)}
        onTimeUpdate={(event) => callbacks.onProgress(event.currentTarget.currentTime)}
        onEnded={() => callbacks.onEnd()}
        onError={(event) => {
          const error = event.currentTarget.error;
          callbacks.onError(new Error(error?.message || `media error ${error?.code ?? '?'}`));
        }}
        data-testid={testID}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </View>
  );
}

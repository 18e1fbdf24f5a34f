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
  // The element exists and loads before React puts it in the page (a route whose script is
  // still arriving holds its first commit back): what it reports before then reaches a
  // component that is not mounted yet, so the mount looks at the element itself.
  const mounted = useRef(false);

  useEffect(() => {
    const element = video.current;
    if (!playing || element === null) return;
    element.play().catch((error: unknown) => {
      callbacks.onError(error instanceof Error ? error : new Error(String(error)));
    });
  }, [playing, callbacks]);

  useEffect(() => {
    const element = video.current;
    mounted.current = true;
    if (element?.error) callbacks.onError(mediaError(element.error));
    else if (element !== null && element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) {
      callbacks.onReady(element.duration);
    }
    return () => {
      mounted.current = false;
      // Releases the decoder and the download at once instead of at garbage collection.
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    };
  }, [callbacks]);

  return (
    <View style={style}>
      <video
        ref={video}
        src={uri}
        muted
        playsInline
        preload="auto"
        onCanPlay={(event) => {
          if (mounted.current) callbacks.onReady(event.currentTarget.duration);
        }}
        onTimeUpdate={(event) => callbacks.onProgress(event.currentTarget.currentTime)}
        onEnded={() => callbacks.onEnd()}
        onError={(event) => {
          if (mounted.current) callbacks.onError(mediaError(event.currentTarget.error));
        }}
        data-testid={testID}
        style={{ width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </View>
  );
}

function mediaError(error: MediaError | null): Error {
  return new Error(error?.message || `media error ${error?.code ?? '?'}`);
}

/*
 * Plays a packaged video through an expo-video player and turns the player's events into the
 * caller's callbacks. One effect reports the current status and subscribes to later events, the
 * other starts playback once `playing` is true. Both depend on the player, so a replaced player is
 * subscribed to and started again.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';

import type { AssetVideoProps } from './types';
import { useVideoCallbacks } from './video_callbacks';

/** Seconds between position reports. */
const PROGRESS_INTERVAL = 0.25;

/** expo-video (Media3 on Android); the player is released when the view unmounts. */
export function AssetVideo({ source, playing, style, testID, ...props }: AssetVideoProps) {
  const callbacks = useVideoCallbacks(props);
  const player = useVideoPlayer(source, (p) => {
    p.timeUpdateEventInterval = PROGRESS_INTERVAL;
  });

  useEffect(() => {
    const onStatus = (status: string, message?: string) => {
      // Ready can be seen by the direct call below and again by the listener; the wrapped
      // callbacks let only the first through.
      if (status === 'readyToPlay') callbacks.onReady(player.duration);
      if (status === 'error') callbacks.onError(new Error(message ?? 'the video cannot be played'));
    };
    // The status may have moved on before this effect subscribed.
    onStatus(player.status);
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => onStatus(status, error?.message)),
      player.addListener('timeUpdate', ({ currentTime }) => callbacks.onProgress(currentTime)),
      player.addListener('playToEnd', () => callbacks.onEnd()),
    ];
    return () => {
      for (const subscription of subscriptions) subscription.remove();
    };
  }, [player, callbacks]);

  useEffect(() => {
    if (playing) player.play();
  }, [player, playing]);

  return (
    <VideoView
      player={player}
      nativeControls={false}
      contentFit="contain"
      style={style}
      testID={testID}
    />
  );
}

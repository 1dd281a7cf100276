// Browser video player: a <video> with the browser's controls, paused until the learner starts
// it, filling its box. It pauses when the page goes to the background, as a phone app would.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { VIDEO_BACKGROUND, type VideoPlayerComponent } from './videoPlayer.tsx';

export type { VideoPlayerProps } from './videoPlayer.tsx';

export const VideoPlayer = (({ source, width, height, title }) => {
  const video = useRef<HTMLVideoElement>(null);

  useEffect(() => {
    const pauseWhenHidden = () => {
      if (document.visibilityState === 'hidden') video.current?.pause();
    };
    document.addEventListener('visibilitychange', pauseWhenHidden);
    return () => document.removeEventListener('visibilitychange', pauseWhenHidden);
  }, []);

  return (
    <View style={{ width, height, backgroundColor: VIDEO_BACKGROUND }}>
      <video
        ref={video}
        src={source}
        title={title}
        controls
        playsInline
        preload="metadata"
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </View>
  );
}) satisfies VideoPlayerComponent;

// Browser YouTube player: YouTube's embedded player in an iframe, from the privacy-friendly
// domain that sets no cookies until the learner plays. The API key is not needed for embedding
// and stays out of the address.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import {
  PLAYER_BACKGROUND,
  youtubePlayerOptions,
  type YoutubePlayerComponent,
} from './youtubePlayer.tsx';

export type { YoutubePlayerProps } from './youtubePlayer.tsx';
export { youtubePlayerOptions } from './youtubePlayer.tsx';

export function youtubeEmbedAddress(videoId: string): string {
  const query = new URLSearchParams(youtubePlayerOptions).toString();
  return `https://www.youtube-nocookie.com/embed/${encodeURIComponent(videoId)}?${query}`;
}

export const YoutubePlayer = (({ videoId, width, height, onReady, onFullscreenExit }) => {
  const frame = useRef<HTMLIFrameElement>(null);
  const wasFullscreen = useRef(false);

  useEffect(() => {
    if (!onFullscreenExit) return;
    const onChange = () => {
      const isFullscreen = document.fullscreenElement === frame.current;
      if (wasFullscreen.current && !isFullscreen) onFullscreenExit();
      wasFullscreen.current = isFullscreen;
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  }, [onFullscreenExit]);

  return (
    <View style={{ width, height, backgroundColor: PLAYER_BACKGROUND }}>
      {videoId ? (
        <iframe
          ref={frame}
          src={youtubeEmbedAddress(videoId)}
          title="YouTube"
          allow="encrypted-media; picture-in-picture; fullscreen"
          allowFullScreen
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onReady}
          style={{ border: 0, width: '100%', height: '100%' }}
        />
      ) : null}
    </View>
  );
}) satisfies YoutubePlayerComponent;

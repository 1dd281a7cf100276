// A card's video: a YouTube player for YouTube links, the player with controls for any other
// address. Only the stack's top card loads its videos, and only a moment after it came on top,
// so that swiping through cards does not start loading every video on the way.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { config } from '../config';
import { VideoPlayer as PlainVideoPlayer } from '../platform/videoPlayer';
import { YoutubePlayer } from '../platform/youtubePlayer';
import { isYoutubeLink, youtubeId } from './youtube';

export const READY_DELAY_MS = 200;
// The native players lay themselves out again only after a change of size or a new view.
const RELAYOUT_DELAY_MS = 1000;

export interface VideoPlayerProps {
  videoUrl: string;
  topCard?: boolean;
  height: number;
  /** Position of the block in its card; the first block gets no space above. */
  index: number;
}

export function VideoPlayer({ videoUrl, topCard = false, height, index }: VideoPlayerProps) {
  const window = useWindowDimensions();
  const [ready, setReady] = useState(false);
  const [playerHeight, setPlayerHeight] = useState(height);
  const [generation, setGeneration] = useState(1);

  useEffect(() => {
    if (!topCard || ready) return;
    const timer = setTimeout(() => setReady(true), READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [topCard, ready, videoUrl, height, index]);

  // Timers of the relayouts below; those still pending when the player goes are cancelled.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = useCallback((change: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      change();
    }, RELAYOUT_DELAY_MS);
    timers.current.add(timer);
  }, []);

  const onPlayerReady = useCallback(() => later(() => setPlayerHeight((h) => h + 1)), [later]);
  // The player view is keyed by the generation, so leaving full screen gives a new player.
  const onFullscreenExit = useCallback(() => later(() => setGeneration((g) => g + 1)), [later]);

  if (!ready) return null;
  const youtube = isYoutubeLink(videoUrl);
  return (
    <View
      testID="video-block"
      style={[styles.box, { height: playerHeight + 2, marginTop: index === 0 ? 0 : 15 }]}
    >
      {youtube ? (
        <YoutubePlayer
          key={generation}
          videoId={youtubeId(videoUrl)}
          apiKey={config.youtubeAPIKey}
          width={Math.min(window.width, window.height) - 31}
          height={playerHeight}
          onReady={onPlayerReady}
          onFullscreenExit={onFullscreenExit}
        />
      ) : (
        <PlainVideoPlayer source={videoUrl} width={window.width - 32} height={height} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 1, marginBottom: 10 },
});

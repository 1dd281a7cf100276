// The YouTube player view. The browser edition's player is `youtubePlayer.web.tsx`; without
// one the view is an empty grey box of the player's size.
import type { ReactElement } from 'react';
import { View } from 'react-native';

export interface YoutubePlayerProps {
  /** The video id; an empty or missing id shows the empty player box. */
  videoId: string | null;
  /** The brand's YouTube Data API key, for native players that need one. */
  apiKey: string;
  width: number;
  height: number;
  /** The player has loaded and can play. */
  onReady?: () => void;
  /** The player has left full-screen mode. */
  onFullscreenExit?: () => void;
}

export type YoutubePlayerComponent = (props: YoutubePlayerProps) => ReactElement | null;

/** Controls and a full-screen button; no autoplay, looping, related videos or video info. */
export const youtubePlayerOptions = {
  controls: '1',
  fs: '1',
  autoplay: '0',
  loop: '0',
  modestbranding: '1',
  rel: '0',
  showinfo: '0',
  playsinline: '1',
} as const;

export const PLAYER_BACKGROUND = '#808080';

export const YoutubePlayer = (({ width, height }) => (
  <View style={{ width, height, backgroundColor: PLAYER_BACKGROUND }} />
)) satisfies YoutubePlayerComponent;

// The video player with on-screen controls for plain video files. The browser edition's player
// is `videoPlayer.web.tsx`; without one the view is an empty grey box of the player's size.
import type { ReactElement } from 'react';
import { View } from 'react-native';

export interface VideoPlayerProps {
  /** Address of the video file. */
  source: string;
  width: number;
  height: number;
  /** Accessible name of the player. */
  title?: string;
}

export type VideoPlayerComponent = (props: VideoPlayerProps) => ReactElement | null;

export const VIDEO_BACKGROUND = '#808080';

export const VideoPlayer = (({ width, height }) => (
  <View style={{ width, height, backgroundColor: VIDEO_BACKGROUND }} />
)) satisfies VideoPlayerComponent;

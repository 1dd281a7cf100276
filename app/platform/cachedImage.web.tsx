// Browser remote picture: a plain image element that the browser fetches when it comes near the
// viewport and decodes off the main thread. The browser's HTTP cache keeps each picture (the
// server marks them cacheable), so a tile scrolled back into sight or the same course in another
// list shows it without a second download. Until a picture is there its frame shows a plain
// background.
import type { CSSProperties } from 'react';
import { View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';
import type { CachedImageProps } from './cachedImage.tsx';

export type { CachedImageProps } from './cachedImage.tsx';

const fit: Record<ImageResizeMode, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  repeat: 'cover',
  none: 'none',
};

export function CachedImage({
  source,
  style,
  resizeMode = 'cover',
  placeholderColor = '#eeeeee',
  testID,
}: CachedImageProps) {
  return (
    <View
      testID={testID}
      style={[style as StyleProp<ViewStyle>, { backgroundColor: placeholderColor }]}
    >
      <img
        src={source.uri}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: fit[resizeMode] ?? 'cover',
        }}
      />
    </View>
  );
}

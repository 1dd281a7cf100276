// A picture from an address, fitted whole into a given width and at most a given height. The
// frame takes the picture's aspect once its size is known; until then, and when there is no
// address or the picture fails to load, it is an empty frame of the full size.
import { useState } from 'react';
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RemoteImageProps {
  uri: string | null;
  width: number;
  maxHeight: number;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  /** Accessible name; without one the picture is decoration. */
  label?: string;
}

interface Size {
  width: number;
  height: number;
}

/** The frame height for a picture of `size` shown `width` wide, kept under `maxHeight`. */
export function fittedHeight(size: Size | null, width: number, maxHeight: number): number {
  if (!size || size.width <= 0 || size.height <= 0) return maxHeight;
  return Math.min(maxHeight, Math.round((width * size.height) / size.width));
}

export function RemoteImage({
  uri,
  width,
  maxHeight,
  backgroundColor,
  style,
  label,
}: RemoteImageProps) {
  const [loaded, setLoaded] = useState<{ uri: string; size: Size } | null>(null);
  const size = loaded && loaded.uri === uri ? loaded.size : null;
  const height = fittedHeight(size, width, maxHeight);
  return (
    <View
      style={[{ width, height, backgroundColor }, style]}
      role={label ? 'img' : undefined}
      aria-label={label}
    >
      {uri ? (
        <Image
          source={{ uri }}
          resizeMode="contain"
          style={{ width, height }}
          onLoad={(event) => {
            const { width: w, height: h } = event.nativeEvent.source;
            setLoaded({ uri, size: { width: w, height: h } });
          }}
        />
      ) : null}
    </View>
  );
}

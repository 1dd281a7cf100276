// A remote picture that is fetched once per session: the first view of an address loads it into
// memory, later views (a tile scrolled back into sight, the same course in another list) show
// the copy at once. Until a picture is there its frame shows a plain background.
import { useEffect, useState } from 'react';
import {
  Image,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { httpFetch } from './http';

/** Turns a picture address into one that shows the picture without fetching it again. */
export type PictureLoader = (url: string) => Promise<string>;

export interface PictureCache {
  /** The address to draw for `url` once it is loaded; undefined before. */
  peek(url: string): string | undefined;
  load(url: string): Promise<string>;
}

export function createPictureCache(loader: PictureLoader): PictureCache {
  const loaded = new Map<string, string>();
  const pending = new Map<string, Promise<string>>();
  return {
    peek: (url) => loaded.get(url),
    load(url) {
      const known = loaded.get(url);
      if (known !== undefined) return Promise.resolve(known);
      let request = pending.get(url);
      if (!request) {
        request = loader(url)
          .then((shown) => {
            loaded.set(url, shown);
            return shown;
          })
          .finally(() => pending.delete(url));
        pending.set(url, request);
      }
      return request;
    },
  };
}

const PICTURE_TIMEOUT_MS = 30_000;

/** Keeps the picture's bytes in memory behind an object address; where the picture cannot be
 * read (no fetch, a refused cross-origin answer) the address itself is drawn instead. */
export const memoryLoader: PictureLoader = async (url) => {
  if (typeof URL.createObjectURL !== 'function') return url;
  try {
    const answer = await httpFetch(url, { timeoutMs: PICTURE_TIMEOUT_MS });
    if (!answer.ok) return url;
    return URL.createObjectURL(await answer.blob());
  } catch {
    return url;
  }
};

const sessionCache = createPictureCache(memoryLoader);

export interface CachedImageProps {
  source: { uri: string };
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Shown in the frame while the picture loads. */
  placeholderColor?: string;
  cache?: PictureCache;
  testID?: string;
}

export function CachedImage({
  source,
  style,
  resizeMode = 'cover',
  placeholderColor = '#eeeeee',
  cache = sessionCache,
  testID,
}: CachedImageProps) {
  const url = source.uri;
  const [shown, setShown] = useState<{ url: string; address: string } | undefined>(() => {
    const address = cache.peek(url);
    return address === undefined ? undefined : { url, address };
  });
  const address = shown?.url === url ? shown.address : cache.peek(url);

  useEffect(() => {
    if (address !== undefined) return;
    let current = true;
    cache
      .load(url)
      .then((loaded) => {
        if (current) setShown({ url, address: loaded });
      })
      .catch(() => {
        // The frame keeps its background; a broken picture is not worth an error.
      });
    return () => {
      current = false;
    };
  }, [cache, url, address]);

  if (address === undefined) {
    return (
      <View
        testID={testID}
        style={[style as StyleProp<ViewStyle>, { backgroundColor: placeholderColor }]}
      />
    );
  }
  return <Image testID={testID} source={{ uri: address }} style={style} resizeMode={resizeMode} />;
}

import { useEffect, useState } from 'react';
import {
  Image,
  type ImageStyle,
  type NativeSyntheticEvent,
  type StyleProp,
  StyleSheet,
  type ImageLoadEventData,
} from 'react-native';

import { imageCache } from '@/platform/imageCache';

export type CacheImageProps = {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  onLoad?: (e: NativeSyntheticEvent<ImageLoadEventData>) => void;
  /** Accepted for callers' sake; thumbnails are cached like any other picture. */
  isThumbnail?: boolean;
};

async function localCopy(uri: string): Promise<string> {
  const key = await imageCache.keyFor(uri);
  await imageCache.ensureFolder();
  const cached = await imageCache.lookup(key);
  if (cached) return cached;
  console.log('Downloading image to cache');
  return imageCache.download(uri, key);
}

/** A remote picture shown from the phone's own copy, fetched once. */
export default function CacheImage({ uri, style, onLoad }: CacheImageProps) {
  const [local, setLocal] = useState<{ for: string; uri: string } | null>(null);

  useEffect(() => {
    if (!uri) return;
    let current = true;
    localCopy(uri)
      .then((found) => current && setLocal({ for: uri, uri: found }))
      .catch((e: unknown) => console.log('Failed to load image:', e));
    return () => {
      current = false;
    };
  }, [uri]);

  // A copy made for an earlier address is never shown for a new one.
  const source = local && local.for === uri ? { uri: local.uri } : undefined;
  return (
    <Image testID="cache-image" source={source} style={[style, styles.behind]} onLoad={onLoad} />
  );
}

const styles = StyleSheet.create({ behind: { zIndex: -1 } });

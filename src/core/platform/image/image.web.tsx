// Web build; Android uses image.tsx.
import { loadOnFirstUse } from '@core/utils/load_on_first_use';
import type { ImageProps } from 'expo-image';
import { type ComponentType, useEffect, useState } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type Picture = ComponentType<ImageProps>;

/**
 * A picture whose code is fetched by `load`, starting at once: until it is in, an empty box of
 * the picture's own style; a fetch that fails is the picture's own failure.
 */
export const lazyImage = (load: () => Promise<Picture>): Picture => {
  let loaded: Picture | null = null;
  const fetch = loadOnFirstUse(async () => (loaded = await load()));
  // Only ahead of the first picture: each picture still waits for, and reports, its own fetch.
  fetch().catch(() => undefined);
  return function LazyImage(props: ImageProps) {
    const [Loaded, setLoaded] = useState(() => loaded);
    const { onError } = props;
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetch().then(
        (image) => {
          if (live) setLoaded(() => image);
        },
        (failure: unknown) => {
          if (live) onError?.({ error: String(failure) });
        },
      );
      return () => {
        live = false;
      };
    }, [Loaded, onError]);
    if (Loaded) return <Loaded {...props} />;
    return <View testID={props.testID} style={props.style as StyleProp<ViewStyle>} />;
  };
};

// expo-image is a chunk of its own, fetched when the first screen that draws a picture is
// evaluated, not at start.
export const Image = lazyImage(() => import('expo-image').then((module) => module.Image));

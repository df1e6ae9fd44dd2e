// Android and web builds.
import { Image } from '@core/platform/image/image';
import type { ImageStyle, StyleProp } from 'react-native';

export type NetworkImageProps = {
  uri: string;
  width?: number;
  height?: number;
  /** 'contain' keeps the whole picture inside the box; 'cover' fills it. */
  fit: 'contain' | 'cover';
  /** Fade-in of the arrived picture, ease-in. */
  fadeInMs?: number;
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
};

/** A picture from the network, kept in the disk cache. */
export function NetworkImage({
  uri,
  width,
  height,
  fit,
  fadeInMs = 0,
  style,
  onLoad,
  onError,
  testID,
}: NetworkImageProps) {
  return (
    <Image
      testID={testID}
      source={{ uri, width, height }}
      cachePolicy="disk"
      contentFit={fit}
      contentPosition="center"
      transition={fadeInMs > 0 ? { duration: fadeInMs, timing: 'ease-in' } : null}
      style={[width !== undefined && height !== undefined ? { width, height } : null, style]}
      onLoad={onLoad}
      onError={onError}
      accessible={false}
    />
  );
}

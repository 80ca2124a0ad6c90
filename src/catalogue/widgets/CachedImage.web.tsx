import type { ImageProps } from 'expo-image';
import { Image, type ImageResizeMode, type ImageSourcePropType } from 'react-native';

// The browser caches pictures itself: the platform's picture draws them, and the cached
// picture's code stays off the way to the first screen.

export type CachedImageProps = ImageProps;

const RESIZE_MODES: Record<NonNullable<ImageProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export function CachedImage({
  source,
  style,
  contentFit = 'cover',
  onError,
  testID,
  accessible,
  accessibilityLabel,
}: CachedImageProps) {
  return (
    <Image
      source={source as ImageSourcePropType}
      style={style}
      resizeMode={RESIZE_MODES[contentFit]}
      onError={onError ? () => onError({ error: 'not loaded' }) : undefined}
      testID={testID}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

/** Fetches pictures ahead of their drawing, which then shows them in its first frame. */
export const prefetchPictures = (uris: string[]): Promise<unknown> =>
  Promise.allSettled(uris.map((uri) => Image.prefetch(uri)));

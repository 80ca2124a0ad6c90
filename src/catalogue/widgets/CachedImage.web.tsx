import { Asset } from 'expo-asset';
import type { ImageProps } from 'expo-image';
import { Image, StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

// The browser caches pictures itself, so its picture is a plain img: the platform's picture
// draws each one as a background, a hidden img and a loader of its own, three elements and
// their memory for the same pixels. The cached picture's code stays off the way to the first
// screen.

export type CachedImageProps = ImageProps;

/** The address of a picture source: an address, one shipped with the app, or the first of a set. */
function pictureUri(source: ImageProps['source']): string | undefined {
  const first = Array.isArray(source) ? source[0] : source;
  if (typeof first === 'string') return first;
  if (typeof first === 'number') return Asset.fromModule(first).uri;
  return first && 'uri' in first ? (first.uri ?? undefined) : undefined;
}

export function CachedImage({
  source,
  style,
  contentFit = 'cover',
  onError,
  testID,
  accessible,
  accessibilityLabel,
}: CachedImageProps) {
  const label = accessible === false ? '' : (accessibilityLabel ?? '');
  return unstable_createElement('img', {
    src: pictureUri(source),
    // An empty text keeps a picture with no name out of what a screen reader reads.
    alt: label,
    draggable: false,
    style: [styles.picture, style, { objectFit: contentFit }],
    onError: onError ? () => onError({ error: 'not loaded' }) : undefined,
    testID,
  });
}

const styles = StyleSheet.create({
  // A view's resets, so that a picture is laid out as the platform's would be.
  picture: {
    borderStyle: 'solid',
    borderWidth: 0,
    boxSizing: 'border-box',
    display: 'flex',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    zIndex: 0,
  },
});

/** Fetches pictures ahead of their drawing, which then shows them in its first frame. */
export const prefetchPictures = (uris: string[]): Promise<unknown> =>
  Promise.allSettled(uris.map((uri) => Image.prefetch(uri)));

import { Image } from 'expo-image';

// Phones keep pictures in expo-image's cache; the browser has its own (./CachedImage.web).
export { Image as CachedImage, type ImageProps as CachedImageProps } from 'expo-image';

/** Fetches pictures into the cache ahead of their drawing; a failure only loses the head start. */
export const prefetchPictures = (uris: string[]): Promise<unknown> =>
  Image.prefetch(uris).catch(() => false);

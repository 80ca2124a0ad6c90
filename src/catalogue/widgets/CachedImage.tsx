// Phones keep pictures in expo-image's cache; the browser has its own (./CachedImage.web).
export { Image as CachedImage, type ImageProps as CachedImageProps } from 'expo-image';

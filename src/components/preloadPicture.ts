import { Image } from 'expo-image';

/**
 * Starts fetching a picture the screen is about to draw as its largest, as soon as its
 * address is known, so that it is on hand when it is drawn.
 */
export function preloadPicture(uri: string): void {
  if (uri === '') return;
  // a picture that cannot be fetched now shows its placeholder once drawn
  Image.prefetch(uri).catch(() => {});
}

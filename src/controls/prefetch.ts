import { Image, type ImageSourcePropType } from 'react-native';

/**
 * Fetches pictures ahead, so that a screen drawn later shows them in its first frame instead of
 * drawing again as each one arrives. Only pictures with an address are fetched (those of the web
 * build); a picture bundled with the phone build is at hand already. A picture that cannot be fetched
 * now is simply loaded when it is drawn.
 */
export function prefetchPictures(sources: readonly ImageSourcePropType[]): void {
  for (const source of sources) {
    const uri =
      typeof source === 'object' && source !== null && !Array.isArray(source)
        ? (source as { uri?: unknown }).uri
        : undefined;
    if (typeof uri === 'string' && uri !== '') Image.prefetch(uri).catch(() => {});
  }
}

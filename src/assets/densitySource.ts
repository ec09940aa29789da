import type { ImageSourcePropType } from 'react-native';

/**
 * The picture for this screen's density. On the phone the platform already picks the 1×, 2× or 3×
 * file of a bundled picture, so the source is handed on as it is.
 */
export function densitySource<S extends ImageSourcePropType>(source: S): S {
  return source;
}

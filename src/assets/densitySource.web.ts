import { PixelRatio, type ImageSourcePropType } from 'react-native';

/** Densities at which every bundled picture is drawn (`name.png`, `name@2x.png`, `name@3x.png`). */
const SCALES = [1, 2, 3] as const;

/** A bundled picture of the web export: the 1× file under the export's assets folder. */
const BUNDLED_PNG = /^(\/assets\/.+?)(@[23]x)?\.png$/;

/** The density of the drawings for a screen of `ratio` device pixels per point: the nearest one. */
export const scaleFor = (ratio: number): number =>
  SCALES.reduce((best, scale) => (Math.abs(scale - ratio) < Math.abs(best - ratio) ? scale : best));

/**
 * The picture for this screen's density. The web export hands every bundled picture over as its 1×
 * file alone, which looks soft on a high-density screen; the 2× and 3× files lie beside it, so the
 * address is turned to the one nearest to the screen's density. The size stays that of the 1× file.
 */
export function densitySource<S extends ImageSourcePropType>(source: S): S {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri !== 'string') return source;
  const match = BUNDLED_PNG.exec(uri);
  if (!match || match[2]) return source;
  const scale = scaleFor(PixelRatio.get());
  if (scale === 1) return source;
  return { ...source, uri: `${match[1]}@${scale}x.png` };
}

// Shared by the phone's and the browser's picture scaling.

export interface ScaleLimits {
  /** The longest side of an uploaded picture, in pixels. */
  maxSide: number;
  /** JPEG quality, 0 (smallest) to 1 (best). */
  quality: number;
}

/**
 * A 1600 px JPEG at quality 0.7 is typically 0.3 to 1 MB: well under the backend's 10 MB limit and
 * quick on mobile data, and still sharp enough to show a damaged seat or a licence plate.
 */
const UPLOAD_LIMITS: Readonly<ScaleLimits> = { maxSide: 1600, quality: 0.7 };

/**
 * The size a picture of `width` by `height` is drawn at so that its longest side is at most
 * `maxSide`, keeping its proportions; a picture within the limit keeps its size. Sides are whole
 * pixels, at least 1.
 */
export function fitWithin(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error('the picture has no size');
  }
  const longest = Math.max(width, height);
  const factor = longest > maxSide ? maxSide / longest : 1;
  return {
    width: Math.max(1, Math.round(width * factor)),
    height: Math.max(1, Math.round(height * factor)),
  };
}

/** The limits with the caller's changes; a quality outside 0..1 is clamped. */
export function uploadLimits(limits: Partial<ScaleLimits> = {}): ScaleLimits {
  const maxSide =
    typeof limits.maxSide === 'number' && limits.maxSide >= 1
      ? Math.floor(limits.maxSide)
      : UPLOAD_LIMITS.maxSide;
  const quality =
    typeof limits.quality === 'number' && Number.isFinite(limits.quality)
      ? Math.min(1, Math.max(0, limits.quality))
      : UPLOAD_LIMITS.quality;
  return { maxSide, quality };
}

// How the browser simulator's web view learns where its frame is.

const NAVIGATION_MESSAGE_TYPE = 'ridora:navigation';

/** The frame's address when its page is of this origin; null for a cross-origin page. */
export function readFrameAddress(frame: { contentWindow: Window | null } | null): string | null {
  try {
    const href = frame?.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null; // the browser hides a cross-origin page's address
  }
}

/**
 * The address announced by a page inside the frame (`{ type: 'ridora:navigation', url }`), or null.
 * Only the frame's own window is believed; other windows and malformed or non-web addresses are
 * ignored.
 */
export function navigationFromMessage(
  event: { source: unknown; data: unknown },
  frameWindow: unknown,
): string | null {
  if (!frameWindow || event.source !== frameWindow) return null;
  const data = event.data as { type?: unknown; url?: unknown } | null;
  if (!data || typeof data !== 'object' || data.type !== NAVIGATION_MESSAGE_TYPE) return null;
  if (typeof data.url !== 'string' || data.url.length > 8192) return null;
  try {
    const url = new URL(data.url);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

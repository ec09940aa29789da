import type { LinksService } from './contracts';
import { isOutsideLink } from './linkSchemes';

/** Browser simulator: addresses open in a new tab; only link schemes, never script addresses. */
export const links = {
  async canOpen(url: string): Promise<boolean> {
    return typeof url === 'string' && isOutsideLink(url.trim());
  },
  async open(url: string): Promise<void> {
    globalThis.open?.(url.trim(), '_blank', 'noopener,noreferrer');
  },
} satisfies LinksService;

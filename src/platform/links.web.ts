/** Browser simulator: addresses open in a new tab; only link schemes, never script addresses. */
const OPENABLE = /^(https?:|tel:|mailto:)/i;

export const links = {
  async canOpen(url: string): Promise<boolean> {
    return typeof url === 'string' && OPENABLE.test(url.trim());
  },
  async open(url: string): Promise<void> {
    globalThis.open?.(url.trim(), '_blank', 'noopener,noreferrer');
  },
};

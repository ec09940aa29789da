// The addresses handed to the phone's dialler, mail app or browser: never script or file addresses.
const OUTSIDE_LINK = /^(https?|tel|mailto):/i;

/** Whether `url` is a web, "tel:" or "mailto:" address. */
export function isOutsideLink(url: string): boolean {
  return OUTSIDE_LINK.test(url);
}

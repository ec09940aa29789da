/** Height of the header bar below the top safe-area inset. */
export const NAVIGATION_BAR_HEIGT = 64;

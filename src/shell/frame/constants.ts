/** Height of the header bar below the top safe-area inset. */
export const NAVIGATION_BAR_HEIGT = 64;

/** The least width and height of a touch target, in points. */
export const MIN_TOUCH_SIZE = 44;

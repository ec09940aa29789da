/** Space between the menu rows, and below the last one above the screen's edge. */
export const MENU_ROW_GAP = 8;
export const MENU_BOTTOM_SPACE = 12;
/** The overlap of the button area over the lower edge of the picture. */
export const AREA_OVERLAP = 20;
const MIN_MENU_ROW = 52;
export const MENU_LABEL_SIZE = 17;
export const MENU_ROW_PADDING = 16;

export interface MainLayout {
  pictureHeight: number;
  /** Least height of the button area; taller content makes it grow and the screen scroll. */
  areaMinHeight: number;
  ticketSectionMinHeight: number;
  ticketCardMinHeight: number;
  statusPictureWidth: number;
  statusPictureHeight: number;
  menuRowMinHeight: number;
  /** The quick-buy row, whose label follows the phone's font size. */
  quickBuyRowMinHeight: number;
  longLabelSize: number;
}

/**
 * Sizes of the main view for a body `bodyHeight` high and a window `width` wide: the picture takes
 * the upper 40 %, the ticket card 75 % of the upper 30 % of the rest and the menu rows their share
 * of the lower 70 % less the gaps. On a small or zoomed screen nothing gets smaller than its
 * content needs; the body scrolls instead.
 */
export function mainLayout(
  bodyHeight: number,
  width: number,
  quickBuyOffered: boolean,
  fontScale: number,
): MainLayout {
  const pictureHeight = Math.round(bodyHeight * 0.4);
  const areaMinHeight = bodyHeight - pictureHeight + AREA_OVERLAP;
  // the picture keeps its 3:2 drawing; narrow windows get a smaller one so the label keeps room
  const statusPictureWidth = Math.min(140, Math.round(width * (width < 300 ? 0.45 : 0.36)));
  const statusPictureHeight = Math.round((statusPictureWidth * 2) / 3);
  const ticketCardMinHeight = Math.max(
    Math.round(areaMinHeight * 0.3 * 0.75),
    statusPictureHeight + 8,
  );
  const ticketSectionMinHeight = Math.max(
    Math.round(areaMinHeight * 0.3),
    ticketCardMinHeight + 16,
  );
  const rows = quickBuyOffered ? 4 : 3;
  const menuSpace = areaMinHeight - ticketSectionMinHeight - MENU_BOTTOM_SPACE;
  const share = Math.round(menuSpace * (quickBuyOffered ? 0.25 : 0.3)) - MENU_ROW_GAP;
  const menuRowMinHeight = Math.max(MIN_MENU_ROW, Math.min(share, menuSpace / rows - MENU_ROW_GAP));
  // two lines of the label at the phone's font size, should it not fit on one
  const scaledLines = fontScale > 1 ? 2 : 1;
  const quickBuyRowMinHeight = Math.max(
    menuRowMinHeight,
    Math.ceil(MENU_LABEL_SIZE * 1.3 * fontScale) * scaledLines + MENU_ROW_PADDING,
  );
  const longLabelSize = width > 350 ? 30 : width >= 300 ? 22 : 18;
  return {
    pictureHeight,
    areaMinHeight,
    ticketSectionMinHeight,
    ticketCardMinHeight,
    statusPictureWidth,
    statusPictureHeight,
    menuRowMinHeight,
    quickBuyRowMinHeight,
    longLabelSize,
  };
}

/** Type size of the label on the ticket picture: 10, smaller where the picture is drawn smaller. */
export const statusLabelSizeFor = (pictureWidth: number) =>
  Math.min(10, Math.floor((pictureWidth * 0.7) / 7));

import { MENU_ROW_GAP, mainLayout, statusLabelSizeFor } from './mainLayout';

describe('mainLayout', () => {
  // bodies are the window less the status bar and the 44-point header
  it.each`
    phone                  | body   | width  | quick
    ${'390×844'}           | ${722} | ${390} | ${true}
    ${'390×844'}           | ${722} | ${390} | ${false}
    ${'zoomed'}            | ${356} | ${195} | ${true}
    ${'300 wide'}          | ${500} | ${300} | ${false}
    ${'320×568'}           | ${504} | ${320} | ${true}
    ${'320×568'}           | ${504} | ${320} | ${false}
    ${'360×640'}           | ${572} | ${360} | ${true}
    ${'360×640, no quick'} | ${572} | ${360} | ${false}
  `(
    '$phone (body $body high, $width wide): the ticket picture stays within its card and the rows keep apart',
    ({ body, width, quick }) => {
      const layout = mainLayout(body, width, quick, 1);
      // at most 140, and at most half the card, so its text keeps room beside it
      expect(layout.statusPictureWidth).toBeLessThanOrEqual(Math.min(140, width / 2));
      // its label ("AKTYVINTAS", ~0.7 em a letter in bold) fits left of the stub
      expect(statusLabelSizeFor(layout.statusPictureWidth) * 0.7 * 10).toBeLessThanOrEqual(
        layout.statusPictureWidth * 0.7,
      );
      expect(layout.ticketCardMinHeight).toBeGreaterThanOrEqual(layout.statusPictureHeight + 8);
      expect(layout.ticketSectionMinHeight).toBeGreaterThan(layout.ticketCardMinHeight);
      expect(layout.menuRowMinHeight).toBeGreaterThanOrEqual(52);
      // the rows, their gaps and the space below the last fit the menu part where it has room
      const rows = quick ? 4 : 3;
      const menu = layout.areaMinHeight - layout.ticketSectionMinHeight;
      if (menu >= rows * (52 + MENU_ROW_GAP) + 12) {
        expect(rows * (layout.menuRowMinHeight + MENU_ROW_GAP) + 12).toBeLessThanOrEqual(menu);
      }
    },
  );

  // the four rows of a city with quick buy do not fit 320×568 at their least height: it scrolls
  it.each`
    phone        | body   | width  | quick
    ${'320×568'} | ${504} | ${320} | ${false}
    ${'360×640'} | ${572} | ${360} | ${true}
  `(
    '$phone: the picture and the button area fill the body without scrolling, the long label on two lines',
    ({ body, width, quick }) => {
      const layout = mainLayout(body, width, quick, 1);
      // the area overlaps the picture by 20 and reaches the body's lower edge
      expect(layout.pictureHeight + layout.areaMinHeight - 20).toBe(body);
      // the ticket card and the rows with their gaps fit the area: nothing to scroll for
      const menu = (quick ? 4 : 3) * (layout.menuRowMinHeight + MENU_ROW_GAP) + 12;
      expect(layout.ticketSectionMinHeight + menu).toBeLessThanOrEqual(layout.areaMinHeight);
      // "Bilietas nepasirinktas" (22 letters, ~0.55 em each) fits two lines left of the picture
      const textWidth = width * 0.95 - 16 - layout.statusPictureWidth - 8;
      expect(11 * 0.55 * layout.longLabelSize).toBeLessThanOrEqual(textWidth);
    },
  );
});

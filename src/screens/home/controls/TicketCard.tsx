/*
 * Draws the ticket card of the main view and turns a tap on it into navigation or an alert. One
 * memoized selector supplies the texts, the picture name and a `press` value that describes the
 * tap as data, so the choice of what a tap means is made in the domain code and only carried out
 * here. The left side shows either the product's two lines or one long label, while the status
 * picture lies over the right end. Sizes come in through `layout`, worked out by the caller.
 */
import { memo, useCallback } from 'react';
import {
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSelector } from 'react-redux';

import { noNetworkErrorAction } from '@/api';
import { assets, colors } from '@/assets';
import { MTText, labelOverTexts } from '@/controls';
import { NavigationService, Routes } from '@/shell/routes';
import { getNetwork } from '@/state';

import { statusLabelSizeFor, type MainLayout } from '../domain/mainLayout';
import { selectTicketCard } from '../domain/mainSelectors';
import type { TicketPress } from '../domain/ticketStatus';
import { runWithTokenCheck } from '../workflows/tokenCheck';

/**
 * The ticket status card of the main view: the soon-to-end ticket of the selected city (or what
 * to do without one) and the picture of its state. It redraws when what it shows changes.
 */
/** The card's pictures: its background and the status pictures it may show. */
export const TICKET_CARD_PICTURES: readonly ImageSourcePropType[] = [
  assets.header,
  assets.emptyTicket,
  assets.ticketActive,
  assets.ticketInvalid,
];

/**
 * `memo` compares the two props by reference, so a redraw of the parent passes this card by only
 * while it hands over the same `layout` object. Store changes still reach the card through its own
 * `useSelector` calls.
 */
export const TicketCard = memo(function TicketCard({
  layout,
  narrow,
}: {
  /**
   * `mainLayout` builds a new object on each call, so the caller has to keep the result between
   * renders for `memo` to have an effect.
   */
  layout: MainLayout;
  /**
   * Only raises the line limits: the title goes from 1 to 2 lines, the subtitle and the long label
   * from 2 to 3. Sizes don't depend on it.
   */
  narrow: boolean;
}) {
  // `useSelector` compares results by reference; this works with an object here because the
  // selector returns the same one until one of its inputs changes.
  const { status, showsProduct, productTitle, productSubTitle, label } =
    useSelector(selectTicketCard);
  const online = useSelector(getNetwork);

  // The press comes in as an argument, so `online` is the only value captured; left out of the
  // dependencies, a tap after a network change would be checked against the old state.
  const runPress = useCallback(
    (press: TicketPress) => {
      // There is no default branch: a kind added to `TicketPress` needs a case here, or its tap
      // does nothing.
      switch (press.kind) {
        case 'openTicket':
          // The ticket travels inside `press`, so the screen opens with the very ticket the status
          // was worked out from, also when that ticket is invalid or being activated.
          NavigationService.navigateToScene(Routes.Ticket, { ticket: press.ticket });
          return;
        case 'openMyTickets':
          NavigationService.navigateToScene(Routes.MyTickets);
          return;
        case 'noNetwork':
          noNetworkErrorAction();
          return;
        case 'buy':
          // The navigation is passed as a callback because it must wait for the check: without a
          // token an alert is raised and the purchase does not open.
          runWithTokenCheck(online, () => NavigationService.navigateToScene(Routes.BuyTicket));
          return;
      }
    },
    [online],
  );

  // Heights are minimums, so larger text makes the card grow. The right padding keeps the text
  // clear of the overlaid picture: a 390-wide window gives a picture of 140 by 93 and a padding of
  // 148. Inside the picture, 42 on the right and 11 at the bottom hold the label off the stub and
  // the lower edge.
  return (
    <View
      testID="Main.ticketSection"
      style={[styles.ticketSection, { minHeight: layout.ticketSectionMinHeight }]}
    >
      <TouchableOpacity
        testID="Main.ticketButton"
        accessibilityRole="button"
        accessibilityLabel={labelOverTexts(label)}
        style={[styles.ticketRow, { minHeight: layout.ticketCardMinHeight }]}
        onPress={() => runPress(status.press)}
      >
        <ImageBackground
          source={assets.header}
          resizeMode="stretch"
          style={[
            styles.ticketButton,
            {
              minHeight: layout.ticketCardMinHeight,
              paddingRight: layout.statusPictureWidth + 8,
            },
          ]}
          imageStyle={[styles.fill, styles.rounded]}
        >
          {showsProduct ? (
            <View style={styles.productBox}>
              <MTText style={styles.productTitle} numberOfLines={narrow ? 2 : 1}>
                {productTitle}
              </MTText>
              <View style={styles.rule} />
              <MTText style={styles.productSubTitle} numberOfLines={narrow ? 3 : 2}>
                {productSubTitle}
              </MTText>
            </View>
          ) : (
            <MTText
              style={[styles.longLabel, { fontSize: layout.longLabelSize }]}
              numberOfLines={narrow ? 3 : 2}
            >
              {status.longLabel}
            </MTText>
          )}
        </ImageBackground>
        {/* the ticket picture sits on the card's right end, its stub inside the card */}
        <View style={styles.statusPictureSlot} pointerEvents="none">
          <View
            testID="Main.statusPicture"
            style={{ width: layout.statusPictureWidth, height: layout.statusPictureHeight }}
          >
            <ImageBackground
              source={assets[status.picture] as ImageSourcePropType}
              resizeMode="contain"
              style={[
                styles.statusPictureImage,
                {
                  paddingBottom: Math.round(layout.statusPictureHeight * 0.12),
                  paddingRight: Math.round(layout.statusPictureWidth * 0.3),
                },
              ]}
              imageStyle={styles.fill}
            >
              <MTText
                style={[
                  styles.statusText,
                  { fontSize: statusLabelSizeFor(layout.statusPictureWidth) },
                ]}
                numberOfLines={1}
              >
                {status.shortLabel}
              </MTText>
            </ImageBackground>
          </View>
        </View>
      </TouchableOpacity>
    </View>
  );
});

/**
 * `statusPictureSlot` is positioned absolutely, so it takes no room in the row and the button's
 * background runs the full width beneath it.
 */
const styles = StyleSheet.create({
  ticketSection: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
  },
  ticketRow: {
    width: '95%',
    flexDirection: 'row',
    alignItems: 'stretch',
  },
  ticketButton: {
    flex: 1,
    justifyContent: 'center',
    paddingLeft: 16,
    paddingVertical: 8,
  },
  rounded: { borderRadius: 10 },
  // A background picture stretched over its whole box (the browser would otherwise keep the
  // picture's own size).
  fill: { width: '100%', height: '100%' },
  productBox: { justifyContent: 'center' },
  productTitle: { fontSize: 18, fontWeight: 'bold', color: colors.fontBlack },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.fontGrey,
    marginVertical: 4,
  },
  productSubTitle: { fontSize: 13, color: colors.fontBlack },
  longLabel: { color: colors.fontBlack, fontWeight: '500' },
  statusPictureSlot: {
    position: 'absolute',
    right: 4,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  // The label sits under the picture's sign, left of the ticket's stub.
  statusPictureImage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  statusText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
});

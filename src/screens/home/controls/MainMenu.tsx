/*
 * Draws the home screen's menu: rows that open the routes, the user's tickets and a purchase, plus
 * a quick purchase where the city offers one. Sizes, the connection state and the quick-buy choice
 * come from the parent as props, while the ticket count is read from the store by its own row.
 * Both purchase rows go through one function that checks the token first; the routes and the
 * tickets open without that check.
 */
import { memo } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { MTText, labelOverTexts } from '@/controls';
import { lt } from '@/i18n';
import { NavigationService, Routes } from '@/shell/routes';
import { calculateAvailableTickets, clearBuyTicketState } from '@/state';

import { MENU_BOTTOM_SPACE } from '../domain/mainLayout';
import { MenuItem } from './MenuItem';
import { runWithTokenCheck } from '../workflows/tokenCheck';

const texts = lt.home;

/** The menu rows below the ticket card; the ticket counter follows the tickets by itself. */
/** The menu's icons, the quick purchase's and the rows' background among them. */
export const MAIN_MENU_PICTURES: readonly ImageSourcePropType[] = [
  assets.abIcon,
  assets.myTicketsIcon,
  assets.newTicketsIcon,
  assets.timer,
  assets.header,
];

export const MainMenu = memo(function MainMenu({
  rowMinHeight,
  quickBuyRowMinHeight,
  quickBuyOffered,
  online,
  bottomInset,
}: {
  rowMinHeight: number;
  /**
   * Separate from `rowMinHeight` because this row's label grows with the system font and may need
   * two lines.
   */
  quickBuyRowMinHeight: number;
  quickBuyOffered: boolean;
  online: boolean;
  /**
   * Added to the padding under the last row, so the rows end above the system's bottom inset.
   */
  bottomInset: number;
}) {
  // The clearing sits inside the checked callback, so a purchase stopped by the check leaves the
  // basket as it was.
  const startPurchase = (
    route: typeof Routes.BuyTicket | typeof Routes.PaymentMethods,
    fastBuy: boolean,
  ) =>
    runWithTokenCheck(online, () => {
      // a new purchase starts from an empty basket
      clearBuyTicketState();
      // The quick row goes straight to the payment methods with `fastBuy: true`; the ordinary one
      // opens the ticket choice with `false`.
      NavigationService.navigateToScene(route, { fastBuy });
    });

  return (
    <View style={[styles.menuSection, { paddingBottom: MENU_BOTTOM_SPACE + bottomInset }]}>
      <MenuItem
        testID="Main.menu.routes"
        minHeight={rowMinHeight}
        icon={assets.abIcon}
        label={texts.routes}
        onPress={() => NavigationService.navigateToScene(Routes.Routes)}
      />
      <MyTicketsRow minHeight={rowMinHeight} />
      <MenuItem
        testID="Main.menu.buy"
        minHeight={rowMinHeight}
        icon={assets.newTicketsIcon}
        label={texts.buy}
        onPress={() => startPurchase(Routes.BuyTicket, false)}
      />
      {quickBuyOffered ? (
        <MenuItem
          testID="Main.menu.quickBuy"
          minHeight={quickBuyRowMinHeight}
          icon={assets.timer}
          label={texts.quickBuy}
          scalesWithSystemFont
          onPress={() => startPurchase(Routes.PaymentMethods, true)}
        />
      ) : null}
    </View>
  );
});

/**
 * Defined outside the component, so the row gets the same function on each render.
 */
const openMyTickets = () => NavigationService.navigateToScene(Routes.MyTickets);

/** The row to the user's tickets with the number of those of the selected city. */
const MyTicketsRow = memo(function MyTicketsRow({ minHeight }: { minHeight: number }) {
  // Subscribing here and not in `MainMenu` means a changed count redraws this row alone. The
  // number appears twice, in the counter and in the spoken label, and both must come from this
  // value.
  const availableTickets = useSelector(calculateAvailableTickets);
  return (
    <MenuItem
      testID="Main.menu.myTickets"
      minHeight={minHeight}
      icon={assets.myTicketsIcon}
      label={texts.myTickets}
      accessibilityLabel={labelOverTexts(texts.myTicketsLabel(availableTickets))}
      onPress={openMyTickets}
    >
      <View style={styles.counter}>
        <MTText testID="Main.counter" style={styles.counterText}>
          {String(availableTickets)}
        </MTText>
      </View>
    </MenuItem>
  );
});

/**
 * `flexGrow` lets the section take the height left under the card, and `space-evenly` shares it
 * out between the rows. The counter's minimum width keeps its box from shrinking around a single
 * digit.
 */
const styles = StyleSheet.create({
  menuSection: {
    flexGrow: 1,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  counter: {
    marginLeft: 8,
    minWidth: 36,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.ticketGrey,
    alignItems: 'center',
  },
  counterText: { fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
});

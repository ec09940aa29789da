import { useCallback, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';
import { useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noNetworkErrorAction } from '@/api';
import { assets, colors } from '@/assets';
import { Loader, MenuButton, MTText } from '@/controls';
import { lt } from '@/i18n';
// The shell's own index also holds the main navigator, which registers this screen: take the
// frame and the navigation service from their modules so the two do not load each other.
import { ActiveUserButton, InfoButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import { NavigationService, Routes } from '@/shell/routes';
import {
  calculateAvailableTickets,
  dispatch,
  getActivatingTicketIds,
  getNetwork,
  getPicture,
  getProductsById,
  getSelectedLocation,
  getSoonToEndActiveTicket,
} from '@/state';
import type { RootState } from '@/state';

import {
  getButtonAreaColor,
  getTicketStatus,
  PRODUCT_SHOWING_LABELS,
  type TicketPress,
} from './ticketStatus';
import { runWithTokenCheck } from './tokenCheck';

const texts = lt.home;

/** Clears the basket and the rest of the purchase state before a new purchase starts. */
const CLEAR_PURCHASE_STATE = 'buy_tickets/CLEAR_STATE';

/** True while any of the ticket, catalogue or purchase passes runs. */
export const selectIsBusy = (state: RootState): boolean =>
  state.ticketState.isOnSync ||
  state.productsState.isOnSync ||
  state.locationsState.isOnSync ||
  state.buyTicketsState.isOnSync;

const TICKET_STATUS_SENTENCE: Record<string, (title: string) => string> = {
  [texts.status.activated]: texts.statusLabel.activated,
  [texts.status.notValid]: texts.statusLabel.notValid,
  [texts.status.activating]: texts.statusLabel.activating,
};

/** The home screen: the ticket status of the selected city and the way to everything else. */
export function Main() {
  const ticket = useSelector(getSoonToEndActiveTicket);
  const activatingIds = useSelector(getActivatingTicketIds);
  const productsById = useSelector(getProductsById);
  const location = useSelector(getSelectedLocation);
  const availableTickets = useSelector(calculateAvailableTickets);
  const online = useSelector(getNetwork);
  const busy = useSelector(selectIsBusy);
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();

  const isActivating = !!ticket && activatingIds.includes(ticket.id);
  const product =
    ticket && ticket.productId !== undefined ? productsById[String(ticket.productId)] : undefined;
  const cityName = location?.name || texts.noCity;
  const quickBuyOffered = location?.hasQuickActivationProducts === true;
  const status = getTicketStatus(isActivating, ticket, availableTickets, online);
  const showsProduct = PRODUCT_SHOWING_LABELS.includes(status.shortLabel);
  const productTitle = product?.title || texts.noProductTitle;
  const productSubTitle = product?.subTitle ?? '';

  const runPress = useCallback(
    (press: TicketPress) => {
      switch (press.kind) {
        case 'openTicket':
          NavigationService.navigateToScene(Routes.Ticket, { ticket: press.ticket });
          return;
        case 'openMyTickets':
          NavigationService.navigateToScene(Routes.MyTickets);
          return;
        case 'noNetwork':
          noNetworkErrorAction();
          return;
        case 'buy':
          runWithTokenCheck(online, () => NavigationService.navigateToScene(Routes.BuyTicket));
          return;
      }
    },
    [online],
  );

  const startPurchase = (
    route: typeof Routes.BuyTicket | typeof Routes.PaymentMethods,
    fastBuy: boolean,
  ) =>
    runWithTokenCheck(online, () => {
      dispatch({ type: CLEAR_PURCHASE_STATE });
      NavigationService.navigateToScene(route, { fastBuy });
    });

  const ticketButtonLabel = showsProduct
    ? (TICKET_STATUS_SENTENCE[status.shortLabel] ?? texts.statusLabel.activated)(productTitle)
    : status.press.kind === 'openMyTickets'
      ? texts.statusLabel.notChosen
      : texts.statusLabel.none;

  const cityTitle = (
    <TouchableOpacity
      testID="Main.city"
      accessibilityRole="button"
      accessibilityLabel={location?.name ? texts.cityLabel(location.name) : texts.noCityLabel}
      hitSlop={{ top: 10, bottom: 10, left: 10, right: 10 }}
      onPress={() => NavigationService.navigateToScene(Routes.Cities)}
    >
      <MTText style={styles.cityText} numberOfLines={1}>
        {cityName}
        {texts.cityArrow}
      </MTText>
    </TouchableOpacity>
  );

  const menuHeight = quickBuyOffered ? '25%' : '30%';

  return (
    <ScreenContainer forceBottomInset={false}>
      <ScreenHeader
        title={lt.app.name}
        TitleComponent={cityTitle}
        LeftComponent={<InfoButton />}
        RightComponent={<ActiveUserButton />}
      />
      <View style={styles.body}>
        <ImageBackground
          testID="Main.picture"
          source={getPicture()}
          resizeMode="cover"
          style={styles.pictureArea}
          imageStyle={styles.pictureImage}
        >
          <Image
            source={assets.makerLogo}
            style={styles.logo}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel={texts.makerLogo}
          />
          <TouchableOpacity
            testID="Main.rate"
            accessibilityRole="button"
            accessibilityLabel={texts.rateLabel}
            style={styles.rateButton}
            onPress={() =>
              runWithTokenCheck(online, () =>
                NavigationService.navigateToScene(Routes.EvaluationNavigator),
              )
            }
          >
            <Image source={assets.star} style={styles.rateStar} />
            <View>
              <MTText style={styles.rateText}>{texts.rateLine1}</MTText>
              <MTText style={styles.rateText}>{texts.rateLine2}</MTText>
            </View>
          </TouchableOpacity>
        </ImageBackground>

        <View
          testID="Main.buttonArea"
          style={[styles.buttonArea, { backgroundColor: getButtonAreaColor(ticket, isActivating) }]}
        >
          <View style={styles.ticketSection}>
            <TouchableOpacity
              testID="Main.ticketButton"
              accessibilityRole="button"
              accessibilityLabel={ticketButtonLabel}
              style={styles.ticketRow}
              onPress={() => runPress(status.press)}
            >
              <ImageBackground
                source={assets.header}
                resizeMode="stretch"
                style={styles.ticketButton}
                imageStyle={[styles.fill, styles.rounded]}
              >
                {showsProduct ? (
                  <View style={styles.productBox}>
                    <MTText style={styles.productTitle} numberOfLines={1}>
                      {productTitle}
                    </MTText>
                    <View style={styles.rule} />
                    <MTText style={styles.productSubTitle} numberOfLines={2}>
                      {productSubTitle}
                    </MTText>
                  </View>
                ) : (
                  <MTText
                    style={[styles.longLabel, { fontSize: width > 350 ? 30 : 22 }]}
                    numberOfLines={2}
                  >
                    {status.longLabel}
                  </MTText>
                )}
              </ImageBackground>
              <View testID="Main.statusPicture" style={styles.statusPicture}>
                <ImageBackground
                  source={assets[status.picture] as ImageSourcePropType}
                  resizeMode="contain"
                  style={styles.statusPictureImage}
                  imageStyle={styles.fill}
                >
                  <MTText style={styles.statusText}>{status.shortLabel}</MTText>
                </ImageBackground>
              </View>
            </TouchableOpacity>
          </View>

          <View style={styles.menuSection}>
            <MenuItem
              height={menuHeight}
              icon={assets.abIcon}
              label={texts.routes}
              onPress={() => NavigationService.navigateToScene(Routes.Routes)}
            />
            <MenuItem
              height={menuHeight}
              icon={assets.myTicketsIcon}
              label={texts.myTickets}
              accessibilityLabel={texts.myTicketsLabel(availableTickets)}
              onPress={() => NavigationService.navigateToScene(Routes.MyTickets)}
            >
              <View style={styles.counter}>
                <MTText testID="Main.counter" style={styles.counterText}>
                  {String(availableTickets)}
                </MTText>
              </View>
            </MenuItem>
            <MenuItem
              height={menuHeight}
              icon={assets.newTicketsIcon}
              label={texts.buy}
              onPress={() => startPurchase(Routes.BuyTicket, false)}
            />
            {quickBuyOffered ? (
              <MenuItem
                height={menuHeight}
                icon={assets.timer}
                label={texts.quickBuy}
                scalesWithSystemFont
                onPress={() => startPurchase(Routes.PaymentMethods, true)}
              />
            ) : null}
          </View>
          <View style={{ height: insets.bottom }} />
        </View>
      </View>
      <Loader animating={busy} text={texts.updating} />
    </ScreenContainer>
  );
}

function MenuItem({
  height,
  icon,
  label,
  accessibilityLabel,
  scalesWithSystemFont,
  onPress,
  children,
}: {
  height: `${number}%`;
  icon: ImageSourcePropType;
  label: string;
  accessibilityLabel?: string;
  scalesWithSystemFont?: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <MenuButton
      bgImage={assets.header}
      style={{ height }}
      imageStyle={styles.fill}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
    >
      <View style={styles.menuContent}>
        <View testID="Main.menuIcon" style={styles.menuIconBadge}>
          <Image source={icon} style={styles.menuIcon} resizeMode="contain" />
        </View>
        <MTText
          style={styles.menuLabel}
          numberOfLines={1}
          allowFontScaling={scalesWithSystemFont === true}
        >
          {label}
        </MTText>
        {children}
      </View>
    </MenuButton>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  cityText: { fontSize: 20, color: colors.grey },
  pictureArea: { height: '40%', width: '100%', overflow: 'hidden' },
  pictureImage: { width: '100%', height: '100%' },
  logo: { position: 'absolute', top: 10, left: 10, width: 110, height: 40 },
  rateButton: {
    position: 'absolute',
    top: 10,
    right: 10,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  rateStar: { width: 26, height: 26, marginRight: 6 },
  rateText: { color: colors.white, fontSize: 13, fontWeight: 'bold' },
  buttonArea: {
    flex: 1,
    marginTop: -20,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
  ticketSection: { flex: 3, width: '100%', alignItems: 'center', justifyContent: 'center' },
  ticketRow: {
    height: '75%',
    width: '95%',
    flexDirection: 'row',
    alignItems: 'center',
  },
  ticketButton: {
    flex: 1,
    height: '100%',
    justifyContent: 'center',
    paddingLeft: 16,
    paddingRight: 80,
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
  statusPicture: { width: 140, height: 140, marginLeft: -70 },
  // The label sits under the picture's sign, left of the ticket's stub.
  statusPictureImage: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 30,
    paddingRight: 42,
  },
  statusText: { color: colors.white, fontSize: 10, fontWeight: 'bold', textAlign: 'center' },
  menuSection: {
    flex: 7,
    width: '100%',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  menuContent: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
  },
  // The menu icons are drawn in white: they sit on a dark badge to stand out from the light button.
  menuIconBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 14,
    backgroundColor: colors.shadowBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuIcon: { width: 26, height: 26 },
  menuLabel: { flex: 1, fontSize: 17, color: colors.fontBlack, fontWeight: '500' },
  counter: {
    minWidth: 36,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: colors.ticketGrey,
    alignItems: 'center',
  },
  counterText: { fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
});

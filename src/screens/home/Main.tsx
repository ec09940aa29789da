import { memo, useCallback, useMemo, useState } from 'react';
import {
  Image,
  ImageBackground,
  PixelRatio,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
} from 'react-native';
import { useSelector } from 'react-redux';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { noNetworkErrorAction } from '@/api';
import { assets, colors } from '@/assets';
import { Loader, MTText, labelOverTexts } from '@/controls';
import { lt } from '@/i18n';
import {
  ActiveUserButton,
  InfoButton,
  MIN_TOUCH_SIZE,
  ScreenContainer,
  ScreenHeader,
} from '@/shell/frame';
import { NavigationService, Routes } from '@/shell/routes';
import {
  calculateAvailableTickets,
  clearBuyTicketState,
  getActivatingTicketIds,
  getNetwork,
  getPicture,
  getProductsById,
  getSelectedLocation,
  getSoonToEndActiveTicket,
} from '@/state';

import { AREA_OVERLAP, MENU_BOTTOM_SPACE, mainLayout, statusLabelSizeFor } from './mainLayout';
import { selectIsBusy } from './mainSelectors';
import { MenuItem } from './MenuItem';
import {
  getButtonAreaColor,
  getTicketStatus,
  PRODUCT_SHOWING_LABELS,
  type TicketPress,
} from './ticketStatus';
import { runWithTokenCheck } from './tokenCheck';

const texts = lt.home;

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
  const { width, height, fontScale } = useWindowDimensions();
  // the body's own height once laid out; until then the window less the header's usual height
  const [bodyHeight, setBodyHeight] = useState<number>();
  const onBodyLayout = (event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.height);
    if (measured > 0 && measured !== bodyHeight) setBodyHeight(measured);
  };
  const layout = mainLayout(
    bodyHeight ?? height - insets.top - 44,
    width,
    location?.hasQuickActivationProducts === true,
    fontScale || PixelRatio.getFontScale(),
  );
  const narrow = width < 300;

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

  const ticketButtonLabel = showsProduct
    ? (TICKET_STATUS_SENTENCE[status.shortLabel] ?? texts.statusLabel.activated)(productTitle)
    : status.press.kind === 'openMyTickets'
      ? texts.statusLabel.notChosen
      : texts.statusLabel.none;

  const locationName = location?.name;
  const cityTitle = useMemo(
    () => (
      <TouchableOpacity
        testID="Main.city"
        accessibilityRole="button"
        accessibilityLabel={locationName ? texts.cityLabel(locationName) : texts.noCityLabel}
        // the touch area reaches 10 beyond the text on every side (padding: the browser has no hitSlop)
        style={styles.cityButton}
        onPress={() => NavigationService.navigateToScene(Routes.Cities)}
      >
        <MTText style={styles.cityText} numberOfLines={narrow ? 2 : 1}>
          {cityName}
          {texts.cityArrow}
        </MTText>
      </TouchableOpacity>
    ),
    [locationName, cityName, narrow],
  );
  // the header, the picture and the menu are drawn anew only when what they show changes
  const header = useMemo(
    () => (
      <ScreenHeader
        title={lt.app.name}
        TitleComponent={cityTitle}
        LeftComponent={<InfoButton />}
        RightComponent={<ActiveUserButton />}
      />
    ),
    [cityTitle],
  );

  return (
    <ScreenContainer forceBottomInset={false}>
      {header}
      <ScrollView
        testID="Main.body"
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        onLayout={onBodyLayout}
      >
        <MainPicture height={layout.pictureHeight} online={online} />

        <View
          testID="Main.buttonArea"
          style={[
            styles.buttonArea,
            {
              minHeight: layout.areaMinHeight,
              backgroundColor: getButtonAreaColor(ticket, isActivating),
            },
          ]}
        >
          <View
            testID="Main.ticketSection"
            style={[styles.ticketSection, { minHeight: layout.ticketSectionMinHeight }]}
          >
            <TouchableOpacity
              testID="Main.ticketButton"
              accessibilityRole="button"
              accessibilityLabel={labelOverTexts(ticketButtonLabel)}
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

          <MainMenu
            rowMinHeight={layout.menuRowMinHeight}
            quickBuyRowMinHeight={layout.quickBuyRowMinHeight}
            availableTickets={availableTickets}
            quickBuyOffered={quickBuyOffered}
            online={online}
            bottomInset={insets.bottom}
          />
        </View>
      </ScrollView>
      <Loader animating={busy} text={texts.updating} />
    </ScreenContainer>
  );
}

/** The picture at the top with the maker's logo and the rating button. */
const MainPicture = memo(function MainPicture({
  height,
  online,
}: {
  height: number;
  online: boolean;
}) {
  return (
    <ImageBackground
      testID="Main.picture"
      source={getPicture()}
      resizeMode="cover"
      style={[styles.pictureArea, { height: height }]}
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
        <MTText style={styles.rateText}>{`${texts.rateLine1}\n${texts.rateLine2}`}</MTText>
      </TouchableOpacity>
    </ImageBackground>
  );
});

/** The menu rows below the ticket card, with the ticket counter. */
const MainMenu = memo(function MainMenu({
  rowMinHeight,
  quickBuyRowMinHeight,
  availableTickets,
  quickBuyOffered,
  online,
  bottomInset,
}: {
  rowMinHeight: number;
  quickBuyRowMinHeight: number;
  availableTickets: number;
  quickBuyOffered: boolean;
  online: boolean;
  bottomInset: number;
}) {
  const startPurchase = (
    route: typeof Routes.BuyTicket | typeof Routes.PaymentMethods,
    fastBuy: boolean,
  ) =>
    runWithTokenCheck(online, () => {
      // a new purchase starts from an empty basket
      clearBuyTicketState();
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
      <MenuItem
        testID="Main.menu.myTickets"
        minHeight={rowMinHeight}
        icon={assets.myTicketsIcon}
        label={texts.myTickets}
        accessibilityLabel={labelOverTexts(texts.myTicketsLabel(availableTickets))}
        onPress={() => NavigationService.navigateToScene(Routes.MyTickets)}
      >
        <View style={styles.counter}>
          <MTText testID="Main.counter" style={styles.counterText}>
            {String(availableTickets)}
          </MTText>
        </View>
      </MenuItem>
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

const styles = StyleSheet.create({
  body: { flex: 1 },
  bodyContent: { flexGrow: 1 },
  cityButton: {
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cityText: { fontSize: 20, color: colors.grey, textAlign: 'center' },
  pictureArea: { width: '100%', overflow: 'hidden' },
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
    flexGrow: 1,
    marginTop: -AREA_OVERLAP,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
  },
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

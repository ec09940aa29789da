import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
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

import { assets, colors } from '@/assets';
import { Loader, MTText } from '@/controls';
import { lt } from '@/i18n';
import {
  ActiveUserButton,
  InfoButton,
  MIN_TOUCH_SIZE,
  ScreenContainer,
  ScreenHeader,
  icons,
} from '@/shell/frame';
import { NavigationService, Routes } from '@/shell/routes';
import { getNetwork, getPicture } from '@/state';

import { MAIN_MENU_PICTURES, MainMenu } from './controls/MainMenu';
import { AREA_OVERLAP, mainLayout } from './domain/mainLayout';
import {
  selectButtonAreaColor,
  selectCityName,
  selectIsBusy,
  selectQuickBuyOffered,
} from './domain/mainSelectors';
import { TICKET_CARD_PICTURES, TicketCard } from './controls/TicketCard';
import { runWithTokenCheck } from './workflows/tokenCheck';

const texts = lt.home;

/** The header's height below the status bar: the city control's touch height, 2 above and below. */
const HEADER_HEIGHT = MIN_TOUCH_SIZE + 2 * 2;

/**
 * The home screen: the ticket status of the selected city and the way to everything else. The
 * screen itself draws the frame and its sizes; the city, the ticket card, the ticket counter, the
 * area's colour and the updating notice each follow their own part of the store, so the answers
 * of a sync redraw only what they change.
 */
export function Main() {
  const quickBuyOffered = useSelector(selectQuickBuyOffered);
  const online = useSelector(getNetwork);
  const insets = useSafeAreaInsets();
  const { width, height, fontScale } = useWindowDimensions();
  // the body's own height once laid out; until then the window less the header's, which the first
  // layout then finds right, so the view is not laid out a second time
  const [bodyHeight, setBodyHeight] = useState<number>();
  const onBodyLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.round(event.nativeEvent.layout.height);
    if (measured > 0) setBodyHeight(measured);
  }, []);
  const estimatedHeight = height - insets.top - HEADER_HEIGHT;
  const scale = fontScale || PixelRatio.getFontScale();
  const layout = useMemo(
    () => mainLayout(bodyHeight ?? estimatedHeight, width, quickBuyOffered, scale),
    [bodyHeight, estimatedHeight, width, quickBuyOffered, scale],
  );
  const narrow = width < 300;

  // the header is drawn anew only when the window's width class changes
  const header = useMemo(
    () => (
      <ScreenHeader
        title={lt.app.name}
        TitleComponent={<CityTitle narrow={narrow} />}
        LeftComponent={<InfoButton />}
        RightComponent={<ActiveUserButton />}
      />
    ),
    [narrow],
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
        <ButtonArea minHeight={layout.areaMinHeight}>
          <TicketCard layout={layout} narrow={narrow} />
          <MainMenu
            rowMinHeight={layout.menuRowMinHeight}
            quickBuyRowMinHeight={layout.quickBuyRowMinHeight}
            quickBuyOffered={quickBuyOffered}
            online={online}
            bottomInset={insets.bottom}
          />
        </ButtonArea>
      </ScrollView>
      <UpdatingNotice />
    </ScreenContainer>
  );
}

/**
 * Every picture the home screen may draw: this run's hero picture, the logo, the rating star, the
 * header's, the ticket card's and the menu's. Fetched ahead, they are in the screen's first frame.
 */
export function mainPictures(): ImageSourcePropType[] {
  return [
    ...new Set([
      getPicture(),
      assets.makerLogo,
      assets.star,
      icons.infoSettings,
      ...TICKET_CARD_PICTURES,
      ...MAIN_MENU_PICTURES,
    ]),
  ];
}

const openCities = () => NavigationService.navigateToScene(Routes.Cities);

/** The header's title: the selected city, a tap away from the list of cities. */
const CityTitle = memo(function CityTitle({ narrow }: { narrow: boolean }) {
  const locationName = useSelector(selectCityName);
  return (
    <TouchableOpacity
      testID="Main.city"
      accessibilityRole="button"
      accessibilityLabel={locationName ? texts.cityLabel(locationName) : texts.noCityLabel}
      // the touch area reaches 10 beyond the text on every side (padding: the browser has no hitSlop)
      style={styles.cityButton}
      onPress={openCities}
    >
      <MTText style={styles.cityText} numberOfLines={narrow ? 2 : 1}>
        {locationName || texts.noCity}
        {texts.cityArrow}
      </MTText>
    </TouchableOpacity>
  );
});

/** The area under the picture, coloured by the state of the soon-to-end ticket. */
const ButtonArea = memo(function ButtonArea({
  minHeight,
  children,
}: {
  minHeight: number;
  children: ReactNode;
}) {
  const backgroundColor = useSelector(selectButtonAreaColor);
  return (
    <View testID="Main.buttonArea" style={[styles.buttonArea, { minHeight, backgroundColor }]}>
      {children}
    </View>
  );
});

/** "ATNAUJINAMA" over the screen while a sync runs. */
function UpdatingNotice() {
  const busy = useSelector(selectIsBusy);
  return <Loader animating={busy} text={texts.updating} />;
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
});

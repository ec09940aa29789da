import { useState, type ReactNode } from 'react';
import {
  Image,
  StatusBar,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { lt } from '@/i18n';
import { getNetwork } from '@/state';
import type { RootState } from '@/state';

import { HeaderTitle, ScreenName } from './HeaderTitle';

const ROW_HEIGHT = 44;
const ROW_PADDING = 8;
/** Below this width between the side elements the title moves to a line of its own. */
const MIN_TITLE_WIDTH = 120;

/**
 * The header bar of every screen, and the app's connection indicator: while offline it turns
 * orange and the title reads that there is no connection (a `TitleComponent` stays in place).
 */
export function ScreenHeader({
  title,
  TitleComponent,
  LeftComponent,
  RightComponent,
  screenName,
}: {
  title?: string;
  /**
   * The screen's name for assistive technology where no title shows (a `TitleComponent` in its
   * place, or a screen the design leaves untitled); the `title` is taken when not given.
   */
  screenName?: string;
  TitleComponent?: ReactNode;
  LeftComponent?: ReactNode;
  RightComponent?: ReactNode;
}) {
  // The connected flag of the network slice: true until the monitor first reports otherwise.
  const online = useSelector((s: RootState) => getNetwork(s));
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The side areas are as wide as the wider of their elements, so the title stays centred and
  // never runs under them; where that leaves the title too little room (a narrow or zoomed
  // screen) it goes below them, across the whole bar.
  const [sides, setSides] = useState({ left: 0, right: 0 });
  const measure = (side: 'left' | 'right') => (event: LayoutChangeEvent) => {
    const measured = Math.ceil(event.nativeEvent.layout.width);
    setSides((current) =>
      current[side] === measured ? current : { ...current, [side]: measured },
    );
  };
  const sideWidth = Math.max(sides.left, sides.right);
  const titleRoom = width - 2 * ROW_PADDING - 2 * sideWidth;
  const titleBelow = titleRoom < MIN_TITLE_WIDTH;
  // a screen without a title has no heading here (an empty heading names nothing)
  const titleText = online ? (title ?? '') : lt.frame.offline;
  const middle =
    TitleComponent ??
    (titleText ? <HeaderTitle title={titleText} numberOfLines={titleBelow ? 3 : 2} /> : null);
  const shownHeading = !TitleComponent && !!titleText;
  const unseenName = shownHeading ? '' : (screenName ?? title ?? '');
  const side = (which: 'left' | 'right', element: ReactNode) => (
    <View
      style={[which === 'left' ? styles.left : styles.right, { minWidth: sideWidth }]}
      testID={`ScreenHeader.${which}`}
    >
      <View onLayout={measure(which)}>{element}</View>
    </View>
  );

  const content = (
    <>
      <StatusBar barStyle="dark-content" backgroundColor={colors.darkWhite} />
      <View style={[styles.row, { marginTop: insets.top }]}>
        {side('left', LeftComponent)}
        {titleBelow ? (
          <View style={styles.spacer} />
        ) : (
          <View testID="ScreenHeader.middle" style={styles.middle}>
            {middle}
          </View>
        )}
        {side('right', RightComponent)}
      </View>
      {titleBelow ? (
        <View testID="ScreenHeader.middle" style={styles.below}>
          {middle}
        </View>
      ) : null}
    </>
  );

  return (
    <View testID="ScreenHeader" style={[styles.bar, online ? styles.online : styles.offline]}>
      {online ? <Image source={assets.header} resizeMode="stretch" style={styles.picture} /> : null}
      <ScreenName name={unseenName} />
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 3,
    elevation: 4,
    zIndex: 10,
  },
  online: { backgroundColor: colors.darkWhite },
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  offline: { backgroundColor: colors.headerOrange },
  row: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: ROW_PADDING,
  },
  left: { flexGrow: 1, flexBasis: 0, alignItems: 'flex-start', justifyContent: 'center' },
  middle: {
    maxWidth: '60%',
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 2,
  },
  spacer: { flexGrow: 1 },
  right: { flexGrow: 1, flexBasis: 0, alignItems: 'flex-end', justifyContent: 'center' },
  below: { alignItems: 'center', paddingHorizontal: ROW_PADDING, paddingBottom: 6 },
});

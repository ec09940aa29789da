import type { ReactNode } from 'react';
import { Image, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useSelector } from 'react-redux';

import { assets, colors } from '@/assets';
import { lt } from '@/i18n';
import { getNetwork } from '@/state';
import type { RootState } from '@/state';

import { HeaderTitle } from './HeaderTitle';

const ROW_HEIGHT = 44;

/**
 * The header bar of every screen, and the app's connection indicator: while offline it turns
 * orange and the title reads that there is no connection (a `TitleComponent` stays in place).
 */
export function ScreenHeader({
  title,
  TitleComponent,
  LeftComponent,
  RightComponent,
}: {
  title?: string;
  TitleComponent?: ReactNode;
  LeftComponent?: ReactNode;
  RightComponent?: ReactNode;
}) {
  // The connected flag of the network slice: true until the monitor first reports otherwise.
  const online = useSelector((s: RootState) => getNetwork(s));
  const insets = useSafeAreaInsets();
  const middle = TitleComponent ?? (
    <HeaderTitle title={online ? (title ?? '') : lt.frame.offline} />
  );

  const content = (
    <>
      <StatusBar barStyle="dark-content" backgroundColor={colors.darkWhite} />
      <View style={[styles.row, { marginTop: insets.top }]}>
        <View style={styles.left}>{LeftComponent}</View>
        <View style={styles.middle}>{middle}</View>
        <View style={styles.right}>{RightComponent}</View>
      </View>
    </>
  );

  return (
    <View testID="ScreenHeader" style={[styles.bar, online ? styles.online : styles.offline]}>
      {online ? <Image source={assets.header} resizeMode="stretch" style={styles.picture} /> : null}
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
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  left: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  middle: { maxWidth: '60%', alignItems: 'center', justifyContent: 'center' },
  right: { flex: 1, alignItems: 'flex-end', justifyContent: 'center' },
});

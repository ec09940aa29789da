/*
 * Draws a background picture with three equal columns: an empty one, the ticket icon and the
 * version text.
 */
import { ImageBackground, Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { assets, colors } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { getAppVersion } from '@/state';

/** The banner of the info screens: the ticket icon and the application's version. */
export function VersionBanner() {
  // The hook renders the banner again when the window changes size, as on rotation, so the height
  // stays at 30 percent of the window: 240 for a window 800 high.
  const { height } = useWindowDimensions();
  const version = `${lt.info.version}${getAppVersion()}`;
  return (
    <ImageBackground
      source={assets.infoBg}
      resizeMode="cover"
      style={[styles.banner, { height: height * 0.3 }]}
      testID="VersionBanner"
    >
      <View style={styles.column} />
      <View style={styles.column}>
        <Image
          source={assets.ticket}
          resizeMode="contain"
          style={styles.icon}
          accessibilityLabel={lt.info.ticketIcon}
        />
      </View>
      <View style={styles.column}>
        <MTText style={styles.version} accessibilityLabel={version}>
          {version}
        </MTText>
      </View>
    </ImageBackground>
  );
}

/**
 * `flex: 1` gives the columns equal widths, so the empty first one balances the version text and
 * keeps the icon in the middle.
 */
const styles = StyleSheet.create({
  banner: { width: '100%', flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 80, height: 80 },
  version: { color: colors.white, fontSize: 14, fontWeight: '500' },
});

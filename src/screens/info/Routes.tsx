import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';

import { colors } from '@/assets';
import { MTText, namedColors } from '@/controls';
import { lt } from '@/i18n';
import { AppWebView, getSimulator, type SimulatorHost } from '@/platform';
import { STOPS_PAGE_URL } from '@/shell/config';
import { ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';

type Props = StackScreenProps<MainStackParamList, 'Routes'>;

/** The stops page: the setting, or in the browser simulator the stand-in's own stops page. */
export function stopsPageAddress(): string {
  // on a phone there is no simulator
  const simulated: () => SimulatorHost | undefined = getSimulator;
  return simulated()?.stopsPageUrl ?? STOPS_PAGE_URL;
}

/** The public stops and timetables page of the outside site. */
export function Routes({ navigation }: Props) {
  const [address] = useState(stopsPageAddress);
  const [loading, setLoading] = useState(true);

  // back to the main view below, never a second one on top
  const toMain = () => navigation.popTo('Main');

  return (
    <ScreenContainer>
      <ScreenHeader
        title={lt.info.stops}
        RightComponent={
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={lt.info.mainLabel}
            onPress={toMain}
            hitSlop={8}
            style={styles.mainButton}
          >
            <MTText style={styles.mainText}>{lt.info.main}</MTText>
          </TouchableOpacity>
        }
      />
      <View style={styles.body}>
        <AppWebView
          source={{ uri: address }}
          // the site may use the location for its own pages only
          geolocationOrigin={address}
          accessibilityLabel={lt.info.stopsPage}
          testID="Routes.webView"
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? (
          <View style={styles.spinner} pointerEvents="none">
            <ActivityIndicator
              size="large"
              color={colors.button}
              accessibilityLabel={lt.info.stopsLoading}
              testID="Routes.spinner"
            />
          </View>
        ) : null}
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mainButton: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: namedColors.SECONDARY_BLUE,
  },
  mainText: { color: colors.white, fontSize: 14, fontWeight: '500' },
});

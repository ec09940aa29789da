/*
 * Draws a fixed, display-only pair of application icons under a two-line heading. `OtherApps`
 * gives each `AppEntry` an icon, a name and an installed flag, and the entry turns the flag into
 * both the badge and the spoken label. The phone isn't asked which applications it holds.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { assets, colors } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';

type Props = StackScreenProps<MainStackParamList, 'OtherApps'>;

/**
 * `accessible` joins the icon, badge and name into one element, so a screen reader speaks the
 * single label. For Stallo with `installed` true that label is "Stallo, programa įdiegta".
 */
function AppEntry({
  icon,
  name,
  installed,
}: {
  icon: ImageSourcePropType;
  /**
   * Also ends the test id of the badge, as in `OtherApps.installed.Stallo`, so names have to
   * differ for the ids to differ.
   */
  name: string;
  installed: boolean;
}) {
  // a picture only: nothing opens a store page or another application
  return (
    <View
      style={styles.entry}
      accessible
      accessibilityRole="image"
      accessibilityLabel={lt.info.appLabel(name, installed)}
    >
      <View style={styles.iconBox}>
        <Image source={icon} style={styles.icon} />
        {installed ? (
          <View style={styles.badge} testID={`OtherApps.installed.${name}`}>
            <Image source={assets.checkmark} style={styles.checkmark} />
          </View>
        ) : null}
      </View>
      <MTText style={styles.name}>{name}</MTText>
    </View>
  );
}

/** The maker's applications in the city's application catalogue. */
export function OtherApps(_props: Props) {
  // both are always installed: the list only shows them
  const [parkingInstalled] = useState(true);
  const [ticketInstalled] = useState(true);
  return (
    <ScreenContainer>
      <ScreenHeader title={lt.info.otherApps} LeftComponent={<BackButton />} />
      <ScrollView contentContainerStyle={styles.body}>
        <MTText accessibilityRole="header" style={styles.heading}>
          {`${lt.info.otherAppsHeading1}\n${lt.info.otherAppsHeading2}`}
        </MTText>
        <View style={styles.row}>
          <AppEntry
            icon={assets.stalloApp}
            name={lt.info.parkingApp}
            installed={parkingInstalled}
          />
          <AppEntry icon={assets.ridoraApp} name={lt.info.ticketApp} installed={ticketInstalled} />
        </View>
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * `badge` is positioned against `iconBox`, which has the same 90 by 90 size as the icon. With
 * `top` and `right` at -6, the 24-wide badge sticks out 6 past the corner and covers 18 of the
 * icon in each direction; the radius of 12, half its side, makes it a circle.
 */
const styles = StyleSheet.create({
  body: { padding: 24, alignItems: 'center' },
  heading: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', color: colors.fontBlack },
  row: { flexDirection: 'row', justifyContent: 'center', marginTop: 32, gap: 40 },
  entry: { alignItems: 'center' },
  iconBox: { width: 90, height: 90 },
  icon: { width: 90, height: 90 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.green,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkmark: { width: 14, height: 14 },
  name: { marginTop: 8, fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
});

import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { assets, colors } from '@/assets';
import { MenuButton, MTText, labelOverTexts } from '@/controls';

import { MENU_LABEL_SIZE, MENU_ROW_GAP, MENU_ROW_PADDING } from '../domain/mainLayout';

/** One row of the main view's menu: the icon on its badge, the label and what follows it. */
export function MenuItem({
  testID,
  minHeight,
  icon,
  label,
  accessibilityLabel,
  scalesWithSystemFont,
  onPress,
  children,
}: {
  testID: string;
  minHeight: number;
  icon: ImageSourcePropType;
  label: string;
  accessibilityLabel?: string;
  scalesWithSystemFont?: boolean;
  onPress: () => void;
  children?: ReactNode;
}) {
  return (
    <View testID={testID} style={styles.menuRow}>
      <MenuButton
        bgImage={assets.header}
        style={{ height: 'auto', minHeight }}
        imageStyle={styles.fill}
        accessibilityLabel={accessibilityLabel ?? labelOverTexts(label)}
        onPress={onPress}
      >
        <View style={[styles.menuContent, { minHeight }]}>
          <View testID="Main.menuIcon" style={styles.menuIconBadge}>
            <Image source={icon} style={styles.menuIcon} resizeMode="contain" />
          </View>
          <MTText style={styles.menuLabel} allowFontScaling={scalesWithSystemFont === true}>
            {label}
          </MTText>
          {children}
        </View>
      </MenuButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // A background picture stretched over its whole box (the browser would otherwise keep the
  // picture's own size).
  fill: { width: '100%', height: '100%' },
  menuRow: { marginVertical: MENU_ROW_GAP / 2 },
  menuContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: MENU_ROW_PADDING / 2,
  },
  // The menu icons are drawn in white: they sit on a dark badge to stand out from the light button.
  menuIconBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    marginRight: 12,
    backgroundColor: colors.shadowBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuIcon: { width: 26, height: 26 },
  menuLabel: { flex: 1, fontSize: MENU_LABEL_SIZE, color: colors.fontBlack, fontWeight: '500' },
});

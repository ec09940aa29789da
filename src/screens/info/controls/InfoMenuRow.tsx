import type { ReactNode } from 'react';
import { Image, StyleSheet, TouchableHighlight, View } from 'react-native';

import { assets, colors } from '@/assets';
import { MTText } from '@/controls';

/** The small blue arrow of rows that open another screen or page. */
export function ForwardArrow() {
  return <Image source={assets.forwardBlue} resizeMode="contain" style={styles.arrow} />;
}

/** A row of the info menu: the title at the left, a picture or the value at the right. */
export function InfoMenuRow({
  title,
  value,
  RightComponent,
  onPress,
  accessibilityLabel,
}: {
  title: string;
  value?: string;
  RightComponent?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
}) {
  return (
    <TouchableHighlight
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? (value ? `${title}: ${value}` : title)}
      underlayColor={colors.fontGrey}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.content}>
        {/* unlike the kit's texts, these follow the phone's font size */}
        <MTText allowFontScaling style={styles.title}>
          {title}
        </MTText>
        {RightComponent ??
          (value !== undefined ? (
            <MTText allowFontScaling style={styles.value}>
              {value}
            </MTText>
          ) : null)}
      </View>
    </TouchableHighlight>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 80,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.ticketGrey,
    justifyContent: 'center',
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 12,
  },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '500', color: colors.grey },
  arrow: { width: 24, height: 24 },
  value: { flexShrink: 1, fontSize: 16, color: colors.fontBlack, textAlign: 'right' },
});

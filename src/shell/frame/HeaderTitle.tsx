import { Platform, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { colors, TITLE_FONT_LIGHT, TITLE_FONT_REGULAR } from '@/assets';
import { MTText, headingLevel } from '@/controls';

/** The centred title of the header bar: the screen's heading. */
export function HeaderTitle({
  title,
  style,
  numberOfLines = 2,
}: {
  title: string;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}) {
  return (
    <MTText
      accessibilityRole="header"
      {...headingLevel(1)}
      numberOfLines={numberOfLines}
      style={[styles.title, style]}
    >
      {title}
    </MTText>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 20,
    color: colors.grey,
    textAlign: 'center',
    backgroundColor: colors.transparent,
    ...Platform.select({
      android: { fontFamily: TITLE_FONT_LIGHT },
      default: { fontFamily: TITLE_FONT_REGULAR, fontWeight: '400' },
    }),
  },
});

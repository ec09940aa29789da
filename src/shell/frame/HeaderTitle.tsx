import { Platform, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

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

/**
 * The screen's heading where the design shows no title (or shows another element in its place):
 * in the browser a level-1 heading that assistive technology reads and nobody sees. Phone screen
 * readers need none.
 */
export function ScreenName({ name }: { name: string }) {
  if (Platform.OS !== 'web' || !name) return null;
  return (
    <View style={styles.unseen} pointerEvents="none" testID="ScreenHeader.screenName">
      <MTText accessibilityRole="header" {...headingLevel(1)}>
        {name}
      </MTText>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', top: 0, left: 0, opacity: 0 },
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

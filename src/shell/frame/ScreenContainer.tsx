import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type FlexStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/assets';

export type ScreenStyling = 'default' | 'lightGrey' | 'darkWhite';

const BACKGROUND: Record<ScreenStyling, string> = {
  default: colors.white,
  lightGrey: colors.lightGrey,
  darkWhite: colors.darkWhite,
};

/**
 * The body of every screen: fills it with one of three background shades. It is the screen's main
 * region, whose heading is the header's title.
 */
export function ScreenContainer({
  styling = 'default',
  forceBottomInset = true,
  justifyContent,
  style,
  children,
}: {
  styling?: ScreenStyling | (string & {});
  forceBottomInset?: boolean;
  justifyContent?: FlexStyle['justifyContent'];
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  // Never taller than the window: in the browser the navigator's card grows with its content, so
  // a long screen would reach below the window instead of scrolling its own content.
  const { height } = useWindowDimensions();
  const backgroundColor = BACKGROUND[styling as ScreenStyling] ?? BACKGROUND.default;
  return (
    <View
      testID="ScreenContainer"
      role="main"
      style={[
        styles.container,
        { backgroundColor, paddingBottom: forceBottomInset ? insets.bottom : 0, maxHeight: height },
        justifyContent ? { justifyContent } : null,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
});

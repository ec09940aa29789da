import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { MTText, headingLevel, namedColors } from '@/controls';
import { ScreenContainer, ScreenHeader, icons } from '@/shell/frame';

import { GradientButton } from './GradientButton';

interface PinCompletedProps {
  /** What has been done, as the screen's heading. */
  text: string;
  iconLabel: string;
  buttonTitle: string;
  onDone: () => void;
}

/** The end of a PIN flow: the check mark, what has been done, and one button that ends the flow. */
export function PinCompleted({ text, iconLabel, buttonTitle, onDone }: PinCompletedProps) {
  return (
    <ScreenContainer>
      <ScreenHeader title="" />
      {/* bounded by the screen, so what does not fit scrolls */}
      <ScrollView style={styles.fill} contentContainerStyle={styles.completed}>
        <Image
          source={icons.checkCircle48}
          tintColor={namedColors.SECONDARY_BLUE}
          style={styles.check}
          accessibilityLabel={iconLabel}
        />
        <MTText accessibilityRole="header" {...headingLevel(1)} style={styles.completedText}>
          {text}
        </MTText>
      </ScrollView>
      <View style={styles.bottom}>
        <GradientButton title={buttonTitle} styling="blue" onPress={onDone} />
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  completed: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  check: { width: 48, height: 48, marginBottom: 16 },
  completedText: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  bottom: { padding: 16 },
});

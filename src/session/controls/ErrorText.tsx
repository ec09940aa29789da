import { StyleSheet, View } from 'react-native';

import { MTText, namedColors } from '@/controls';

/** A failure message in red in a box 40 high; nothing without a message. */
export function ErrorText({
  message,
  alignLeft = false,
}: {
  message?: string;
  alignLeft?: boolean;
}) {
  if (!message) return null;
  return (
    <View style={styles.box}>
      <MTText
        accessibilityRole="alert"
        numberOfLines={2}
        style={[styles.text, { textAlign: alignLeft ? 'left' : 'center' }]}
      >
        {message}
      </MTText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 40, justifyContent: 'center' },
  text: { color: namedColors.PRIMARY_RED, fontSize: 13 },
});

import { ActivityIndicator, ImageBackground, StyleSheet } from 'react-native';

import { assets, colors } from '@/assets';
import { MTGenericButton, MTText } from '@/controls';
import { lt } from '@/i18n';

const texts = lt.evaluation;

/** The rating's send button: dimmed, with a spinner in place of its text, while a send runs. */
export function RatingSendButton({ sending, onPress }: { sending: boolean; onPress: () => void }) {
  return (
    <MTGenericButton
      componentProps={{
        testID: 'EvaluationForm.send',
        onPress,
        disabled: sending,
        accessibilityLabel: texts.send,
        accessibilityState: { disabled: sending, busy: sending },
        style: [styles.sendButton, sending && styles.sending],
      }}
      style={styles.sendContent}
    >
      <ImageBackground
        source={assets.ticketButton}
        resizeMode="stretch"
        style={styles.sendImage}
        imageStyle={styles.sendImageRounded}
      >
        {sending ? (
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel={texts.sending} />
        ) : (
          <MTText style={styles.sendText}>{texts.send}</MTText>
        )}
      </ImageBackground>
    </MTGenericButton>
  );
}

const styles = StyleSheet.create({
  sendButton: { marginTop: 24, alignSelf: 'stretch' },
  sending: { opacity: 0.4 },
  sendContent: { width: '100%', height: 56 },
  sendImage: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // the picture fills the button and no more (by itself it takes its own width)
  sendImageRounded: { borderRadius: 28, width: '100%', height: '100%' },
  sendText: { color: colors.white, fontSize: 18, fontWeight: '500' },
});

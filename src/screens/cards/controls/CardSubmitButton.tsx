/*
 * Draws the form's send button over a stretched picture and swaps the text for a spinner while
 * `running` is set. It keeps no state, so what it shows and whether it can be pressed depend on
 * the caller's props.
 */
import { ActivityIndicator, ImageBackground, StyleSheet } from 'react-native';

import { assets, colors } from '@/assets';
import { MTGenericButton, MTText } from '@/controls';
import { lt } from '@/i18n';

const texts = lt.cardForm;

/** The form's send button: its text, or a spinner while the details are being sent. */
export function CardSubmitButton({
  text,
  disabled,
  running,
  onPress,
}: {
  text: string;
  disabled: boolean;
  running: boolean;
  onPress: () => void;
}) {
  // `running` changes only the content and the busy state; presses are governed by `disabled`, so
  // the caller sets both to hold off a second send. The button's own label stays the text while
  // the spinner shows.
  return (
    <MTGenericButton
      componentProps={{
        testID: 'AddPaymentCard.submit',
        onPress,
        disabled,
        accessibilityLabel: text,
        accessibilityState: { disabled, busy: running },
        style: [styles.submit, disabled && styles.submitDisabled],
      }}
      style={styles.submitContent}
    >
      <ImageBackground
        source={assets.ticketButton}
        resizeMode="stretch"
        style={styles.submitImage}
        imageStyle={styles.submitImageRounded}
      >
        {running ? (
          <ActivityIndicator color={colors.white} accessibilityLabel={texts.sending} />
        ) : (
          <MTText style={styles.submitText}>{text}</MTText>
        )}
      </ImageBackground>
    </MTGenericButton>
  );
}

/**
 * The radius of 28 is half the height of 56, which makes the ends full half circles; change the
 * two together.
 */
const styles = StyleSheet.create({
  submit: { marginTop: 28, alignSelf: 'stretch' },
  submitDisabled: { opacity: 0.5 },
  submitContent: { width: '100%', height: 56 },
  submitImage: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  // the picture fills the button and no more (by itself it takes its own width)
  submitImageRounded: { borderRadius: 28, width: '100%', height: '100%' },
  submitText: { color: colors.white, fontSize: 18, fontWeight: '500' },
});

/*
 * Stateless pieces from which a ticket card is put together: a heading, label-and-value facts, a
 * two-column layout and a foot button, plus shared styles for the card's frame. What they show
 * comes in through props, and a press goes straight to the caller's handler. Their text is white
 * and cardStyles.card sets no background, so whoever builds the card has to put a darker surface
 * behind them.
 */
import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, TouchableOpacity, View } from 'react-native';

import { assets, colors } from '@/assets';
import { MTText } from '@/controls';

/** A label and its value, one under the other, on a ticket card. */
export function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  // Grouped as one accessible element, so a screen reader speaks label and value together: "Zone"
  // and "A" are read as "Zone A", not as two stops.
  return (
    <View style={styles.fact} accessible accessibilityLabel={`${label} ${value}`} testID={testID}>
      <MTText style={styles.factLabel}>{label}</MTText>
      <MTText style={styles.factValue}>{value}</MTText>
    </View>
  );
}

/** The large button at the foot of a ticket card. */
export function CardButton({
  text,
  onPress,
  disabled,
}: {
  text: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  // An omitted disabled counts as enabled: the double negation gives the accessibility state a
  // real false. When true, the same flag blocks presses and dims the button.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled ? styles.disabled : null]}
    >
      <ImageBackground
        source={assets.ticketButton}
        resizeMode="stretch"
        style={styles.buttonFace}
        imageStyle={styles.fill}
      >
        <MTText style={styles.buttonText} numberOfLines={1}>
          {text}
        </MTText>
      </ImageBackground>
    </TouchableOpacity>
  );
}

/**
 * The number line is left out when number is missing or empty, so no blank gap remains under the
 * subtitle.
 */
export function CardTitle({
  status,
  subTitle,
  number,
}: {
  status: string;
  subTitle: string;
  number?: string;
}) {
  return (
    <View style={styles.titleBox}>
      <MTText testID="TicketCard.status" style={styles.status} accessibilityRole="header">
        {status}
      </MTText>
      <MTText style={styles.subTitle} numberOfLines={2}>
        {subTitle}
      </MTText>
      {number ? <MTText style={styles.number}>{number}</MTText> : null}
    </View>
  );
}

/**
 * Both sides have flex 1, so each keeps half the width even when the other is empty or longer.
 */
export function Columns({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <View style={styles.columns}>
      <View style={styles.column}>{left}</View>
      <View style={styles.column}>{right}</View>
    </View>
  );
}

export const cardStyles = StyleSheet.create({
  card: {
    width: '90%',
    borderRadius: 20,
    padding: 16,
    alignItems: 'center',
    alignSelf: 'center',
  },
  bus: { width: 90, height: 70, marginVertical: 10 },
  line: { fontSize: 15, color: colors.white, fontWeight: '500', textAlign: 'center', marginTop: 4 },
});

/**
 * The button image's radius of 28 is half the button's height of 56, which gives fully round ends;
 * change the two together.
 */
const styles = StyleSheet.create({
  fact: { marginBottom: 10 },
  factLabel: { fontSize: 13, color: colors.white, opacity: 0.85 },
  factValue: { fontSize: 17, color: colors.white, fontWeight: 'bold' },
  titleBox: { alignItems: 'center', marginBottom: 14 },
  status: { fontSize: 30, fontWeight: 'bold', color: colors.white, textAlign: 'center' },
  subTitle: { fontSize: 17, color: colors.white, textAlign: 'center', marginTop: 4 },
  number: { fontSize: 14, color: colors.white, marginTop: 4 },
  columns: { flexDirection: 'row', width: '100%' },
  column: { flex: 1, paddingHorizontal: 6 },
  button: { width: '90%', height: 56, marginTop: 12 },
  disabled: { opacity: 0.4 },
  buttonFace: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%', borderRadius: 28 },
  buttonText: { fontSize: 18, fontWeight: 'bold', color: colors.white },
});

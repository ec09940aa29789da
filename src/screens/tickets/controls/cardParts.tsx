import { createContext, useContext, type ReactNode } from 'react';
import {
  Image,
  ImageBackground,
  StyleSheet,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { assets, colors } from '@/assets';
import { MTText } from '@/controls';

/** The relative luminance of a colour written "#rgb", "#rrggbb" or "rgb(r, g, b)". */
function luminance(colour: string): number {
  let rgb: number[];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    rgb = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  } else {
    rgb = (colour.match(/\d+/g) ?? ['0', '0', '0']).slice(0, 3).map(Number);
  }
  const [r = 0, g = 0, b = 0] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * The colour of a card's texts whose colour the design leaves open: white where white reads at
 * 4.5:1 on the card's colour, else near-black. (The status stays in the design's white.)
 */
export function inkOn(background: string): string {
  const white = 1.05 / (luminance(background) + 0.05);
  return white >= 4.5 ? colors.white : colors.lighterBlack;
}

/** The ink of the card around: given by the card, white by default. */
export const CardInk = createContext<string>(colors.white);

/** A label and its value, one under the other, on a ticket card. */
export function Fact({ label, value, testID }: { label: string; value: string; testID?: string }) {
  const ink = useContext(CardInk);
  return (
    <View style={styles.fact} accessible accessibilityLabel={`${label} ${value}`} testID={testID}>
      <MTText style={[styles.factLabel, { color: ink }]}>{label}</MTText>
      <MTText style={[styles.factValue, { color: ink }]}>{value}</MTText>
    </View>
  );
}

/**
 * The bus picture of a card on a white disc, so that it shows on every card colour (the green
 * picture on the green card, the red one on the red card).
 */
export function BusPicture({ source, label }: { source: ImageSourcePropType; label: string }) {
  return (
    <View style={styles.busDisc} testID="TicketCard.bus">
      <Image
        source={source}
        style={styles.busImage}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel={label}
      />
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

export function CardTitle({
  status,
  subTitle,
  number,
}: {
  status: string;
  subTitle: string;
  number?: string;
}) {
  const ink = useContext(CardInk);
  return (
    <View style={styles.titleBox}>
      <MTText testID="TicketCard.status" style={styles.status} accessibilityRole="header">
        {status}
      </MTText>
      <MTText style={[styles.subTitle, { color: ink }]} numberOfLines={2}>
        {subTitle}
      </MTText>
      {number ? <MTText style={[styles.number, { color: ink }]}>{number}</MTText> : null}
    </View>
  );
}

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
  line: { fontSize: 15, color: colors.white, fontWeight: '500', textAlign: 'center', marginTop: 4 },
});

const styles = StyleSheet.create({
  fact: { marginBottom: 10 },
  busDisc: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 10,
  },
  busImage: { width: 56, height: 56 },
  factLabel: { fontSize: 13, color: colors.white },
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

import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { assets } from '@/assets';
import { lt } from '@/i18n';

export type CardSchemeKind = 'mastercard' | 'visa';

/** The scheme whose mark is drawn for a scheme text; a text naming both counts as Mastercard. */
export function cardSchemeKind(scheme: string | null | undefined): CardSchemeKind | undefined {
  const text = typeof scheme === 'string' ? scheme.toLowerCase() : '';
  if (text.includes('mastercard')) return 'mastercard';
  if (text.includes('visa')) return 'visa';
  return undefined;
}

const LOGOS = {
  mastercard: { source: assets.cardMastercard, label: lt.cards.mastercard },
  visa: { source: assets.cardVisa, label: lt.cards.visa },
} as const;

/** The mark of a card's scheme, 60 wide; nothing for a scheme without a mark. */
export function CardSchemeLogo({
  scheme,
  style,
}: {
  scheme: string | null | undefined;
  style?: StyleProp<ImageStyle>;
}) {
  const kind = cardSchemeKind(scheme);
  if (!kind) return null;
  const logo = LOGOS[kind];
  return (
    <Image
      testID={`CardSchemeLogo.${kind}`}
      accessibilityRole="image"
      accessibilityLabel={logo.label}
      source={logo.source}
      resizeMode="contain"
      style={[styles.logo, style]}
    />
  );
}

const styles = StyleSheet.create({
  // the drawings are 60 by 38
  logo: { width: 60, height: 38 },
});

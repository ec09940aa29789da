/*
 * Lays out a switch beside a sentence that ends in a link. The owner holds `accepted`; the switch
 * only asks for a change and moves for good once the new value comes back.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { colors } from '@/assets';
import { MTText, namedColors } from '@/controls';
import { lt } from '@/i18n';

const texts = lt.cardForm;

/** The switch that accepts the rules of use, with the link that opens them. */
export function CardTermsAgreement({
  accepted,
  onToggle,
  onOpenTerms,
}: {
  accepted: boolean;
  onToggle: () => void;
  onOpenTerms: () => void;
}) {
  // `onToggle` is declared without the switch's new value, so the owner flips its own. The link is
  // text nested in text, which lets it wrap with the sentence while keeping its own press handler.
  return (
    <View style={styles.terms}>
      <Switch
        accessibilityLabel={texts.termsSwitchLabel}
        value={accepted}
        onValueChange={onToggle}
        trackColor={{ true: colors.blue, false: colors.ticketGrey }}
      />
      <MTText style={styles.termsText}>
        {texts.termsAgree}
        <MTText
          accessibilityRole="link"
          accessibilityLabel={texts.termsLinkLabel}
          style={styles.termsLink}
          onPress={onOpenTerms}
        >
          {texts.termsLink}
        </MTText>
      </MTText>
    </View>
  );
}

const styles = StyleSheet.create({
  terms: { flexDirection: 'row', alignItems: 'center', marginTop: 20 },
  termsText: { flex: 1, marginLeft: 12, fontSize: 15, color: colors.fontBlack },
  termsLink: { textDecorationLine: 'underline', color: namedColors.SECONDARY_BLUE },
});

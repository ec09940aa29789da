/*
 * Renders `title` with the header role, so screen readers announce it as a heading, and
 * upper-cases it by style alone, leaving the string itself unchanged.
 */
import { StyleSheet } from 'react-native';

import { colors } from '@/assets';
import { MTText } from '@/controls';

/** The title over one part of the payment screen. */
export function PaymentSectionTitle({ title }: { title: string }) {
  return (
    <MTText accessibilityRole="header" style={styles.sectionTitle}>
      {title}
    </MTText>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    fontSize: 13,
    fontWeight: '600',
    color: colors.grey,
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 6,
  },
});

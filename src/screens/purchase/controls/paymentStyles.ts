import { StyleSheet } from 'react-native';

import { colors } from '@/assets';

/** The two text styles of the payment screen's blocks and rows: a bold title, a grey line. */
export const paymentTextStyles = StyleSheet.create({
  bold: { fontSize: 16, fontWeight: 'bold', color: colors.fontBlack },
  plain: { fontSize: 14, color: colors.grey, marginTop: 2 },
});

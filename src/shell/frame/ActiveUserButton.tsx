/*
 * Draws a two-line button, the current user's name above the refresh label, whose tap dispatches
 * the soft reset to the store. The name comes from the session providers' hook, so the button is
 * rendered below both the Redux provider and the active-sessions provider.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { useDispatch } from 'react-redux';

import { colors } from '@/assets';
import { MTText, labelOverTexts } from '@/controls';
import { lt } from '@/i18n';
import { sessionSoftResetAction } from '@/session';

import { useActiveSessions } from '../providers';

/** The current user with "Atnaujinti": a tap re-identifies the phone at once, without a question. */
export function ActiveUserButton() {
  const { currentUserName } = useActiveSessions();
  const dispatch = useDispatch();
  // Without a current user the first line stays empty and the spoken label is the refresh text
  // alone, with no stray comma.
  const name = currentUserName ?? '';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={labelOverTexts(name ? `${name}, ${lt.frame.refresh}` : lt.frame.refresh)}
      onPress={() => dispatch(sessionSoftResetAction())}
      style={styles.button}
    >
      <MTText numberOfLines={1} style={styles.line}>
        {name}
      </MTText>
      <MTText numberOfLines={1} style={[styles.line, styles.bold]}>
        {lt.frame.refresh}
      </MTText>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { height: 40, alignItems: 'flex-end', justifyContent: 'center', maxWidth: '100%' },
  line: { fontSize: 13, color: colors.grey, textAlign: 'right' },
  bold: { fontWeight: 'bold' },
});

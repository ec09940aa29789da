import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import {
  getSessionLoading,
  getSessionPhoneNumberAuthState,
  type SessionState,
} from '../slices/sessionState';

// Pieces shared by the SMS verification and PIN set-up screens.

type WithSession = { sessionState: SessionState };

export const useSessionLoading = () => useSelector((s: WithSession) => getSessionLoading(s));
export const usePhoneNumberAuthState = () =>
  useSelector((s: WithSession) => getSessionPhoneNumberAuthState(s));

/** The pad scrolls when large text makes it taller than the screen. */
export function PadScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // bounded by the screen, so what does not fit scrolls
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
});

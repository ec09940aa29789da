/*
 * Shows the built-in rules in a static web view that fills the space between the header and an
 * optional accept bar. One route parameter picks the mode: reading only, with a back button, or
 * accepting, with the bar and no back button. A press on accept runs the function from
 * `useAcceptTerms`; the screen itself doesn't navigate afterwards.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { assets } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { termsDocument } from '@/session';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';

import { BuiltInPage } from '../controls/BuiltInPage';
import { useAcceptTerms } from './useAcceptTerms';

/** The rules of use with the accept button, or for reading only with `previewOnly`. */
export function InitialTerms() {
  const route = useRoute<RouteProp<MainStackParamList, 'InitialTerms'>>();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'InitialTerms'>>();
  // Missing parameters or a missing flag give false, so the screen asks for acceptance unless the
  // caller says otherwise.
  const previewOnly = !!route.params?.previewOnly;
  // Called in both modes, because hooks have to run in the same order at every render; when only
  // reading, nothing calls the returned function.
  const accept = useAcceptTerms();

  return (
    <ScreenContainer>
      <ScreenHeader
        title={lt.onboarding.termsTitle}
        LeftComponent={previewOnly ? <BackButton onPress={() => navigation.goBack()} /> : undefined}
      />
      <View style={styles.body}>
        <BuiltInPage html={termsDocument.terms} label={lt.onboarding.termsPageLabel} />
      </View>
      {previewOnly ? null : (
        <View style={styles.bar}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={lt.onboarding.termsAccept}
            onPress={() => void accept()}
            style={styles.acceptButton}
          >
            <Image source={assets.ticketButton} resizeMode="stretch" style={styles.buttonImage} />
            <MTText style={styles.acceptText}>{lt.onboarding.termsAccept}</MTText>
          </TouchableOpacity>
        </View>
      )}
    </ScreenContainer>
  );
}

/**
 * The 48 of the button plus twice the 11 of padding gives the bar's 70. `buttonImage` is absolute
 * and adds nothing to that size: it stretches to the button, which can grow with its text, and the
 * text is drawn above it because it comes later in the tree.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  bar: {
    minHeight: 70,
    paddingVertical: 11,
    backgroundColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 4,
    elevation: 8,
  },
  acceptButton: {
    width: '80%',
    minHeight: 48,
    paddingHorizontal: 12,
    paddingVertical: 6,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonImage: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  acceptText: { color: '#fff', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});

import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback } from 'react';
import { Image, Platform, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { ApiClient, sendWithRenewal } from '@/api';
import { assets } from '@/assets';
import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { AppWebView } from '@/platform';
import { termsDocument, useTermsAgreement } from '@/session';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';
import { dispatch, removePaymentCards } from '@/state';

/** A built-in page: empty base address, any origin, scaled to the width on Android only. */
function BuiltInPage({ html, label }: { html: string; label: string }) {
  return (
    <AppWebView
      source={{ html, baseUrl: '' }}
      originWhitelist={['*']}
      staticContent
      scalesPageToFit={Platform.OS === 'android'}
      accessibilityLabel={label}
      style={styles.page}
    />
  );
}

/**
 * Accepting rules not accepted before, while signed in, first has the backend delete the user's
 * personal data. After a failed read of the stored agreement nothing shows that the rules are new
 * to this user, so no data is deleted then.
 */
function useAcceptTerms() {
  const { agreed, readFailed, agree } = useTermsAgreement();
  return useCallback(async () => {
    if (agreed === false && !readFailed && ApiClient.token) {
      try {
        // a token refused on the way is renewed and the deletion sent once more
        await sendWithRenewal(() => ApiClient.deletePersonalInfo(), {
          file: 'TermsScreens',
          method: 'deletePersonalInfo',
        });
      } catch (error) {
        // the user stays on the rules and may accept again
        console.warn('[TERMS] deleting the personal data failed', (error as Error)?.message);
        return;
      }
    }
    dispatch(removePaymentCards());
    await agree();
  }, [agreed, readFailed, agree]);
}

/** The rules of use with the accept button, or for reading only with `previewOnly`. */
export function InitialTerms() {
  const route = useRoute<RouteProp<MainStackParamList, 'InitialTerms'>>();
  const navigation = useNavigation<StackNavigationProp<MainStackParamList, 'InitialTerms'>>();
  const previewOnly = !!route.params?.previewOnly;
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

/** Any titled content: a page when it holds "<html>", plain text otherwise. */
export function Terms() {
  const route = useRoute<RouteProp<MainStackParamList, 'Terms'>>();
  const title = route.params?.title ?? '';
  const content = route.params?.content ?? '';
  return (
    <ScreenContainer>
      <ScreenHeader title={title} LeftComponent={<BackButton />} />
      {content.includes('<html>') ? (
        <View style={styles.body}>
          <BuiltInPage html={content} label={title || lt.onboarding.termsPageLabel} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.plain}>
          <MTText style={styles.plainText}>{content}</MTText>
        </ScrollView>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  page: { flex: 1 },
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
  plain: { padding: 12 },
  plainText: { fontSize: 15, lineHeight: 21 },
});

/*
 * Shows the title and content that the route brings, and lets the content itself decide between
 * the web view and scrolling text.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MTText } from '@/controls';
import { lt } from '@/i18n';
import { BackButton, ScreenContainer, ScreenHeader } from '@/shell/frame';
import type { MainStackParamList } from '@/shell/routes';

import { BuiltInPage } from '../controls/BuiltInPage';

/** Any titled content: a page when it holds "<html>", plain text otherwise. */
export function Terms() {
  const route = useRoute<RouteProp<MainStackParamList, 'Terms'>>();
  // A missing title becomes an empty string, which is why the page label falls back with `||`:
  // `??` would keep the empty string as the label.
  const title = route.params?.title ?? '';
  // The search is for the exact text "<html>", in lower case and without attributes; missing
  // content is empty and takes the plain text branch.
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
  plain: { padding: 12 },
  plainText: { fontSize: 15, lineHeight: 21 },
});

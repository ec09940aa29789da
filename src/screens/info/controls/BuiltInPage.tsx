import { Platform, StyleSheet } from 'react-native';

import { AppWebView } from '@/platform';

/** A built-in page: empty base address, any origin, scaled to the width on Android only. */
export function BuiltInPage({ html, label }: { html: string; label: string }) {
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

const styles = StyleSheet.create({
  page: { flex: 1 },
});

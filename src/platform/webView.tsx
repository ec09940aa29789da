import { WebView, type WebViewNavigation as NativeNavigation } from 'react-native-webview';

import { lt } from '@/i18n';

import type { AppWebViewProps } from './mediaTypes';

export type { AppWebViewProps };

/** The phone's embedded web view; reports every change of its navigation state with the address. */
export function AppWebView({
  source,
  onNavigationStateChange,
  onLoadStart,
  onLoadEnd,
  userAgent,
  originWhitelist,
  scalesPageToFit,
  geolocationEnabled,
  style,
  testID,
  accessibilityLabel,
}: AppWebViewProps) {
  return (
    <WebView
      source={source}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? lt.platform.webViewLabel}
      userAgent={userAgent}
      originWhitelist={originWhitelist}
      scalesPageToFit={scalesPageToFit}
      geolocationEnabled={geolocationEnabled}
      onLoadStart={onLoadStart ? () => onLoadStart() : undefined}
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onNavigationStateChange={
        onNavigationStateChange
          ? (e: NativeNavigation) =>
              onNavigationStateChange({ url: e.url, loading: e.loading, title: e.title })
          : undefined
      }
    />
  );
}

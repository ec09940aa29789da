import { WebView, type WebViewNavigation as NativeNavigation } from 'react-native-webview';

import { lt } from '@/i18n';

import type { AppWebViewComponent } from './contracts';
import { isOutsideLink } from './linkSchemes';
import { links } from './links';
import type { AppWebViewProps } from './mediaTypes';

/** For a static page: the page itself loads, links to outside sites go to the phone's browser. */
export function keepStaticPageInView(url: string): boolean {
  if (!isOutsideLink(url)) return url === 'about:blank' || url.startsWith('data:');
  links.open(url).catch((error: unknown) => {
    console.warn('[WebView] could not open the link', (error as Error)?.message);
  });
  return false;
}

export type { AppWebViewProps };

/** The phone's embedded web view; reports every change of its navigation state with the address. */
export const AppWebView = function AppWebView({
  source,
  onNavigationStateChange,
  onLoadStart,
  onLoadEnd,
  userAgent,
  originWhitelist,
  scalesPageToFit,
  geolocationEnabled,
  staticContent,
  style,
  testID,
  accessibilityLabel,
}) {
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
      javaScriptEnabled={!staticContent}
      allowFileAccess={!staticContent}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // the library's platform prop types intersect this handler away; its call shape is the same
      onShouldStartLoadWithRequest={
        (staticContent
          ? (request: { url: string }) => keepStaticPageInView(request.url)
          : undefined) as never
      }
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
} satisfies AppWebViewComponent;

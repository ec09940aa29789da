import { useState } from 'react';
import { WebView, type WebViewNavigation as NativeNavigation } from 'react-native-webview';

import { lt } from '@/i18n';

import type { AppWebViewComponent } from './contracts';
import { isOutsideLink } from './linkSchemes';
import { links } from './links';
import type { AppWebViewProps } from './mediaTypes';
import { webOriginOf } from './webOrigin';

/** For a static page: the page itself loads, links to outside sites go to the phone's browser. */
export function keepStaticPageInView(url: string): boolean {
  if (!isOutsideLink(url)) return url === 'about:blank' || url.startsWith('data:');
  links.open(url).catch((error: unknown) => {
    console.warn('[WebView] could not open the link', (error as Error)?.message);
  });
  return false;
}

/**
 * For a view that lets one site use the location: web pages load in the view, "tel:" and "mailto:"
 * go to the phone, anything else (files, scripts, other apps' schemes) is refused.
 */
export function keepWebPageInView(url: string): boolean {
  if (/^(https?:|about:(blank|srcdoc)$)/i.test(url)) return true;
  if (isOutsideLink(url)) {
    links.open(url).catch((error: unknown) => {
      console.warn('[WebView] could not open the link', (error as Error)?.message);
    });
  }
  return false;
}

/**
 * Whether the location is on for the page being shown: only while the page in the main frame is
 * of the allowed origin. It goes off as soon as the main frame starts for another origin and comes
 * back only when a page of the allowed origin is reported.
 */
function useGeolocationForOrigin(allowedOrigin: string | undefined) {
  const [pageOrigin, setPageOrigin] = useState<string | null>(null);
  const allowed = allowedOrigin === undefined ? null : webOriginOf(allowedOrigin);
  const enabled = allowed !== null && pageOrigin === allowed;
  const pageAt = (url: string) => setPageOrigin(webOriginOf(url));
  const offUnlessAllowed = (url: string) => {
    if (allowed === null || webOriginOf(url) !== allowed) {
      setPageOrigin(null);
    }
  };
  return { enabled, pageAt, offUnlessAllowed };
}

/**
 * A script for the start of every document in the view: in a document of any origin but the allowed
 * one (a frame the page embeds, or a page it leads to), asking for the location fails at once as if
 * the user had refused it. The library runs it in every frame on iOS, whose web view has no
 * location switch of its own; on Android it runs in the main frame only, where the location is
 * switched off for other origins anyway.
 */
export function locationGuardScript(allowedOrigin: string): string {
  return `(function () {
  var allowed = ${JSON.stringify(allowedOrigin)};
  var geolocation = navigator.geolocation;
  if (!geolocation || location.origin === allowed) return;
  var refuse = function (_found, failed) {
    if (typeof failed === 'function') {
      setTimeout(function () {
        failed({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      }, 0);
    }
    return 0;
  };
  var where = Object.getPrototypeOf(geolocation) || geolocation;
  ['getCurrentPosition', 'watchPosition'].forEach(function (name) {
    Object.defineProperty(where, name, { value: refuse, writable: false, configurable: false });
  });
})();
true;`;
}

type GuardedRequest = { url: string; isTopFrame?: boolean };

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
  geolocationOrigin,
  staticContent,
  webPagesOnly,
  style,
  testID,
  accessibilityLabel,
}) {
  const location = useGeolocationForOrigin(geolocationOrigin);
  const allowedOrigin = geolocationOrigin === undefined ? null : webOriginOf(geolocationOrigin);
  // Every outside page is guarded: web pages only, no file access, no bridge into the app.
  // (`webPagesOnly` says so explicitly; a view that is not a static page is guarded either way.)
  void webPagesOnly;
  const guarded = !staticContent;
  const guardedRequest = (request: GuardedRequest) => {
    const load = keepWebPageInView(request.url);
    // Android asks only for the main frame; iOS also for frames inside the page
    if (load && request.isTopFrame !== false) location.offUnlessAllowed(request.url);
    return load;
  };
  return (
    <WebView
      source={source}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? lt.platform.webViewLabel}
      userAgent={userAgent}
      // a guarded view decides every address itself
      originWhitelist={guarded ? ['*'] : originWhitelist}
      scalesPageToFit={scalesPageToFit}
      geolocationEnabled={geolocationOrigin !== undefined ? location.enabled : geolocationEnabled}
      // where the location may reach only one origin: documents of any other are refused it
      injectedJavaScriptBeforeContentLoaded={
        geolocationOrigin !== undefined ? locationGuardScript(allowedOrigin ?? '') : undefined
      }
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={geolocationOrigin === undefined}
      javaScriptEnabled={!staticContent}
      allowFileAccess={!staticContent && !guarded}
      allowFileAccessFromFileURLs={false}
      // links that ask for a new window load in this view, under the same checks
      setSupportMultipleWindows={false}
      allowUniversalAccessFromFileURLs={false}
      // the library's platform prop types intersect this handler away; its call shape is the same
      onShouldStartLoadWithRequest={
        (staticContent
          ? (request: { url: string }) => keepStaticPageInView(request.url)
          : guarded
            ? guardedRequest
            : undefined) as never
      }
      onLoadStart={
        onLoadStart || guarded
          ? (e: { nativeEvent?: { url?: string } }) => {
              if (guarded) location.offUnlessAllowed(e?.nativeEvent?.url ?? '');
              onLoadStart?.();
            }
          : undefined
      }
      onLoadEnd={onLoadEnd ? () => onLoadEnd() : undefined}
      onNavigationStateChange={
        onNavigationStateChange || guarded
          ? (e: NativeNavigation) => {
              if (guarded) {
                if (e.loading) location.offUnlessAllowed(e.url);
                else location.pageAt(e.url);
              }
              onNavigationStateChange?.({ url: e.url, loading: e.loading, title: e.title });
            }
          : undefined
      }
    />
  );
} satisfies AppWebViewComponent;

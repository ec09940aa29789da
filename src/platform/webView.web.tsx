import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { lt } from '@/i18n';

import type { AppWebViewComponent } from './contracts';
import type { AppWebViewProps } from './mediaTypes';
import { navigationFromMessage, readFrameAddress } from './webFrame';
import { webOriginOf } from './webOrigin';

export type { AppWebViewProps };

// Scripts and forms run; the page may not navigate the simulator page itself away.
const SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-modals';
// An outside site's pages: scripts and forms run in an origin of their own, away from the app's.
const OUTSIDE_SANDBOX = 'allow-scripts allow-forms';
// A static page of our own: nothing runs, and links open in a new tab outside the app.
const STATIC_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
// Without it a link of a static page would replace the page inside the frame.
const LINKS_IN_NEW_TAB = '<base target="_blank">';

/** The page with its links opening in a new tab: the base goes into its head, after a doctype. */
export function withLinksInNewTab(html: string): string {
  const at = /<head(\s[^>]*)?>/i.exec(html) ?? /^\s*<!doctype[^>]*>/i.exec(html);
  const end = at ? at.index + at[0].length : 0;
  return html.slice(0, end) + LINKS_IN_NEW_TAB + html.slice(end);
}

/** A view that lets a site use the location, or shows outside pages, opens web addresses only. */
function guardedAddressLoads(uri: string | undefined, guarded: boolean) {
  return !guarded || (uri !== undefined && webOriginOf(uri) !== null);
}

/**
 * Browser simulator: an <iframe> in place of the phone's web view. HTML text loads through
 * `srcDoc`, an address through `src`. Each finished page load is reported with the page's address:
 * read from the frame for pages of this origin, and for cross-origin pages taken from the message
 * that the page posts to its parent, believed only when it comes from this frame's own window.
 */
export const AppWebView = function AppWebView({
  source,
  onNavigationStateChange,
  onLoadStart,
  onLoadEnd,
  staticContent,
  geolocationOrigin,
  webPagesOnly,
  style,
  testID,
  accessibilityLabel,
}) {
  // the browser grants the location to documents of this origin inside the frame, and to no other
  const locationOrigin =
    geolocationOrigin !== undefined && !staticContent ? webOriginOf(geolocationOrigin) : null;
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onNavigationStateChange, onLoadStart, onLoadEnd });
  useEffect(() => {
    handlers.current = { onNavigationStateChange, onLoadStart, onLoadEnd };
  });

  const sourceHtml = 'html' in source ? source.html : undefined;
  const html =
    sourceHtml !== undefined && staticContent ? withLinksInNewTab(sourceHtml) : sourceHtml;
  const uri = 'uri' in source ? source.uri : undefined;

  useEffect(() => {
    handlers.current.onLoadStart?.();
  }, [html, uri]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const current = frame.current;
      const url = navigationFromMessage(event, current?.contentWindow ?? null);
      // a page of this origin has been reported by its load already
      if (url === null || readFrameAddress(current) !== null) return;
      handlers.current.onNavigationStateChange?.({ url, loading: false });
    };
    globalThis.addEventListener('message', onMessage);
    return () => globalThis.removeEventListener('message', onMessage);
  }, []);

  const onLoad = () => {
    const current = frame.current;
    const url = readFrameAddress(current);
    if (url !== null) {
      let title: string | undefined;
      try {
        title = current?.contentDocument?.title || undefined;
      } catch {
        title = undefined;
      }
      handlers.current.onNavigationStateChange?.({ url, loading: false, title });
    }
    handlers.current.onLoadEnd?.();
  };

  return (
    <View
      style={[styles.container, style]}
      testID={testID}
      accessibilityLabel={accessibilityLabel ?? lt.platform.webViewLabel}
    >
      <iframe
        ref={frame}
        title={accessibilityLabel ?? lt.platform.webViewLabel}
        srcDoc={html}
        src={
          html === undefined &&
          guardedAddressLoads(uri, geolocationOrigin !== undefined || webPagesOnly === true)
            ? uri
            : undefined
        }
        sandbox={staticContent ? STATIC_SANDBOX : webPagesOnly ? OUTSIDE_SANDBOX : SANDBOX}
        allow={locationOrigin ? `geolocation ${locationOrigin}` : undefined}
        onLoad={onLoad}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: '#fff' }}
      />
    </View>
  );
} satisfies AppWebViewComponent;

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
});

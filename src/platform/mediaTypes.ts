import type { StyleProp, ViewStyle } from 'react-native';

// Shapes shared by the phone adapters and their browser-simulator siblings.

/** One entry of the phone's address book, as the screens read it. */
export interface AddressBookContact {
  recordID: string;
  givenName: string;
  middleName: string;
  familyName: string;
  phoneNumbers: { number: string }[];
}

/** A picture handed over by the image picker: `uri` is its local address. */
export interface PickedPhoto {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string;
  fileName?: string;
}

export type PhotoSource = 'camera' | 'library';

/** What the QR scanner component takes. */
export interface QrScannerProps {
  /** While true the scanner reads; it reports one code, then waits until it is enabled again. */
  enabled: boolean;
  onCodeRead: (code: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A report of the embedded web view: the page's address and whether it still loads. */
export interface WebViewNavigation {
  url: string;
  loading: boolean;
  title?: string;
}

type WebViewSource =
  { html: string; baseUrl?: string } | { uri: string; headers?: Record<string, string> };

/** What the embedded web view takes; the same props on the phone and in the browser. */
export interface AppWebViewProps {
  source: WebViewSource;
  onNavigationStateChange?: (navigation: WebViewNavigation) => void;
  onLoadStart?: () => void;
  onLoadEnd?: () => void;
  /** Sent as the page requests' user agent where the platform allows it. */
  userAgent?: string;
  originWhitelist?: string[];
  scalesPageToFit?: boolean;
  geolocationEnabled?: boolean;
  /**
   * An outside site that may use the phone's location: while the view shows a page of this origin
   * (e.g. "https://stops.example") the page may ask for the location, pages of other origins get
   * none. The view then loads only http and https pages (other addresses: "tel:" and "mailto:"
   * go to the phone, the rest are refused) and reads no files. Takes the place of
   * `geolocationEnabled`.
   */
  geolocationOrigin?: string;
  /**
   * A static page of our own: no scripts, no file access, and a tap on a link to an outside site
   * opens the phone's browser instead of navigating inside the view.
   */
  staticContent?: boolean;
  /**
   * An outside site's pages (a bank's payment page): scripts run, but the view loads only http and
   * https pages ("tel:" and "mailto:" go to the phone, the rest are refused), reads no files and
   * offers the page no way into the app; in the browser the frame is sandboxed away from the app's
   * origin.
   */
  webPagesOnly?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

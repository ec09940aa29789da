/*
 * Renders the browser web view and reads the props of the iframe it produces. The location
 * permission has to name the site's origin, and an address that is no web address must not reach
 * the frame.
 */
import { render } from '@testing-library/react-native';

// The browser simulator's web view: an <iframe>.
import { AppWebView as BrowserWebView } from './webView.web';

const STOPS = 'https://stops.example.lt';

// the browser's window events, which the native test environment lacks
const g = globalThis as unknown as Record<string, unknown>;
beforeAll(() => {
  g.addEventListener ??= jest.fn();
  g.removeEventListener ??= jest.fn();
});

describe('a browser web view whose site may use the location', () => {
  it('the frame grants the location to that origin alone', () => {
    const view = render(
      <BrowserWebView source={{ uri: `${STOPS}/m/` }} geolocationOrigin={`${STOPS}/m/`} />,
    );
    const frame = view.UNSAFE_root.find((node) => (node.type as unknown) === 'iframe');
    expect(frame.props).toMatchObject({ allow: `geolocation ${STOPS}`, src: `${STOPS}/m/` });
    const plain = render(<BrowserWebView source={{ uri: `${STOPS}/m/` }} />);
    const other = plain.UNSAFE_root.find((node) => (node.type as unknown) === 'iframe');
    // Without a geolocationOrigin the attribute is absent, not empty.
    expect(other.props.allow).toBeUndefined();
  });

  it('opens web addresses only', () => {
    const view = render(
      <BrowserWebView source={{ uri: 'javascript:alert(1)' }} geolocationOrigin={STOPS} />,
    );
    // The frame is still rendered, just without a source.
    const frame = view.UNSAFE_root.find((node) => (node.type as unknown) === 'iframe');
    expect(frame.props.src).toBeUndefined();
  });
});

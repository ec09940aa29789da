/*
 * Checks that the location reaches one allowed origin only. It covers the parsing of origins, the
 * switch that follows the main frame's page, the script that refuses the location inside documents
 * of other origins, and the addresses such a view loads. The script is taken from a rendered
 * view's props and run against a fake `navigator`, so the text tested is the one the web view
 * gets.
 */
import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppWebView, locationGuardScript } from './webView';
import { webOriginOf } from './webOrigin';

/**
 * Already in the form webOriginOf returns, without a path or a final slash, so it can serve as a
 * document's `location.origin` too.
 */
const STOPS = 'https://stops.example.lt';

describe('origins of web addresses', () => {
  it.each([
    ['https://Stops.Example.lt/m/?x=1#a', 'https://stops.example.lt'],
    ['http://127.0.0.1:8081/stops', 'http://127.0.0.1:8081'],
    ['https://stops.example.lt:443/m', 'https://stops.example.lt'],
    ['http://stops.example.lt:80', 'http://stops.example.lt'],
    // the user info is no part of the host
    ['https://stops.example.lt@evil.example/m', 'https://evil.example'],
    ['https://evil.example\\@stops.example.lt', 'https://evil.example'],
    ['file:///data/secret.db', null],
    ['javascript:alert(1)', null],
    ['tel:+37060000000', null],
    ['https://', null],
  ])('%s → %s', (address, origin) => {
    expect(webOriginOf(address)).toBe(origin);
  });
});

describe('a web view whose site may use the location', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));

  function mount() {
    const view = render(
      <AppWebView source={{ uri: `${STOPS}/m/` }} geolocationOrigin={STOPS} testID="page" />,
    );
    // A function, because each redraw brings new props; an object kept from the first drawing
    // would go on showing the old location switch.
    const props = () => view.getByTestId('page').props;
    return { props };
  }

  it('has the location only while a page of that origin is shown', () => {
    const { props } = mount();
    // nothing has loaded yet
    expect(props().geolocationEnabled).toBe(false);
    act(() => props().onNavigationStateChange({ url: `${STOPS}/m/`, loading: false }));
    expect(props().geolocationEnabled).toBe(true);

    // a link to another site: off before that page starts, and it stays off there
    act(() => {
      // A request without `isTopFrame` counts as one for the main frame, so the location goes off
      // although the page may load.
      expect(props().onShouldStartLoadWithRequest({ url: 'https://maps.example/x' })).toBe(true);
    });
    expect(props().geolocationEnabled).toBe(false);
    act(() => props().onNavigationStateChange({ url: 'https://maps.example/x', loading: false }));
    expect(props().geolocationEnabled).toBe(false);

    // a frame inside the page of the allowed site changes nothing; a look-alike host gets nothing
    act(() => props().onNavigationStateChange({ url: `${STOPS}/m/`, loading: false }));
    act(() => {
      props().onShouldStartLoadWithRequest({ url: 'https://ads.example/f', isTopFrame: false });
    });
    expect(props().geolocationEnabled).toBe(true);
    act(() => {
      // Origins are compared whole: this host begins with the allowed one but is not equal to it.
      props().onShouldStartLoadWithRequest({ url: `${STOPS}.evil.example/` });
    });
    expect(props().geolocationEnabled).toBe(false);
  });

  it('no address that is not a web origin is ever given the location', () => {
    // This origin parses to null, and so does the page origin before any load; the switch must
    // test for null first, or the two would match and turn the location on.
    const view = render(
      <AppWebView source={{ uri: `${STOPS}/m/` }} geolocationOrigin="tel:+370" testID="page" />,
    );
    expect(view.getByTestId('page').props.geolocationEnabled).toBe(false);
  });

  /** Runs the guard in a document of `origin` whose location service answers at once. */
  async function askInFrame(origin: string) {
    const script = mount().props().injectedJavaScriptBeforeContentLoaded as string;
    // The guard redefines both methods on the prototype and locks them, so the fake needs them
    // there, and a new class for each run keeps one run's lock from reaching the next.
    class Geolocation {
      getCurrentPosition(found: (p: object) => void) {
        found({ coords: { latitude: 54.7, longitude: 25.3 } });
      }
      watchPosition(found: (p: object) => void) {
        found({ coords: { latitude: 54.7, longitude: 25.3 } });
        return 7;
      }
    }
    const navigator = { geolocation: new Geolocation() };
    // The parameter names shadow the globals, so the script sees this document's origin and this
    // navigator.
    new Function('location', 'navigator', script)({ origin }, navigator);
    const found = jest.fn();
    const failed = jest.fn();
    // Asks without a failure callback: a refusing guard then has nobody to tell and must not
    // throw.
    navigator.geolocation.getCurrentPosition(found);
    (navigator.geolocation.getCurrentPosition as (a: unknown, b: unknown) => void)(found, failed);
    (navigator.geolocation.watchPosition as (a: unknown, b: unknown) => void)(found, failed);
    // The guard refuses through a zero timeout; this later one runs after those, when the refusals
    // have been counted.
    await new Promise((done) => setTimeout(done, 0));
    return { found: found.mock.calls.length, refused: failed.mock.calls.map(([e]) => e.code) };
  }

  it('every frame of another origin is refused the location; the allowed site asks as usual', async () => {
    expect(mount().props().injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
    // Three calls are made and two pass a failure callback, so the allowed site finds 3 positions,
    // while another origin gets code 1 twice. 'null' is the origin a document reports when it has
    // an opaque one, as in a sandboxed frame.
    expect(await askInFrame(STOPS)).toEqual({ found: 3, refused: [] });
    expect(await askInFrame('https://ads.example')).toEqual({ found: 0, refused: [1, 1] });
    expect(await askInFrame('null')).toEqual({ found: 0, refused: [1, 1] });
    // A view without a site of its own injects nothing.
    const plain = render(<AppWebView source={{ uri: `${STOPS}/m/` }} testID="plain" />);
    expect(plain.getByTestId('plain').props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(locationGuardScript(STOPS)).toContain(JSON.stringify(STOPS));
  });

  it.each([
    ['a web page', `${STOPS}/timetable`, true, false],
    ['the dialler', 'tel:+37052100000', false, true],
    ['a local file', 'file:///data/secret.db', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
    ['another app', 'intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%s (%s): loads %s, opens outside %s', (_name, url, loads, outside) => {
    const { props } = mount();
    // With '*' the library passes each address to the handler; one outside a narrower list it
    // would offer to the phone without asking.
    expect(props()).toMatchObject({ originWhitelist: ['*'], allowFileAccess: false });
    expect(props().onShouldStartLoadWithRequest({ url })).toBe(loads);
    expect(Linking.openURL).toHaveBeenCalledTimes(outside ? 1 : 0);
  });
});

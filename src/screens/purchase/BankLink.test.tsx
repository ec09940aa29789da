/*
 * Checks how the bank page recognises the end of a payment and what happens on closing. The first
 * group runs the URL rule alone on pairs of backend address and visited page. The second opens the
 * bank screen in the purchase stack, drives the web view through its props instead of loading real
 * pages, and reads the current route, the dispatched actions and the recorded alerts.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getBaseUrl, returnsToBackend } from '@/api';

import { recordAlerts, renderPurchase } from './purchaseTestSupport';

describe('the return rule', () => {
  // A page counts as the backend's when scheme, host and port agree and its path is the base path
  // or lies below it. Host case is ignored and :443 equals the https default. With base path
  // /backend, /backend/return passes but /backendx/return does not, which a plain text prefix
  // would let through.
  it.each<[string, string, boolean]>([
    ['https://api.ridora.lt', 'https://api.ridora.lt/banklink/return?order=1&result=paid', true],
    ['https://api.ridora.lt', 'https://API.Ridora.lt:443/x', true],
    ['https://api.ridora.lt', 'https://api.ridora.lt', true],
    ['https://api.ridora.lt/', 'https://api.ridora.lt?x=1', true],
    ['https://api.ridora.lt/backend', 'https://api.ridora.lt/backend/return', true],
    ['https://api.ridora.lt/backend/', 'https://api.ridora.lt/backend?order=1', true],
    ['https://api.ridora.lt/backend', 'https://api.ridora.lt/backendx/return', false],
    ['https://api.ridora.lt/backend', 'https://api.ridora.lt/other', false],
    ['https://api.ridora.lt', 'https://api.ridora.lt.example.com/banklink/return', false],
    ['https://api.ridora.lt', 'https://api.ridora.lt@bank.example.com/return', false],
    ['https://api.ridora.lt', 'https://bank.example.com\\@api.ridora.lt/return', false],
    ['https://api.ridora.lt', 'https://bank.example.com/?next=https://api.ridora.lt/x', false],
    ['https://api.ridora.lt', 'http://api.ridora.lt/banklink/return', false],
    ['https://api.ridora.lt', 'https://api.ridora.lt:8443/banklink/return', false],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/banklink/return', true],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8081/banklink/return', false],
    ['http://127.0.0.1:8080', 'about:blank', false],
    ['http://127.0.0.1:8080', '', false],
  ])('base %s, page %s → %s', (base, page, expected) => {
    // The function takes the page first, while the rows list the base first.
    expect(returnsToBackend(page, base)).toBe(expected);
  });
});

describe('BankLink', () => {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  const BANK_PAGE = '<form action="https://bank.example.com/pay"></form>';
  // Picks the purchase notice by the start of its text, so other alerts don't disturb the count.
  const notices = (alerts: ReturnType<typeof recordAlerts>) =>
    alerts.filter((a) => a.message?.startsWith('Įsigyti bilietai programoje bus atnaujinti'));

  it('shows the page in the hardened view, sent as Safari', () => {
    renderPurchase({}, { screen: 'BankLink', html: BANK_PAGE });
    // `toMatchObject` ignores props it isn't given, so those that must be absent are checked one
    // by one below.
    const view = screen.getByTestId('BankLink.page').props;
    expect(view).toMatchObject({
      source: { html: BANK_PAGE },
      userAgent: 'Safari',
      javaScriptEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    // The bank's page gets no script from the app and no channel for messages to it.
    expect(view.injectedJavaScript).toBeUndefined();
    expect(view.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
    expect(view.onMessage).toBeUndefined();
    // `BankLink` passes no load filter itself, only `webPagesOnly`, so this one comes from
    // `AppWebView`. It is called directly: the https page may load, while the file, script and
    // intent addresses are refused.
    const load = view.onShouldStartLoadWithRequest;
    expect(load({ url: 'https://bank.example.com/pay' })).toBe(true);
    expect(load({ url: 'file:///data/data/app/databases/x.db' })).toBe(false);
    expect(load({ url: 'javascript:alert(1)' })).toBe(false);
    expect(load({ url: 'intent://x#Intent;end' })).toBe(false);
  });

  it("the kit's spinner covers the page until its first load has ended", () => {
    renderPurchase({}, { screen: 'BankLink', html: BANK_PAGE });
    expect(screen.getByTestId('Loader.overlay')).toBeTruthy();
    // The first `loadEnd` sets `firstLoad` to false, and nothing in the screen sets it back.
    act(() => fireEvent(screen.getByTestId('BankLink.page'), 'loadEnd'));
    expect(screen.queryByTestId('Loader.overlay')).toBeNull();
    // later loads of the bank's own pages show theirs
    act(() => fireEvent(screen.getByTestId('BankLink.page'), 'loadStart'));
    expect(screen.queryByTestId('Loader.overlay')).toBeNull();
  });

  it('an absent page shows an empty one', () => {
    renderPurchase({}, { screen: 'BankLink' });
    expect(screen.getByTestId('BankLink.page').props.source).toEqual({ html: '' });
  });

  it('closes to home on the return to the backend, once, with one refresh and one notice', async () => {
    const alerts = recordAlerts();
    const { navigationRef, types } = renderPurchase({}, { screen: 'BankLink', html: BANK_PAGE });
    // the same page load reported at its start and at its end
    const { onNavigationStateChange } = screen.getByTestId('BankLink.page').props;
    // The handler was taken from the props once, so it can still be called after the screen has
    // begun to close.
    const report = (url: string, loading: boolean) =>
      act(() => onNavigationStateChange({ url, loading }));

    report('https://bank.example.com/pay?order=1', false);
    // Begins with the backend's address as text but names another host, so the screen has to stay
    // open.
    report(`${getBaseUrl()}.example.com/banklink/return`, false);
    expect(navigationRef.getCurrentRoute()?.name).toBe('BankLink');

    report(`${getBaseUrl()}/banklink/return?order=1&result=paid`, true);
    // The first report sets the `left` flag, and this one returns early; without the flag it would
    // navigate a second time.
    report(`${getBaseUrl()}/banklink/return?order=1&result=paid`, false);
    // Refresh and notice are sent when the screen unmounts, hence the wait for the route and then
    // for the alert.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Main'));
    await waitFor(() => expect(notices(alerts)).toHaveLength(1));
    expect(types().filter((t) => t === 'tickets/REFRESH_USER_TICKETS')).toHaveLength(1);
    expect(types().filter((t) => t === 'errors/SHOW_BUY_TICKETS_ALERT')).toHaveLength(1);
    // The cleanup asks for the tickets before it shows the notice, and this order is kept in the
    // recorded actions.
    expect(types().indexOf('tickets/REFRESH_USER_TICKETS')).toBeLessThan(
      types().indexOf('errors/SHOW_BUY_TICKETS_ALERT'),
    );
    expect(notices(alerts)[0]).toMatchObject({
      title: 'Informacija',
      buttons: [{ text: 'Gerai' }],
    });
  });

  it('the back button goes home and still reloads and tells', async () => {
    const alerts = recordAlerts();
    const { navigationRef, types } = renderPurchase({}, { screen: 'BankLink', html: BANK_PAGE });
    // No return address is reported here: the button calls the same `toMain`, and unmounting does
    // the rest.
    fireEvent.press(screen.getByLabelText('Atgal'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Main'));
    await waitFor(() => expect(notices(alerts)).toHaveLength(1));
    expect(types()).toContain('tickets/REFRESH_USER_TICKETS');
  });
});

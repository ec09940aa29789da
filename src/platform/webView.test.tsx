/*
 * Checks which addresses the phone's web view loads itself, which it hands to the phone and which
 * it drops. The rules are tried directly through `keepStaticPageInView` and through the props of a
 * rendered view, whose load handler is called by hand. A call of `Linking.openURL` is the sign
 * that an address left the app, so its count is cleared before each case.
 */
import { render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppWebView, keepStaticPageInView } from './webView';

describe('a static page in the web view', () => {
  // the test environment's Linking is already a mock: clear its calls between cases
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));

  // In the last two rows both flags are false: the address is neither loaded nor passed on to the
  // phone.
  it.each([
    ['its own HTML', 'about:blank', true, false],
    ['an outside site', 'https://example.lt/taisykles', false, true],
    ['the dialler', 'tel:+37060000000', false, true],
    ['a local file', 'file:///data/secret.db', false, false],
    ['a script address', 'javascript:alert(1)', false, false],
  ])('%s (%s)', (_name, url, stays, opensOutside) => {
    expect(keepStaticPageInView(url)).toBe(stays);
    expect(Linking.openURL).toHaveBeenCalledTimes(opensOutside ? 1 : 0);
  });

  it('runs no scripts and reads no files', () => {
    const view = render(<AppWebView source={{ html: '<p>x</p>' }} staticContent testID="page" />);
    const props = view.getByTestId('page').props;
    expect(props).toMatchObject({ javaScriptEnabled: false, allowFileAccess: false });
    expect(props.onShouldStartLoadWithRequest({ url: 'https://example.lt' })).toBe(false);
  });
});

describe('an outside page in the web view', () => {
  beforeEach(() => jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true));

  it('loads web pages only and reads no files, with no option asked for', () => {
    const view = render(<AppWebView source={{ uri: 'https://bank.example/pay' }} testID="page" />);
    const props = view.getByTestId('page').props;
    expect(props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      setSupportMultipleWindows: false,
    });
    // No location origin is set here, so the handler only sets a page origin that is already null;
    // nothing redraws and no act() is needed.
    const loads = (url: string) => props.onShouldStartLoadWithRequest({ url, isTopFrame: true });
    expect(loads('https://bank.example/pay/confirm')).toBe(true);
    expect(loads('http://127.0.0.1:8080/banklink/return?order=1')).toBe(true);
    expect(loads('file:///data/data/app/secret.db')).toBe(false);
    expect(loads('javascript:alert(1)')).toBe(false);
    expect(loads('intent://scan#Intent;end')).toBe(false);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

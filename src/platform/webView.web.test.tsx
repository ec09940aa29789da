/*
 * Renders the iframe that replaces the web view in a browser and checks the attributes deciding
 * what it shows and what its page may do. No page loads here; only the props handed to the iframe
 * are compared.
 */
import { render } from '@testing-library/react-native';

// The browser simulator's web view: an <iframe>.
import { AppWebView, withLinksInNewTab } from './webView.web';

/**
 * The testID goes to the surrounding View, so the iframe is searched for by its element type.
 */
const frameOf = (view: ReturnType<typeof render>) =>
  view.UNSAFE_root.find((node) => (node.type as unknown) === 'iframe');

// The browser's window events, which the native test environment lacks.
const g = globalThis as unknown as Record<string, unknown>;
beforeAll(() => {
  // The component adds a message listener in an effect on mount and removes it on unmount; without
  // these functions both would throw.
  g.addEventListener ??= jest.fn();
  g.removeEventListener ??= jest.fn();
});

describe('the browser web view', () => {
  it.each`
    page                      | staticContent | srcDoc                                      | sandbox
    ${'a static page'}        | ${true}       | ${'<base target="_blank"><p>Taisyklės</p>'} | ${'allow-popups allow-popups-to-escape-sandbox'}
    ${'a page of the server'} | ${false}      | ${'<p>Taisyklės</p>'}                       | ${expect.stringContaining('allow-scripts')}
  `('$page: links of a static page open in a new tab', ({ staticContent, srcDoc, sandbox }) => {
    const view = render(
      <AppWebView source={{ html: '<p>Taisyklės</p>' }} staticContent={staticContent} />,
    );
    expect(frameOf(view).props).toMatchObject({ srcDoc, sandbox });
  });

  // The base goes after the head tag, else after the doctype, else at position 0. Put before a
  // doctype, it would switch the browser to quirks mode.
  it.each`
    page                      | html                                                       | result
    ${'with a head'}          | ${'<!DOCTYPE html><html><HEAD lang="lt"><title>T</title>'} | ${'<!DOCTYPE html><html><HEAD lang="lt"><base target="_blank"><title>T</title>'}
    ${'with a doctype alone'} | ${'<!doctype html><p>x</p>'}                               | ${'<!doctype html><base target="_blank"><p>x</p>'}
    ${'a fragment'}           | ${'<p>x</p>'}                                              | ${'<base target="_blank"><p>x</p>'}
  `('the base of a page $page keeps the page in standards mode', ({ html, result }) => {
    expect(withLinksInNewTab(html)).toBe(result);
  });

  it('loads an address through src', () => {
    const view = render(<AppWebView source={{ uri: 'https://bank.example/pay' }} />);
    // An iframe with a srcdoc ignores its src, so srcDoc has to stay undefined for the address to
    // load.
    expect(frameOf(view).props).toMatchObject({
      src: 'https://bank.example/pay',
      srcDoc: undefined,
    });
  });
});

/*
 * Checks which addresses the browser adapter agrees to open, and which arguments it passes to the
 * global `open`, replaced here by a mock.
 */
import { links } from './links.web';

describe('browser simulator links', () => {
  it.each([
    ['https://example.lt/login', true],
    ['http://127.0.0.1:8080/', true],
    ['tel:+37060000000', true],
    ['mailto:info@example.lt', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['', false],
  ])('%s can be opened: %s', async (url, expected) => {
    await expect(links.canOpen(url)).resolves.toBe(expected);
  });

  it('opens in a new tab without handing it this page', async () => {
    const open = jest.fn();
    const g = globalThis as { open?: unknown };
    const before = g.open;
    g.open = open;
    await links.open('https://example.lt/');
    // Put back before the assertion, so a failed expectation does not leave the mock in place.
    g.open = before;
    expect(open).toHaveBeenCalledWith('https://example.lt/', '_blank', 'noopener,noreferrer');
  });
});

/*
 * Checks how the browser version reads insets and frame, with a fake `document` and
 * `getComputedStyle` put on the global object. The cleanup removes both after each case, so the
 * last case meets no page at all.
 */
import { initialSafeAreaMetrics } from './safeArea.web';

// The browser page, as far as the reading needs it: one probe element and its computed padding.
function fakePage(padding: Record<string, string>) {
  const probe = { style: { setProperty: jest.fn() } as Record<string, unknown>, remove: jest.fn() };
  const g = globalThis as Record<string, unknown>;
  g.document = {
    body: { appendChild: jest.fn() },
    createElement: () => probe,
    documentElement: { offsetWidth: 412, offsetHeight: 860 },
  };
  // A side missing from `padding` reads as '', which parseInt turns into NaN and the reading into
  // 0; that is where the zeros for right and left come from.
  g.getComputedStyle = () => ({ getPropertyValue: (name: string) => padding[name] ?? '' });
  return probe;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).document;
  delete (globalThis as Record<string, unknown>).getComputedStyle;
});

it('reads the insets from the page’s safe-area environment and the frame from the page', () => {
  const probe = fakePage({ 'padding-top': '47px', 'padding-bottom': '34px' });
  expect(initialSafeAreaMetrics()).toEqual({
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    frame: { x: 0, y: 0, width: 412, height: 860 },
  });
  expect(probe.style.setProperty).toHaveBeenCalledWith('padding-top', 'env(safe-area-inset-top)');
  // the probe leaves the page again
  expect(probe.remove).toHaveBeenCalled();
});

it('gives nothing without a page, and the provider measures for itself', () => {
  expect(initialSafeAreaMetrics()).toBeNull();
});

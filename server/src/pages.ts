/**
 * Turns text into HTML, in two layers. The escaping replaces the five characters that matter in
 * text and quoted attributes with numeric entities, so < becomes &#60;, and it works in one pass,
 * so the & of a new entity is not escaped again. The page builder wraps a body in a full document
 * with inline styles and a script that reports the page's address to its parent frame.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Tells a parent frame where this page is: a cross-origin frame's address cannot be read from outside, so the
 * browser simulator follows navigations through these messages.
 */
const NAVIGATION_SCRIPT = `<script>
(function () {
  function tell() {
    try {
      if (window.parent && window.parent !== window) {
        window.parent.postMessage({ type: 'ridora:navigation', url: location.href }, '*');
      }
    } catch (e) {}
  }
  if (document.readyState === 'complete') tell(); else window.addEventListener('load', tell);
})();
</script>`;

/** A small self-contained page (no outside resources). */
export function page(title: string, body: string, extraHead = ''): string {
  // Only the title is escaped here. The body and extraHead go in as they are, so callers must
  // escape each value they place in them, and must pass the title raw to avoid escaping it twice.
  return `<!DOCTYPE html>
<html lang="lt"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: Arial, Helvetica, sans-serif; margin: 0; padding: 24px; color: #1d1d1f; background: #f6f7f9; }
  main { max-width: 480px; margin: 0 auto; background: #fff; border-radius: 12px; padding: 24px;
         box-shadow: 0 1px 4px rgba(0,0,0,.12); }
  h1 { font-size: 22px; margin-top: 0; }
  h2 { font-size: 17px; margin: 24px 0 4px; }
  label { display: block; margin: 12px 0 4px; font-size: 14px; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #bbb; border-radius: 6px; }
  .row { display: flex; gap: 12px; }
  .row > div { flex: 1; }
  .buttons { display: flex; gap: 12px; margin-top: 20px; }
  button { flex: 1; padding: 12px; font-size: 16px; border: 0; border-radius: 6px; cursor: pointer; }
  .primary { background: #1f6feb; color: #fff; }
  .secondary { background: #e5e7eb; color: #111; }
  .sum { font-size: 28px; font-weight: bold; margin: 8px 0 16px; }
  .muted { color: #666; font-size: 14px; }
  .error { color: #c6040d; }
  li { margin: 6px 0; }
</style>${extraHead}
</head><body><main>
${body}
</main>
${NAVIGATION_SCRIPT}
</body></html>`;
}

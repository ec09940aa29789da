import type { HardwareKeysService } from './contracts';

// Browser simulator: the keys typed on the computer's keyboard, as the page receives them.

/** A place where typed keys are someone else's: a text field, or anything editable. */
function typesText(target: EventTarget | null): boolean {
  const element = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!element || typeof element.tagName !== 'string') return false;
  return (
    element.tagName === 'INPUT' ||
    element.tagName === 'TEXTAREA' ||
    element.tagName === 'SELECT' ||
    element.isContentEditable === true
  );
}

/** An open modal dialog (an alert, a sheet) takes the keys for itself. */
function modalOpen(): boolean {
  return typeof document !== 'undefined' && document.querySelector('[aria-modal="true"]') !== null;
}

/**
 * Calls `listener` with the keys pressed in `target` (the page's document by default), except
 * with a modifier held (the browser's and the system's shortcuts), while a text field has the
 * focus, or while a modal dialog is open.
 */
export function subscribeKeys(
  listener: (key: string) => void,
  target: EventTarget | undefined = typeof document !== 'undefined' ? document : undefined,
): () => void {
  if (!target) return () => {};
  const onKey = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.ctrlKey || key.metaKey || key.altKey || key.repeat) return;
    if (typesText(key.target) || modalOpen()) return;
    listener(key.key);
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}

export const hardwareKeys = { subscribeKeys } satisfies HardwareKeysService;

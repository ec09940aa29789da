import type { UnknownAction } from 'redux';

type Dispatcher = (action: UnknownAction) => unknown;

let target: Dispatcher | undefined;

/** Called by the store factory: routes the process-wide `dispatch` to the store just made. */
export function bindDispatch(fn: Dispatcher | undefined): void {
  target = fn;
}

/**
 * The store's dispatch, reachable anywhere in the process without a reference to a screen.
 * Before a store exists the action has nowhere to go; it is dropped with a warning.
 */
export function dispatch<A extends { type: string }>(action: A): A {
  if (!target) {
    console.warn('[STORE] dispatch before the store exists:', action.type);
    return action;
  }
  target(action as unknown as UnknownAction);
  return action;
}

/**
 * A guard that narrows any action to a slice's own records by their type, so a slice's transition
 * function can switch on the union without casts.
 */
export function actionGuard<A extends { type: string }>(types: readonly A['type'][]) {
  const known: ReadonlySet<string> = new Set<string>(types);
  return (action: { type: string }): action is A => known.has(action.type);
}

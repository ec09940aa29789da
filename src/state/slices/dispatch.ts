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

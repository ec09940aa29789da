import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';

import type { AppParamList } from './paramLists';

type NavigationRef = NavigationContainerRef<ParamListBase>;

let navigationRef: NavigationRef | null = null;

/** Stores the root navigation reference; the root calls it whenever the reference is attached. */
export function setNavigationRef(ref: NavigationRef | null): void {
  navigationRef = ref;
}

function readyRef(doing: string): NavigationRef | null {
  if (!navigationRef || !navigationRef.isReady()) {
    console.warn(`[NAVIGATION] no navigator attached yet; ignored ${doing}`);
    return null;
  }
  return navigationRef;
}

type ParamsArg<R extends keyof AppParamList> = undefined extends AppParamList[R]
  ? [params?: AppParamList[R]]
  : [params: AppParamList[R]];

/**
 * Opens the route in the nearest navigator, from the current one outwards, that registers it.
 * If that stack already holds the route it goes back to it, with its parameters replaced;
 * otherwise the route is pushed. A navigator route takes `screen` (and `params`) to open it at
 * that inner screen.
 */
export function navigateToScene<R extends keyof AppParamList>(
  routeName: R,
  ...[params]: ParamsArg<R>
): void {
  const ref = readyRef(`navigation to ${String(routeName)}`);
  if (!ref) return;
  ref.dispatch(
    CommonActions.navigate(String(routeName), (params ?? {}) as object, {
      merge: false,
      pop: true,
    }),
  );
}

/** Closes the top screen of the innermost stack that has more than one. */
export function goBack(): void {
  const ref = readyRef('going back');
  if (!ref) return;
  if (ref.canGoBack()) ref.goBack();
}

/** The name of the screen shown now, when a navigator is attached. */
export function currentRouteName(): string | undefined {
  return navigationRef?.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

export const NavigationService = { setNavigationRef, navigateToScene, goBack, currentRouteName };

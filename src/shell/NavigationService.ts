import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';

type NavigationRef = NavigationContainerRef<ParamListBase>;

let navigationRef: NavigationRef | null = null;

export function setNavigationRef(ref: NavigationRef | null): void {
  navigationRef = ref;
}

/** Opens the route in the nearest navigator that registers it (going back to it when it is in the stack). */
export function navigateToScene(routeName: string, params: object = {}): void {
  if (!navigationRef) {
    console.warn('[NAVIGATION] no navigator yet; ignored navigation to', routeName);
    return;
  }
  navigationRef.navigate({ name: routeName, params, merge: false } as never);
}

export function goBack(): void {
  if (!navigationRef) {
    console.warn('[NAVIGATION] no navigator yet; ignored going back');
    return;
  }
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

export const NavigationService = { setNavigationRef, navigateToScene, goBack };

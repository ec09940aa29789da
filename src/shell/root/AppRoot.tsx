/*
 * Composes the running application: launch properties, store, session and network providers, and
 * the navigator behind the fonts gate. On each render it splits the store from the launch
 * properties, applies the API address, and passes the rest down through `AppContext`. The nesting
 * order matters, since a component can use only the contexts above it.
 */
import { useEffect, useState } from 'react';
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setApiUrl } from '@/api';
import { MobileServiceTypeProvider } from '@/notifications';
import { AlertHost, initialSafeAreaMetrics } from '@/platform';
import { PinCodeProvider, SmsVerificationProvider, TermsAgreementProvider } from '@/session';
import type { AppStore } from '@/state/store';

import { AppContext, type LaunchProps } from './AppContext';
import { getAppStore } from './appStore';
import { FontsGate } from '../frame';
import { ActiveSessionsProvider, NetworkStatusProvider } from '../providers';
import { RootNavigator } from './RootNavigator';
import { useAppStateReaction } from './useAppStateReaction';

LogBox.ignoreLogs(['Usage of "messaging().registerDeviceForRemoteMessages()" is not required']);

/**
 * Renders nothing; it exists so that the hook runs beneath the store and the providers, which
 * `AppRoot` itself creates and so cannot read.
 */
function AppStateReaction() {
  useAppStateReaction();
  return null;
}

export function AppRoot(props: LaunchProps & { store?: AppStore }) {
  // A given `store` replaces the app's own, and is kept out of the properties that are logged and
  // shared.
  const { store = getAppStore(), ...launchProps } = props;
  const apiURL = launchProps.apiURL;
  // the window's frame and insets as they are now, so that the first drawing needs no measuring
  const [initialMetrics] = useState(initialSafeAreaMetrics);

  // `launchProps` is a new object on each render, so the effect compares its JSON text and logs
  // only when the content changes.
  useEffect(() => {
    console.log('App launched with props:', launchProps);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [JSON.stringify(launchProps)]);

  // Applied during render, so that no workflow reaches the backend on the previous (or default)
  // address first; the client keeps its channels when the address is unchanged.
  setApiUrl(apiURL);

  // The context value replaces the default object entirely: without an `apiURL` property, readers
  // see `undefined` rather than the default address. `FontsGate` holds only the navigator, so
  // `AppStateReaction` and `AlertHost` sit outside it and do not depend on the fonts.
  return (
    <AppContext.Provider value={launchProps}>
      <MobileServiceTypeProvider>
        <SafeAreaProvider initialMetrics={initialMetrics}>
          <Provider store={store}>
            <TermsAgreementProvider>
              <PinCodeProvider>
                <SmsVerificationProvider>
                  <NetworkStatusProvider>
                    <ActiveSessionsProvider>
                      <AppStateReaction />
                      <FontsGate>
                        <RootNavigator />
                      </FontsGate>
                      <AlertHost />
                    </ActiveSessionsProvider>
                  </NetworkStatusProvider>
                </SmsVerificationProvider>
              </PinCodeProvider>
            </TermsAgreementProvider>
          </Provider>
        </SafeAreaProvider>
      </MobileServiceTypeProvider>
    </AppContext.Provider>
  );
}

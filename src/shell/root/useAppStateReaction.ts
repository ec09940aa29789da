/*
 * Ties the session to the phone's app state: one handler runs at mount and again on each change,
 * dispatching to the store and, outside the background, asking the network provider for a check.
 */
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { useDispatch } from 'react-redux';

import { sessionBecomeActive, sessionBecomeInactive } from '@/session';

import { useNetworkStatus } from '../providers';

/** Background: the session becomes inactive. Any other state: active, then a network check. */
export function useAppStateReaction() {
  const dispatch = useDispatch();
  const { networkCheck } = useNetworkStatus();

  useEffect(() => {
    const react = (state: AppStateStatus) => {
      if (state === 'background') {
        dispatch(sessionBecomeInactive());
      } else {
        dispatch(sessionBecomeActive());
        networkCheck();
      }
    };
    // The listener reports later changes only, so the state at mount is handled here.
    react(AppState.currentState ?? 'active');
    const subscription = AppState.addEventListener('change', react);
    return () => subscription.remove();
  }, [dispatch, networkCheck]);
}

import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';

import { bindDispatch } from '../slices/dispatch';

import { appReducer, type RootState } from '../slices/appReducer';
import { createRootSaga, type RootWorkflows } from './rootSaga';
import { appWorkflows } from './workflows';

export interface CreateAppStoreOptions {
  preloadedState?: Partial<RootState>;
  /** Replace the workflows (tests); by default every workflow of the application. */
  workflows?: RootWorkflows;
}

export function createAppStore(options: CreateAppStoreOptions = {}) {
  // 1. the workflow runner
  const sagaMiddleware = createSagaMiddleware({
    onError: (error) => console.error('[STORE] workflow failed:', error.message),
  });
  // 2. the store, with the runner attached
  const created = configureStore({
    reducer: appReducer,
    preloadedState: options.preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({ thunk: false, serializableCheck: false, immutableCheck: false }).concat(
        sagaMiddleware,
      ),
    devTools: false,
  });
  // 3. the root workflow
  const rootTask = sagaMiddleware.run(createRootSaga(options.workflows ?? appWorkflows()));
  // 4. publish its dispatch
  const appStore = Object.assign(created, { rootTask });
  bindDispatch(appStore.dispatch);
  return appStore;
}

export type AppStore = ReturnType<typeof createAppStore>;

export { appReducer } from './appReducer';
export type { RootState } from './appReducer';
export { createAppStore, store } from './createAppStore';
export type { AppStore, AppDispatch, CreateAppStoreOptions } from './createAppStore';
export { createRootSaga } from './rootSaga';
export type { RootWorkflows } from './rootSaga';
export { dispatch } from '../dispatch';

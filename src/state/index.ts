// The leaf layer of the store: the dispatch holder, every slice with its actions and selectors, the
// backend's records and the domain helpers. Workflows are started only by the store's workflow list.
export { dispatch, bindDispatch } from './slices/dispatch';
export { appReducer } from './slices/appReducer';
export type { RootState } from './slices/appReducer';
export { alertIsDisplayed, getAlertIsDisplayed } from './slices/errorsState';
export { loadUserData } from './domain/user';
export { askPermission } from './domain/permissions';
export * from './slices/network';
export * from './slices/catalogue';
export * from './slices/tickets';
export * from './slices/purchase';
export * from './slices/cards';
export * from './domain';
export { CACHE_KEYS } from './domain/cache';
// the backend's records and their decoders, for the slices and workflows that keep them
export * from '@/api/records';

export * from './records';
export * from './locationsState';
export * from './configState';
export * from './productsState';
export { CACHE_KEYS } from './cache';
export { syncConfigTask, syncLocationsTask, syncProductsTask } from './catalogueTasks';

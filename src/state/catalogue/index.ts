export * from './records';
export * from './locationsState';
export * from './configState';
export * from './productsState';
export { CACHE_KEYS } from './cache';

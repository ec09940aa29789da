export * from './locationsState';
export * from './configState';
export * from './productsState';

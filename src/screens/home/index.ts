export { Main } from './Main';
export { selectIsBusy } from './domain/mainSelectors';

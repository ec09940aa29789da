export { Main } from './Main';
export { selectIsBusy } from './mainSelectors';

export { Main, selectIsBusy } from './Main';

export { Main, mainPictures } from './Main';
export { selectIsBusy } from './domain/mainSelectors';

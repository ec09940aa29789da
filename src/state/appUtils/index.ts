export { appUtils } from './appUtils';
export { normalizeDiscountTypes, normalizeProducts, sortProductsByDiscount } from './catalogue';
export { convertDate } from './dates';
export { getAppVersion, getModelName, openUrl } from './device';
export { getPicture, getRandomInt } from './pictures';
export {
  filterTicketsThatHaveProductDescription,
  getTicketColor,
  sortActiveTicketsByActiveTo,
} from './tickets';

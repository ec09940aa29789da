export { appUtils } from './appUtils';
export {
  compareIds,
  normalizeDiscountTypes,
  normalizeProducts,
  sortProductsByDiscount,
} from './catalogue';
export { backendTimeToMillis, convertDate } from './dates';
export { getAppVersion, getModelName, openUrl } from './device';
export { getPicture, getRandomInt } from './pictures';
export {
  filterTicketsThatHaveProductDescription,
  getTicketColor,
  sortActiveTicketsByActiveTo,
} from './tickets';

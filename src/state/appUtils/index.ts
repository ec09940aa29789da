export { appUtils } from './appUtils';
export { assets, colors } from '@/assets';
export {
  isProductOnOffer,
  normalizeDiscountTypes,
  normalizeProducts,
  sortProductsByDiscount,
} from './catalogue';
export type { DiscountTypeLike, ProductLike } from './catalogue';
export { convertDate, readLocalDateTime } from './dates';
export { getAppVersion, getModelName, isIOS, openUrl } from './device';
export { getPicture, getRandomInt } from './pictures';
export {
  filterTicketsThatHaveProductDescription,
  getTicketColor,
  sortActiveTicketsByActiveTo,
} from './tickets';
export type { TicketLike, TicketLists } from './tickets';

import { assets, colors } from '@/assets';

import {
  isProductOnOffer,
  normalizeDiscountTypes,
  normalizeProducts,
  sortProductsByDiscount,
} from './catalogue';
import { convertDate, readLocalDateTime } from './dates';
import { getAppVersion, getModelName, isIOS, openUrl } from './device';
import { getPicture, getRandomInt } from './pictures';
import {
  filterTicketsThatHaveProductDescription,
  getTicketColor,
  sortActiveTicketsByActiveTo,
} from './tickets';

/** The shared helpers of the application in one place. */
export const appUtils = {
  convertDate,
  readLocalDateTime,
  normalizeProducts,
  isProductOnOffer,
  normalizeDiscountTypes,
  sortProductsByDiscount,
  filterTicketsThatHaveProductDescription,
  sortActiveTicketsByActiveTo,
  getTicketColor,
  getAppVersion,
  getModelName,
  isIOS,
  openUrl,
  getRandomInt,
  getPicture,
  colors,
  assets,
};

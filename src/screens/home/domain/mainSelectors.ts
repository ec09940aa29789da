import { createSelector } from '@reduxjs/toolkit';

import { lt } from '@/i18n';
import {
  calculateAvailableTickets,
  getActivatingTicketIds,
  getNetwork,
  getProductsById,
  getSelectedLocation,
  getSoonToEndActiveTicket,
} from '@/state';
import type { RootState } from '@/state';

import { getButtonAreaColor, getTicketStatus, PRODUCT_SHOWING_LABELS } from './ticketStatus';

const texts = lt.home;

// The main view's parts each read their own part of the store, as values that compare equal while
// what they show stays the same, so an answer that changes nothing drawn redraws nothing.

/** True while any of the ticket, catalogue or purchase passes runs. */
export const selectIsBusy = (state: RootState): boolean =>
  state.ticketState.isOnSync ||
  state.productsState.isOnSync ||
  state.locationsState.isOnSync ||
  state.buyTicketsState.isOnSync;

/** The selected city's name, or nothing without a selected city. */
export const selectCityName = (state: RootState): string | undefined =>
  getSelectedLocation(state)?.name;

/** The selected city sells tickets in the quick way. */
export const selectQuickBuyOffered = (state: RootState): boolean =>
  getSelectedLocation(state)?.hasQuickActivationProducts === true;

/** The soon-to-end ticket is being activated. */
const selectIsActivating = (state: RootState): boolean => {
  const ticket = getSoonToEndActiveTicket(state);
  return !!ticket && getActivatingTicketIds(state).includes(ticket.id);
};

/** The catalogue's record of the soon-to-end ticket's product. */
const selectTicketProduct = (state: RootState) => {
  const ticket = getSoonToEndActiveTicket(state);
  return ticket && ticket.productId !== undefined
    ? getProductsById(state)[String(ticket.productId)]
    : undefined;
};
const selectProductTitle = (state: RootState) => selectTicketProduct(state)?.title;
const selectProductSubTitle = (state: RootState) => selectTicketProduct(state)?.subTitle;
/** Only whether there is a ticket to choose decides the card; the count is the menu's. */
const selectHasAvailableTickets = (state: RootState) => calculateAvailableTickets(state) > 0;

const TICKET_STATUS_SENTENCE: Record<string, (title: string) => string> = {
  [texts.status.activated]: texts.statusLabel.activated,
  [texts.status.notValid]: texts.statusLabel.notValid,
  [texts.status.activating]: texts.statusLabel.activating,
};

/** What the ticket card of the main view shows, and what a tap on it does. */
export const selectTicketCard = createSelector(
  [
    getSoonToEndActiveTicket,
    selectIsActivating,
    selectProductTitle,
    selectProductSubTitle,
    selectHasAvailableTickets,
    getNetwork,
  ],
  (ticket, isActivating, title, subTitle, hasAvailable, online) => {
    const status = getTicketStatus(isActivating, ticket, hasAvailable ? 1 : 0, online);
    const showsProduct = PRODUCT_SHOWING_LABELS.includes(status.shortLabel);
    const productTitle = title || texts.noProductTitle;
    const label = showsProduct
      ? (TICKET_STATUS_SENTENCE[status.shortLabel] ?? texts.statusLabel.activated)(productTitle)
      : status.press.kind === 'openMyTickets'
        ? texts.statusLabel.notChosen
        : texts.statusLabel.none;
    return {
      status,
      showsProduct,
      productTitle,
      productSubTitle: subTitle ?? '',
      label,
    };
  },
);

/** The background of the button area: the colour of the soon-to-end ticket's state. */
export const selectButtonAreaColor = (state: RootState): string =>
  getButtonAreaColor(getSoonToEndActiveTicket(state), selectIsActivating(state));

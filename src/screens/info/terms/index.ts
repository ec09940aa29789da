export { InitialTerms, PAYMENT_CARDS_REMOVE_CARDS, Terms, useAcceptTerms } from './TermsScreens';

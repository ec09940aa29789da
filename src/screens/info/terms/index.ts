export { termsDocument, TERMS_PARAGRAPH_COUNT } from './termsDocument';
export type { TermsDocument } from './termsDocument';
export { InitialTerms, PAYMENT_CARDS_REMOVE_CARDS, Terms, useAcceptTerms } from './TermsScreens';

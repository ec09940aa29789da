export {
  InitialTerms,
  PAYMENT_CARDS_REMOVE_CARDS,
  TERMS_PARAGRAPH_COUNT,
  Terms,
  termsDocument,
  useAcceptTerms,
} from './terms';
export type { TermsDocument } from './terms';

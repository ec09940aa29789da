export { InitialTerms, Terms, useAcceptTerms } from './TermsScreens';

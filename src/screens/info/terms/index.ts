export { InitialTerms } from './InitialTermsScreen';
export { Terms } from './TermsScreen';

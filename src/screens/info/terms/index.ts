export { InitialTerms, Terms } from './TermsScreens';

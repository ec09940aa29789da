export { PinCodeProvider, usePinCode } from './PinCodeProvider';
export { SmsVerificationProvider, useSmsVerification } from './SmsVerificationProvider';
export {
  TERMS_AGREED_KEY,
  TermsAgreementProvider,
  startTermsAgreementRead,
  useTermsAgreement,
} from './TermsAgreementProvider';
export { termsDocument, TERMS_PARAGRAPH_COUNT } from './termsDocument';

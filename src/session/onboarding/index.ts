export { PIN_CODE_LENGTH, PinCodeProvider, usePinCode } from './PinCodeProvider';
export type { PinCode } from './PinCodeProvider';
export {
  SmsVerificationProvider,
  VERIFICATION_CODE_LENGTH,
  useSmsVerification,
} from './SmsVerificationProvider';
export type { SmsVerification } from './SmsVerificationProvider';
export {
  TERMS_AGREED_KEY,
  TermsAgreementProvider,
  startTermsAgreementRead,
  useTermsAgreement,
} from './TermsAgreementProvider';
export type { TermsAgreement } from './TermsAgreementProvider';
export { showSessionAlert } from './sessionAlert';
export type { SessionAlertButton } from './sessionAlert';
export { termsDocument, TERMS_PARAGRAPH_COUNT } from './termsDocument';
export type { TermsDocument } from './termsDocument';

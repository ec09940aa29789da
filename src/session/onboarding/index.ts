export { PinCodeProvider, usePinCode } from './PinCodeProvider';
export { SmsVerificationProvider, useSmsVerification } from './SmsVerificationProvider';
export { TermsAgreementProvider, useTermsAgreement } from './TermsAgreementProvider';

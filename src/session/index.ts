// The session's state, selectors, workflows and onboarding providers; its screens are in ./screens
// and its controls (PIN pad, gradient button) in ./pinPad.
export * as sessionActions from './sessionState';
export {
  InitialSessionState,
  LockStatus,
  SessionStatus,
  getSessionCanChangePinCode,
  getSessionLockStatus,
  getSessionPinCode,
  getSessionStatus,
  getSessionUserName,
  pinEntered,
  sessionBecomeActive,
  sessionBecomeInactive,
  sessionSoftResetAction,
} from './sessionState';
export type { GrantType, TokenData } from './sessionState';
export {
  PinCodeProvider,
  SmsVerificationProvider,
  TERMS_AGREED_KEY,
  TERMS_PARAGRAPH_COUNT,
  TermsAgreementProvider,
  startTermsAgreementRead,
  termsDocument,
  usePinCode,
  useSmsVerification,
  useTermsAgreement,
} from './onboarding';
export { pinCodeWorkflow, usePinChangeRequest } from './pinCode';
export { sessionWorkflow } from './workflow';

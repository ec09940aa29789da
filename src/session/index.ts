// The session's state, selectors, workflows and onboarding providers; its screens are in ./screens
// and its controls (PIN pad, gradient button) in ./controls.
export * as sessionActions from './slices/sessionState';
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
} from './slices/sessionState';
export type { GrantType, TokenData } from './slices/sessionState';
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
} from './workflows/onboarding';
export { pinCodeWorkflow, usePinChangeRequest } from './workflows/pinCode';
export { sessionWorkflow } from './workflows';

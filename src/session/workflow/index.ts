export { DEFAULT_COUNTRY_CODE, getMobileCountryCode } from './countryCode';
export {
  checkMobileProviderAvailable,
  completeSessionLoad,
  getTokenWithPhoneNumberPin,
  getTokenWithPin,
  getTokenWithRefreshToken,
  refreshSessionToken,
  refreshTokenIfNeeded,
  sessionWorkflow,
  showNewsNotification,
} from './sessionWorkflow';
export {
  TOKEN_CHECK_PERIOD_MS,
  TOKEN_RENEWAL_THRESHOLD_SECONDS,
  createTokenData,
  renewalThresholdSeconds,
} from './tokenData';
export {
  TOKENS_KEY,
  loadTokens,
  removeTokens,
  saveTokens,
  tokenPersistence,
} from './tokenPersistence';

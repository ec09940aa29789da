export { MAIN_ROUTES, MainNavigator } from './MainNavigator';
export { mainScreens } from './mainScreens';
export type {
  AppParamList,
  BuyTicketsParamList,
  ChangePinCodeParamList,
  EvaluationParamList,
  LockScreenParamList,
  MainStackParamList,
  SmsVerificationParamList,
} from './paramLists';

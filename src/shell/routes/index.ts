// Route names, the parameters of every navigator and navigation from outside a screen.
export { BuyTicketsRoutes, Routes } from './routes';
export type { RootRouteName, RootStackParamList } from './routes';
export type {
  BuyTicketsParamList,
  ChangePinCodeParamList,
  EvaluationParamList,
  LockScreenParamList,
  MainStackParamList,
  SmsVerificationParamList,
} from './paramLists';
export { NavigationService, goBack, navigateToScene, setNavigationRef } from './NavigationService';

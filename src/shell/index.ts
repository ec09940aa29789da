export { AppContext, useLaunchProps } from './AppContext';
export type { LaunchProps } from './AppContext';
export { AppRoot } from './AppRoot';
export {
  APP_SERVICE_ID,
  AUTH_WITH_PHONE_NUMBER_ENABLED,
  DEFAULT_NOTIFICATIONS_CHANNEL,
  IS_DEV_BUILD,
} from './config';
export { chooseRootRoute, networkConditionHolds } from './gate';
export type { GateInputs, GateSwitches } from './gate';
export { NavigationService, goBack, navigateToScene, setNavigationRef } from './NavigationService';
export { Placeholder } from './Placeholder';
export { ActiveSessionsProvider, useActiveSessions } from './providers/ActiveSessionsProvider';
export { NetworkStatusProvider, useNetworkStatus } from './providers/NetworkStatusProvider';
export { registerApp, ROOT_COMPONENT_NAME } from './register';
export { Routes } from './routes';
export type { RootRouteName, RouteName } from './routes';
export {
  ActiveUserButton,
  BackButton,
  FontsGate,
  HeaderTitle,
  icons,
  InfoButton,
  NAVIGATION_BAR_HEIGT,
  ScreenContainer,
  ScreenHeader,
  SplashScreen,
} from './frame';
export type { IconName, ScreenStyling } from './frame';
export { MAIN_ROUTES, MainNavigator, mainScreens } from './navigation';
export type {
  AppParamList,
  BuyTicketsParamList,
  ChangePinCodeParamList,
  EvaluationParamList,
  LockScreenParamList,
  MainStackParamList,
  SmsVerificationParamList,
} from './navigation';

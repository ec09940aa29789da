// The application's composition: registration, the root with its providers and the screen gate.
export { AppContext, useLaunchProps } from './AppContext';
export type { LaunchProps } from './AppContext';
export { AppRoot } from './AppRoot';
export { chooseRootRoute, networkConditionHolds } from './gate';
export type { GateInputs, GateSwitches } from './gate';
export { registerApp, ROOT_COMPONENT_NAME } from './register';
export { RootNavigator } from './RootNavigator';

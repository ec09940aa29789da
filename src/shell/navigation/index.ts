export { MAIN_ROUTES, MainNavigator } from './MainNavigator';
export { mainScreens } from './mainScreens';

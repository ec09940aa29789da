export { MAIN_ROUTES, MainNavigator } from './MainNavigator';
export { mainScreens } from './mainScreens';
// the pictures of the navigator's first screen, to fetch ahead of it
export { mainPictures } from '@/screens/home';

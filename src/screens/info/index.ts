export { InitialTerms, Terms } from './terms';
export { Info } from './Info';
export { OtherApps } from './OtherApps';
export { Routes } from './Routes';
export { Security } from './Security';

export { InitialTerms, Terms, useAcceptTerms } from './terms';
export { Info } from './Info';
export { ForwardArrow, InfoMenuRow } from './InfoMenuRow';
export { OtherApps } from './OtherApps';
export { Routes, stopsPageAddress } from './Routes';
export { Security } from './Security';
export { VersionBanner } from './VersionBanner';

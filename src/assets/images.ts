/*
 * Builds the picture maps once, when the module loads: each require yields the bundler's source,
 * and atScreenDensity passes it through densitySource before a screen can read it. On the phone
 * that step changes nothing. In the browser the screen's density is read at that moment, so the
 * chosen addresses stay as they are even if the window later moves to a screen of another density.
 * The require paths are written out as literals because the bundler resolves them while building;
 * a path put together at run time would not be found.
 */
import type { ImageSourcePropType } from 'react-native';

import { densitySource } from './densitySource';

/** Every picture at the density of this screen (the browser build would take the 1× file alone). */
function atScreenDensity<T extends Record<string, ImageSourcePropType>>(set: T): T {
  return Object.fromEntries(
    Object.entries(set).map(([name, source]) => [name, densitySource(source)]),
  ) as T;
}

/** The images of the application by key (1x/2x/3x PNG files drawn from the sources in images/svg). */
export const assets = atScreenDensity({
  hero1: require('./images/hero1.png') as ImageSourcePropType,
  hero2: require('./images/hero2.png') as ImageSourcePropType,
  hero3: require('./images/hero3.png') as ImageSourcePropType,
  hero4: require('./images/hero4.png') as ImageSourcePropType,
  hero5: require('./images/hero5.png') as ImageSourcePropType,
  hero6: require('./images/hero6.png') as ImageSourcePropType,
  hero7: require('./images/hero7.png') as ImageSourcePropType,
  hero8: require('./images/hero8.png') as ImageSourcePropType,
  header: require('./images/header.png') as ImageSourcePropType,
  ticketButton: require('./images/ticketButton.png') as ImageSourcePropType,
  ticketActive: require('./images/ticketActive.png') as ImageSourcePropType,
  ticketInvalid: require('./images/ticketInvalid.png') as ImageSourcePropType,
  emptyTicket: require('./images/emptyTicket.png') as ImageSourcePropType,
  busOk: require('./images/busOk.png') as ImageSourcePropType,
  busBad: require('./images/busBad.png') as ImageSourcePropType,
  busValid: require('./images/busValid.png') as ImageSourcePropType,
  busInvalid: require('./images/busInvalid.png') as ImageSourcePropType,
  abIcon: require('./images/abIcon.png') as ImageSourcePropType,
  padLogo: require('./images/padLogo.png') as ImageSourcePropType,
  myTicketsIcon: require('./images/myTicketsIcon.png') as ImageSourcePropType,
  newTicketsIcon: require('./images/newTicketsIcon.png') as ImageSourcePropType,
  timer: require('./images/timer.png') as ImageSourcePropType,
  star: require('./images/star.png') as ImageSourcePropType,
  starDisabled: require('./images/starDisabled.png') as ImageSourcePropType,
  clock: require('./images/clock.png') as ImageSourcePropType,
  clockFocused: require('./images/clockFocused.png') as ImageSourcePropType,
  calendar: require('./images/calendar.png') as ImageSourcePropType,
  calendarFocused: require('./images/calendarFocused.png') as ImageSourcePropType,
  plus: require('./images/plus.png') as ImageSourcePropType,
  minus: require('./images/minus.png') as ImageSourcePropType,
  infoCircle: require('./images/infoCircle.png') as ImageSourcePropType,
  evalBg: require('./images/evalBg.png') as ImageSourcePropType,
  infoBg: require('./images/infoBg.png') as ImageSourcePropType,
  ticket: require('./images/ticket.png') as ImageSourcePropType,
  forwardBlue: require('./images/forwardBlue.png') as ImageSourcePropType,
  backButton: require('./images/backButton.png') as ImageSourcePropType,
  checkmark: require('./images/checkmark.png') as ImageSourcePropType,
  check: require('./images/check.png') as ImageSourcePropType,
  parking: require('./images/parking.png') as ImageSourcePropType,
  makerLogo: require('./images/makerLogo.png') as ImageSourcePropType,
  cityAppsLogo: require('./images/cityAppsLogo.png') as ImageSourcePropType,
  cityAppsButton: require('./images/cityAppsButton.png') as ImageSourcePropType,
  stalloApp: require('./images/stalloApp.png') as ImageSourcePropType,
  ridoraApp: require('./images/ridoraApp.png') as ImageSourcePropType,
  cardMastercard: require('./images/cardMastercard.png') as ImageSourcePropType,
  cardVisa: require('./images/cardVisa.png') as ImageSourcePropType,
  smallButton: require('./images/smallButton.png') as ImageSourcePropType,
  cardSchemes: require('./images/cardSchemes.png') as ImageSourcePropType,
} as const);

/**
 * Covers the keys of `assets` alone: 'star' is an AssetName, while 'arrowUp' of kitIcons is not.
 * The names stay exact because atScreenDensity returns the type it was given; were it to return a
 * plain Record keyed by string, this union would widen to string and a misspelt name would
 * compile.
 */
export type AssetName = keyof typeof assets;

/** The small icon set of the screen frame. */
export const frameIcons = atScreenDensity({
  infoSettings: require('./images/infoSettings.png') as ImageSourcePropType,
  backspace24: require('./images/backspace24.png') as ImageSourcePropType,
  checkCircle48: require('./images/checkCircle48.png') as ImageSourcePropType,
} as const);

/** Icons drawn by the control kit: check box, radio, forward and up/down arrows. */
export const kitIcons = atScreenDensity({
  checkboxOn: require('./images/checkboxOn.png') as ImageSourcePropType,
  checkboxOff: require('./images/checkboxOff.png') as ImageSourcePropType,
  radioOn: require('./images/radioOn.png') as ImageSourcePropType,
  radioOff: require('./images/radioOff.png') as ImageSourcePropType,
  arrowForward: require('./images/arrowForward.png') as ImageSourcePropType,
  arrowUp: require('./images/arrowUp.png') as ImageSourcePropType,
  arrowDown: require('./images/arrowDown.png') as ImageSourcePropType,
} as const);

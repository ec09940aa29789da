/** The named colours of the application. */
export const colors = {
  white: '#fff',
  black: '#000',
  fontGrey: '#9b9b9b',
  fontBlack: '#373737',
  lighterBlack: '#0d0d0d',
  blue: '#17d4ff',
  yellow: 'rgb(229, 200, 67)',
  buttonBlue: '#62a7d4',
  chartOrange: '#e7983e',
  chartYellow: '#a4ff72',
  shadowBlue: '#2d4854',
  green: '#40b018',
  salad: '#9ec245',
  headerOrange: '#e07763',
  red: '#c6040d',
  lightRed: 'rgba(198, 4, 13, 0.4)',
  darkWhite: '#f8f8f8',
  darkGrey: '#a8a8a8',
  lightGrey: '#a8a8a8',
  ticketGrey: '#c7c7c7',
  grey: '#767676',
  transparent: 'transparent',
  button: 'rgb(12, 162, 212)',
} as const;

/**
 * Union of the keys above, so it follows the table as entries come and go. It holds names, not
 * values: 'blue' is a ColorName, while '#17d4ff' is what colors.blue gives.
 */
export type ColorName = keyof typeof colors;

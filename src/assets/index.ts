export { colors } from './colors';
export type { ColorName } from './colors';
export { fontFaces, TITLE_FONT_LIGHT, TITLE_FONT_REGULAR } from './fonts';
export type { FontFace } from './fonts';
export { assets, frameIcons, kitIcons } from './images';
export type { AssetName } from './images';

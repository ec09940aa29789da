export { colors } from './colors';
export {
  firstScreenFontFaces,
  fontFaces,
  laterFontFaces,
  TITLE_FONT_LIGHT,
  TITLE_FONT_REGULAR,
} from './fonts';
export { assets, frameIcons, kitIcons } from './images';
export type { AssetName } from './images';

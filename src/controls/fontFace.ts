import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

/**
 * The kit's face of each weight. The application carries the faces of the weights its styles use
 * (400 to 700; see `fontFaces`); a lighter or heavier weight would read in the platform's face.
 */
const FACE_BY_WEIGHT: Record<string, string> = {
  '100': 'Montserrat-Thin',
  '200': 'Montserrat-ExtraLight',
  '300': 'Montserrat-Light',
  '400': 'Montserrat-Regular',
  normal: 'Montserrat-Regular',
  '500': 'Montserrat-Medium',
  '600': 'Montserrat-SemiBold',
  '700': 'Montserrat-Bold',
  bold: 'Montserrat-Bold',
  '800': 'Montserrat-ExtraBold',
  '900': 'Montserrat-Black',
};

/** The face that carries a font weight; weights without a face of their own read as regular. */
export function faceForWeight(weight: TextStyle['fontWeight'] | undefined): string {
  return (weight !== undefined && FACE_BY_WEIGHT[String(weight)]) || 'Montserrat-Regular';
}

/**
 * Puts the face of the style's weight under the caller's style. A caller's explicit face wins;
 * otherwise the weight is carried by the face itself, so nothing is bolded synthetically.
 */
export function withFontFace(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.fontFamily) return style;
  return [style, { fontFamily: faceForWeight(flat.fontWeight), fontWeight: 'normal' }];
}

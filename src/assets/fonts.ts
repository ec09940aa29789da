import { Barlow_300Light } from '@expo-google-fonts/barlow/300Light';
import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Platform } from 'react-native';

// The bundles carry subsets of these files (the letters the app can show); see metro/fontSubsets.js.

/**
 * Face names of the header title: an open DIN-like face carried under our own name on iOS and web,
 * and under the face name "light" that the Android title asks for.
 */
export const TITLE_FONT_REGULAR = 'RidoraDin-Regular';
export const TITLE_FONT_LIGHT = 'light';

/**
 * The font faces the screens use, by the face name the styles use: the kit's weights 400 to 700
 * (no style asks for a lighter or heavier one), its two Rubik faces, and the header title's face
 * of this platform.
 */
export type FontFace =
  | 'Montserrat-Regular'
  | 'Montserrat-Medium'
  | 'Montserrat-SemiBold'
  | 'Montserrat-Bold'
  | 'Rubik-Regular'
  | 'Rubik-Medium'
  | typeof TITLE_FONT_REGULAR
  | typeof TITLE_FONT_LIGHT;

/** A font file as the bundler hands it over. */
type FontSource = number;

export const fontFaces: Partial<Record<FontFace, FontSource>> = {
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-Bold': Montserrat_700Bold,
  'Rubik-Regular': Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  ...(Platform.OS === 'android'
    ? { [TITLE_FONT_LIGHT]: Barlow_300Light }
    : { [TITLE_FONT_REGULAR]: Barlow_400Regular }),
};

/**
 * The faces of the screens a start can show first (splash, terms, lock screen, SMS verification,
 * no network): the header title in this platform's face and the kit's regular, medium and bold text.
 * The start waits for these alone; the others load behind the first screen.
 */
export const FIRST_SCREEN_FACES: readonly FontFace[] = [
  Platform.OS === 'android' ? TITLE_FONT_LIGHT : TITLE_FONT_REGULAR,
  'Montserrat-Regular',
  'Montserrat-Medium',
  'Montserrat-Bold',
];

type FaceSources = Partial<Record<FontFace, FontSource>>;

function facesWhere(keep: (face: FontFace) => boolean): FaceSources {
  const picked: FaceSources = {};
  for (const face of Object.keys(fontFaces) as FontFace[]) {
    if (keep(face)) picked[face] = fontFaces[face];
  }
  return picked;
}

/** The first screens' faces, and every other face, by the face name the styles use. */
export const firstScreenFontFaces = facesWhere((face) => FIRST_SCREEN_FACES.includes(face));
export const laterFontFaces = facesWhere((face) => !FIRST_SCREEN_FACES.includes(face));

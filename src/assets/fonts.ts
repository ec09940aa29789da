import { Barlow_300Light } from '@expo-google-fonts/barlow/300Light';
import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Montserrat_100Thin } from '@expo-google-fonts/montserrat/100Thin';
import { Montserrat_200ExtraLight } from '@expo-google-fonts/montserrat/200ExtraLight';
import { Montserrat_300Light } from '@expo-google-fonts/montserrat/300Light';
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Montserrat_800ExtraBold } from '@expo-google-fonts/montserrat/800ExtraBold';
import { Montserrat_900Black } from '@expo-google-fonts/montserrat/900Black';
import { Rubik_400Regular } from '@expo-google-fonts/rubik/400Regular';
import { Rubik_500Medium } from '@expo-google-fonts/rubik/500Medium';
import { Platform } from 'react-native';

/**
 * Face names of the header title: an open DIN-like face carried under our own name on iOS and web,
 * and under the face name "light" that the Android title asks for.
 */
export const TITLE_FONT_REGULAR = 'RidoraDin-Regular';
export const TITLE_FONT_LIGHT = 'light';

/** Every font face the application carries, by the face name the styles use. */
export const fontFaces = {
  'Montserrat-Thin': Montserrat_100Thin,
  'Montserrat-ExtraLight': Montserrat_200ExtraLight,
  'Montserrat-Light': Montserrat_300Light,
  'Montserrat-Regular': Montserrat_400Regular,
  'Montserrat-Medium': Montserrat_500Medium,
  'Montserrat-SemiBold': Montserrat_600SemiBold,
  'Montserrat-Bold': Montserrat_700Bold,
  'Montserrat-ExtraBold': Montserrat_800ExtraBold,
  'Montserrat-Black': Montserrat_900Black,
  'Rubik-Regular': Rubik_400Regular,
  'Rubik-Medium': Rubik_500Medium,
  [TITLE_FONT_REGULAR]: Barlow_400Regular,
  [TITLE_FONT_LIGHT]: Barlow_300Light,
} as const;

export type FontFace = keyof typeof fontFaces;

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

type FaceSources = Partial<Record<FontFace, (typeof fontFaces)[FontFace]>>;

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

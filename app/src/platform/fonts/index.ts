import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import * as Font from 'expo-font';

import { fail, ok, reasonOf, type Result } from '../result';

/**
 * The "MontSerrat" family, one registered name per weight: custom fonts on Android do not pick a
 * weight from one family name, so bold text names its own face.
 */
export const FontFamily = {
  regular: 'MontSerrat',
  semiBold: 'MontSerrat-SemiBold',
  bold: 'MontSerrat-Bold',
} as const;

export async function loadAppFonts(): Promise<Result<void>> {
  try {
    await Font.loadAsync({
      [FontFamily.regular]: Montserrat_400Regular,
      [FontFamily.semiBold]: Montserrat_600SemiBold,
      [FontFamily.bold]: Montserrat_700Bold,
    });
    return ok(undefined);
  } catch (e) {
    // The system font stands in; nothing else depends on the faces.
    return fail(reasonOf(e));
  }
}

/**
 * The "MontSerrat" family, one registered name per weight: custom fonts on Android do not pick a
 * weight from one family name, so bold text names its own face.
 */
export const FontFamily = {
  regular: 'MontSerrat',
  semiBold: 'MontSerrat-SemiBold',
  bold: 'MontSerrat-Bold',
} as const;

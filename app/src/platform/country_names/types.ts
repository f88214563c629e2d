/** English names of countries by their two-letter ISO code. */
export interface CountryNames {
  /** The country's English name; the code itself when no name is known. */
  nameOf(isoCode: string): string;
}

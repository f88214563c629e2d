import regular from '../../../assets/fonts/montserrat-400.woff2';
import semiBold from '../../../assets/fonts/montserrat-600.woff2';
import bold from '../../../assets/fonts/montserrat-700.woff2';
import { fail, ok, reasonOf, type Result } from '../result';
import { FontFamily } from './types';
import { addWebFace } from './web_face';

export { FontFamily } from './types';

// The browser gets the faces as small WOFF2 files (scripts/web-fonts.mjs), under hashed names the
// server lets it keep for a year. The start waits only for the two faces the loading screen shows,
// and not for long: past this, the text draws in the system font and turns to Montserrat when the
// file arrives ("swap"), rather than keeping a slow network's visitor looking at a blank page.
const FIRST_SCREEN_WAIT_MS = 800;

const face = (family: string, uri: number): Promise<Result<void>> =>
  addWebFace(family, uri, 'swap').then(
    () => ok(undefined),
    (e: unknown) => fail(reasonOf(e)),
  );

export async function loadAppFonts(): Promise<Result<void>> {
  // Semi-bold first shows on later screens; it arrives meanwhile.
  void face(FontFamily.semiBold, semiBold);
  const shown = Promise.all([face(FontFamily.regular, regular), face(FontFamily.bold, bold)]).then(
    (results) => results.find((r) => !r.ok) ?? ok(undefined),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<Result<void>>((resolve) => {
    timer = setTimeout(() => resolve(fail('the fonts are still on their way')), FIRST_SCREEN_WAIT_MS);
  });
  try {
    return await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
  }
}

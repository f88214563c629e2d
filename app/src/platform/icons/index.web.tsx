import { Text } from 'react-native';

import iconFont from '../../../assets/fonts/icons.woff2';
import { addWebFace } from '../fonts/web_face';
import { GLYPHS } from './glyphs';
import type { IconProps } from './types';

export type { IconProps } from './types';

const FAMILY = 'tovel-icons';

// Only the icons the app names travel (scripts/web-fonts.mjs writes the font and its table), a few
// kilobytes instead of the whole set. Loading starts with the first import; until the font is in,
// the browser keeps the icons invisible rather than drawing boxes ("block").
let loading: Promise<void> | undefined;
function loadIconFont(): void {
  loading ??= addWebFace(FAMILY, iconFont, 'block').catch(() => {
    // Without the font the icons stay empty; the labels beside them still say what they do.
    loading = undefined;
  });
}

export function Icon({ name, size = 12, color, style, testID, ...access }: IconProps) {
  loadIconFont();
  const code = GLYPHS[name];
  // The glyph itself is a private-use character, meaningless to a screen reader: an icon is hidden
  // unless its caller names it (the accessibility props come through as given).
  const named = access.accessibilityLabel !== undefined || access['aria-label'] !== undefined;
  return (
    <Text
      selectable={false}
      testID={testID}
      aria-hidden={!named}
      {...access}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {code === undefined ? '' : String.fromCodePoint(code)}
    </Text>
  );
}

// The UI kit looks for a default export where it expects the icon package (see metro.config.js).
export default Icon;

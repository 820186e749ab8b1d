/**
 * Writes src/constants/themeColors.ts, the theme's scheme colours computed from the seed, so the
 * app does not run the colour library at start-up. Run it after changing the seed or the roles
 * (the theme test fails until the table matches again):
 *
 *   node --import tsx scripts/theme-colors.ts
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { schemeColors, THEME_SEED } from '../src/constants/schemeColors';

export const THEME_COLORS_FILE = resolve(__dirname, '../src/constants/themeColors.ts');

export async function themeColorsSource(): Promise<string> {
  const seed = `0x${THEME_SEED.toString(16).toUpperCase()}`;
  const text = `// Written by scripts/theme-colors.ts from the seed ${seed}; don't edit by hand.
import type { SchemeColors } from './schemeColors';

/** The theme's colours from the seed's tonal-spot scheme, as the colour library gives them. */
export const themeColors: SchemeColors = ${JSON.stringify(schemeColors(THEME_SEED), null, 2)};
`;
  const options = (await resolveConfig(THEME_COLORS_FILE)) ?? {};
  return format(text, { ...options, filepath: THEME_COLORS_FILE });
}

if (require.main === module) {
  themeColorsSource().then(
    (text) => writeFileSync(THEME_COLORS_FILE, text),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}

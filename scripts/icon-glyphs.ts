/**
 * Writes src/constants/iconGlyphs.json: the part of the Material Community glyph map that the
 * app draws (see icon-names.ts). metro.config.js hands it to `@expo/vector-icons` in place of the
 * whole map, which is about 50 KB of gzip JavaScript. Run it after using a new icon (the icon
 * test fails until the subset holds it):
 *
 *   node --import tsx scripts/icon-glyphs.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import { scanIconNames } from './icon-names';

export const FULL_GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
export const GLYPH_SUBSET_FILE = resolve(__dirname, '../src/constants/iconGlyphs.json');

export type GlyphMap = Record<string, number>;

export function fullGlyphMap(): GlyphMap {
  return JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
}

/** The glyphs of `names`, in name order; a name the font doesn't have is an error. */
export function glyphSubset(names: Iterable<string>, full: GlyphMap = fullGlyphMap()): GlyphMap {
  const subset: GlyphMap = {};
  for (const name of [...names].sort()) {
    if (!(name in full)) throw new Error(`no Material Community icon named "${name}"`);
    subset[name] = full[name];
  }
  return subset;
}

if (require.main === module) {
  (async () => {
    const { names, unread } = scanIconNames();
    for (const u of unread) console.warn(`icon name not readable: ${u.file}:${u.line} ${u.text}`);
    const text = JSON.stringify(glyphSubset(names));
    const options = (await resolveConfig(GLYPH_SUBSET_FILE)) ?? {};
    writeFileSync(
      GLYPH_SUBSET_FILE,
      await format(text, { ...options, filepath: GLYPH_SUBSET_FILE }),
    );
  })().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

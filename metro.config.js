// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Every use of @expo/vector-icons' Material Community family, Paper's own included, imports the
// family's whole glyph map (about 50 KB of gzip JavaScript). The app bundles the glyphs it draws
// instead: scripts/icon-glyphs.ts writes them, and a test keeps them complete.
const WHOLE_GLYPH_MAP =
  /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]glyphmaps[\\/]MaterialCommunityIcons\.json$/;
const GLYPH_SUBSET = path.resolve(__dirname, 'src/constants/iconGlyphs.json');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && WHOLE_GLYPH_MAP.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: GLYPH_SUBSET };
  }
  return resolution;
};

module.exports = config;

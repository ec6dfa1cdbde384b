// eslint-disable-next-line @typescript-eslint/no-require-imports
const path = require('path');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined into cached modules: a build for another
// shop address (the browser journeys) keeps a cache of its own.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

// The full MaterialCommunityIcons font is 1.3 MB; the app ships the subset of
// the glyphs its code names (npm run generate:icons). Same code points, so the
// icon set's glyph map still applies.
const FULL_ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]MaterialCommunityIcons\.ttf$/;
const ICON_FONT = path.join(__dirname, 'assets/fonts/MaterialCommunityIcons.subset.ttf');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((f) => FULL_ICON_FONT.test(f))) {
    return { type: 'assetFiles', filePaths: [ICON_FONT] };
  }
  return resolved;
};

module.exports = config;

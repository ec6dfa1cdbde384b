// How the app's bundles find modules: Metro's own resolution, with two exceptions.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const path = require('path');

// The full MaterialCommunityIcons font is 1.3 MB; the app ships the subset of
// the glyphs its code names (npm run generate:icons). Same code points, so the
// icon set's glyph map still applies.
const FULL_ICON_FONT = /[\\/]@expo[\\/]vector-icons[\\/].*[\\/]MaterialCommunityIcons\.ttf$/;
const ICON_FONT = path.join(__dirname, '..', 'assets/fonts/MaterialCommunityIcons.subset.ttf');

// On the web nothing of the app animates through reanimated (the drawer's web build uses
// CSS transitions, the pull to refresh runs on the JS thread), yet gesture-handler asks
// for it in a try-require and so drags all of it into the start-up chunk. Without it
// gesture-handler runs every callback on the JS thread, as it does where reanimated is
// not installed.
const GESTURE_HANDLER_REANIMATED_PROBE =
  /[\\/]react-native-gesture-handler[\\/].*[\\/]reanimatedWrapper\.js$/;

function resolveRequest(context, moduleName, platform) {
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    GESTURE_HANDLER_REANIMATED_PROBE.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'assetFiles' && resolved.filePaths.some((f) => FULL_ICON_FONT.test(f))) {
    return { type: 'assetFiles', filePaths: [ICON_FONT] };
  }
  return resolved;
}

module.exports = { resolveRequest, ICON_FONT };

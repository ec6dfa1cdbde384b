// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FileStore } = require('metro-cache');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('./scripts/metroResolver.cjs');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined into cached modules: a build for another
// shop address (the browser journeys) keeps a cache of its own.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

config.resolver.resolveRequest = resolveRequest;

module.exports = config;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getDefaultConfig } = require('expo/metro-config');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FileStore } = require('metro-cache');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveRequest } = require('./scripts/metroResolver.cjs');

/** The EXPO_PUBLIC_* settings of a build, in a stable order. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
}

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* settings are inlined into the modules Metro caches, and its cache
// keys do not see them: without this, a build for another shop made after one for
// the demo shop kept the demo shop's address.
config.cacheVersion = [config.cacheVersion, ...publicSettings(process.env)].join('\n');

// Builds that run at once (the browser journeys, the benchmarks) keep caches of their own.
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}

config.resolver.resolveRequest = resolveRequest;

module.exports = config;

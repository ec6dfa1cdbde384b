// The exports the start-up benchmarks compare, and the servers they run behind: the app
// built for the shop it will meet, and a floor, a one-screen "hello" Expo app built from this
// project's own node_modules with the same navigation, gesture and animation libraries.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { freePort } from './support.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = path.join(ROOT, 'bench', '.out');
const FLOOR_PROJECT = path.join(ROOT, 'bench', '.floor');
const STAMP = '.built-with.json';

const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Exports a project for the web into outDir (kept when `reuse` and it was built with the
 * same settings), then finishes it as npm run export:web finishes the app: start-up scripts
 * compiled up front, compressed once ahead of the first request. A plain floor (`hint`
 * false) is only compressed. The finishing runs also on a kept export: it may predate that
 * step, and doing it again changes nothing.
 */
export function exportWeb(
  projectDir,
  outDir,
  cacheDir,
  env = {},
  { hint = true, reuse = false } = {},
) {
  const stamp = path.join(outDir, STAMP);
  const wanted = JSON.stringify(env);
  if (!(reuse && existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted)) {
    rmSync(outDir, { recursive: true, force: true });
    console.error(
      `exporting ${path.relative(ROOT, projectDir) || '.'} -> ${path.relative(ROOT, outDir)}`,
    );
    execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: projectDir,
        env: { ...EXPO_ENV, METRO_CACHE_DIR: cacheDir, ...env },
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    writeFileSync(stamp, wanted);
  }
  const finish = hint
    ? ['web/finishExport.ts', outDir]
    : ['--eval', `require('./web/precompress').precompressExport(${JSON.stringify(outDir)})`];
  execFileSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), finish, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

const FLOOR_FILES = {
  'package.json': JSON.stringify(
    { name: 'startup-floor', private: true, main: 'index.js' },
    null,
    2,
  ),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Floor',
        slug: 'floor',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n`,
  // The project's node_modules sit one level up: let Metro watch them.
  'metro.config.js': [
    `const path = require('path');`,
    `const { getDefaultConfig } = require('expo/metro-config');`,
    `const { FileStore } = require('metro-cache');`,
    `const config = getDefaultConfig(__dirname);`,
    `const root = path.resolve(__dirname, '../..');`,
    `config.watchFolders = [root];`,
    `config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];`,
    `if (process.env.METRO_CACHE_DIR) config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];`,
    `module.exports = config;`,
    ``,
  ].join('\n'),
  'index.js': [
    `import 'react-native-gesture-handler';`,
    `import 'react-native-reanimated';`,
    `import { registerRootComponent } from 'expo';`,
    `import { NavigationContainer } from '@react-navigation/native';`,
    `import { createNativeStackNavigator } from '@react-navigation/native-stack';`,
    `import { Text, View } from 'react-native';`,
    `import { GestureHandlerRootView } from 'react-native-gesture-handler';`,
    ``,
    `const Stack = createNativeStackNavigator();`,
    `function Hello() {`,
    `  return (<View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}><Text testID="floor-hello">hello</Text></View>);`,
    `}`,
    `function App() {`,
    `  return (`,
    `    <GestureHandlerRootView style={{ flex: 1 }}>`,
    `      <NavigationContainer><Stack.Navigator><Stack.Screen name="Hello" component={Hello} /></Stack.Navigator></NavigationContainer>`,
    `    </GestureHandlerRootView>`,
    `  );`,
    `}`,
    `registerRootComponent(App);`,
    ``,
  ].join('\n'),
};

/** The floor's export folder; `plain` leaves its script without the compile hint. */
export function buildFloor({ plain = false, reuse = false } = {}) {
  const dir = path.join(OUT, plain ? 'floor-plain' : 'floor');
  mkdirSync(FLOOR_PROJECT, { recursive: true });
  for (const [name, text] of Object.entries(FLOOR_FILES))
    writeFileSync(path.join(FLOOR_PROJECT, name), text);
  exportWeb(FLOOR_PROJECT, dir, path.join(OUT, 'cache-floor'), {}, { hint: !plain, reuse });
  return dir;
}

/** The shop port an export of the app was built for, from its stamp; undefined without one. */
export function shopPortOf(dir) {
  const stamp = path.join(dir, STAMP);
  if (!existsSync(stamp)) return undefined;
  const base = JSON.parse(readFileSync(stamp, 'utf8')).EXPO_PUBLIC_SHOP_BASE_URL;
  return base ? Number(new URL(base).port) : undefined;
}

/**
 * Exports the app into bench/.out/app for the shop on 127.0.0.1:<shopPort>: its pictures use
 * the shop's own address. Without a port, the one a kept export was built for, else a free one.
 */
export async function buildApp({ shopPort, reuse = false } = {}) {
  const dir = path.join(OUT, 'app');
  let port = shopPort || (reuse ? shopPortOf(dir) : undefined);
  if (!port) port = await freePort();
  const shopBaseUrl = `http://127.0.0.1:${port}/index.php`;
  exportWeb(
    ROOT,
    dir,
    path.join(OUT, 'cache-app'),
    { EXPO_PUBLIC_SHOP_BASE_URL: shopBaseUrl },
    {
      reuse,
    },
  );
  return { dir, shopPort: port, shopBaseUrl };
}

/** A server started with tsx; resolves to what its banner names once it has printed it. */
function startServer(script, env, banner) {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stopOnExit = () => child.kill('SIGTERM');
  process.on('exit', stopOnExit);
  const ready = new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = banner.exec(seen);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} ended early (${code})`)));
  });
  const stop = async () => {
    process.off('exit', stopOnExit);
    if (child.exitCode !== null || child.signalCode !== null) return;
    const gone = once(child, 'exit');
    child.kill('SIGTERM');
    await gone;
  };
  return ready.then((address) => ({ address, stop }));
}

/**
 * The demo shop on 127.0.0.1:<port>, each answer held back `latencyMs` (DEMO_LATENCY_MS), with
 * a database of its own in bench/.out so that runs never share sessions with a developer's shop.
 */
export function startShop(port, latencyMs = 0) {
  return startServer(
    'shop-server/main.ts',
    {
      SHOP_PORT: String(port),
      DEMO_LATENCY_MS: String(latencyMs),
      DEMO_DB: path.join(OUT, `shop-${port}.sqlite`),
    },
    /listening on (\S+)/,
  );
}

/** The web host serving `distDir` in front of the shop; resolves to its address and stop. */
export async function startHost(distDir, shopBaseUrl) {
  return startServer(
    'web/main.ts',
    { WEB_PORT: String(await freePort()), WEB_DIST: distDir, SHOP_BASE_URL: shopBaseUrl },
    /web app on (\S+)/,
  );
}

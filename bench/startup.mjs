// Start-up of the web app against a bare-framework floor, side by side in one
// run, on a throttled phone-sized Chromium. Prints medians, spread and paired
// ratios. Not a test.
//
//   node bench/startup.mjs [--rounds 11] [--reuse] [--plain-floor] [--shop-port N] [--filmstrip DIR]
//
// The script exports the app (bench/.out/app) and a floor (bench/.out/floor):
// a one-screen "hello" Expo app built from this project's own node_modules
// with the same navigation, gesture and animation libraries. --reuse keeps
// exports that already exist. It then starts the demo shop and one web host
// per export, and opens floor and app in turn, once per round, each in a fresh
// browser context at 390x844 with the CPU throttled 4x.
//
// Both exports go through the app's export step. --plain-floor leaves the floor's
// script as Expo writes it, without the compile hint (only compressed), to measure
// against the bare framework as it ships.
//
// --filmstrip DIR saves a screencast of one extra start of each, frame by frame.
// page functions below run in the browser
/* global window */
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { argument, freePort, median, phonePage } from './support.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'bench', '.out');
const FLOOR_PROJECT = path.join(ROOT, 'bench', '.floor');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
/** after first content, how long start-up requests are still counted */
const SETTLE_MS = 2_000;

const rounds = Number(argument('rounds', '11'));
const reuse = process.argv.includes('--reuse');
const plainFloor = process.argv.includes('--plain-floor');
const FLOOR_DIR = path.join(OUT, plainFloor ? 'floor-plain' : 'floor');
const filmstrip = argument('filmstrip', undefined);

// ---- the two exports

const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function exportWeb(projectDir, outDir, cacheDir, env = {}, { hint = true } = {}) {
  const stamp = path.join(outDir, '.built-with.json');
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
  // Finished as npm run export:web finishes the app (start-up scripts compiled up front,
  // compressed once ahead of the first request); a plain floor is only compressed. Also
  // when reused: the export may predate this step, and doing it again changes nothing.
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

function buildFloor() {
  mkdirSync(FLOOR_PROJECT, { recursive: true });
  for (const [name, text] of Object.entries(FLOOR_FILES))
    writeFileSync(path.join(FLOOR_PROJECT, name), text);
  exportWeb(FLOOR_PROJECT, FLOOR_DIR, path.join(OUT, 'cache-floor'), {}, { hint: !plainFloor });
}

buildFloor();
// The app is built for the shop it will meet: pictures use the shop's own address.
const appStamp = path.join(OUT, 'app', '.built-with.json');
let shopPort = Number(argument('shop-port', '0'));
if (!shopPort && reuse && existsSync(appStamp)) {
  shopPort = Number(
    new URL(JSON.parse(readFileSync(appStamp, 'utf8')).EXPO_PUBLIC_SHOP_BASE_URL).port,
  );
}
if (!shopPort) shopPort = await freePort();
const shopBase = `http://127.0.0.1:${shopPort}/index.php`;
exportWeb(ROOT, path.join(OUT, 'app'), path.join(OUT, 'cache-app'), {
  EXPO_PUBLIC_SHOP_BASE_URL: shopBase,
});

// ---- servers: the demo shop and one web host per export

const children = [];

function startChild(script, env, banner) {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), [script], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = banner.exec(seen);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`${script} ended early (${code})`)));
  });
}

function stopChildren() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('exit', stopChildren);

await startChild('shop-server/main.ts', { SHOP_PORT: String(shopPort) }, /listening on (\S+)/);
const hosts = {};
for (const name of ['floor', 'app']) {
  hosts[name] = await startChild(
    'web/main.ts',
    {
      WEB_PORT: String(await freePort()),
      WEB_DIST: name === 'floor' ? FLOOR_DIR : path.join(OUT, name),
      SHOP_BASE_URL: shopBase,
    },
    /web app on (\S+)/,
  );
}

// ---- one start, measured

// Runs in the page before any of its scripts: long tasks and the moment the
// awaited text is first visible (painted, on screen, not transparent).
const PROBE = `(() => {
  const seen = { longTasks: [], visibleAt: undefined, inDomAt: undefined };
  window.__startup = seen;
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) seen.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const selector = window.__startupSelector;
  const look = () => {
    for (const el of document.querySelectorAll(selector)) {
      if ((el.textContent || '').trim() === '') continue;
      if (seen.inDomAt === undefined) seen.inDomAt = performance.now();
      const box = el.getBoundingClientRect();
      const onScreen = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0;
      if (onScreen && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        seen.visibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const TARGETS = {
  // the floor's one text
  floor: '[data-testid="floor-hello"]',
  // a product tile's name
  app: '[data-testid^="product-card-"] [dir="auto"]',
};

const browser = await chromium.launch({
  executablePath: CHROMIUM,
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

async function measure(name, { screencastDir } = {}) {
  const { context, page, cdp } = await phonePage(browser);
  // before the page's first navigation, so it runs ahead of the page's scripts
  await context.addInitScript(
    `window.__startupSelector = ${JSON.stringify(TARGETS[name])};\n${PROBE}`,
  );
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (!requests.has(e.requestId))
      requests.set(e.requestId, {
        url: e.request.url,
        method: e.request.method,
        postData: e.request.postData,
        sentAt: e.timestamp,
      });
  });
  cdp.on('Network.responseReceived', (e) => {
    const r = requests.get(e.requestId);
    if (r)
      r.encoding = e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'];
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = requests.get(e.requestId);
    if (r) Object.assign(r, { bytes: e.encodedDataLength, doneAt: e.timestamp });
  });
  const frames = [];
  if (screencastDir) {
    cdp.on('Page.screencastFrame', (e) => {
      frames.push({ at: e.metadata.timestamp, data: e.data });
      void cdp.send('Page.screencastFrameAck', { sessionId: e.sessionId }).catch(() => {});
    });
    await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  }

  const wallStart = Date.now() / 1000;
  await page.goto(hosts[name], { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__startup?.visibleAt !== undefined, null, {
    timeout: 120_000,
    polling: 50,
  });
  await page.waitForTimeout(SETTLE_MS);
  const seen = await page.evaluate(() => ({
    ...window.__startup,
    paint: Object.fromEntries(
      performance.getEntriesByType('paint').map((e) => [e.name, e.startTime]),
    ),
    heap: performance.memory?.usedJSHeapSize,
  }));
  if (screencastDir) await cdp.send('Page.stopScreencast');
  await context.close();

  const all = [...requests.values()];
  const navStart = Math.min(...all.map((r) => r.sentAt));
  const content = navStart + seen.visibleAt / 1000;
  const beforeContent = all.filter((r) => r.sentAt <= content);
  const scripts = beforeContent.filter((r) => /\.js(\?|$)/.test(new URL(r.url).pathname));
  const shopCalls = all
    .filter((r) => new URL(r.url).pathname === '/shop-api')
    .map((r) => `${new URL(r.url).searchParams.get('method')} ${r.postData ?? ''}`);
  const duplicates = shopCalls.filter((c, i) => shopCalls.indexOf(c) !== i);
  if (screencastDir) {
    mkdirSync(screencastDir, { recursive: true });
    // screencast frames carry wall-clock times
    for (const f of frames) {
      const ms = Math.max(0, Math.round((f.at - wallStart) * 1000));
      writeFileSync(
        path.join(screencastDir, `${name}-${String(ms).padStart(5, '0')}ms.png`),
        Buffer.from(f.data, 'base64'),
      );
    }
  }
  return {
    content: seen.visibleAt,
    inDom: seen.inDomAt,
    fcp: seen.paint['first-contentful-paint'],
    longest: Math.max(0, ...seen.longTasks.map(([, d]) => d)),
    longBeforeContent: seen.longTasks
      .filter(([s]) => s < seen.visibleAt)
      .reduce((a, [, d]) => a + d, 0),
    requestsBeforeContent: beforeContent.length,
    bytesBeforeContent: beforeContent
      .filter((r) => r.doneAt !== undefined && r.doneAt <= content)
      .reduce((a, r) => a + (r.bytes ?? 0), 0),
    wireBytes: all.reduce((a, r) => a + (r.bytes ?? 0), 0),
    scripts: scripts.map((r) => new URL(r.url).pathname),
    compressed: scripts.every((r) => r.encoding === 'gzip' || r.encoding === 'br'),
    shopCalls,
    duplicates,
  };
}

// ---- sizes of the JS as exported

const gzipSize = (bytes) => zlib.gzipSync(bytes, { level: 9 }).length;

function jsFiles(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function sizesOf(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSize(bytes);
  }
  return { raw, gzip };
}

// ---- the run

const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;

const results = { floor: [], app: [] };
try {
  await measure('floor'); // warm up the hosts and the browser
  await measure('app');
  for (let round = 0; round < rounds; round++) {
    // alternate which goes first, so neither always runs on a warmer machine
    const order = round % 2 ? ['app', 'floor'] : ['floor', 'app'];
    for (const name of order) results[name].push(await measure(name));
    process.stderr.write(`round ${round + 1}/${rounds}\n`);
  }
  if (filmstrip) {
    await measure('floor', { screencastDir: filmstrip });
    await measure('app', { screencastDir: filmstrip });
  }
} finally {
  await browser.close();
  stopChildren();
}

const line = (label, name, key, unit = 'ms') => {
  const v = results[name].map((r) => r[key]);
  const fmt = unit === 'KiB' ? (x) => kib(x) : (x) => `${x.toFixed(0)} ${unit}`;
  return `  ${label.padEnd(34)} median ${fmt(median(v)).padStart(9)}   spread ${unit === 'KiB' ? `${kib(Math.min(...v))}–${kib(Math.max(...v))}` : `${spread(v)} ${unit}`}`;
};

console.log(
  `start-up, ${rounds} interleaved rounds, Chromium at 390x844, CPU ${CPU_SLOWDOWN}x slower`,
);
for (const name of ['floor', 'app']) {
  const label = name === 'floor' ? 'floor (one "hello" screen)' : 'app';
  const what = name === 'floor' ? 'text visible' : 'first product name visible';
  console.log(label);
  console.log(line('first contentful paint', name, 'fcp'));
  console.log(line(what, name, 'content'));
  console.log(line('text in the DOM', name, 'inDom'));
  console.log(line('longest task', name, 'longest'));
  console.log(line('long tasks before content (sum)', name, 'longBeforeContent'));
  console.log(line('requests before content', name, 'requestsBeforeContent', ''));
  console.log(line('bytes on the wire before content', name, 'bytesBeforeContent', 'KiB'));
  console.log(line('bytes on the wire, whole start', name, 'wireBytes', 'KiB'));
  const last = results[name][results[name].length - 1];
  const startJs = sizesOf(last.scripts.map((p) => path.join(OUT, name, p)));
  const allJs = sizesOf(jsFiles(path.join(OUT, name)));
  results[name].js = { startJs, allJs };
  console.log(
    `  JS fetched before content          ${kib(startJs.raw)} raw, ${kib(startJs.gzip)} gzip (${last.scripts.length} file(s)); all chunks ${kib(allJs.raw)} raw, ${kib(allJs.gzip)} gzip; sent compressed: ${last.compressed ? 'yes' : 'no'}`,
  );
  if (name === 'app') {
    console.log(
      `  shop requests at start-up          ${last.shopCalls.length}: ${last.shopCalls.map((c) => c.split(' ')[0]).join(', ')}`,
    );
    console.log(
      `  duplicate bodies among them        ${last.duplicates.length ? last.duplicates.join(' | ') : 'none'}`,
    );
  }
}
const paired = results.app.map((r, i) => r.content / results.floor[i].content);
console.log('paired ratios (app / floor, same round)');
console.log(
  `  first products / floor's first paint   median ${median(paired).toFixed(2)}   spread ${Math.min(...paired).toFixed(2)}–${Math.max(...paired).toFixed(2)}`,
);
const fcpRatio = results.app.map((r, i) => r.fcp / results.floor[i].fcp);
console.log(
  `  first contentful paint                 median ${median(fcpRatio).toFixed(2)}   spread ${Math.min(...fcpRatio).toFixed(2)}–${Math.max(...fcpRatio).toFixed(2)}`,
);
console.log(
  `  start-up JS, gzip                      ${(results.app.js.startJs.gzip / results.floor.js.startJs.gzip).toFixed(2)}  (all chunks ${(results.app.js.allJs.gzip / results.floor.js.allJs.gzip).toFixed(2)})`,
);

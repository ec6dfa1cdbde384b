// Start-up of the web app against a bare-framework floor, side by side in one
// run, on a throttled phone-sized Chromium, on the networks a shopper has. Prints
// medians, spread and paired ratios. Not a test.
//
//   node bench/startup.mjs [--rounds 11] [--profiles loopback,slow4g,slow4g:200]
//                          [--reuse] [--plain-floor] [--shop-port N] [--versus DIR]
//                          [--filmstrip DIR]
//
// The script exports the app (bench/.out/app) and a floor (bench/.out/floor): a
// one-screen "hello" Expo app built from this project's own node_modules with the
// same navigation, gesture and animation libraries. --reuse keeps exports that
// already exist. It then starts the demo shop and one web host per export, and opens
// floor and app in turn, once per round, each in a fresh browser context at 390x844
// with the CPU throttled 4x.
//
// Profiles, measured one after the other, each with its own rounds:
//   loopback     the network as it is (everything on this machine)
//   slow4g       150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (Lighthouse's mobile network)
//   NAME:MS      that network with a shop that takes MS ms for each answer (DEMO_LATENCY_MS)
//
// Both exports go through the app's export step. --plain-floor leaves the floor's
// script as Expo writes it, without the compile hint (only compressed), to measure
// against the bare framework as it ships.
//
// --versus DIR measures another export of the app in the same rounds (built for the same
// shop port, e.g. the bench/.out/app of an earlier commit), and prints app / versus.
//
// --filmstrip DIR saves a screencast of one extra start of each, frame by frame.
// page functions below run in the browser
/* global window */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { buildApp, buildFloor, shopPortOf, startHost, startShop } from './exports.mjs';
import { argument, median, phonePage } from './support.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const CPU_SLOWDOWN = 4;
/** after first content, how long start-up requests are still counted */
const SETTLE_MS = 2_000;

/** Emulated networks: round trip added to each request, and throughput in bytes per second. */
const NETWORKS = {
  loopback: undefined,
  slow4g: { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 },
};

function parseProfile(text) {
  const [network, latency = '0'] = text.split(':');
  if (!Object.hasOwn(NETWORKS, network) || !/^\d+$/.test(latency)) {
    console.error(
      `unknown profile "${text}": ${Object.keys(NETWORKS).join(' or ')}, optionally :MS of shop latency`,
    );
    process.exit(2);
  }
  return { name: text, network: NETWORKS[network], shopLatencyMs: Number(latency) };
}

const rounds = Number(argument('rounds', '11'));
const profiles = argument('profiles', 'loopback,slow4g,slow4g:200').split(',').map(parseProfile);
const reuse = process.argv.includes('--reuse');
const plainFloor = process.argv.includes('--plain-floor');
const filmstrip = argument('filmstrip', undefined);
const versusDir = argument('versus', undefined);

// ---- the exports and their hosts

const dirs = { floor: buildFloor({ plain: plainFloor, reuse }) };
const app = await buildApp({
  shopPort: Number(argument('shop-port', '0')) || (versusDir ? shopPortOf(versusDir) : undefined),
  reuse,
});
dirs.app = app.dir;
if (versusDir) {
  dirs.versus = path.resolve(versusDir);
  if (shopPortOf(dirs.versus) !== app.shopPort) {
    console.error(`--versus ${versusDir} was not built for the shop on port ${app.shopPort}`);
    process.exit(2);
  }
}
const names = Object.keys(dirs);

const hosts = {};
for (const name of names) hosts[name] = await startHost(dirs[name], app.shopBaseUrl);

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
TARGETS.versus = TARGETS.app;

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

async function measure(name, network, { screencastDir } = {}) {
  const { context, page, cdp } = await phonePage(browser);
  // before the page's first navigation, so it runs ahead of the page's scripts
  await context.addInitScript(
    `window.__startupSelector = ${JSON.stringify(TARGETS[name])};\n${PROBE}`,
  );
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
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
  await page.goto(hosts[name].address, { waitUntil: 'commit' });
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
  }));
  if (screencastDir) await cdp.send('Page.stopScreencast');
  await context.close();

  const all = [...requests.values()];
  const navStart = Math.min(...all.map((r) => r.sentAt));
  const content = navStart + seen.visibleAt / 1000;
  const beforeContent = all.filter((r) => r.sentAt <= content);
  const scripts = beforeContent.filter((r) => /\.js(\?|$)/.test(new URL(r.url).pathname));
  const shop = all.filter((r) => new URL(r.url).pathname === '/shop-api');
  const shopCalls = shop.map(
    (r) => `${new URL(r.url).searchParams.get('method')} ${r.postData ?? ''}`,
  );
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
  const sinceNav = (at) => (at - navStart) * 1000;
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
    // when each shop request left and its answer was in, from the start of the navigation
    shopTimes: shop.map((r) => ({
      method: new URL(r.url).searchParams.get('method'),
      sent: sinceNav(r.sentAt),
      done: r.doneAt === undefined ? undefined : sinceNav(r.doneAt),
    })),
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
const ratioText = (values) =>
  `median ${median(values).toFixed(2)}   spread ${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

async function runProfile(profile) {
  const shop = await startShop(app.shopPort, profile.shopLatencyMs);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  try {
    // warm up the hosts, the shop and the browser
    for (const name of names) await measure(name, profile.network);
    for (let round = 0; round < rounds; round++) {
      // rotate which goes first, so none always runs on a warmer machine
      const order = names.map((_, i) => names[(i + round) % names.length]);
      for (const name of order) results[name].push(await measure(name, profile.network));
      process.stderr.write(`${profile.name}: round ${round + 1}/${rounds}\n`);
    }
    if (filmstrip) {
      for (const name of names)
        await measure(name, profile.network, {
          screencastDir: path.join(filmstrip, profile.name.replace(':', '-')),
        });
    }
  } finally {
    await shop.stop();
  }
  return results;
}

function report(profile, results) {
  const line = (label, name, key, unit = 'ms') => {
    const v = results[name].map((r) => r[key]);
    const fmt = unit === 'KiB' ? (x) => kib(x) : (x) => `${x.toFixed(0)} ${unit}`;
    return `  ${label.padEnd(34)} median ${fmt(median(v)).padStart(9)}   spread ${unit === 'KiB' ? `${kib(Math.min(...v))}–${kib(Math.max(...v))}` : `${spread(v)} ${unit}`}`;
  };
  const latency = profile.shopLatencyMs ? `, shop answers after ${profile.shopLatencyMs} ms` : '';
  console.log(
    `\n== ${profile.name}: start-up, ${rounds} interleaved rounds, Chromium at 390x844, CPU ${CPU_SLOWDOWN}x slower${latency}`,
  );
  const labels = {
    floor: 'floor (one "hello" screen)',
    app: 'app',
    versus: `versus (${versusDir})`,
  };
  for (const name of names) {
    const what = name === 'floor' ? 'text visible' : 'first product name visible';
    console.log(labels[name]);
    console.log(line('first contentful paint', name, 'fcp'));
    console.log(line(what, name, 'content'));
    console.log(line('text in the DOM', name, 'inDom'));
    console.log(line('longest task', name, 'longest'));
    console.log(line('long tasks before content (sum)', name, 'longBeforeContent'));
    console.log(line('requests before content', name, 'requestsBeforeContent', ''));
    console.log(line('bytes on the wire before content', name, 'bytesBeforeContent', 'KiB'));
    console.log(line('bytes on the wire, whole start', name, 'wireBytes', 'KiB'));
    const last = results[name][results[name].length - 1];
    const startJs = sizesOf(last.scripts.map((p) => path.join(dirs[name], p)));
    const allJs = sizesOf(jsFiles(dirs[name]));
    results[name].js = { startJs, allJs };
    console.log(
      `  JS fetched before content          ${kib(startJs.raw)} raw, ${kib(startJs.gzip)} gzip (${last.scripts.length} file(s)); all chunks ${kib(allJs.raw)} raw, ${kib(allJs.gzip)} gzip; sent compressed: ${last.compressed ? 'yes' : 'no'}`,
    );
    if (name !== 'floor') {
      // each request's median send and arrival time over the rounds, in the order sent
      const methods = last.shopTimes.map((t) => t.method);
      const timing = methods.map((method, i) => {
        const at = (key) =>
          median(results[name].map((r) => r.shopTimes[i]?.[key]).filter((v) => v !== undefined));
        return `${method} ${at('sent').toFixed(0)}→${at('done').toFixed(0)}`;
      });
      console.log(
        `  shop requests at start-up          ${last.shopCalls.length}, sent→answered in ms: ${timing.join(', ')}`,
      );
      console.log(
        `  duplicate bodies among them        ${last.duplicates.length ? last.duplicates.join(' | ') : 'none'}`,
      );
    }
  }
  const paired = (name, key, over = 'floor') =>
    results[name].map((r, i) => r[key] / results[over][i][key]);
  console.log(`paired ratios (same round)`);
  for (const name of names.filter((n) => n !== 'floor')) {
    console.log(
      `  ${name} / floor: first products / floor's first paint   ${ratioText(paired(name, 'content'))}`,
    );
    console.log(
      `  ${name} / floor: first contentful paint                 ${ratioText(paired(name, 'fcp'))}`,
    );
    console.log(
      `  ${name} / floor: start-up JS, gzip                      ${(results[name].js.startJs.gzip / results.floor.js.startJs.gzip).toFixed(2)}  (all chunks ${(results[name].js.allJs.gzip / results.floor.js.allJs.gzip).toFixed(2)})`,
    );
  }
  if (versusDir) {
    console.log(
      `  app / versus: first products                         ${ratioText(paired('app', 'content', 'versus'))}`,
    );
  }
  return median(paired('app', 'content'));
}

const summary = [];
try {
  for (const profile of profiles)
    summary.push([profile.name, report(profile, await runProfile(profile))]);
} finally {
  await browser.close();
  for (const host of Object.values(hosts)) await host.stop();
}
console.log("\nfirst products / floor's first paint, app, median of the paired ratios:");
for (const [name, ratio] of summary) console.log(`  ${name.padEnd(14)} ${ratio.toFixed(2)}`);

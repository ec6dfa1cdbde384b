// Times opening the home page in Chromium with a layout of 5 and of 500
// elements, then scrolls it with a finger at a shopper's pace, and prints both
// sets of figures and their ratio. Runs alternate the sizes; the CPU is
// throttled 4x like a mid-range phone, scrolling included. Not a test.
//
//   npm run export:web            # once, so dist/ holds the current app
//   node bench/home-open.mjs [--runs 5] [--dist dist] [--versus other-dist]
//                            [--swipe-speed 1200]   (px/s of the finger)
//                            [--scroll-ms 4000]     (how long the scroll phase lasts)
//   node bench/home-open.mjs --app http://127.0.0.1:8080 --shop-port 8090
//   node bench/home-open.mjs --runs 1 --profile bench/.out/scroll.cpuprofile
//
// --versus measures a second export in the same run, interleaved with the
// first, and prints the paired ratios (another build of the app, a list
// library tried against the one in use). --profile records the JS profile of
// the last large layout's scroll (first build), writes it for DevTools and
// prints where the time went.
//
// Without --app the script starts its own web host (npx tsx web/main.ts) per
// export, in front of its own layout shop. With --app it uses a web host that
// is already running and forwards to 127.0.0.1:<shop-port>, where this script
// then listens.
// page functions below run in the browser
/* global document, getComputedStyle, requestAnimationFrame, window */
import { once } from 'node:events';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import process from 'node:process';

import { chromium } from 'playwright-core';

import { argument, median, phonePage, startupAnswer, startWebHostProcess } from './support.mjs';

const SIZES = [5, 500];
const CPU_SLOWDOWN = 4;
/** how long the scroll phase lasts */
const SCROLL_MS = Number(argument('scroll-ms', '4000'));
/** one finger swipe up the screen: how far, and how fast the finger moves */
const SWIPE_PX = 600;
const SWIPE_PX_PER_S = Number(argument('swipe-speed', '1200'));
/** how often a moving finger reports, and how long it rests between swipes */
const TOUCH_MOVE_MS = 16;
const SWIPE_PAUSE_MS = 150;
/** a frame is counted as holed when more of the list's visible area than this is empty */
const HOLE_SHARE = 0.1;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const runs = Number(argument('runs', '5'));
const distDir = argument('dist', 'dist');
const givenApp = argument('app', undefined);
const givenShopPort = argument('shop-port', undefined);
const versusDir = argument('versus', undefined);
const profileFile = argument('profile', undefined);
if (givenApp && !givenShopPort) {
  console.error('--app needs --shop-port: the port its web host forwards the shop requests to');
  process.exit(2);
}
if (givenApp && versusDir) {
  console.error('--versus starts its own web hosts: it does not go with --app');
  process.exit(2);
}

// ---- a shop that answers the home request with a layout of the current size

let layoutSize = SIZES[0];
let picturesServed = 0;
let shopOrigin = '';

const TYPES = [
  'banners_horizontal_sliding',
  'products_grid',
  'top_category',
  'banners_grid',
  'product_video',
  'products_horizontal',
  'banners_countdown',
];

// Every tile its own address, as in a real shop: nothing is shared from cache.
function picture(n) {
  return `${shopOrigin}/img/${layoutSize}-${n}.svg`;
}

function element(index) {
  const type = TYPES[index % TYPES.length];
  const items = Array.from({ length: 4 }, (_, i) => ({
    id: index * 10 + i + 1,
    name: `Item ${index}-${i}`,
    price: '$20.00',
    discount_price: i % 2 ? '$15.00' : '',
    src: picture(index * 10 + i),
    image_src: picture(index * 10 + i),
    poster_url: picture(index * 10 + i),
    video_url: 'https://video.example/v',
    title: `Video ${index}-${i}`,
    click_target: 'product',
    target_id: String(i + 1),
    upto_time: 3600,
  }));
  return { element_type: type, heading: `Section ${index}`, data: items, columns: 2 };
}

function answerFor(method) {
  switch (method) {
    case 'appGetHome':
      return {
        status: 'success',
        app_theme_color: '#6A1B9A',
        elements: Array.from({ length: layoutSize }, (_, i) => element(i)),
        Menu_Categories: [{ id: 1, name: 'Wigs' }],
        languages: { lang_list: [{ iso_code: 'en-gb', name: 'English' }] },
      };
    default:
      return startupAnswer(method);
  }
}

function svg(n) {
  const hue = (n * 37) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="hsl(${hue},60%,70%)"/></svg>`;
}

const shop = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  const image = /^\/img\/\d+-(\d+)\.svg$/.exec(url.pathname);
  if (image) {
    picturesServed += 1;
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Access-Control-Allow-Origin': '*' });
    res.end(svg(Number(image[1])));
    return;
  }
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answerFor(url.searchParams.get('method') ?? '')));
  });
});

shop.listen(givenShopPort ? Number(givenShopPort) : 0, '127.0.0.1');
await once(shop, 'listening');
shopOrigin = `http://127.0.0.1:${shop.address().port}`;

// ---- a web host in front of it for each export measured

const webHosts = [];

async function startWebHost(dist) {
  const host = await startWebHostProcess(dist, `${shopOrigin}/index.php`);
  webHosts.push(host);
  return host.url;
}

const builds = givenApp
  ? [{ label: givenApp, url: givenApp }]
  : await Promise.all(
      [distDir, ...(versusDir ? [versusDir] : [])].map(async (dist) => ({
        label: dist,
        url: await startWebHost(dist),
      })),
    );

// ---- the measurements

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });

// Records, in the page, each frame's interval, the long tasks, and how much
// of the home list's visible area no drawn entry covers: none at all is a
// blank viewport, more than HOLE_SHARE a holed frame.
function startProbe(page) {
  return page.evaluate((holeShare) => {
    const list = document.querySelector('[data-testid="home-list"]');
    const scroller = [list, ...list.querySelectorAll('*')].find(
      (el) => el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
    );
    const probe = { intervals: [], longTasks: [], blank: 0, holed: 0, worstHole: 0, running: true };
    const observer = new PerformanceObserver((entries) => {
      for (const e of entries.getEntries()) probe.longTasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const uncovered = () => {
      const view = (scroller ?? list).getBoundingClientRect();
      const spans = [...list.querySelectorAll('[data-testid^="home-element-"]')]
        .map((el) => el.getBoundingClientRect())
        .map((box) => [Math.max(box.top, view.top), Math.min(box.bottom, view.bottom)])
        .filter(([top, bottom]) => bottom > top)
        .sort((x, y) => x[0] - y[0]);
      let covered = 0;
      let reached = view.top;
      for (const [top, bottom] of spans) {
        if (bottom <= reached) continue;
        covered += bottom - Math.max(top, reached);
        reached = bottom;
      }
      return 1 - covered / Math.max(1, view.height);
    };
    let last;
    const step = (now) => {
      if (!probe.running) return;
      if (last !== undefined) probe.intervals.push(now - last);
      last = now;
      const hole = uncovered();
      if (hole >= 0.999) probe.blank += 1;
      if (hole > holeShare) probe.holed += 1;
      probe.worstHole = Math.max(probe.worstHole, hole);
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
    window.homeScrollProbe = {
      stop() {
        probe.running = false;
        observer.disconnect();
        return { ...probe, scrolled: scroller?.scrollTop ?? 0 };
      },
    };
  }, HOLE_SHARE);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

// One finger swipe up the list: the finger lands, moves at SWIPE_PX_PER_S
// whatever the page is doing (a touch screen does not wait for the page), and
// lifts, leaving the browser's fling to carry on.
async function swipe(cdp) {
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x: 195, y }],
    });
  const from = 750;
  const moves = Math.round(((SWIPE_PX / SWIPE_PX_PER_S) * 1000) / TOUCH_MOVE_MS);
  const sent = [touch('touchStart', from)];
  for (let i = 1; i <= moves; i++) {
    await sleep(TOUCH_MOVE_MS);
    sent.push(touch('touchMove', from - (SWIPE_PX * i) / moves));
  }
  sent.push(touch('touchEnd'));
  await Promise.all(sent);
}

// Swipes up the list again and again for SCROLL_MS through the browser's own
// input pipeline and the list's real scroll container, as a touch screen
// delivers it, with the CPU still throttled.
async function scrollPhase(page, cdp, profiling) {
  if (profiling) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await startProbe(page);
  const started = Date.now();
  while (Date.now() - started < SCROLL_MS) {
    await swipe(cdp);
    await sleep(SWIPE_PAUSE_MS);
  }
  const figures = await page.evaluate(() => window.homeScrollProbe.stop());
  if (profiling) lastProfile = (await cdp.send('Profiler.stop')).profile;
  return figures;
}

let lastProfile;

// Self time per function of a profile, the largest first.
function selfTimes(profile) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map();
  profile.samples.forEach((id, i) => {
    const { functionName, url, lineNumber } = byId.get(id).callFrame;
    const where = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
    totals.set(where, (totals.get(where) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

async function openAndScroll(appUrl, profiling = false) {
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  // the first content is the shopper's to see: not held to the page's load event, which
  // also waits for pictures drawn eagerly
  await page.goto(appUrl, { waitUntil: 'commit' });
  await page.waitForSelector('[data-testid="home-element-0"]', {
    state: 'visible',
    timeout: 60_000,
  });
  const elapsed = Date.now() - started;
  const built = await page.locator('[data-testid^="home-element-"]').count();
  const picturesBefore = picturesServed;
  const scroll = await scrollPhase(page, cdp, profiling);
  const pictures = picturesServed - picturesBefore;
  await context.close();
  return { elapsed, built, scroll, pictures };
}

const figures = (runsOfSize) => {
  const intervals = runsOfSize.flatMap((r) => r.scroll.intervals);
  return {
    open: median(runsOfSize.map((r) => r.elapsed)),
    built: runsOfSize[runsOfSize.length - 1].built,
    frame: median(intervals),
    slow: intervals.filter((v) => v > 50).length / Math.max(1, intervals.length),
    longTasks: median(runsOfSize.map((r) => r.scroll.longTasks.reduce((a, b) => a + b, 0))),
    blank: runsOfSize.reduce((a, r) => a + r.scroll.blank, 0),
    holed: runsOfSize.reduce((a, r) => a + r.scroll.holed, 0),
    frames: intervals.length + runsOfSize.length,
    worstHole: Math.max(...runsOfSize.map((r) => r.scroll.worstHole)),
    pictures: median(runsOfSize.map((r) => r.pictures)),
    scrolled: median(runsOfSize.map((r) => r.scroll.scrolled)),
  };
};

const runsOf = new Map(builds.flatMap((b) => SIZES.map((size) => [`${b.label}\0${size}`, []])));
try {
  layoutSize = SIZES[0];
  for (const build of builds) await openAndScroll(build.url); // warm the caches once
  for (let i = 0; i < runs; i++) {
    // alternate the sizes and the builds, and which goes first
    const order = builds.flatMap((build) => SIZES.map((size) => ({ build, size })));
    for (const { build, size } of i % 2 ? order.reverse() : order) {
      layoutSize = size;
      const profiling =
        profileFile !== undefined && build === builds[0] && size === SIZES[1] && i >= runs - 2;
      runsOf.get(`${build.label}\0${size}`).push(await openAndScroll(build.url, profiling));
    }
  }
  console.log(
    `home, ${runs} runs per size${builds.length > 1 ? ' and build' : ''} alternating, Chromium 390x844, CPU ${CPU_SLOWDOWN}x slower`,
  );
  console.log(
    `scrolling: ${SCROLL_MS / 1000} s of ${SWIPE_PX} px finger swipes at ${SWIPE_PX_PER_S} px/s, ${SWIPE_PAUSE_MS} ms apart, CPU throttled`,
  );
  const results = new Map();
  for (const build of builds) {
    if (builds.length > 1) console.log(`build ${build.label}`);
    for (const size of SIZES) {
      const f = figures(runsOf.get(`${build.label}\0${size}`));
      results.set(`${build.label}\0${size}`, f);
      console.log(`layout of ${size} elements (${f.built} entries built at first)`);
      console.log(`  first content                 median ${f.open} ms`);
      console.log(
        `  scrolling                     median frame interval ${f.frame.toFixed(1)} ms, ${(f.slow * 100).toFixed(0)} % of frames over 50 ms`,
      );
      console.log(`  long tasks while scrolling    median ${f.longTasks.toFixed(0)} ms in total`);
      console.log(
        `  blank viewport                ${f.blank} of ${f.frames} frames; ${f.holed} with over ${HOLE_SHARE * 100} % of it empty (worst ${(f.worstHole * 100).toFixed(0)} %)`,
      );
      console.log(
        `  pictures requested scrolling  median ${f.pictures}; scrolled median ${f.scrolled.toFixed(0)} px`,
      );
    }
    const [small, large] = SIZES.map((size) => results.get(`${build.label}\0${size}`));
    console.log(
      `  ratio ${SIZES[1]}/${SIZES[0]}: first content ${(large.open / small.open).toFixed(2)}`,
    );
  }
  if (lastProfile) {
    await mkdir(path.dirname(profileFile), { recursive: true });
    await writeFile(profileFile, JSON.stringify(lastProfile));
    console.log(`scroll profile of ${SIZES[1]} elements, ${builds[0].label}: ${profileFile}`);
    for (const [where, ms] of selfTimes(lastProfile).slice(0, 20))
      console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${where}`);
  }
  if (builds.length > 1) {
    const [a, b] = builds;
    console.log(`paired ratios, ${b.label} / ${a.label}`);
    for (const size of SIZES) {
      const [fa, fb] = [a, b].map((build) => results.get(`${build.label}\0${size}`));
      console.log(
        `  ${String(size).padStart(3)} elements: first content ${(fb.open / fa.open).toFixed(2)}, median frame interval ${(fb.frame / fa.frame).toFixed(2)}, long tasks ${(fb.longTasks / Math.max(1, fa.longTasks)).toFixed(2)}`,
      );
    }
  }
} finally {
  await browser.close();
  for (const host of webHosts) host.stop();
  shop.closeAllConnections();
  shop.close();
}

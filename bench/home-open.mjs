// Times opening the home page in Chromium with a layout of 5 and of 500
// elements, then scrolls it, and prints both sets of figures and their ratio.
// Runs alternate the sizes; the CPU is throttled 4x like a mid-range phone.
// Not a test.
//
//   npm run export:web            # once, so dist/ holds the current app
//   node bench/home-open.mjs [--runs 5] [--dist dist]
//   node bench/home-open.mjs --app http://127.0.0.1:8080 --shop-port 8090
//
// Without --app the script starts its own web host (npx tsx web/main.ts) in
// front of its own layout shop. With --app it uses a web host that is already
// running and forwards to 127.0.0.1:<shop-port>, where this script then listens.
// page functions below run in the browser
/* global document, getComputedStyle, innerHeight, requestAnimationFrame */
import { spawn } from 'node:child_process';
import http from 'node:http';
import { once } from 'node:events';
import process from 'node:process';

import { chromium } from 'playwright-core';

import { argument, freePort, median } from './support.mjs';

const SIZES = [5, 500];
const CPU_SLOWDOWN = 4;
/** how long the scroll phase lasts, and how far it moves per frame */
const SCROLL_MS = 4_000;
const SCROLL_STEP_PX = 40;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const runs = Number(argument('runs', '5'));
const distDir = argument('dist', 'dist');
const givenApp = argument('app', undefined);
const givenShopPort = argument('shop-port', undefined);
if (givenApp && !givenShopPort) {
  console.error('--app needs --shop-port: the port its web host forwards the shop requests to');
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
    case 'appGetTranslations':
      return { status: 'success', translated_texts: [] };
    case 'appGetAppUpdate':
      return { status: 'success', latest_version: '0.0.0', force_update: false };
    default:
      return { status: 'success' };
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

// ---- the web host in front of it

let webHost;
let appUrl = givenApp;
if (!appUrl) {
  const port = await freePort();
  webHost = spawn('npx', ['tsx', 'web/main.ts'], {
    env: {
      ...process.env,
      WEB_PORT: String(port),
      WEB_DIST: distDir,
      SHOP_BASE_URL: `${shopOrigin}/index.php`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
    // a group of its own: npx hands the work to tsx, which runs the host in yet another process
    detached: true,
  });
  appUrl = await new Promise((resolve, reject) => {
    let seen = '';
    webHost.stdout.on('data', (chunk) => {
      seen += chunk;
      const m = /web app on (\S+)/.exec(seen);
      if (m) resolve(m[1]);
    });
    webHost.once('exit', (code) => reject(new Error(`web host ended early (${code})`)));
  });
}

// ---- the measurements

const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });

// Scrolls the home list one step per frame and records, in the page, each
// frame's interval, the long tasks, and the frames where no home entry was on
// screen (a blank viewport).
async function scrollPhase(page) {
  return page.evaluate(
    ({ durationMs, stepPx }) =>
      new Promise((resolve) => {
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) longTasks.push(e.duration);
        });
        observer.observe({ type: 'longtask' });
        const list = document.querySelector('[data-testid="home-list"]');
        const scroller = [list, ...list.querySelectorAll('*')].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible',
        );
        const intervals = [];
        let blank = 0;
        let last;
        const started = performance.now();
        const step = (now) => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          const shown = [...document.querySelectorAll('[data-testid^="home-element-"]')].some(
            (el) => {
              const box = el.getBoundingClientRect();
              return box.bottom > 0 && box.top < innerHeight && box.height > 0;
            },
          );
          if (!shown) blank += 1;
          if (now - started >= durationMs) {
            observer.disconnect();
            resolve({ intervals, longTasks, blank, scrolled: scroller?.scrollTop ?? 0 });
            return;
          }
          if (scroller) scroller.scrollTop += stepPx;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { durationMs: SCROLL_MS, stepPx: SCROLL_STEP_PX },
  );
}

async function openAndScroll() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="home-element-0"]', {
    state: 'visible',
    timeout: 60_000,
  });
  const elapsed = Date.now() - started;
  const built = await page.locator('[data-testid^="home-element-"]').count();
  const picturesBefore = picturesServed;
  const scroll = await scrollPhase(page);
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
    pictures: median(runsOfSize.map((r) => r.pictures)),
    scrolled: median(runsOfSize.map((r) => r.scroll.scrolled)),
  };
};

const runsBySize = Object.fromEntries(SIZES.map((size) => [size, []]));
try {
  layoutSize = SIZES[0];
  await openAndScroll(); // warm the caches once
  for (let i = 0; i < runs; i++) {
    // alternate the sizes, and which goes first
    for (const size of i % 2 ? [...SIZES].reverse() : SIZES) {
      layoutSize = size;
      runsBySize[size].push(await openAndScroll());
    }
  }
  console.log(
    `home, ${runs} runs per size alternating, Chromium 390x844, CPU ${CPU_SLOWDOWN}x slower`,
  );
  const results = {};
  for (const size of SIZES) {
    const f = (results[size] = figures(runsBySize[size]));
    console.log(`layout of ${size} elements (${f.built} entries built at first)`);
    console.log(`  first content                 median ${f.open} ms`);
    console.log(
      `  scrolling ${SCROLL_MS / 1000} s                median frame interval ${f.frame.toFixed(1)} ms, ${(f.slow * 100).toFixed(0)} % of frames over 50 ms`,
    );
    console.log(`  long tasks while scrolling    median ${f.longTasks.toFixed(0)} ms in total`);
    console.log(`  blank viewport                ${f.blank} frame(s) over all runs`);
    console.log(
      `  pictures requested scrolling  median ${f.pictures}; scrolled median ${f.scrolled.toFixed(0)} px`,
    );
  }
  const [small, large] = SIZES;
  console.log(
    `ratio ${large}/${small}: first content ${(results[large].open / results[small].open).toFixed(2)}`,
  );
} finally {
  await browser.close();
  if (webHost?.pid !== undefined) {
    try {
      process.kill(-webHost.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  shop.closeAllConnections();
  shop.close();
}

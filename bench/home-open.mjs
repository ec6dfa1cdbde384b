// Times opening the home page in Chromium with a layout of 5 and of 500
// elements, and prints both figures and their ratio. Not a test.
//
//   npm run export:web            # once, so dist/ holds the current app
//   node bench/home-open.mjs [--runs 5] [--dist dist]
//   node bench/home-open.mjs --app http://127.0.0.1:8080 --shop-port 8090
//
// Without --app the script starts its own web host (npx tsx web/main.ts) in
// front of its own layout shop. With --app it uses a web host that is already
// running and forwards to 127.0.0.1:<shop-port>, where this script then listens.
import { spawn } from 'node:child_process';
import http from 'node:http';
import { once } from 'node:events';
import process from 'node:process';

import { chromium } from 'playwright-core';

import { argument, freePort, median } from './support.mjs';

const SIZES = [5, 500];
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

function picture(n) {
  return `${shopOrigin}/img/${n % 12}.svg`;
}

function element(index) {
  const type = TYPES[index % TYPES.length];
  const items = Array.from({ length: 4 }, (_, i) => ({
    id: index * 10 + i + 1,
    name: `Item ${index}-${i}`,
    price: '$20.00',
    discount_price: i % 2 ? '$15.00' : '',
    src: picture(index + i),
    image_src: picture(index + i),
    poster_url: picture(index + i),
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
  const image = /^\/img\/(\d+)\.svg$/.exec(url.pathname);
  if (image) {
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

async function timeToFirstContent() {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(appUrl);
  await page.waitForSelector('[data-testid="home-element-0"]', {
    state: 'visible',
    timeout: 60_000,
  });
  const elapsed = Date.now() - started;
  const built = await page.locator('[data-testid^="home-element-"]').count();
  await context.close();
  return { elapsed, built };
}

const results = {};
try {
  layoutSize = SIZES[0];
  await timeToFirstContent(); // warm the caches once
  for (const size of SIZES) {
    layoutSize = size;
    const times = [];
    let built = 0;
    for (let i = 0; i < runs; i++) {
      const run = await timeToFirstContent();
      times.push(run.elapsed);
      built = run.built;
    }
    results[size] = median(times);
    console.log(
      `layout of ${size} elements: ${results[size]} ms to first content (median of ${runs}; ${built} entries built)`,
    );
  }
  const [small, large] = SIZES;
  console.log(`ratio ${large}/${small}: ${(results[large] / results[small]).toFixed(2)}`);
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

// Opens and closes 50 product pages in Chromium and prints the JS heap after all 50
// against the heap after the first, each taken after a full garbage collection, over a
// few runs in fresh pages: the whole used heap, and the script's own objects alone (a heap
// snapshot without the engine's compiled code and the browser's native records, such as
// its performance timeline, which grow with any page that runs), with what grew split
// by maker. Not a test.
//
//   npm run export:web            # once, so dist/ holds the current app
//   node bench/heap.mjs [--runs 3] [--pages 50] [--dist dist] [--js-flags "--no-opt --no-maglev"]
//
// --js-flags hands flags to the browser's engine: with its optimizing compilers off, the
// code they make as pages grow hot no longer counts.
import http from 'node:http';
import { once } from 'node:events';
import process from 'node:process';

import { chromium } from 'playwright-core';

import { argument, median, phonePage, startupAnswer, startWebHostProcess } from './support.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runs = Number(argument('runs', '3'));
const pages = Number(argument('pages', '50'));
const distDir = argument('dist', 'dist');
const jsFlags = argument('js-flags', '');
/** distinct products on the home page; the pages cycle through them */
const PRODUCTS = 10;

// ---- a shop with a home strip of products, each with a gallery and options

let shopOrigin = '';

const picture = (name) => `${shopOrigin}/img/${name}.svg`;

function product(id) {
  return {
    id,
    name: `Wig ${id}`,
    price: '$20.00',
    discount_price: '$15.00',
    src: picture(`p${id}`),
  };
}

function answerFor(method, form) {
  switch (method) {
    case 'appGetHome':
      return {
        status: 'success',
        elements: [
          {
            element_type: 'products_grid',
            heading: 'Wigs',
            data: Array.from({ length: PRODUCTS }, (_, i) => product(i + 1)),
          },
        ],
      };
    case 'appGetProductDetails': {
      const id = Number(form.get('product_id') ?? '1');
      return {
        status: 'success',
        product: {
          ...product(id),
          quantity: 12,
          description: `<p>${'Soft, natural and easy to style. '.repeat(20)}</p>`,
          images: Array.from({ length: 4 }, (_, i) => ({ src: picture(`p${id}-${i}`) })),
          options: [
            {
              id: '1',
              title: 'Shade',
              required: true,
              items: Array.from({ length: 24 }, (_, i) => ({
                id: `${i + 1}`,
                value: `Shade ${i}`,
              })),
            },
          ],
        },
      };
    }
    default:
      return startupAnswer(method);
  }
}

const shop = http.createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  if (url.pathname.startsWith('/img/')) {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml' });
    res.end(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300"><rect width="300" height="300" fill="#b39ddb"/></svg>',
    );
    return;
  }
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    const form = new URLSearchParams(Buffer.concat(chunks).toString('utf8'));
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answerFor(url.searchParams.get('method') ?? '', form)));
  });
});
shop.listen(0, '127.0.0.1');
await once(shop, 'listening');
shopOrigin = `http://127.0.0.1:${shop.address().port}`;

const host = await startWebHostProcess(distDir, `${shopOrigin}/index.php`);
const browser = await chromium.launch({
  executablePath: CHROMIUM,
  headless: true,
  args: jsFlags ? [`--js-flags=${jsFlags}`] : [],
});

/** Used JS heap in bytes after collecting all garbage twice (finalizers may free more). */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Kinds of snapshot nodes the page's script made; code and native records are the browser's. */
const SCRIPT_KINDS = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'bigint',
]);

/**
 * Bytes of the heap by what made them, from a heap snapshot taken after a full collection:
 * the script's own objects, the engine's compiled code, and the rest (the browser's records).
 */
async function bytesByMaker(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[fields.indexOf('type')];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = { script: 0, code: 0, other: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]];
    const maker = SCRIPT_KINDS.has(kind) ? 'script' : kind === 'code' ? 'code' : 'other';
    bytes[maker] += nodes[i + sizeAt];
  }
  return bytes;
}

async function openAndClose(page, index) {
  const id = (index % PRODUCTS) + 1;
  await page.locator(`[data-testid="product-card-${id}"]`).first().click();
  const detail = page.locator('[data-testid="product-detail-page"]');
  await detail.locator('[data-testid="product-name"]').waitFor({ state: 'visible' });
  await detail.locator('[data-testid="back-button"]').click();
  await detail.waitFor({ state: 'detached' });
}

async function oneRun() {
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('HeapProfiler.enable');
  await page.goto(host.url);
  await page.locator('[data-testid="product-card-1"]').first().waitFor({ state: 'visible' });
  await openAndClose(page, 0);
  const afterOne = await heapAfterGc(cdp);
  const madeAfterOne = await bytesByMaker(cdp);
  for (let i = 1; i < pages; i++) await openAndClose(page, i);
  const afterAll = await heapAfterGc(cdp);
  const madeAfterAll = await bytesByMaker(cdp);
  await context.close();
  const growth = Object.fromEntries(
    Object.keys(madeAfterAll).map((maker) => [maker, madeAfterAll[maker] - madeAfterOne[maker]]),
  );
  return {
    afterOne,
    afterAll,
    ratio: afterAll / afterOne,
    objectsAfterOne: madeAfterOne.script,
    objectsAfterAll: madeAfterAll.script,
    objectsRatio: madeAfterAll.script / madeAfterOne.script,
    growth,
  };
}

const mib = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
const kib = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KiB`;
try {
  await oneRun(); // warm the host's and the browser's caches once
  const results = [];
  for (let i = 0; i < runs; i++) {
    const r = await oneRun();
    results.push(r);
    console.log(
      `  run ${i + 1}: used heap ${mib(r.afterOne)} -> ${mib(r.afterAll)} (${r.ratio.toFixed(3)}), ` +
        `script objects ${mib(r.objectsAfterOne)} -> ${mib(r.objectsAfterAll)} (${r.objectsRatio.toFixed(3)}); ` +
        `grown: script ${kib(r.growth.script)}, compiled code ${kib(r.growth.code)}, the browser's records ${kib(r.growth.other)}`,
    );
  }
  const summary = (values) =>
    `median ${median(values).toFixed(3)} [${Math.min(...values).toFixed(3)}-${Math.max(...values).toFixed(3)}]`;
  console.log(
    `after ${pages} product pages opened and closed / after 1, over ${runs} runs (Chromium 390x844, after GC):`,
  );
  console.log(`  used JS heap        ${summary(results.map((r) => r.ratio))}`);
  console.log(`  the script's objects ${summary(results.map((r) => r.objectsRatio))}`);
} finally {
  await browser.close();
  host.stop();
  shop.closeAllConnections();
  shop.close();
}

// Opens and closes 50 product pages in Chromium and prints the JS heap after all 50
// against the heap after the first, each taken after a full garbage collection, over a
// few runs in fresh pages. The figure of record is the script's own objects (a heap
// snapshot without the engine's compiled code and the browser's native records, such as
// its performance timeline, which grow with any page that runs): what the app keeps. The
// whole used heap, which the code the engine compiles for hot functions dominates, is
// printed for information, with what grew split by maker. Not a test.
//
//   npm run export:web            # once, so dist/ holds the current app
//   node bench/heap.mjs [--runs 3] [--pages 50] [--dist dist] [--js-flags "--no-opt --no-maglev"]
//
// --js-flags hands flags to the browser's engine: with its optimizing compilers off, the
// code they make as pages grow hot no longer counts.
import process from 'node:process';

import { chromium } from 'playwright-core';

import { homeShown, openAndCloseProduct, startProductShop } from './productShop.mjs';
import { argument, median, phonePage, startWebHostProcess } from './support.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runs = Number(argument('runs', '3'));
const pages = Number(argument('pages', '50'));
const distDir = argument('dist', 'dist');
const jsFlags = argument('js-flags', '');

const shop = await startProductShop();
const host = await startWebHostProcess(distDir, shop.baseUrl);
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

async function oneRun() {
  const { context, page, cdp } = await phonePage(browser);
  await cdp.send('HeapProfiler.enable');
  await page.goto(host.url);
  await homeShown(page);
  await openAndCloseProduct(page, 0);
  const afterOne = await heapAfterGc(cdp);
  const madeAfterOne = await bytesByMaker(cdp);
  for (let i = 1; i < pages; i++) await openAndCloseProduct(page, i);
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
  console.log(
    `  the script's objects  ${summary(results.map((r) => r.objectsRatio))}   (the figure of record)`,
  );
  console.log(
    `  whole used JS heap    ${summary(results.map((r) => r.ratio))}   (for information: mostly the engine's compiled code)`,
  );
} finally {
  await browser.close();
  host.stop();
  shop.stop();
}

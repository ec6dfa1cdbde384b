// Lighthouse's mobile preset (a slow 4G network and a 4x slower CPU, both simulated) on the
// home and on a product page, against the bare-framework floor measured the same way,
// in Debian's Chromium. Prints Performance, LCP, TBT, FCP and CLS (median of the runs).
// Not a test.
//
//   node bench/lighthouse.mjs [--runs 3] [--reuse] [--shop-port N] [--product 101]
//                             [--versus DIR] [--json DIR]
//
// The exports are those of bench/startup.mjs (bench/.out/app, built for the shop it
// meets, and bench/.out/floor); --reuse keeps them. Each run opens every page once, in a
// fresh browser, in turn. --versus DIR adds another export of the app (built for the same
// shop port) in the same runs. --json DIR keeps every report.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import process from 'node:process';

import lighthouse from 'lighthouse';

import { buildApp, buildFloor, shopPortOf, startHost, startShop } from './exports.mjs';
import { argument, freePort, median } from './support.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runs = Number(argument('runs', '3'));
const reuse = process.argv.includes('--reuse');
const productId = argument('product', '101');
const versusDir = argument('versus', undefined);
const jsonDir = argument('json', undefined);

const floorDir = buildFloor({ reuse });
const app = await buildApp({
  shopPort: Number(argument('shop-port', '0')) || (versusDir ? shopPortOf(versusDir) : undefined),
  reuse,
});
if (versusDir && shopPortOf(versusDir) !== app.shopPort) {
  console.error(`--versus ${versusDir} was not built for the shop on port ${app.shopPort}`);
  process.exit(2);
}

const shop = await startShop(app.shopPort);
const hosts = { floor: await startHost(floorDir, app.shopBaseUrl) };
hosts.app = await startHost(app.dir, app.shopBaseUrl);
if (versusDir) hosts.versus = await startHost(path.resolve(versusDir), app.shopBaseUrl);

const pages = [{ name: 'floor', url: `${hosts.floor.address}/` }];
for (const build of versusDir ? ['app', 'versus'] : ['app']) {
  pages.push({ name: `${build} home`, url: `${hosts[build].address}/` });
  pages.push({ name: `${build} product`, url: `${hosts[build].address}/product/${productId}` });
}

// the browsers' profiles, removed at the end: a browser's helpers may still write for a moment
const profiles = mkdtempSync(path.join(os.tmpdir(), 'lighthouse-'));

/** A fresh Chromium with its own profile, driven by Lighthouse through its debugging port. */
async function audit(url) {
  const port = await freePort();
  const profile = mkdtempSync(path.join(profiles, 'run-'));
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--remote-debugging-port=${port}`,
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const browser = spawn(CHROMIUM, args, { stdio: 'ignore' });
  try {
    // the debugging port answers once the browser is up
    for (let tries = 0; ; tries++) {
      try {
        await fetch(`http://127.0.0.1:${port}/json/version`);
        break;
      } catch (error) {
        if (tries > 100) throw error;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    return result.lhr;
  } finally {
    const gone = once(browser, 'exit');
    browser.kill('SIGTERM');
    await gone;
  }
}

function figuresOf(lhr) {
  const value = (id) => lhr.audits[id]?.numericValue;
  const breakdown = lhr.audits['lcp-breakdown-insight']?.details?.items?.[0]?.items ?? [];
  const element = lhr.audits['lcp-breakdown-insight']?.details?.items?.[1];
  return {
    performance: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    si: value('speed-index'),
    loadDelay: breakdown.find((part) => part.subpart === 'resourceLoadDelay')?.duration,
    lcpElement: element?.snippet ?? element?.nodeLabel ?? '',
    warnings: lhr.runWarnings ?? [],
  };
}

const results = Object.fromEntries(pages.map((page) => [page.name, []]));
let version = '';
try {
  for (let run = 0; run < runs; run++) {
    // rotate which goes first, so none always meets a warmer machine
    for (let i = 0; i < pages.length; i++) {
      const page = pages[(i + run) % pages.length];
      const lhr = await audit(page.url);
      if (jsonDir) {
        mkdirSync(jsonDir, { recursive: true });
        const file = `${page.name.replace(' ', '-')}-${run + 1}.json`;
        writeFileSync(path.join(jsonDir, file), JSON.stringify(lhr));
      }
      version = lhr.lighthouseVersion;
      results[page.name].push(figuresOf(lhr));
    }
    process.stderr.write(`run ${run + 1}/${runs}\n`);
  }
} finally {
  for (const host of Object.values(hosts)) await host.stop();
  await shop.stop();
  rmSync(profiles, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
}

const seconds = (ms) => (ms / 1000).toFixed(2);
const columns = [
  ['Performance', 'performance', (v) => String(Math.round(v))],
  ['LCP s', 'lcp', seconds],
  ['TBT ms', 'tbt', (v) => v.toFixed(0)],
  ['FCP s', 'fcp', seconds],
  ['CLS', 'cls', (v) => v.toFixed(3)],
  ['Speed Index s', 'si', seconds],
  ['LCP load delay ms', 'loadDelay', (v) => v.toFixed(0)],
];
const width = 20;
console.log(
  `Lighthouse ${version} mobile preset (simulated slow 4G, CPU 4x), ${runs} run(s) of each page: median [spread]`,
);
console.log(['page'.padEnd(14), ...columns.map(([label]) => label.padEnd(width))].join(''));
for (const page of pages) {
  const cells = columns.map(([, key, fmt]) => {
    const values = results[page.name].map((r) => r[key]).filter((v) => v !== undefined);
    if (values.length === 0) return '—'.padEnd(width);
    const text = `${fmt(median(values))} [${fmt(Math.min(...values))}–${fmt(Math.max(...values))}]`;
    return text.padEnd(width);
  });
  console.log([page.name.padEnd(14), ...cells].join(''));
}
console.log('largest paint of each page (last run):');
for (const page of pages) {
  const last = results[page.name].at(-1);
  console.log(`  ${page.name.padEnd(14)} ${last.lcpElement.slice(0, 200)}`);
  for (const warning of last.warnings) console.log(`    warning: ${warning}`);
}

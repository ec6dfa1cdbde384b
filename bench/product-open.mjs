// Opens a product from the home and goes back, 20 times per run, with the CPU 4x slower,
// and prints what one open and close costs: wall time, script time and all of the main
// thread's tasks. Runs of --dist and --versus alternate, and the paired ratios are printed.
// Not a test.
//
//   npm run export:web            # once, so dist/ holds the current app
//   node bench/product-open.mjs [--runs 5] [--cycles 20] [--dist dist] [--versus DIR]
import process from 'node:process';

import { chromium } from 'playwright-core';

import { homeShown, openAndCloseProduct, startProductShop } from './productShop.mjs';
import { argument, median, phonePage, startWebHostProcess } from './support.mjs';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const runs = Number(argument('runs', '5'));
const cycles = Number(argument('cycles', '20'));
const builds = { app: argument('dist', 'dist') };
const versus = argument('versus', '');
if (versus) builds.versus = versus;

const shop = await startProductShop();
const hosts = {};
for (const [name, dir] of Object.entries(builds)) {
  hosts[name] = await startWebHostProcess(dir, shop.baseUrl);
}
const browser = await chromium.launch({ executablePath: CHROMIUM, headless: true });

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function oneRun(name) {
  const { context, page, cdp } = await phonePage(browser);
  await page.goto(hosts[name].url);
  await homeShown(page);
  // the first opening fetches the page's script and pictures: not counted
  await openAndCloseProduct(page, 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  const started = performance.now();
  for (let i = 1; i <= cycles; i++) await openAndCloseProduct(page, i);
  const wall = performance.now() - started;
  const after = await metrics(cdp);
  await context.close();
  const per = (key) => ((after[key] - before[key]) * 1000) / cycles;
  return { wall: wall / cycles, script: per('ScriptDuration'), tasks: per('TaskDuration') };
}

const FIGURES = { wall: 'wall time', script: 'script', tasks: 'all tasks' };
try {
  const results = Object.fromEntries(Object.keys(builds).map((name) => [name, []]));
  for (let run = 0; run < runs; run++) {
    // alternate which build goes first, so neither always runs on a warmer machine
    const order = run % 2 ? Object.keys(builds).reverse() : Object.keys(builds);
    for (const name of order) results[name].push(await oneRun(name));
  }
  console.log(
    `one product opened and closed, median of ${runs} runs of ${cycles} (Chromium 390x844, CPU 4x slower):`,
  );
  for (const [key, label] of Object.entries(FIGURES)) {
    const line = Object.keys(builds).map((name) => {
      const values = results[name].map((r) => r[key]);
      return `${name} ${median(values).toFixed(0)} ms [${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}]`;
    });
    if (versus) {
      const ratios = results.app.map((r, i) => r[key] / results.versus[i][key]);
      line.push(`app/versus ${median(ratios).toFixed(2)}`);
    }
    console.log(`  ${label.padEnd(10)} ${line.join('   ')}`);
  }
} finally {
  await browser.close();
  for (const host of Object.values(hosts)) host.stop();
  shop.stop();
}

// What a full session table costs the demo shop: requests that each open a new session
// (a first visit, a bot without cookies) while the table still has room, against the same
// requests once it is full and every new session must push an old one out. Prints both
// rates and their ratio (at capacity / below it). Not a test.
//
//   node bench/sessions.mjs [--capacity 10000] [--requests 5000] [--concurrency 16] [--rounds 3]
import http from 'node:http';
import process from 'node:process';

import { argument, median, startShopProcess } from './support.mjs';

const capacity = Number(argument('capacity', '10000'));
const requests = Number(argument('requests', '5000'));
const concurrency = Number(argument('concurrency', '16'));
const rounds = Number(argument('rounds', '3'));

const PATH =
  '/index.php?route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&method=appGetConfig&version=1.8';
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });

/** One cookieless request: the shop opens a session for it. */
function newSession(origin) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: PATH,
        method: 'POST',
        agent,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
    req.end('iso_code=en-gb');
  });
}

/** Sends `count` new-session requests, `concurrency` at a time; resolves to requests per second. */
async function rate(origin, count) {
  let next = 0;
  const started = performance.now();
  const worker = async () => {
    while (next < count) {
      next++;
      const status = await newSession(origin);
      if (status !== 200) throw new Error(`HTTP ${status}`);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return count / ((performance.now() - started) / 1000);
}

const below = [];
const full = [];
for (let round = 0; round < rounds; round++) {
  const shop = await startShopProcess({ DEMO_SESSION_CAPACITY: String(capacity) });
  try {
    // Half the table, measured; the rest filled unmeasured; then as many again at capacity.
    const half = Math.floor(capacity / 2);
    below.push(await rate(shop.url, Math.min(requests, half)));
    await rate(shop.url, capacity - Math.min(requests, half));
    full.push(await rate(shop.url, requests));
  } finally {
    shop.stop();
  }
  console.error(
    `round ${round + 1}: ${below.at(-1).toFixed(0)} vs ${full.at(-1).toFixed(0)} req/s`,
  );
}
agent.destroy();

const ratios = below.map((b, i) => full[i] / b);
console.log(`capacity ${capacity}, ${requests} new sessions per phase, ${concurrency} at a time`);
console.log(`below capacity: ${median(below).toFixed(0)} req/s (median of ${rounds})`);
console.log(`at capacity:    ${median(full).toFixed(0)} req/s`);
console.log(
  `ratio at/below: ${median(ratios).toFixed(2)} (rounds: ${ratios.map((r) => r.toFixed(2)).join(', ')})`,
);
process.exit(0);

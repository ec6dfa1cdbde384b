// A steady load of shoppers through the web host's shop proxy in front of the demo shop, and
// what it leaves behind: the sockets in TIME_WAIT on the host's side of the shop (each a
// local port that a real network cannot hand out again for a minute). Each shopper runs the
// app's road in a loop (home, category, product, add to cart, cart, remove) over one
// kept-alive connection to the host, as a browser does. Prints the requests done and the
// TIME_WAIT count at the end, against the number of shop exchanges. Not a test.
//
//   node bench/proxy-load.mjs [--shoppers 100] [--seconds 60]
import { execFileSync } from 'node:child_process';
import http from 'node:http';
import process from 'node:process';

import { argument, startShopProcess, startWebHostProcess } from './support.mjs';

const shoppers = Number(argument('shoppers', '100'));
const seconds = Number(argument('seconds', '60'));

const shop = await startShopProcess();
const host = await startWebHostProcess('/nonexistent-web-export', `${shop.url}/index.php`, {
  // one line per request would only measure the terminal
  WEB_ACCESS_LOG: '0',
});
const shopPort = Number(new URL(shop.url).port);
const { hostname, port } = new URL(host.url);

const ROUTE = 'route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&version=1.8';
const line = JSON.stringify([{ product_id: 104, quantity: 1, option: [] }]);
const ROAD = [
  ['appGetHome', ''],
  ['appGetCategoryDetails', 'category_id=20&page_number=1&item_count=20&email='],
  ['appGetProductDetails', 'product_id=104'],
  ['appAddToCart', `email=&cart_products=${encodeURIComponent(line)}`],
  ['appGetCartDetails', 'email='],
  ['appRemoveProduct', `email=&cart_products=${encodeURIComponent(line)}`],
];

const counts = { reads: 0, writes: 0, failed: 0 };

function call(agent, session, method, fields) {
  return new Promise((resolve) => {
    const headers = {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'X-Requested-With': 'VardelHair',
    };
    if (session.cookie) headers['X-Shop-Cookie'] = session.cookie;
    const req = http.request(
      {
        hostname,
        port,
        path: `/shop-api?${ROUTE}&method=${method}`,
        method: 'POST',
        agent,
        headers,
      },
      (res) => {
        const set = res.headers['x-shop-set-cookie'];
        const m = set && /OCSESSID=([^;\s,]+)/.exec(set);
        if (m) session.cookie = `OCSESSID=${m[1]}`;
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    req.on('error', () => resolve(false));
    req.end(`iso_code=en-gb${fields ? `&${fields}` : ''}`);
  });
}

const stopAt = performance.now() + seconds * 1000;
async function shopper() {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const session = { cookie: '' };
  while (performance.now() < stopAt) {
    for (const [method, fields] of ROAD) {
      const ok = await call(agent, session, method, fields);
      if (!ok) counts.failed++;
      else if (method.startsWith('appGet')) counts.reads++;
      else counts.writes++;
    }
  }
  agent.destroy();
}

console.error(`${shoppers} shoppers for ${seconds} s through ${host.url} to ${shop.url} …`);
await Promise.all(Array.from({ length: shoppers }, shopper));

const timeWait = execFileSync('ss', ['-Htan', 'state', 'time-wait'], { encoding: 'utf8' })
  .split('\n')
  .filter((row) => row.trim() !== '');
const toShop = timeWait.filter((row) => row.includes(`:${shopPort} `)).length;
host.stop();
shop.stop();

const total = counts.reads + counts.writes;
console.log(
  `${total} exchanges in ${seconds} s (${(total / seconds).toFixed(0)}/s): ` +
    `${counts.reads} reads, ${counts.writes} writes, ${counts.failed} failed`,
);
console.log(`TIME_WAIT with the shop's port at the end: ${toShop}`);
console.log(`TIME_WAIT per shop exchange: ${(toShop / Math.max(1, total)).toFixed(3)}`);
process.exit(0);

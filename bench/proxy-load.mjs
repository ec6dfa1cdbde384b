// A steady load of shoppers through the web host's shop proxy in front of the demo shop, and
// what it leaves behind: every connection the host opens to the shop ends in TIME_WAIT for a
// minute, holding a local port a real network cannot hand out again meanwhile. On loopback
// Linux reuses those ports at once, so the count of sockets in TIME_WAIT stays low whatever
// the host does; the connections opened (counted by a relay in front of the shop) are what a
// real network would hold. Each shopper runs the app's road in a loop (home, category,
// product, add to cart, cart, remove) over one kept-alive connection to the host, as a browser
// does. Prints the exchanges done, the connections to the shop and the TIME_WAIT count at the
// end. Not a test.
//
//   node bench/proxy-load.mjs [--shoppers 100] [--seconds 60]
import { execFileSync } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';
import process from 'node:process';

import { argument, startShopProcess, startWebHostProcess } from './support.mjs';

const shoppers = Number(argument('shoppers', '100'));
const seconds = Number(argument('seconds', '60'));

const shop = await startShopProcess();
// Counts the connections the host opens to the shop, and passes them through.
let connections = 0;
const shopAt = new URL(shop.url);
const relay = net.createServer((socket) => {
  connections++;
  const upstream = net.connect(Number(shopAt.port), shopAt.hostname);
  socket.pipe(upstream).pipe(socket);
  const end = () => {
    socket.destroy();
    upstream.destroy();
  };
  socket.on('error', end).on('close', end);
  upstream.on('error', end).on('close', end);
});
relay.listen(0, '127.0.0.1');
await once(relay, 'listening');
const relayPort = relay.address().port;
const host = await startWebHostProcess(
  '/nonexistent-web-export',
  `http://127.0.0.1:${relayPort}/index.php`,
  {
    // one line per request would only measure the terminal
    WEB_ACCESS_LOG: '0',
  },
);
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

// The side that closes first keeps the socket in TIME_WAIT: the host (its port towards the
// shop) or the shop.
const timeWait = (filter) =>
  execFileSync('ss', ['-Htan', 'state', 'time-wait', filter], { encoding: 'utf8' })
    .split('\n')
    .filter((row) => row.trim() !== '').length;
const onHostSide = timeWait(`( dport = :${relayPort} )`);
const onShopSide = timeWait(`( sport = :${relayPort} )`);
host.stop();
shop.stop();
relay.close();

const total = counts.reads + counts.writes;
console.log(
  `${total} exchanges in ${seconds} s (${(total / seconds).toFixed(0)}/s): ` +
    `${counts.reads} reads, ${counts.writes} writes, ${counts.failed} failed`,
);
console.log(
  `connections opened to the shop: ${connections} ` +
    `(${(connections / Math.max(1, total)).toFixed(3)} per exchange)`,
);
console.log(
  `TIME_WAIT at the end (loopback reuses them): ${onHostSide} on the host's side, ` +
    `${onShopSide} on the shop's`,
);
process.exit(0);

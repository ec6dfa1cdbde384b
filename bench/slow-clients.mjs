// Many slow clients against the web host while one ordinary shopper goes on: each of
// --addresses loopback addresses (127.0.0.2, 127.0.0.3, …) holds --per-address POSTs to the
// shop proxy whose bodies trickle in a byte every --gap seconds, opening a new one whenever
// the host closes one, as an attacker would. Meanwhile the shopper asks the shop for its
// configuration on a fresh connection every 200 ms. Prints how many of the shopper's rounds
// were served. Not a test (Linux: every 127.x.y.z address is this machine).
//
//   node bench/slow-clients.mjs [--addresses 40] [--per-address 110] [--gap 10] [--seconds 90]
import http from 'node:http';
import net from 'node:net';
import process from 'node:process';

import { argument, startShopProcess, startWebHostProcess } from './support.mjs';

const addresses = Number(argument('addresses', '40'));
const perAddress = Number(argument('per-address', '110'));
const gapMs = Number(argument('gap', '10')) * 1000;
const seconds = Number(argument('seconds', '90'));

const shop = await startShopProcess();
const host = await startWebHostProcess('/nonexistent-web-export', `${shop.url}/index.php`, {
  WEB_ACCESS_LOG: '0',
});
const { hostname, port } = new URL(host.url);
const QUERY = 'route=extension%2FzmStorefrontBridge%2Fwebservices%2Fapi&version=1.8';
const HEAD =
  `POST /shop-api?${QUERY}&method=appGetConfig HTTP/1.1\r\nHost: ${hostname}:${port}\r\n` +
  'X-Requested-With: VardelHair\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
  'Content-Length: 100\r\n\r\n';

let running = true;
const sockets = new Set();
let opened = 0;

function slowClient(localAddress) {
  if (!running) return;
  const socket = net.connect({ host: hostname, port: Number(port), localAddress });
  sockets.add(socket);
  opened++;
  let timer;
  socket.on('connect', () => {
    socket.write(HEAD);
    timer = setInterval(() => socket.write('x'), gapMs);
  });
  socket.on('data', () => undefined);
  socket.on('error', () => undefined);
  socket.on('close', () => {
    clearInterval(timer);
    sockets.delete(socket);
    setTimeout(() => slowClient(localAddress), 100);
  });
}

function round() {
  return new Promise((resolve) => {
    const req = http.request(
      {
        hostname,
        port,
        path: `/shop-api?${QUERY}&method=appGetConfig`,
        method: 'POST',
        agent: false,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          'X-Requested-With': 'VardelHair',
        },
        timeout: 5_000,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode === 200));
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end('iso_code=en-gb');
  });
}

for (let a = 0; a < addresses; a++)
  for (let i = 0; i < perAddress; i++) slowClient(`127.0.0.${2 + a}`);
// let the slow ones settle in before the shopper starts
await new Promise((r) => setTimeout(r, 3_000));
console.error(`${sockets.size} slow connections open; the shopper starts`);

let served = 0;
let failed = 0;
const stopAt = performance.now() + seconds * 1000;
while (performance.now() < stopAt) {
  const started = performance.now();
  if (await round()) served++;
  else failed++;
  const wait = 200 - (performance.now() - started);
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
}
running = false;
const held = sockets.size;
for (const socket of sockets) socket.destroy();
host.stop();
shop.stop();

console.log(
  `${addresses} addresses x ${perAddress} slow POSTs (a byte every ${gapMs / 1000} s) for ${seconds} s: ` +
    `${opened} slow connections opened, ${held} open at the end`,
);
console.log(`the shopper was served ${served} of ${served + failed} rounds (${failed} failed)`);
process.exit(0);

// The shop the product-page benchmarks run against: a home grid of products, each
// with a gallery and a long option, and the way to open and close one of them.
import { once } from 'node:events';
import http from 'node:http';

import { startupAnswer } from './support.mjs';

/** distinct products on the home page; the pages cycle through them */
const PRODUCTS = 10;

function answerFor(method, form, picture) {
  const product = (id) => ({
    id,
    name: `Wig ${id}`,
    price: '$20.00',
    discount_price: '$15.00',
    src: picture(`p${id}`),
  });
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

/** Starts the shop on 127.0.0.1; resolves to its web-service address and a stop function. */
export async function startProductShop() {
  let origin = '';
  const picture = (name) => `${origin}/img/${name}.svg`;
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
      res.end(JSON.stringify(answerFor(url.searchParams.get('method') ?? '', form, picture)));
    });
  });
  shop.listen(0, '127.0.0.1');
  await once(shop, 'listening');
  origin = `http://127.0.0.1:${shop.address().port}`;
  return {
    baseUrl: `${origin}/index.php`,
    stop() {
      shop.closeAllConnections();
      shop.close();
    },
  };
}

/** Waits for the home's first tile. */
export async function homeShown(page) {
  await page.locator('[data-testid="product-card-1"]').first().waitFor({ state: 'visible' });
}

/** Opens the index-th product (cycling through the home's) from the home, and goes back. */
export async function openAndCloseProduct(page, index) {
  const id = (index % PRODUCTS) + 1;
  await page.locator(`[data-testid="product-card-${id}"]`).first().click();
  const detail = page.locator('[data-testid="product-detail-page"]');
  await detail.locator('[data-testid="product-name"]').waitFor({ state: 'visible' });
  await detail.locator('[data-testid="back-button"]').click();
  await detail.waitFor({ state: 'detached' });
}

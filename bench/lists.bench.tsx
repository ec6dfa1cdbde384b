// Time to the first screen of each list that grows with the shop's data, fed
// an answer of 5 (or LIST_BENCH_SMALL) and of 5,000 entries, drawn by the real
// screens under jest against a local shop. Run through bench/lists.mjs, which
// prints the table.
import { screen } from '@testing-library/react-native';

import { renderScreen, shopPerTest, startFakeShop } from '../jest/testUtils';

shopPerTest({ language: 'en-gb' });
jest.setTimeout(300_000);

// A grid of 5 entries does not fill a phone's first screen: a small answer that does
// (40 four-column video tiles, say) shows what the answer's length alone costs.
const SIZES = [Number(process.env.LIST_BENCH_SMALL ?? '5'), 5_000];
const ROUNDS = Number(process.env.LIST_BENCH_ROUNDS ?? '3');
const ONLY = process.env.LIST_BENCH_ONLY ?? '';

const many = <T,>(count: number, make: (i: number) => T) =>
  Array.from({ length: count }, (_, i) => make(i));
const product = (i: number) => ({ id: i + 1, name: `Wig ${i}`, price: '$1.00', src: `/p${i}.png` });
const banner = (i: number) => ({ image_src: `/b${i}.png`, click_target: 'product', target_id: 1 });
const category = (i: number) => ({ id: i + 1, name: `C${i}`, image_src: `/c${i}.png` });
const video = (i: number) => ({
  title: `V${i}`,
  poster_url: `/v${i}.png`,
  video_url: 'https://v.example/',
});
const home = (extra: Record<string, unknown>) => ({ status: 'success', elements: [], ...extra });

interface Surface {
  name: string;
  open: (count: number) => Promise<void>;
  /** the first entry of the list, drawn */
  first: string;
}

async function openHome(answer: Record<string, unknown>) {
  await startFakeShop({ appGetHome: answer, appGetConfig: { status: 'success' } });
  await renderScreen('Main');
}

const SURFACES: Surface[] = [
  {
    // the same long answer with nothing to draw: what the answer alone costs
    // (the wire, decoding, the screen around the list)
    name: 'home answer, nothing drawn',
    open: (n) =>
      openHome(home({ elements: [{ element_type: 'not_drawn', data: many(n, product) }] })),
    first: 'home-content',
  },
  {
    name: 'home product strip',
    open: (n) =>
      openHome(
        home({ elements: [{ element_type: 'products_horizontal', data: many(n, product) }] }),
      ),
    first: 'product-card-1',
  },
  {
    name: 'home countdown banner strip',
    open: (n) =>
      openHome(home({ elements: [{ element_type: 'banners_countdown', data: many(n, banner) }] })),
    first: 'home-banner-countdown-0',
  },
  {
    name: 'home banner grid',
    open: (n) =>
      openHome(home({ elements: [{ element_type: 'banners_grid', data: many(n, banner) }] })),
    first: 'home-banner-grid-0',
  },
  {
    name: 'home product grid',
    open: (n) =>
      openHome(home({ elements: [{ element_type: 'products_grid', data: many(n, product) }] })),
    first: 'product-card-1',
  },
  {
    name: 'home top categories',
    open: (n) =>
      openHome(home({ elements: [{ element_type: 'top_category', data: many(n, category) }] })),
    first: 'home-top-category-0',
  },
  {
    name: 'home video grid',
    open: (n) =>
      openHome(home({ elements: [{ element_type: 'video_player', data: many(n, video) }] })),
    first: 'home-video-0',
  },
  {
    name: 'drawer categories',
    open: (n) =>
      openHome(home({ Menu_Categories: many(n, (i) => ({ id: i + 1, name: `C${i}` })) })),
    first: 'drawer-category-0',
  },
  {
    name: 'drawer information links',
    open: (n) =>
      openHome(
        home({ cms_links: many(n, (i) => ({ name: `P${i}`, link: 'https://x.example/' })) }),
      ),
    first: 'drawer-cms-0',
  },
  {
    name: 'product option chips',
    open: async (n) => {
      const items = many(n, (i) => ({ id: `${i + 1}`, value: `Shade ${i}` }));
      await startFakeShop({
        appGetProductDetails: {
          status: 'success',
          product: { name: 'Wig', options: [{ id: '9', title: 'Shade', items }] },
        },
      });
      await renderScreen('ProductDetail', { productId: 5 });
    },
    first: 'option-0-chip-0',
  },
  {
    name: 'checkout shipping choices',
    open: async (n) => {
      await startFakeShop({
        appCheckout: {
          status: 'success',
          checkout_page: {
            shipping_address: { address_1: '1 Main St' },
            shipping_methods: many(n, (i) => ({
              code: `m${i}`,
              name: `Courier ${i}`,
              price: '$1',
            })),
          },
        },
      });
      await renderScreen('Checkout', { customerEmail: 'ana@example.com' });
    },
    first: 'checkout-shipping-0',
  },
];

const measured = SURFACES.filter((surface) => surface.name.includes(ONLY));
const times = new Map<string, number[]>();
// The closed drawer draws its entries but hides them; what is drawn is what counts.
const drawn = { includeHiddenElements: true };

it('warms up (not counted)', async () => {
  for (const surface of measured) {
    await surface.open(SIZES[0]);
    await screen.findByTestId(surface.first, drawn);
  }
});

// Rounds alternate the sizes, so neither always runs on a warmer process.
for (let round = 0; round < ROUNDS; round++) {
  for (const surface of measured) {
    for (const size of round % 2 ? [...SIZES].reverse() : SIZES) {
      it(`${surface.name}, ${size} entries, round ${round + 1}`, async () => {
        const started = performance.now();
        await surface.open(size);
        // Polled finely: at the default 50 ms every figure would round to that step.
        await screen.findByTestId(surface.first, drawn, { timeout: 280_000, interval: 10 });
        const key = `${surface.name}\0${size}`;
        times.set(key, [...(times.get(key) ?? []), performance.now() - started]);
      });
    }
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (value: number) => value.toFixed(0).padStart(5);

afterAll(() => {
  const lines = [
    `first screen of each list, median of ${ROUNDS} [min-max] (jest, local shop)`,
    `  ratio: median of the rounds' own 5,000/${SIZES[0]} ratios [their min-max]`,
  ];
  for (const surface of measured) {
    const [small, large] = SIZES.map((size) => times.get(`${surface.name}\0${size}`) ?? []);
    // Each round's pair ran back to back, so its ratio shares that moment's load.
    const ratios = large.map((value, round) => value / small[round]);
    const sizeText = (size: number, values: number[]) =>
      `${size}: ${ms(median(values))} ms [${ms(Math.min(...values))}-${ms(Math.max(...values))}]`;
    lines.push(
      `  ${surface.name.padEnd(28)} ${sizeText(SIZES[0], small)}   ${sizeText(SIZES[1], large)}` +
        `   ratio ${median(ratios).toFixed(2)} [${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}]`,
    );
  }
  process.stdout.write(`${lines.join('\n')}\n`);
});

/*
 * Opens the home with 2,000 entries in one list at a time and counts the elements drawn, so a list
 * that draws everything fails by a wide margin. The table gives each kind of list the answer that
 * fills it and the testID pattern of its entries, and one shared body does the checking. A
 * separate test then pins the product grid more tightly, to the exact number of rows that the
 * window's height calls for.
 */
import { screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { shopPerTest } from '../../../../jest/testUtils';
import { productGridTile } from '../homeGeometry';
import { layout, openHome } from './homeHarness';

shopPerTest({ language: 'en-gb' });

const MANY = 2_000;
const many = <T,>(make: (i: number) => T) => Array.from({ length: MANY }, (_, i) => make(i));
const product = (i: number) => ({ id: i + 1, name: `Wig ${i}`, price: '$1.00', src: '/p.png' });
const banner = (i: number) => ({ image_src: `/b${i}.png`, click_target: 'product', target_id: 1 });
const category = (i: number) => ({ id: i + 1, name: `C${i}`, image_src: `/c${i}.png` });
const video = (i: number) => ({ title: `V${i}`, video_url: `https://v.example/${i}` });

// A screenful and a little more: what a list drawn lazily holds at first.
const FIRST_SCREEN_AT_MOST = 40;

describe('lists that grow with the shop draw only what is near the screen', () => {
  // Each row holds the test's name, the server answer and the entry pattern. The patterns are
  // anchored at both ends, so the testID of a part inside an entry, with a further suffix, is not
  // counted as another entry.
  it.each<[string, Record<string, unknown>, RegExp]>([
    [
      'a product strip',
      layout({ element_type: 'products_horizontal', heading: 'New', data: many(product) }),
      /^product-card-\d+$/,
    ],
    [
      'a square banner strip',
      layout({ element_type: 'banners_square', data: many(banner) }),
      /^home-banner-square-\d+$/,
    ],
    [
      'a countdown banner strip',
      layout({ element_type: 'banners_countdown', data: many(banner) }),
      /^home-banner-countdown-\d+$/,
    ],
    [
      'a product grid',
      layout({ element_type: 'products_grid', heading: 'Best', data: many(product) }),
      /^product-card-\d+$/,
    ],
    [
      'a banner grid',
      layout({ element_type: 'banners_grid', data: many(banner) }),
      /^home-banner-grid-\d+$/,
    ],
    [
      'the top categories',
      layout({ element_type: 'top_category', data: many(category) }),
      /^home-top-category-\d+$/,
    ],
    [
      'a video grid',
      layout({ element_type: 'video_player', columns: 2, data: many(video) }),
      /^home-video-\d+$/,
    ],
    [
      "the drawer's categories",
      {
        status: 'success',
        elements: [],
        Menu_Categories: many((i) => ({ id: i + 1, name: `C${i}` })),
      },
      /^drawer-category-\d+$/,
    ],
    [
      "the drawer's information pages",
      {
        status: 'success',
        elements: [],
        cms_links: many((i) => ({ name: `P${i}`, link: 'https://x.example/' })),
      },
      /^drawer-cms-\d+$/,
    ],
  ])('%s', async (_, answer, entry) => {
    await openHome(answer);
    // What is drawn, whether or not it is exposed yet (the closed drawer is hidden).
    const drawn = screen.queryAllByTestId(entry, { includeHiddenElements: true });
    // Without this lower bound, a list that drew nothing, or a pattern that matched nothing, would
    // pass the limit below.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThanOrEqual(FIRST_SCREEN_AT_MOST);
    // The drawn part must be the start of the list. A testID may count from index 0 or carry an
    // id, which starts at 1 here, so both endings pass, while "-10" or "-21" does not.
    expect(drawn[0].props.testID).toMatch(/-(0|1)$/);
  });
});

it("a long product grid's first pass is the whole rows that cover the window, no more", async () => {
  await openHome(layout({ element_type: 'products_grid', heading: 'Best', data: many(product) }));
  const { width, height } = Dimensions.get('window');
  const rowHeight = productGridTile(width).tileHeight;
  const tiles = screen.getAllByTestId(/^product-card-\d+$/).length;
  // Two tiles make a row, so an odd count would mean a row cut in half.
  expect(tiles % 2).toBe(0);
  const rows = tiles / 2;
  expect(rows * rowHeight).toBeGreaterThanOrEqual(height);
  // Together the two bounds leave one possible count. With a window 800 high and rows of 300,
  // three rows pass: 900 covers it and 600 does not.
  expect((rows - 1) * rowHeight).toBeLessThan(height);
});

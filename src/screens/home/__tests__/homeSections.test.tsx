/*
 * Draws the home page from prepared shop answers and checks what each kind of section shows and
 * where a tap leads. A test builds its elements with layout, opens them with openHome, which
 * returns once the page stands, then presses tiles or sends layout, load and error events by hand.
 * Navigation is read from the shared navigationRef, and outgoing links end at a spy on UrlLauncher
 * that is renewed for every test, so no link really opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { shopPerTest } from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';
import { UrlLauncher } from '../../../services/ExternalLinks';

const LINK_INVALID_TEXT = 'This link is not valid. Please check the shop settings.';
import { gridPictureHeight } from '../homeGeometry';
import { currentRoute, layout, openHome } from './homeHarness';

let launcher: jest.SpyInstance;

shopPerTest({ language: 'en-gb' });

beforeEach(async () => {
  // Reports success by default; a test that needs a failed launch overrides this after the page
  // setup hook has run.
  launcher = jest.spyOn(UrlLauncher, 'open').mockResolvedValue(true);
});
afterEach(async () => {
  // Puts the real method back, so neither calls nor an overridden result reach the next test.
  launcher.mockRestore();
});

async function press(testID: string) {
  // The async act also lets promises started by the press settle before the test looks at the
  // screen.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

/** Makes a picture fail as if its address could not be loaded. */
async function failPicture(testID: string) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: 'not found' } });
  });
}

// One banner is shown in four kinds of section, which must all follow the same rule. The id may be
// a number or digits in text and reaches the route as a number; "4x", an empty id, a target in
// other case or an unknown target opens nothing.
describe('banner targets', () => {
  it.each([
    ['product', '42', { name: 'ProductDetail', params: { productId: 42 } }],
    ['category', 7, { name: 'Category', params: { categoryId: 7 } }],
    ['product', '', undefined],
    ['product', '4x', undefined],
    ['category', '', undefined],
    ['Product', '42', undefined],
    ['link', 'https://x.example', undefined],
    [undefined, '42', undefined],
  ])('click target %j with id %j opens %j', async (target, id, opened) => {
    const banner = { src: '/b.png', click_target: target, target_id: id };
    await openHome(
      layout(
        { element_type: 'banners_horizontal_sliding', data: [banner] },
        { element_type: 'banners_square', data: [banner] },
        { element_type: 'banners_grid', data: [banner] },
        { element_type: 'banners_countdown', data: [banner] },
      ),
    );
    for (const testID of [
      'home-carousel-page-0',
      'home-banner-square-0',
      'home-banner-grid-0',
      'home-banner-countdown-0',
    ]) {
      await press(testID);
      // Where nothing should open, the route must still be the home tab.
      expect(currentRoute()).toEqual(opened ?? { name: 'HomeTab', params: undefined });
      // Returns to the home page, since the next banner in the loop is pressed there.
      if (opened) await act(async () => navigationRef.goBack());
    }
  });
});

describe('carousel', () => {
  it('is as wide as the screen and as high as the first item says', async () => {
    await openHome(
      layout({
        element_type: 'banner_horizontal_slider',
        data: [
          { src: '/a.png', aspect_ratio: '2' },
          { src: '/b.png', aspect_ratio: 5 },
        ],
      }),
    );
    // The first banner's ratio of "2" makes the height half the width; the second's 5 has no say.
    const { width, height } = screen.getByTestId('home-carousel').props.style;
    expect(height).toBeCloseTo(width / 2, 6);
    // the first screen draws the page it shows; the next follows once the carousel is laid out
    expect(screen.getAllByTestId(/^home-carousel-page-\d$/)).toHaveLength(1);
    // The test renderer measures nothing, so the sizes a device would report are sent by hand; the
    // second page is drawn only after them.
    await act(async () => {
      const carousel = screen.getByTestId('home-carousel');
      fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      fireEvent(carousel, 'contentSizeChange', width, height);
    });
    expect(await screen.findAllByTestId(/^home-carousel-page-\d$/)).toHaveLength(2);
    // the first page is the screen's largest picture, fetched first
    expect(screen.getByTestId('home-carousel-image-0')).toHaveProp('priority', 'high');
    // Only the first page is raised in priority, so later pages do not compete with it.
    expect(screen.getByTestId('home-carousel-image-1')).toHaveProp('priority', undefined);
  });

  it.each([
    ['scaleAspectFit', 'contain'],
    ['scaleAspectFill', 'cover'],
    [undefined, 'cover'],
  ])('content mode %j shows the picture with %s', async (mode, fit) => {
    await openHome(
      layout({
        element_type: 'banners_horizontal_sliding',
        data: [{ src: '/a.png', image_contentMode: mode }],
      }),
    );
    expect(screen.getByTestId('home-carousel-image-0')).toHaveProp('contentFit', fit);
  });

  it('a failed picture shows the theme colour faintly', async () => {
    await openHome({
      ...layout({ element_type: 'banners_horizontal_sliding', data: [{ src: '/a.png' }] }),
      app_theme_color: '#336699',
    });
    // The placeholder takes the theme colour at a fifth of its strength: 33, 66 and 99 in hex are
    // 51, 102 and 153.
    await failPicture('home-carousel-image-0');
    expect(screen.getByTestId('home-carousel-image-0-placeholder')).toHaveStyle({
      backgroundColor: 'rgba(51, 102, 153, 0.2)',
    });
  });
});

describe('countdown strip', () => {
  it.each([
    [3600, '3600 s left'],
    ['120', '120 s left'],
    [0, undefined],
    [-1, undefined],
    [undefined, undefined],
  ])('upto_time %j shows the badge %j', async (time, badge) => {
    await openHome(
      layout({ element_type: 'banners_countdown', data: [{ src: '/a.png', upto_time: time }] }),
    );
    // The strip itself stays even when no time is left; only its badge goes.
    expect(screen.getByTestId('home-banner-countdown-0')).toBeTruthy();
    if (badge === undefined)
      expect(screen.queryByTestId('home-banner-countdown-0-badge')).toBeNull();
    else expect(screen.getByTestId('home-banner-countdown-0-badge')).toHaveTextContent(badge);
  });
});

// The old price is struck only when the sale price differs from it: product 1 has the same price
// twice and shows it once, while product 2 shows $10.00 struck beside $8.00. The badge follows
// on_sale_products alone, so product 1 wears it without a cut and product 2 has a cut without it.
describe('product tiles', () => {
  it.each([
    ['products_horizontal', false],
    ['products_grid', true],
  ])('%s shows the price rule and the sale badge', async (type) => {
    await openHome(
      layout({
        element_type: type,
        data: [
          { id: 1, name: 'Same', price: '$10.00', discount_price: '$10.00', on_sale_products: '1' },
          { id: 2, name: 'Cut', price: '$10.00', discount_price: '$8.00', on_sale_products: 0 },
          { id: 3, name: 'Plain', price: '$5.00' },
          { id: 4, name: 'Free' },
        ],
      }),
    );
    expect(screen.getByTestId('product-card-1-price')).toHaveTextContent('$10.00');
    expect(screen.queryByTestId('product-card-1-struck')).toBeNull();
    expect(screen.getByTestId('product-card-2-struck')).toHaveTextContent('$10.00');
    expect(screen.getByTestId('product-card-2-struck')).toHaveStyle({
      textDecorationLine: 'line-through',
    });
    expect(screen.getByTestId('product-card-2-price')).toHaveTextContent('$8.00');
    expect(screen.getByTestId('product-card-3-price')).toHaveTextContent('$5.00');
    // A product without any price keeps an empty price text.
    expect(screen.getByTestId('product-card-4-price')).toHaveTextContent('', { exact: true });
    // the badge is drawn, and read at the end of its tile's name
    const hidden = { includeHiddenElements: true };
    // The badge is hidden from screen readers as an element of its own, so the query must include
    // hidden elements to find it.
    expect(screen.getAllByTestId('product-sale-badge', hidden)).toHaveLength(1);
    expect(screen.getByTestId('product-card-1', hidden)).toContainElement(
      screen.getByTestId('product-sale-badge', hidden),
    );
  });

  it.each(['products_horizontal', 'products_grid'])(
    '%s tiles are read by name and price, the sale price after the old one',
    async (type) => {
      await openHome(
        layout({
          element_type: type,
          data: [
            {
              id: 1,
              name: 'Same',
              price: '$10.00',
              discount_price: '$10.00',
              on_sale_products: '1',
            },
            { id: 2, name: 'Cut', price: '$10.00', discount_price: '$8.00' },
            { id: 3, name: 'Plain', price: '$5.00' },
            { id: 4, name: '', price: '$3.00' },
            { id: 5, name: 'زيت الأرغان 🌿', price: '$7.00' },
          ],
        }),
      );
      // The parts are joined with commas and empty ones are left out, so no name starts with a
      // comma. Equal prices are read once, and the sale word comes last.
      for (const name of [
        'Same, $10.00, SALE',
        'Cut, $10.00, $8.00',
        'Plain, $5.00',
        // a product without a name is still named by its price
        '$3.00',
        'زيت الأرغان 🌿, $7.00',
      ]) {
        expect(screen.getByRole('button', { name })).toBeTruthy();
      }
    },
  );

  // Only src is read as the picture; the image field is there to show that it has no effect. A
  // missing id is read as 0 and the tile still opens a page.
  it('a missing picture shows the placeholder and a tile without id opens product 0', async () => {
    await openHome(
      layout({
        element_type: 'products_recent',
        data: [{ name: 'No id', src: '', image: '/ignored.png' }],
      }),
    );
    expect(screen.getByTestId('product-card-0-image-placeholder')).toBeTruthy();
    await press('product-card-0');
    expect(currentRoute()).toEqual({ name: 'ProductDetail', params: { productId: 0 } });
  });

  it('a grid tile opens its product', async () => {
    await openHome(
      layout({ element_type: 'products_grid', data: [{ id: '17', name: 'Wig', src: '/w.png' }] }),
    );
    // The picture is made to fail first, to show that a tile with a placeholder can still be
    // pressed.
    await failPicture('product-card-17-image');
    expect(screen.getByTestId('product-card-17-image-placeholder')).toBeTruthy();
    await press('product-card-17-button');
    expect(currentRoute()).toEqual({ name: 'ProductDetail', params: { productId: 17 } });
  });
});

// The height is the area's width times the picture's height over its width, at most the area's
// height. In an area of 160 by 150, a picture of 800 by 400 gets 160 × 400 / 800 = 80; one of 400
// by 1200 would need 480 and is held to 150.
describe('grid tile picture', () => {
  it.each([
    ['a wide picture keeps its proportions', { width: 800, height: 400 }, 80],
    ['a tall picture is held to the space and cropped', { width: 400, height: 1200 }, 150],
  ])('%s', async (_, size, height) => {
    await openHome(
      layout({ element_type: 'products_grid', data: [{ id: '17', name: 'Wig', src: '/w.png' }] }),
    );
    const picture = screen.getByTestId('product-card-17-image');
    await act(async () => {
      // The element around the picture is the one that is measured, so the layout event goes to
      // the parent.
      fireEvent(picture.parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 160, height: 150 } },
      });
    });
    // the picture reports its own size once it has loaded
    await act(async () => {
      picture.props.onLoad({ nativeEvent: { source: { ...size, url: 'x', mediaType: null } } });
    });
    // The picture is looked up again because its style changes with the redraw after loading.
    expect(StyleSheet.flatten(screen.getByTestId('product-card-17-image').props.style)).toEqual({
      width: '100%',
      height,
    });
  });

  // Until the picture's size is known it fills the area's height. It does so too when the area has
  // no width yet, where the proportion would give a height of 0.
  it.each([
    [{ width: 160, height: 150 }, undefined, 150],
    [{ width: 160, height: 150 }, { width: 100, height: 50 }, 80],
    [{ width: 160, height: 150 }, { width: 100, height: 200 }, 150],
    [{ width: 0, height: 150 }, { width: 100, height: 50 }, 150],
  ])('in an area %j a picture %j is %d high', (area, picture, height) => {
    expect(gridPictureHeight(area, picture)).toBe(height);
  });
});

describe('grids drawn row by row', () => {
  const tiles = (count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `T${i}`, src: `/t${i}.png` }));

  // the test screen is 750 wide: five top categories to a row
  it.each<[string, Record<string, unknown>, number, (i: number) => string]>([
    ['banners_grid', {}, 2, (i) => `home-banner-grid-${i}`],
    ['products_grid', {}, 2, (i) => `product-card-${i + 1}`],
    ['top_category', {}, 5, (i) => `home-top-category-${i}`],
    ['video_player', { columns: 3 }, 3, (i) => `home-video-${i}`],
  ])(
    '%s puts its heading and first row together, then a row per entry',
    async (type, extra, columns, tile) => {
      // Two full rows and one entry over, so three rows with a short last one: five columns give
      // 11 entries in rows of 5, 5 and 1.
      const count = 2 * columns + 1;
      await openHome(layout({ element_type: type, heading: 'Grid', data: tiles(count), ...extra }));
      // The first row carries the section's own id, because it also holds the heading; later rows
      // add their number, starting at 1.
      const row = (r: number) =>
        screen.getByTestId(r === 0 ? 'home-element-0' : `home-element-0-row-${r}`);
      expect(row(0)).toContainElement(screen.getByText('Grid'));
      for (let i = 0; i < count; i++) {
        const r = Math.floor(i / columns);
        expect(row(r)).toContainElement(screen.getByTestId(tile(i)));
        // An entry must not be in the row before as well, which also catches rows nested in one
        // another.
        if (r > 0) expect(row(r - 1)).not.toContainElement(screen.getByTestId(tile(i)));
      }
      expect(screen.queryByTestId('home-element-0-row-3')).toBeNull();
    },
  );

  // Five products in two columns make three rows. As every row is drawn on its own, the gap of 10
  // is the top padding of each row after the first; the grid's edge of 4 goes above the first row
  // and below the last.
  it('keeps the grid spacing: its edges above and below, the gap between rows', async () => {
    await openHome(layout({ element_type: 'products_grid', data: tiles(5) }));
    const rows = screen
      .getAllByTestId('home-product-grid')
      .map((r) => StyleSheet.flatten(r.props.style));
    expect(rows.map(({ paddingTop, paddingBottom }) => [paddingTop, paddingBottom])).toEqual([
      [4, 0],
      [10, 0],
      [10, 4],
    ]);
    // tiles side by side, the gap on the right of all but a row's last
    const gaps = screen
      .getAllByTestId('home-product-grid')
      .map((r) =>
        r.children.map((tile) =>
          typeof tile === 'string' ? tile : StyleSheet.flatten(tile.props.style).marginRight,
        ),
      );
    // The last row holds a single tile, which keeps its right margin, so it is as wide as the
    // tiles above it.
    expect(gaps).toEqual([[10, undefined], [10, undefined], [10]]);
  });
});

// The category's name is drawn whatever its id. An id of 0 or one that cannot be read opens
// nothing, unlike a product tile, which opens product 0 when its id is missing.
describe('top categories', () => {
  it.each([
    [5, { name: 'Category', params: { categoryId: 5 } }],
    ['12', { name: 'Category', params: { categoryId: 12 } }],
    [0, undefined],
    [undefined, undefined],
    ['abc', undefined],
  ])('a category with id %j opens %j', async (id, opened) => {
    await openHome(
      layout({ element_type: 'top_category', data: [{ id, name: 'Wigs', image_src: '/c.png' }] }),
    );
    expect(screen.getByText('Wigs')).toBeTruthy();
    await press('home-top-category-0');
    expect(currentRoute()).toEqual(opened ?? { name: 'HomeTab', params: undefined });
  });
});

// The first video gets a badge from its platform; the second is external without a platform and
// gets the general label; the local one gets none. An entry that is not an object still takes up a
// tile, with the default title.
describe('video grid', () => {
  it('shows badges only for external or platform videos, and default titles', async () => {
    await openHome(
      layout({
        element_type: 'video_player',
        data: [
          { platform: 'YouTube', title: ' Styling tips ', video_url: 'https://v.example/1' },
          { source_type: 'external', title: '   ' },
          { source_type: 'local', poster_url: '/p.png' },
          'not an object',
        ],
      }),
    );
    expect(screen.getByTestId('home-video-0-badge')).toHaveTextContent('YouTube');
    // The exact match shows that the blanks around the title were trimmed; a title of blanks alone
    // counts as missing.
    expect(screen.getByTestId('home-video-0-title')).toHaveTextContent('Styling tips', {
      exact: true,
    });
    expect(screen.getByTestId('home-video-1-badge')).toHaveTextContent('Open');
    expect(screen.getByTestId('home-video-1-title')).toHaveTextContent('Video');
    expect(screen.queryByTestId('home-video-2-badge')).toBeNull();
    expect(screen.getByTestId('home-video-3-title')).toHaveTextContent('Video');
    // no poster: the gradient placeholder; a poster: the picture
    expect(screen.getByTestId('home-video-0')).toContainElement(
      screen.getAllByTestId('home-video-placeholder')[0],
    );
    // Three of the four videos have no poster; only the local one brings its own.
    expect(screen.getAllByTestId('home-video-placeholder')).toHaveLength(3);
  });

  // A missing address is ignored in silence, while an address that is present but not accepted
  // brings up a notice, as the table below shows.
  it('a video without address does not react', async () => {
    await openHome(layout({ element_type: 'product_video', data: [{ title: 'Quiet' }] }));
    await press('home-video-0');
    expect(launcher).not.toHaveBeenCalled();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  it.each([
    ['https://v.example/1', 'https://v.example/1', undefined],
    ['  mailto:shop@example.com ', 'mailto:shop@example.com', undefined],
    ['HTTP://V.EXAMPLE/2', 'HTTP://V.EXAMPLE/2', undefined],
    ['ftp://files.example/v.mp4', undefined, LINK_INVALID_TEXT],
    ['www.example.com/v', undefined, LINK_INVALID_TEXT],
    ['javascript:alert(1)', undefined, LINK_INVALID_TEXT],
  ])('tapping a video at %j opens %j or shows %j', async (url, opened, notice) => {
    await openHome(layout({ element_type: 'product_video', data: [{ video_url: url }] }));
    await press('home-video-0');
    if (opened) expect(launcher).toHaveBeenCalledWith(opened);
    else expect(launcher).not.toHaveBeenCalled();
    // The notice may appear a little later, so it is awaited; its absence is checked at once.
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    else expect(screen.queryByText(LINK_INVALID_TEXT)).toBeNull();
  });

  it('a link the launcher cannot open shows the failed-link notice', async () => {
    // A result of false means the address was accepted but could not be opened, so the notice
    // differs from the one for an invalid link.
    launcher.mockResolvedValue(false);
    await openHome(
      layout({ element_type: 'product_video', data: [{ video_url: 'https://v.example/1' }] }),
    );
    await press('home-video-0');
    expect(
      await screen.findByText('Unable to open the link. Please try again later.'),
    ).toBeTruthy();
  });
});

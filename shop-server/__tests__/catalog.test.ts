/*
 * Asks a running test shop over HTTP for its home layout, lists and search results, product
 * details, option-bearing cart lines, texts and settings, and compares the answers with fixed
 * expectations. One shop starts before the tests and is shared by them, so a test that fills a
 * cart does so through its own ShopClient and expects to see just its own lines. Named methods go
 * through that client and yield parsed JSON, while pictures and the wheel page go through
 * rawRequest because status, content type and raw body matter there. The update-policy test starts
 * a second shop, as the policy is an option given at start.
 */
import translations from '../data/translations.json';
import { rawRequest, ShopClient, startTestShop, type TestShop } from './client';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and test bodies. Code that runs while
 * the tests are being collected, such as an it.each table, would still find it undefined.
 */
let shop: TestShop;
beforeAll(async () => {
  shop = await startTestShop();
});
afterAll(() => shop.close());

/**
 * The items in data stay loose records because their fields differ between element types; a test
 * narrows the fields it reads.
 */
type Element = {
  element_type: string;
  heading: string;
  data: Record<string, unknown>[];
  columns?: unknown;
};
/**
 * A leaf carries an empty children list rather than none at all. Both depth and walk below recurse
 * into children without a check and would throw on a missing one.
 */
type Category = { id: string; name: string; image_src: string; children: Category[] };

/**
 * Compared as a set, so the order here has no meaning. An element type added to or dropped from
 * the home answer has to be changed here too.
 */
const HOME_TYPES = [
  'banners_horizontal_sliding',
  'banner_horizontal_slider',
  'products_grid',
  'categories_top',
  'top_category',
  'products_recent',
  'banners_square',
  'banners_grid',
  'banners_countdown',
  'products_square',
  'products_horizontal',
  'product_video',
  'video_player',
];

/**
 * Each call makes a new client, so no session carries over from one test to the next. The cast is
 * not checked at run time: a field the shop leaves out shows up only when a test reads it.
 */
async function home(isoCode = 'en-gb') {
  return (await new ShopClient(shop.url, isoCode).call('appGetHome')).json as Record<
    string,
    unknown
  > & {
    elements: Element[];
    Menu_Categories: Category[];
  };
}

describe('home layout', () => {
  it('uses every element type the app draws, each with items', async () => {
    const { elements } = await home();
    // Turning both sides into sets lets a type appear several times on the page, yet a missing
    // type and an unexpected one both fail.
    expect(new Set(elements.map((e) => e.element_type))).toEqual(new Set(HOME_TYPES));
    for (const element of elements) expect(element.data.length).toBeGreaterThan(0);
  });

  it('carries the drawer, title bar, contact and language data', async () => {
    const answer = await home();
    // Extra fields are ignored here, but the kind of each value counts: most flags are the text
    // '1', while contact_us_available is the number 1.
    expect(answer).toMatchObject({
      status: 'success',
      display_logo_on_title_bar: '1',
      title_bar_logo_url: expect.stringMatching(/^\/image\//),
      spin_win_response: { is_spin_and_win_enabled: '1' },
      contact_us_available: 1,
      contact_us_link: expect.stringMatching(/^mailto:/),
      languages: {
        lang_list: expect.arrayContaining([{ iso_code: 'zh-cn', name: '简体中文', code: 'zh-cn' }]),
      },
    });
    // arrayContaining above is content with one matching language, so the count is fixed
    // separately. Offering a fifth language means changing this number.
    expect((answer.languages as { lang_list: unknown[] }).lang_list).toHaveLength(4);
    // The link is absolute and carries the shop's own address; the pattern takes any port, so the
    // test does not depend on which one the shop listens on.
    expect(answer.cms_links).toEqual(
      expect.arrayContaining([
        {
          name: 'About us',
          link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/index\.php\?route=information/),
        },
      ]),
    );
    expect(answer.social_links).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ network: 'instagram', url: expect.stringMatching(/^https:/) }),
      ]),
    );
  });

  it('writes headings and category names in the language asked for', async () => {
    const zh = await home('zh-cn');
    // With no products_grid in the answer, the optional chaining yields undefined, and the
    // comparison fails with a readable message instead of a TypeError.
    expect(zh.elements.find((e) => e.element_type === 'products_grid')?.heading).toBe('热销商品');
    expect(zh.Menu_Categories[0].name).toBe('洗护');
  });

  it('serves a category tree three levels deep', async () => {
    const tree = (await home()).Menu_Categories;
    // An empty list counts 0, so a leaf counts 1 + 0 = 1 and a three-level branch 1 + 1 + 1 = 3.
    // The check for an empty list also keeps Math.max from being called without arguments, which
    // gives -Infinity. Only the longest branch decides, so shorter ones may exist beside it.
    const depth = (nodes: Category[]): number =>
      nodes.length === 0 ? 0 : 1 + Math.max(...nodes.map((n) => depth(n.children)));
    expect(depth(tree)).toBe(3);
    expect(tree[0]).toMatchObject({
      id: '20',
      name: 'Hair Care',
      image_src: expect.stringMatching(/category\/hair-care\.svg$/),
    });
  });

  it('serves every picture it references as SVG, except the deliberately broken ones', async () => {
    const answer = await home();
    // A set, because the same picture can be referenced by several items and needs fetching just
    // once.
    const references = new Set<string>([String(answer.title_bar_logo_url)]);
    for (const element of answer.elements) {
      for (const item of element.data) {
        // Items name their picture under different keys. Empty text is passed over, since a
        // product without a picture has src ''.
        for (const key of ['src', 'image_src', 'poster_url'])
          if (typeof item[key] === 'string' && item[key]) references.add(item[key] as string);
      }
    }
    // Adds the picture of each category at each level. Unlike the item fields above, image_src is
    // added even when empty, and '' would then be requested as '/'.
    const walk = (nodes: Category[]) =>
      nodes.forEach((n) => {
        references.add(n.image_src);
        walk(n.children);
      });
    walk(answer.Menu_Categories);
    // Makes sure the data really holds references without a leading slash; otherwise the
    // normalising below would be tested on nothing.
    const relativeWithoutSlash = [...references].filter((r) => !r.startsWith('/'));
    expect(relativeWithoutSlash.length).toBeGreaterThan(0);

    for (const reference of references) {
      // Takes off one leading slash if there is one and puts one back, so 'image/a.svg' and
      // '/image/a.svg' both become '/image/a.svg'.
      const reply = await rawRequest(shop.url, '/' + reference.replace(/^\//, ''));
      // The name alone marks a picture as broken on purpose. Such a file must answer 404, so
      // adding a real picture whose file name starts with 'missing-' fails here.
      if (reference.includes('/missing-')) {
        expect(reply.status).toBe(404);
      } else {
        // The reference is compared with itself only so that a failure shows which picture was
        // wrong.
        expect([reference, reply.status, reply.headers['content-type']]).toEqual([
          reference,
          200,
          'image/svg+xml',
        ]);
        expect(reply.body.toString('utf8')).toMatch(
          /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/,
        );
      }
    }
  });
});

describe('category listings and search', () => {
  // the pages of a list, asked for one after another as the app does, until one is empty
  async function pagesOf(what: Record<string, string | number>, itemCount: number) {
    // One client asks for all the pages, so they are read within a single session.
    const client = new ShopClient(shop.url);
    const pages: string[][] = [];
    // The limit keeps a shop that ignores page_number from looping for ever: after 50 pages that
    // still hold products, the helper throws.
    for (let page = 1; page <= 50; page++) {
      const { json } = await client.call('appGetCategoryDetails', {
        ...what,
        page_number: page,
        item_count: itemCount,
        email: '',
      });
      const ids = (json.products as { id: string }[]).map((p) => p.id);
      // The end is found by asking one page too many. The total is taken from that empty page, so
      // the shop has to report total_products there as well.
      if (ids.length === 0) return { pages, total: Number(json.total_products) };
      pages.push(ids);
    }
    throw new Error('the pages never end');
  }

  it.each([
    ['a category and everything below it', { category_id: 20 }, 20],
    ['a search', { search_term: 'shampoo' }, 3],
  ])('pages through %s: full pages, then the rest, each product once', async (_, what, size) => {
    const { pages, total } = await pagesOf(what, size);
    const all = pages.flat();
    // Guards the test itself: if the data shrank to one page, the checks on full pages would pass
    // without examining any.
    expect(pages.length).toBeGreaterThan(1);
    // Every page but the last must be full. Seven hits at size 3, for instance, have to come as 3,
    // 3 and 1.
    expect(pages.slice(0, -1).every((ids) => ids.length === size)).toBe(true);
    expect(pages[pages.length - 1].length).toBeLessThanOrEqual(size);
    expect(all).toHaveLength(total);
    // The count alone would miss one product listed twice while another is left out; a repeated id
    // makes the set smaller than the list.
    expect(new Set(all).size).toBe(all.length);
    // the pages together are the list asked for in one piece
    expect(all).toEqual((await pagesOf(what, 100)).pages[0]);
  });

  it('lists products in the shape the tiles read', async () => {
    const reply = await new ShopClient(shop.url).call('appGetCategoryDetails', {
      category_id: 24,
      page_number: 1,
      item_count: 20,
      email: '',
    });
    // toEqual fixes the order and the whole set of fields, so a third product in category 24 or a
    // new field on a tile fails here. Product 107 has no picture and must send src as empty text,
    // not leave it out.
    expect(reply.json.products).toEqual([
      {
        id: '106',
        name: 'Invisible Dry Shampoo',
        price: '$9.50',
        discount_price: '',
        src: '/image/catalog/product/invisible-dry-shampoo.svg',
        on_sale_products: 1,
      },
      {
        id: '107',
        name: 'Dark Tint Dry Shampoo',
        price: '$9.50',
        discount_price: '',
        src: '',
        on_sale_products: 0,
      },
    ]);
  });

  // The term has capitals and a space on either side, yet must match 'Argan' in the names, so the
  // search has to trim it and ignore case.
  it('finds products by a search term, also under "fproducts"', async () => {
    const reply = await new ShopClient(shop.url).call('appGetCategoryDetails', {
      search_term: ' ARGAN ',
      page_number: 1,
      item_count: 20,
      email: '',
    });
    const names = (reply.json.products as { name: string }[]).map((p) => p.name);
    expect(names).toEqual(['Argan Moisture Shampoo', 'Pure Argan Oil']);
    expect(reply.json.fproducts).toEqual(
      expect.objectContaining({ products: reply.json.products }),
    );
  });

  it('finds nothing for a term no product holds', async () => {
    const reply = await new ShopClient(shop.url).call('appGetCategoryDetails', {
      search_term: 'zebra',
      page_number: 1,
      item_count: 20,
      email: '',
    });
    // Finding nothing is a success with an empty list, not a failure. An empty array in
    // toMatchObject matches only an empty array.
    expect(reply.json).toMatchObject({ status: 'success', products: [] });
  });
});

describe('product details', () => {
  it('gives the gallery, stock, description and options with their values', async () => {
    const { product } = (
      await new ShopClient(shop.url).call('appGetProductDetails', { product_id: 101 })
    ).json as { product: Record<string, unknown> };
    // The images and options lists must have exactly two entries each, in this order. Inside
    // arrayContaining the item is compared in full, so the 500 ml value needs both its label with
    // the surcharge and the separate price.
    expect(product).toMatchObject({
      name: 'Silk Protein Shampoo',
      price: '$14.50',
      quantity: expect.stringMatching(/^\d+$/),
      description: expect.stringContaining('<p>'),
      images: [
        { src: expect.stringMatching(/silk-protein-shampoo\.svg$/) },
        { src: expect.stringMatching(/silk-protein-shampoo-2\.svg$/) },
      ],
      options: [
        {
          id: '1',
          title: 'Size',
          required: '1',
          items: expect.arrayContaining([{ id: '12', value: '500 ml (+$4.00)', price: '$4.00' }]),
        },
        { id: '2', title: 'Scent', required: '0', items: expect.any(Array) },
      ],
    });
  });

  it('has no gallery for a product without a picture', async () => {
    const { product } = (
      await new ShopClient(shop.url).call('appGetProductDetails', { product_id: 107 })
    ).json as { product: Record<string, unknown> };
    // The picture fields are present but empty, so a reader of the answer need not handle missing
    // ones.
    expect(product).toMatchObject({ images: [], image: '', src: '' });
  });
});

describe('cart lines with options', () => {
  // A new client for each test means a new session, and so a cart that starts empty.
  const client = () => new ShopClient(shop.url);
  // cart_products travels as JSON text inside a form field, not as nested data. The product is
  // fixed at 101 because its options are the ones these tests choose from.
  const add = (c: ShopClient, option: unknown[], quantity = 1) =>
    c.call('appAddToCart', {
      email: '',
      cart_products: JSON.stringify([{ product_id: 101, quantity, option }]),
    });

  it('refuses a product whose required option was not chosen, naming the option', async () => {
    // Only the optional Scent is chosen here, so the refusal has to come from the required Size,
    // option 1.
    expect((await add(client(), [{ id: '2', selected_value_id: '21' }])).json).toMatchObject({
      status: 'failure',
      message: 'Please select Size.',
    });
  });

  it('prices the chosen options and keeps different choices on separate lines', async () => {
    const c = client();
    // Three calls give two lines, because the first and third choose the same value. 500 ml costs
    // 14.50 + 4.00 = 18.50, and 2 + 1 pieces make 55.50; the 250 ml line stays at 14.50.
    await add(c, [{ id: '1', selected_value_id: '12' }], 2);
    await add(c, [{ id: '1', selected_value_id: '11' }]);
    await add(c, [{ id: '1', selected_value_id: '12' }]);
    const cart = (await c.call('appGetCartDetails', { email: '' })).json;
    expect(cart.products).toEqual([
      expect.objectContaining({
        title: 'Silk Protein Shampoo (500 ml)',
        quantity: '3',
        price: '$18.50',
        total_price: '$55.50',
        id_product_attribute: expect.any(String),
      }),
      expect.objectContaining({
        title: 'Silk Protein Shampoo (250 ml)',
        quantity: '1',
        price: '$14.50',
      }),
    ]);
    // 55.50 + 14.50 = 70.00. The cart answer has no delivery row, so both rows show the same
    // amount.
    expect(cart.totals).toEqual([
      { name: 'Sub-Total', value: '$70.00' },
      { name: 'Total', value: '$70.00' },
    ]);
  });

  it('changes and removes one line by its attribute key', async () => {
    const c = client();
    await add(c, [{ id: '1', selected_value_id: '12' }]);
    await add(c, [{ id: '1', selected_value_id: '13' }]);
    const lines = (await c.call('appGetCartDetails', { email: '' })).json.products as {
      id_product_attribute: string;
    }[];
    // Relies on lines keeping the order in which they were added: value 12 first, then value 13.
    const [large, salon] = lines.map((l) => l.id_product_attribute);
    // Both lines hold product 101, so the attribute key is the only thing that tells the shop
    // which one to change.
    const update = await c.call('appUpdateCartQuantity', {
      email: '',
      cart_products: JSON.stringify([
        { product_id: 101, quantity: 4, id_product_attribute: large },
      ]),
    });
    expect(update.json.status).toBe('success');
    const remove = await c.call('appRemoveProduct', {
      email: '',
      cart_products: JSON.stringify([
        { product_id: 101, quantity: 1, id_product_attribute: salon },
      ]),
    });
    expect(remove.json.status).toBe('success');
    // The quantity sent replaces the old one: the line goes from 1 to 4, not to 5. The single
    // entry also proves that the removal took the other line and left this one.
    expect((await c.call('appGetCartDetails', { email: '' })).json.products).toEqual([
      expect.objectContaining({ id_product_attribute: large, quantity: '4' }),
    ]);
  });

  it('matches a line without options when no attribute key is sent', async () => {
    const c = client();
    await c.call('appAddToCart', {
      email: '',
      cart_products: JSON.stringify([{ product_id: 125, quantity: 1, option: [] }]),
    });
    // No attribute key is sent, and the line's own key is '', so the two must count as equal. The
    // quantity is replaced again: 1 becomes 3, not 4.
    await c.call('appUpdateCartQuantity', {
      email: '',
      cart_products: JSON.stringify([{ product_id: 125, quantity: 3 }]),
    });
    expect((await c.call('appGetCartDetails', { email: '' })).json.products).toEqual([
      expect.objectContaining({ product_id: '125', quantity: '3', id_product_attribute: '' }),
    ]);
  });
});

describe('texts, configuration and update policy', () => {
  const tables = translations as Record<string, Record<string, string>>;

  it('has English and Chinese tables with the same keys and no empty text', () => {
    // Sorted first, so the order of keys in the two tables may differ.
    expect(Object.keys(tables['zh-cn']).sort()).toEqual(Object.keys(tables['en-gb']).sort());
    for (const table of [tables['en-gb'], tables['zh-cn']]) {
      for (const [key, text] of Object.entries(table))
        expect([key, text.trim() !== '' && text !== key]).toEqual([key, true]);
    }
  });

  // The French row expects the English text: a language the shop offers but has no wording for
  // falls back to English.
  it.each([
    ['zh-cn', 'app_text_cart', '购物车'],
    ['en-gb', 'app_text_cart', 'Cart'],
    ['fr-fr', 'app_text_cart', 'Cart'],
  ])('answers appGetTranslations for %s', async (code, key, text) => {
    const reply = await new ShopClient(shop.url, code).call('appGetTranslations', {
      all_app_texts: '1',
    });
    expect((reply.json.translated_texts as Record<string, string>)[key]).toBe(text);
  });

  // The fallback above holds only for offered languages; an unknown code gets a failure, not
  // English.
  it('refuses translations for a language it does not offer', async () => {
    expect(
      (await new ShopClient(shop.url, 'xx').call('appGetTranslations', { all_app_texts: '1' })).json
        .status,
    ).toBe('failure');
  });

  it('switches phone-code and fingerprint sign-in and WhatsApp on', async () => {
    const config = (await new ShopClient(shop.url).call('appGetConfig')).json;
    // Keys are matched letter for letter, so phone_number_registartion_configurations must be
    // spelled here just as the shop sends it.
    expect(config).toMatchObject({
      whatsapp_configurations: { is_enabled: '1', chat_number: expect.stringMatching(/\d/) },
      phone_number_registartion_configurations: { is_enabled: '1' },
      fingerprint_configurations: { is_enabled: '1' },
    });
  });

  it('keeps the update check off unless a policy is set', async () => {
    expect((await new ShopClient(shop.url).call('appGetAppUpdate')).json).toMatchObject({
      status: 'success',
      enabled: '0',
    });
    // The shared shop has to stay without a policy, or the first half of this test would no longer
    // hold.
    const updating = await startTestShop({
      updatePolicy: { latestVersion: '2.0.0', minimumVersion: '1.5.0', force: true },
    });
    try {
      // The boolean force arrives as the text '1', and the download link is built on this second
      // shop's own address.
      expect((await new ShopClient(updating.url).call('appGetAppUpdate')).json).toMatchObject({
        status: 'success',
        enabled: '1',
        latest_version: '2.0.0',
        minimum_version: '1.5.0',
        force_update: '1',
        download_url: `${updating.url}/download`,
      });
    } finally {
      // In a finally block, so a failed expectation does not leave the second server running after
      // the test.
      await updating.close();
    }
  });

  it('serves the lucky wheel as a page a browser can open', async () => {
    // The answer to this method is HTML, so it is fetched as a browser would fetch it and judged
    // by its headers and body.
    const reply = await rawRequest(
      shop.url,
      '/index.php?route=extension/zmStorefrontBridge/webservices/api&method=appSpinWin&version=1.8',
    );
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body.toString('utf8')).toContain('<svg id="wheel"');
  });
});

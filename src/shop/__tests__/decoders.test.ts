/*
 * Feeds hand-written shop answers to the operations through `decoded` and checks the view or the
 * problem that comes out. Two helpers carry most cases: one passes an answer on as it stands, the
 * other adds a success status and unwraps the view. A property test puts random JSON through each
 * listed operation, and the groups after it pin exact readings, from the home layout to the update
 * policy. The shop's base address goes into the environment before the tests run, because relative
 * picture paths are expected back as absolute addresses.
 */
import fc from 'fast-check';

import { ADD_TO_CART, CODE_SIGN_IN, SEND_CODE, SET_LANGUAGE } from '../accountAnswers';
import { APP_UPDATE, TRANSLATIONS } from '../appAnswers';
import { CART } from '../cartAnswer';
import { CATEGORY_PRODUCTS, PRODUCT_DETAILS, SEARCH_PRODUCTS } from '../catalogAnswers';
import { ADDRESS_FORM, CHECKOUT, CREATE_ORDER, REGIONS, SAVE_ADDRESS } from '../checkoutAnswers';
import { CONFIG, HOME } from '../homeAnswer';
import { decoded, type ShopOperation } from '../operation';
import { ORDER_DETAILS, orderNumberOf, ORDERS } from '../orderAnswers';

/**
 * Expected picture addresses are built on this alone: the `/index.php` in the base address below
 * must not show up in them, so `p.png` is expected at `/p.png` of the origin.
 */
const ORIGIN = 'http://127.0.0.1:8090';

// Jest runs this before the tests but after the `describe` bodies, so an answer decoded directly
// in such a body is read before the address is set.
beforeAll(() => {
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = `${ORIGIN}/index.php`;
});

/**
 * The answer goes in as one that arrived intact, so only the operation's own judgement is under
 * test. No status is added, which lets a case leave it out or send an odd one.
 */
const view = <V>(op: ShopOperation<V>, answer: Record<string, unknown>) =>
  decoded(op, { ok: true, value: answer });
/**
 * The status comes before the spread, so a case that sends its own status overrides it. Exactly
 * 'success' is used because the actions accept nothing looser.
 */
const value = <V>(op: ShopOperation<V>, answer: Record<string, unknown>): V => {
  const result = view(op, { status: 'success', ...answer });
  // Throwing with the problem in the message makes a failed case say why there was no view, where
  // a bare `undefined` would only fail later in some comparison.
  if (!result.ok) throw new Error(`no view: ${JSON.stringify(result.problem)}`);
  return result.value;
};

/**
 * The shorthand keys become the case titles, as `Object.entries` yields pairs of name and
 * operation. A new operation has to be added here to be covered by the property test below.
 */
const OPERATIONS: [string, ShopOperation<unknown>][] = Object.entries({
  HOME,
  CONFIG,
  CATEGORY_PRODUCTS,
  SEARCH_PRODUCTS,
  PRODUCT_DETAILS,
  CART,
  CHECKOUT,
  CREATE_ORDER,
  ADDRESS_FORM,
  REGIONS,
  SAVE_ADDRESS,
  ORDERS,
  ORDER_DETAILS,
  ADD_TO_CART,
  SEND_CODE,
  CODE_SIGN_IN,
  SET_LANGUAGE,
  TRANSLATIONS,
  APP_UPDATE,
});

describe('how success is decided', () => {
  // A content load fails on 'failure' but tolerates 'Error' or no status at all, while an action
  // needs exactly 'success', capitals included. The order list is a read, yet it follows the
  // strict rule: 'ok' is not enough.
  it.each([
    ['a content load', CART, { status: 'Error' }, true],
    ['a content load', CART, {}, true],
    ['a content load', CART, { status: 'failure', message: 'closed' }, false],
    ['an action', ADD_TO_CART, { status: 'success' }, true],
    ['an action', ADD_TO_CART, { status: 'Success' }, false],
    ['an action', ADD_TO_CART, {}, false],
    ['an order list, read only on success', ORDERS, { status: 'ok' }, false],
  ])('%s answered %j succeeds: %s', (_, op, answer, ok) => {
    // The rows mix operations with different views, so the cast gives them one type. Only `ok` is
    // looked at, so the view's real type does not matter.
    expect(view(op as ShopOperation<unknown>, answer).ok).toBe(ok);
  });

  // The number 42 counts as words and becomes '42', but an object does not. `toEqual` treats an
  // undefined `message` like an absent one, so the last two rows accept either form.
  it.each([
    [
      { status: 'failure', message: 'Out of stock' },
      { kind: 'refused', message: 'Out of stock' },
    ],
    [
      { status: 'failure', message: 42 },
      { kind: 'refused', message: '42' },
    ],
    [{ status: 'failure', message: { text: 'x' } }, { kind: 'refused' }],
    [{ status: 'failure' }, { kind: 'refused' }],
  ])("a refusal %j keeps the shop's words when they are text", (answer, problem) => {
    expect(view(ADD_TO_CART, answer)).toEqual({ ok: false, problem });
  });

  // `order` has to survive the trip, since the message for a late order differs from the one for a
  // late read.
  it("passes the pipeline's own problems on as they are", () => {
    const problem = { kind: 'timeout' as const, order: true, detail: 'late' };
    expect(decoded(CREATE_ORDER, { ok: false, problem })).toEqual({ ok: false, problem });
  });

  // An exception inside the property fails the case, so reaching the `ok` check is most of the
  // proof. Either outcome is accepted, because random answers have no single right reading; known
  // keys are pinned by the groups below.
  it.each(OPERATIONS)('%s: any answer is a view or a problem, never an exception', (_, op) => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 4 })), (answer) => {
        const result = decoded(op, { ok: true, value: answer });
        expect(typeof result.ok).toBe('boolean');
      }),
      { numRuns: 150 },
    );
  });
});

describe('the home layout', () => {
  // Decoded once while Jest collects the tests, and shared by the three tests that follow, so none
  // of them may change it. The base address is not set yet at that point; expectations on this
  // view should not rest on absolute picture addresses.
  const home = value(HOME, {
    app_theme_color: '#112233',
    elements: [
      {
        element_type: 'products_grid',
        heading: 'Best',
        data: [{ id: '7', name: 'Wig', price: '$9' }, 'x'],
      },
      { element_type: 'unknown', data: [{}] },
      {
        element_type: 'banners_countdown',
        data: [{ upto_time: 60, click_target: 'product', target_id: 7 }],
      },
      {
        element_type: 'product_video',
        columns: '2',
        aspect_ratio: 'NaN',
        data: [{ video_url: 'v' }],
      },
      { element_type: 'products_grid', data: [] },
      'not an element',
    ],
    Menu_Categories: [{ id: 3, name: 'Wigs', children: [{ id: ' 4 ', name: 'Lace' }, 5] }, 'x'],
    languages: {
      lang_list: [
        { iso_code: 'en-gb' },
        { iso_code: ' EN-GB ' },
        { iso_code: 'zh-cn', name: '中文' },
      ],
    },
    cms_links: [{ name: 'About', link: 'https://x' }, 3],
    contact_us_available: 1,
    contact_us_link: 'https://contact',
    title_bar_logo_url: 'logo.png',
    display_logo_on_title_bar: 1,
    spin_win_response: { is_spin_and_win_enabled: '1' },
    social_links: [{ network: 'instagram', url: 'https://i' }, 'x'],
  });

  // Of the six entries, 1 has an unknown kind, 4 has no data and 5 is not an object. The ones left
  // keep their positions in the sent list, 0, 2 and 3, and are not renumbered. The grid still
  // counts 2 items although one of them is the text 'x'.
  it('draws the elements of known kinds with data, keeping their places', () => {
    expect(home.sections.map((s) => [s.kind, s.index, s.items.length])).toEqual([
      ['productGrid', 0, 2],
      ['bannerCountdown', 2, 1],
      ['videoPlayer', 3, 1],
    ]);
    expect(home.hasElements).toBe(true);
  });

  it('reads each item by its kind; an item of another kind reads as an empty one', () => {
    const [grid, countdown, video] = home.sections;
    // The stray 'x' stays as a blank item with id 0, so a grid keeps as many places as the shop
    // sent.
    expect(grid.items).toMatchObject([
      { id: 7, name: 'Wig', price: '$9' },
      { id: 0, name: '', price: '' },
    ]);
    // Here numbers turn into text, 60 into '60' and 7 into '7', whereas a grid item's id goes the
    // other way, from '7' to 7.
    expect(countdown.items).toEqual([
      expect.objectContaining({ uptoTime: '60', clickTarget: 'product', targetId: '7' }),
    ]);
    // The text '2' is good enough for a column count, but 'NaN' is no usable ratio and gives way
    // to 16 / 9.
    expect(video).toMatchObject({ columns: 2, aspectRatio: 16 / 9 });
  });

  it('reads the tree, the languages, the links and the switches', () => {
    // The child sent as ' 4 ' gets the number 4 as its id, while `idText` keeps the spaces exactly
    // as sent. Entries that are not objects, the 5 among the children and the 'x' at the top, are
    // dropped.
    expect(home.menuCategories).toEqual([
      {
        id: 3,
        idText: '3',
        name: 'Wigs',
        imageUrl: '',
        children: [{ id: 4, idText: ' 4 ', name: 'Lace', imageUrl: '', children: [] }],
      },
    ]);
    // Three entries become two: ' EN-GB ' trimmed and lower-cased is the same code as 'en-gb', so
    // the list holds that language once.
    expect(home.languages).toEqual([
      { isoCode: 'en-gb', name: undefined },
      { isoCode: 'zh-cn', name: '中文' },
    ]);
    // Strays are treated differently by list: the 3 among the page links stays as an empty link,
    // the 'x' among the social links disappears. The logo address was sent, yet `logoSrc` is empty
    // because the switch came as the number 1.
    expect(home).toMatchObject({
      themeColor: '#112233',
      cmsLinks: [
        { name: 'About', link: 'https://x' },
        { name: '', link: '' },
      ],
      // "1" in text only switches the logo on; the contact entry takes 1 too
      contactLink: 'https://contact',
      logoSrc: '',
      spinWinEnabled: true,
      socialLinks: [{ network: 'instagram', label: undefined, url: 'https://i' }],
      hasLanguageList: true,
      menuCategoriesUsable: true,
    });
  });

  // An object of entries is not accepted in place of a list here, so `{ a: { id: 1 } }` gives no
  // children. Whatever `children` holds, the parent node itself must still be read.
  it.each([
    ['absent', undefined, []],
    ['a text', 'x', []],
    ['an object', { a: { id: 1 } }, []],
    ['a list', [{ id: 1 }, 'x'], [1]],
  ])('children %s read as the entries of a list', (_, children, ids) => {
    const [node] = value(HOME, {
      Menu_Categories: [{ id: 9, name: 'n', children }],
    }).menuCategories;
    expect(node.children.map((child) => child.id)).toEqual(ids);
  });

  // A null or absent tree counts as usable and simply empty; only a value of another kind, such as
  // a text, does not. Both read as an empty list, so the flag is the only way to tell them apart.
  it.each([
    [{ Menu_Categories: 'x' }, false],
    [{ Menu_Categories: null }, true],
    [{}, true],
  ])('a tree of %j is usable by the category tab: %s', (answer, usable) => {
    const layout = value(HOME, answer);
    expect(layout.menuCategoriesUsable).toBe(usable);
    expect(layout.menuCategories).toEqual([]);
  });
});

describe('the configuration', () => {
  // Only the digits of the number are kept: '+86 (10) 555' becomes '8610555'. They are read even
  // when the switch is off, as the second row shows, so callers must look at `whatsAppEnabled` and
  // not at whether there are digits. The number 1 does not switch this one on.
  it.each([
    [
      { whatsapp_configurations: { is_enabled: '1', chat_number: '+86 (10) 555' } },
      true,
      '8610555',
    ],
    [{ whatsapp_configurations: { is_enabled: 1, chat_number: '5' } }, false, '5'],
    [{ whatsapp_configurations: 'on' }, false, ''],
  ])('WhatsApp from %j', (answer, enabled, digits) => {
    expect(value(CONFIG, answer)).toMatchObject({
      whatsAppEnabled: enabled,
      whatsAppDigits: digits,
    });
  });

  it('the sign-in switches take true, "1" and 1', () => {
    // The number 1 turns code sign-in on, unlike the WhatsApp switch, while the text 'true' turns
    // nothing on. The first key has to be spelled just as the reader looks it up, or the switch
    // would read as off.
    expect(
      value(CONFIG, {
        phone_number_registartion_configurations: { is_enabled: 1 },
        fingerprint_configurations: { is_enabled: 'true' },
      }),
    ).toMatchObject({ codeSignInEnabled: true, fingerprintEnabled: false });
  });
});

describe('product lists', () => {
  const tile = { id: 1, name: 'A', price: '$1' };

  // Where both keys hold lists, their lengths differ, so the count tells which was read.
  // Categories look at `products` first and searches at `fproducts`. For a search the mere
  // presence of `fproducts` settles it: an empty object there gives 0 tiles, not the 1 waiting in
  // `products`.
  it.each([
    [
      '"products" when it is a list',
      CATEGORY_PRODUCTS,
      { products: [tile], fproducts: { products: [] } },
      1,
    ],
    [
      '"fproducts" when "products" is not',
      CATEGORY_PRODUCTS,
      { products: 'x', fproducts: { products: [tile, tile] } },
      2,
    ],
    [
      'a search prefers "fproducts"',
      SEARCH_PRODUCTS,
      { fproducts: { products: [tile] }, products: [tile, tile] },
      1,
    ],
    [
      'a search "fproducts" without a list is empty',
      SEARCH_PRODUCTS,
      { fproducts: {}, products: [tile] },
      0,
    ],
    [
      'a search without "fproducts" reads "products"',
      SEARCH_PRODUCTS,
      { products: [tile, tile] },
      2,
    ],
  ])('%s', (_, op, answer, count) => {
    expect(value(op as ShopOperation<unknown[]>, answer)).toHaveLength(count);
  });

  // One stray entry costs the whole list here instead of being dropped or blanked, as it is in the
  // home layout.
  it('a product that is not an object in the list in use makes the answer unusable', () => {
    expect(view(CATEGORY_PRODUCTS, { products: [tile, 'x'] })).toEqual({
      ok: false,
      problem: { kind: 'malformed', detail: 'a product is not an object' },
    });
    // the list not in use is never read
    expect(
      value(CATEGORY_PRODUCTS, { products: [tile], fproducts: { products: ['x'] } }),
    ).toHaveLength(1);
  });

  // Both `image` and `thumb` are sent, and `image` wins. The id ' 9 ' is trimmed to the number 9,
  // while the price 3 becomes text.
  it('a tile takes the first picture candidate that is there, made absolute', () => {
    const [product] = value(CATEGORY_PRODUCTS, {
      products: [
        {
          id: ' 9 ',
          image: '/img/a.png',
          thumb: 'b.png',
          discount_price: 3,
          on_sale_products: '1',
        },
      ],
    });
    expect(product).toMatchObject({
      id: 9,
      imageUrl: `${ORIGIN}/img/a.png`,
      discountPrice: '3',
      onSale: true,
    });
  });
});

describe('a product page', () => {
  it('reads prices as sent, the gallery by its candidates and the options', () => {
    const product = value(PRODUCT_DETAILS, {
      product: {
        name: 'Wig',
        price: 10,
        discount_price: '10',
        images: [{ src: 'a.png' }, 'x'],
        options: [
          { id: 4, title: 'Size', required: 1, items: [{ id: 1, value: 'S' }, 'x'] },
          'not an option',
        ],
      },
    });
    // `samePrices` compares the values as sent, 10 against '10', and not the two texts in this
    // view, which are equal. The stray picture stays as an empty entry, while the stray option and
    // the stray choice inside 'Size' are left out.
    expect(product).toMatchObject({
      name: 'Wig',
      price: '10',
      discountPrice: '10',
      // a number never equals a text
      samePrices: false,
      images: [`${ORIGIN}/a.png`, ''],
      options: [{ id: '4', title: 'Size', required: true, values: [{ id: '1', label: 'S' }] }],
      hasProduct: true,
    });
  });

  // A `product` or `options` of the wrong kind spoils the whole answer, and the detail names the
  // key at fault. Leaving `product` out altogether is allowed, as the next test shows.
  it.each([
    [{ product: 'x' }, 'product is not an object'],
    [{ product: { options: {} } }, 'options is not a list'],
  ])('%j is unusable', (answer, detail) => {
    expect(view(PRODUCT_DETAILS, answer)).toEqual({
      ok: false,
      problem: { kind: 'malformed', detail },
    });
  });

  // `hasProduct` is what separates this page from a real product that happens to have no pictures
  // or options, since the empty lists look the same.
  it('an answer without a product shows a page that cannot add to the cart', () => {
    expect(value(PRODUCT_DETAILS, {})).toMatchObject({
      hasProduct: false,
      images: [],
      options: [],
    });
  });
});

describe('the cart', () => {
  // An empty `images` counts as no picture, so `image` is used. The attribute 0 must become the
  // key '0' and not fall to the empty text that stands for an absent one. The stray 'x' remains as
  // a blank line with quantity 0, so it adds nothing to the count of 2.
  it('reads lines and totals, with their fallbacks', () => {
    expect(
      value(CART, {
        products: [
          {
            product_id: '5',
            quantity: '2',
            id_product_attribute: 0,
            images: '',
            image: 'p.png',
            name: 'Wig',
          },
          'x',
        ],
        totals: [{ title: 'Total', text: '$9' }],
      }),
    ).toEqual({
      lines: [
        {
          productId: 5,
          attributeKey: '0',
          quantity: 2,
          imageUrl: `${ORIGIN}/p.png`,
          name: 'Wig',
          price: '',
        },
        { productId: 0, attributeKey: '', quantity: 0, imageUrl: '', name: '', price: '' },
      ],
      totals: [{ label: 'Total', amount: '$9' }],
      itemCount: 2,
    });
  });

  // The count is what the lines say, whatever else the answer holds.
  it.each([
    ['the sum of the quantities', [{ quantity: 2 }, { quantity: '3' }], {}, 5],
    ['with "cart_count" left unread', [{ quantity: 1 }], { cart_count: '9' }, 1],
    ['nothing without lines, whatever "cart_count" says', undefined, { cart_count: '3' }, 0],
    ['nothing for "products" that is not a list', 'two', {}, 0],
    [
      '0 for a quantity that cannot be read',
      [{ quantity: 'many' }, {}, 'x', { quantity: 4 }],
      {},
      4,
    ],
    ['0 for a quantity below 0', [{ quantity: -5 }, { quantity: 2 }], {}, 2],
  ])('counts its items: %s', (_, products, more, count) => {
    // A quantity below 0 counts as 0 before the sum, so it cannot eat into other lines: -5 and 2
    // give 2, not -3.
    expect(value(CART, { products, ...more }).itemCount).toBe(count);
  });
});

describe('the checkout', () => {
  // Delivery methods come as an object and payments as a list, and both end up as lists. The entry
  // 'bad' and the 7 become `undefined` at their own index, so an index into the view still matches
  // what the shop sent, and readers must expect such gaps.
  it('reads lists or objects of values, keeping the place of an entry that is not an object', () => {
    const checkout = value(CHECKOUT, {
      checkout_page: {
        shipping_address: { id_shipping_address: '12', address_1: 'High St', city: 'Leeds' },
        shipping_methods: { flat: { code: 'flat', name: 'Flat', price: '$5' }, bad: 'x' },
        products: 'none',
      },
      native_payments: [7, { payment_method_name: 'Cash', payment_method_code: 5 }],
      shipping_required: 1,
    });
    // `asSent` keeps the payment entry untouched, its code still the number 5, beside the `code`
    // read as the text '5'. A `products` that is a text gives no lines and does not fail the
    // checkout.
    expect(checkout).toEqual({
      address: { id: 12, line1: 'High St', city: 'Leeds', postcode: '' },
      lines: [],
      shippingChoices: [{ code: 'flat', name: 'Flat', price: '$5' }, undefined],
      paymentChoices: [
        undefined,
        {
          name: 'Cash',
          code: '5',
          asSent: { payment_method_name: 'Cash', payment_method_code: 5 },
        },
      ],
      totals: [],
      noShippingNotice: undefined,
      // only the boolean true asks for a delivery method
      shippingRequired: false,
    });
  });

  // The bare success status must still yield a view: the order was accepted, and a missing number
  // may not turn that into a failure.
  it('an order confirmed without a number has an empty one', () => {
    expect(value(CREATE_ORDER, {})).toEqual({ orderId: '' });
  });
});

describe('the address form', () => {
  it('leaves out countries that are not objects or whose id is "0", and picks the first', () => {
    // '0' and 'x' go, which leaves Britain first. Its id 'UK' is no whole number, so it reads as
    // `undefined`, and so does the chosen country, even though Wales with 44 comes next.
    expect(
      value(ADDRESS_FORM, {
        countries: [
          { id: '0', name: 'None' },
          'x',
          { id: 'UK', name: 'Britain' },
          { id: 44, name: 'Wales' },
        ],
      }),
    ).toEqual({
      countries: [
        { id: undefined, name: 'Britain' },
        { id: 44, name: 'Wales' },
      ],
      // the first country left decides, even one whose id cannot be chosen
      countryId: undefined,
    });
    // A default sent by the shop beats the first country, and it is taken even though 44 is not in
    // this list.
    expect(
      value(ADDRESS_FORM, { countries: [{ id: 1 }], default_country_id: ' 44 ' }).countryId,
    ).toBe(44);
  });

  // Unlike the countries above, a stray region keeps its place as a blank entry with id 0.
  it('reads regions, one of another kind as region 0 without a name', () => {
    expect(value(REGIONS, { states: [{ state_id: '3', name: 'Kent' }, 'x'] })).toEqual([
      { id: 3, name: 'Kent' },
      { id: 0, name: '' },
    ]);
  });

  // An unreadable id does not undo the success: the address was saved, only its number is unknown,
  // and callers have to handle `undefined`.
  it('a saved address hands back its id only when it is a whole number', () => {
    expect(value(SAVE_ADDRESS, { address_id: '9' })).toEqual({ addressId: 9 });
    expect(value(SAVE_ADDRESS, { address_id: 'nine' })).toEqual({ addressId: undefined });
  });
});

describe('orders', () => {
  // `orderId` keeps whatever the shop sent as text, while `orderNumber` exists only for a whole
  // number. 'A-1' therefore stays in the list but has no number.
  it('the list leaves out rows that are not objects', () => {
    expect(
      value(ORDERS, { order_history: [{ order_id: 7, total: '$9' }, 'x', { order_id: 'A-1' }] }),
    ).toEqual([
      { orderId: '7', orderNumber: 7, status: '', total: '$9' },
      { orderId: 'A-1', orderNumber: undefined, status: '', total: '' },
    ]);
  });

  // In this answer `order_history` is a single object holding the id, whereas the order list above
  // uses the same key for its rows. Quantities are text here, '2', though the cart reads them as
  // numbers. The stray 3 among the totals is dropped.
  it('the detail reads its number, lines and totals', () => {
    expect(
      value(ORDER_DETAILS, {
        order_details: {
          order_history: { order_id: 'A-7' },
          products: [{ name: 'Wig', quantity: 2, total_price: '$18' }],
          total: [{ name: 'Total', value: '$18' }, 3],
        },
      }),
    ).toEqual({
      orderId: 'A-7',
      lines: [{ name: 'Wig', quantity: '2', totalPrice: '$18' }],
      totals: [{ name: 'Total', value: '$18' }],
      dateAdded: undefined,
      paymentMethod: undefined,
      shippingAddress: undefined,
    });
    // An empty answer still gives a full view with empty lists, so absent parts are not reported
    // as a problem.
    expect(value(ORDER_DETAILS, {})).toEqual({
      orderId: undefined,
      lines: [],
      totals: [],
      dateAdded: undefined,
      paymentMethod: undefined,
      shippingAddress: undefined,
    });
  });

  // Wraps a history object the way the detail answer nests it, so the cases below need to spell
  // out only the fields they are about.
  const history = (orderHistory: unknown) =>
    value(ORDER_DETAILS, { order_details: { order_history: orderHistory } });

  // Within an address that has some content, an empty or null part reads as an empty text and not
  // as `undefined`. `toMatchObject` ignores further keys, so this says nothing about `country_id`.
  it('the detail reads its date, payment method and address, trimmed', () => {
    expect(
      history({
        order_id: 7,
        date_added: ' 2026-01-02 ',
        payment_method: 'Cash on delivery',
        shipping_address: {
          firstname: 'Ada',
          lastname: 'Lovelace',
          company: '',
          address_1: '7 Harbour Street ',
          address_2: null,
          city: 'Bristol',
          postcode: 'BS1 4RN',
          zone: 'Bristol',
          country: 'United Kingdom',
          country_id: '222',
        },
      }),
    ).toMatchObject({
      dateAdded: '2026-01-02',
      paymentMethod: 'Cash on delivery',
      shippingAddress: {
        firstname: 'Ada',
        lastname: 'Lovelace',
        company: '',
        line1: '7 Harbour Street',
        line2: '',
        city: 'Bristol',
        postcode: 'BS1 4RN',
        zone: 'Bristol',
        country: 'United Kingdom',
      },
    });
  });

  it.each([
    [
      'of other kinds',
      { date_added: ['2026'], payment_method: { name: 'Card' }, shipping_address: 'Bristol' },
    ],
    [
      'blank',
      { date_added: ' ', payment_method: '\u3000', shipping_address: { city: ' ', zone: '' } },
    ],
    ['null', { date_added: null, payment_method: null, shipping_address: null }],
  ])('a date, payment method and address %s read as none', (_case, sent) => {
    expect(history({ order_id: '7', ...sent })).toMatchObject({
      orderId: '7',
      dateAdded: undefined,
      paymentMethod: undefined,
      shippingAddress: undefined,
    });
  });

  // The number 12 is accepted as text, and that one usable part is enough to keep the address.
  it('an address part of another kind is left out, the others kept', () => {
    expect(
      history({ shipping_address: { firstname: { a: 1 }, address_1: 12, city: ['x'] } })
        .shippingAddress,
    ).toMatchObject({ firstname: '', line1: '12', city: '' });
  });

  // The whole text must be a whole number once trimmed. '1.5' is not cut down to 1, which would
  // open a different order.
  it.each([
    ['1001', 1001],
    [' 12 ', 12],
    ['A-7', undefined],
    ['', undefined],
    ['1.5', undefined],
  ])('the order number %p opens order %p', (sent, number) => {
    expect(orderNumberOf(sent)).toBe(number);
  });
});

describe('account answers', () => {
  // A wait that cannot be read becomes 0 and the code still counts as sent.
  it.each([
    [
      { retry_after: '60', message: 'Sent' },
      { message: 'Sent', retryAfter: 60 },
    ],
    [{ retry_after: 'soon' }, { message: undefined, retryAfter: 0 }],
  ])('a code sent with %j', (answer, read) => {
    expect(value(SEND_CODE, answer)).toEqual(read);
  });

  // Only an `email` inside an object counts. A `login_user` that is itself a text gives an empty
  // email, even when the text looks like one.
  it.each([
    [{ login_user: { email: 'ann@example.com' } }, 'ann@example.com'],
    [{ login_user: { email: 12 } }, '12'],
    [{ login_user: 'ann@example.com' }, ''],
    [{}, ''],
  ])("a code sign-in keeps the shop's email from %j", (answer, email) => {
    expect(value(CODE_SIGN_IN, answer).email).toBe(email);
  });
});

describe('translations and the update policy', () => {
  // The shop may send the texts as an object by key or as a list of entries. A text of the wrong
  // kind or missing leaves its key with an empty text, but an entry without `unique_key` is
  // dropped, as nothing could look it up.
  it.each([
    [
      { translated_texts: { app_text_cart: 'Basket', app_text_x: 3, app_text_y: { a: 1 } } },
      [
        ['app_text_cart', 'Basket'],
        ['app_text_x', '3'],
        ['app_text_y', ''],
      ],
    ],
    [
      {
        translated_texts: [
          { unique_key: 'app_text_cart', trans_text: 'Basket' },
          { trans_text: 'lost' },
          'x',
          { unique_key: 'k' },
        ],
      },
      [
        ['app_text_cart', 'Basket'],
        ['k', ''],
      ],
    ],
    [{ translated_texts: 'none' }, []],
  ])('a table from %j', (answer, table) => {
    // Spreading the table gives pairs of key and text, so the comparison covers their order as
    // well.
    expect([...value(TRANSLATIONS, answer)]).toEqual(table);
  });

  it('reads the update policy trimmed, switched on by the text "1" only', () => {
    expect(
      value(APP_UPDATE, {
        enabled: 1,
        latest_version: ' 2.0 ',
        download_url: 'u',
        force_update: '1',
      }),
    ).toEqual({
      enabled: true,
      latestVersion: '2.0',
      minimumVersion: '',
      downloadUrl: 'u',
      releaseNotes: '',
      forceUpdate: true,
    });
    // The boolean true does not switch the policy on, unlike the sign-in switches above.
    expect(value(APP_UPDATE, { enabled: true }).enabled).toBe(false);
  });
});

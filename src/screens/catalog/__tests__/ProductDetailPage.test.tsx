/*
 * Drives the product detail page against a fake shop and checks what is drawn and what is sent.
 * Most tests go through `open`, which renders a given product; those that need the loading state
 * or a whole answer of their own start the fake shop directly. Either way the result goes into the
 * shared `shop`, through which later checks read the recorded requests and which is closed after
 * each test. Language and stored preferences are global, so they are put back before each test.
 * Full-screen picture tests feed hand-timed touches to the viewer and wait for its animation
 * before they look at the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  clearDeviceStore,
  FakeShop,
  renderProduct,
  renderScreen,
  ShopAnswer,
  ShopHandler,
  startFakeShop,
} from '../../../../jest/testUtils';
import { ApiService } from '../../../services/ApiService';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { Preferences } from '../../../services/Preferences';

/**
 * Ids and `required` flags deliberately mix strings, numbers and a boolean, so reading either form
 * is exercised by the tests that use it. Length and Cap are required, Colour between them is not.
 * The relative and the absolute picture source differ on purpose too.
 */
const wig = {
  name: 'Silk wig',
  price: '$10.00',
  discount_price: '$8.00',
  quantity: 3,
  description: '<p>Soft &amp;\n <b>silky</b></p>',
  images: [{ src: 'a.png' }, { src: 'https://cdn.example/b.png' }],
  options: [
    {
      id: '5',
      title: 'Length',
      required: '1',
      items: [
        { id: '51', value: '12 in' },
        { id: '52', value: '14 in' },
      ],
    },
    { id: 6, title: 'Colour', required: false, items: [{ id: 61, value: 'Black' }] },
    { id: '7', title: 'Cap', required: 1, items: [{ id: 71, value: 'Lace' }] },
  ],
};

/**
 * Has to be assigned by each test, directly or through `open`, because the `afterEach` hook closes
 * whatever it holds.
 */
let shop: FakeShop;

/**
 * Callers query the page synchronously right after this, so it has to resolve only once the
 * product is on screen. `more` adds answers for other requests, such as `appAddToCart`, as fixed
 * data or as a handler.
 */
async function open(product: unknown, more: Record<string, ShopAnswer | ShopHandler> = {}) {
  shop = await renderProduct(product, more);
}

const text = (testID: string) => screen.getByTestId(testID);
/**
 * Both arguments are positions, not shop ids: for the wig, `chip(0, 1)` is "14 in", whose id is 52
 * in option 5.
 */
const chip = (option: number, value: number) =>
  screen.getByTestId(`option-${option}-chip-${value}`);
/**
 * An image source can be one object or a list; wrapping it and flattening one level gives a list
 * in both cases, and the first entry's uri is taken. An empty list gives undefined instead of
 * throwing.
 */
const uriOf = (testID: string): string | undefined => [text(testID).props.source].flat()[0]?.uri;
const noticeText = () => screen.findByTestId('notice');

// The language code and translations are static fields, so a test that switches to zh-cn would
// otherwise leak Chinese texts into the next one.
beforeEach(async () => {
  await clearDeviceStore();
  AppLocalizations.currentLanguageCode = 'en-gb';
  AppLocalizations._translations = new Map();
});

afterEach(async () => {
  await shop.close();
});

describe('the product view', () => {
  it('shows a centred progress alone, then the product', async () => {
    // Started by hand instead of through `open`, because the progress has to be seen before the
    // product arrives.
    shop = await startFakeShop({ appGetProductDetails: { product: wig } });
    await renderScreen('ProductDetail', { productId: 5 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('title-bar')).toBeNull();

    expect(await screen.findByTestId('product-name')).toHaveTextContent('Silk wig');
    expect(text('title-bar-title')).toHaveTextContent('Silk wig');
    expect(text('product-price-struck')).toHaveTextContent('$10.00');
    expect(text('product-price')).toHaveTextContent('$8.00');
    expect(text('product-stock')).toHaveTextContent('Stock: 3');
    // The star comes from `required: '1'`, a string; Colour has `required: false` and its title
    // must stay bare.
    expect(text('option-0-title')).toHaveTextContent('Length *');
    expect(text('option-1-title')).toHaveTextContent(/^Colour$/);
    // The screen got the number 5, but form fields travel as text, hence the string.
    expect(shop.calls('appGetProductDetails')[0].form.product_id).toBe('5');
  });

  it('an answer without a product shows empty fields and the add button does nothing', async () => {
    await open(undefined);
    expect(text('title-bar-title')).toHaveTextContent('Product details');
    expect(text('product-name')).toHaveTextContent('');
    expect(text('product-price')).toHaveTextContent('');
    expect(text('product-stock')).toHaveTextContent('Stock: 0');
    expect(screen.queryByText('Options')).toBeNull();
    expect(text('product-description')).toHaveTextContent('No description available');
    expect(text('gallery-empty')).toBeTruthy();

    // The press must be swallowed before any request is made, since there is no product to add.
    await fireEvent.press(text('add-to-cart'));
    expect(shop.calls('appAddToCart')).toHaveLength(0);
  });

  // A struck price appears only when the discount is non-empty and differs from the price. The
  // comparison minds the type: the text '10' and the number 10 count as different, so the last row
  // shows 10 twice, once struck.
  it.each([
    ['equal texts', { price: '$10.00', discount_price: '$10.00' }, undefined, '$10.00'],
    ['an empty discount', { price: '$10.00', discount_price: '' }, undefined, '$10.00'],
    ['a number beside an equal text', { price: '10', discount_price: 10 }, '10', '10'],
  ])('price row with %s', async (_, prices, struck, current) => {
    await open(prices);
    expect(text('product-price')).toHaveTextContent(current);
    if (struck === undefined) expect(screen.queryByTestId('product-price-struck')).toBeNull();
    else expect(text('product-price-struck')).toHaveTextContent(struck);
  });

  // The box depends on a "<" in the raw text, not on real tags. With it, tags go and runs of white
  // space shrink to one space; without it the spacing stays, though known references are still
  // decoded and `&bogus;` is left as it is. `<p></p>` gives an empty box rather than the fallback
  // text, which is kept for an empty description.
  it.each([
    ['markup', wig.description, true, 'Soft & silky'],
    ['plain text with a reference', 'Tom &amp; Jerry &bogus;', false, 'Tom & Jerry &bogus;'],
    ['only markup', '<p></p>', true, ''],
    ['a "<" without ">"', 'a <  b\n c', true, 'a < b c'],
    ['plain text', 'Plain  text', false, 'Plain  text'],
    ['nothing', '', false, 'No description available'],
  ])('description of %s', async (_, description, boxed, shown) => {
    await open({ description });
    expect(screen.queryByTestId('product-description-box') !== null).toBe(boxed);
    // Reads the raw child because the text matcher collapses white space by default and would hide
    // the two spaces kept in "Plain  text".
    expect(text('product-description').props.children).toBe(shown);
  });

  // Without a message the fallback is itself "Loading failed", so the words appear twice after the
  // prefix is added. For data of the wrong kind only the prefix and some text after it are
  // checked, which leaves the wording of the reading error free.
  it.each([
    ['a failure with its message', { status: 'failure', message: 'Gone' }, 'Loading failed: Gone'],
    ['a failure without a message', { status: 'failure' }, 'Loading failed: Loading failed'],
    ['a product of the wrong kind', { status: 'success', product: 'x' }, /^Loading failed: .+/],
    [
      'options of the wrong kind',
      { status: 'success', product: { options: {} } },
      /^Loading failed: .+/,
    ],
  ])('%s shows the failure view without retry', async (_, answer, shown) => {
    shop = await startFakeShop({ appGetProductDetails: answer });
    await renderScreen('ProductDetail', { productId: 5 });
    expect(await screen.findByTestId('product-error-text')).toHaveTextContent(shown);
    expect(text('title-bar-title')).toHaveTextContent('Product details');
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
    expect(screen.queryByTestId('add-to-cart')).toBeNull();
  });
});

describe('gallery', () => {
  it('pages through several images with a dot per image', async () => {
    // the dots only show what each picture's name says
    const dot = (index: number) =>
      screen.getByTestId(`gallery-dot-${index}`, { includeHiddenElements: true });
    await open(wig);
    expect(screen.getAllByTestId(/^gallery-image-\d$/)).toHaveLength(2);
    expect(screen.getByLabelText('Picture 2 / 2')).toBe(text('gallery-image-1'));
    // An absolute address must pass through unchanged, unlike a bare file name, which gets a path
    // in front.
    expect(uriOf('gallery-image-1')).toBe('https://cdn.example/b.png');
    expect(dot(0)).toBeSelected();
    expect(dot(1)).not.toBeSelected();

    const { width } = Dimensions.get('window');
    // The height is 0.78 of the window width, held between 260 and 560: a width of 400 gives 312,
    // 300 would give 234 and is raised to 260, and 750 would give 585 and is cut to 560.
    expect(StyleSheet.flatten(text('gallery').props.style).height).toBe(
      Math.min(560, Math.max(260, width * 0.78)),
    );
    // Test rendering has no real scrolling, so the event carries the numbers itself: an offset of
    // one page width means the second picture.
    await fireEvent.scroll(text('gallery-pager'), {
      nativeEvent: {
        contentOffset: { x: width, y: 0 },
        contentSize: { width: width * 2, height: 300 },
        layoutMeasurement: { width, height: 300 },
      },
    });
    expect(dot(1)).toBeSelected();
    expect(dot(0)).not.toBeSelected();
  });

  // Each source is tried only when the one before it is empty: `images`, then `image`, then
  // `thumb`. The first row also has a thumb, which must lose to `image`.
  it.each([
    ['"image" when "images" is empty', { images: [], image: 'one.png', thumb: 't.png' }, 'one.png'],
    ['"thumb" when "image" is empty', { image: '', thumb: 't.png' }, 't.png'],
  ])('shows %s without dots', async (_, product, file) => {
    await open(product);
    expect(screen.getAllByTestId(/^gallery-image-\d$/)).toHaveLength(1);
    // The slash in the pattern proves that the bare file name was joined to a path.
    expect(uriOf('gallery-image-0')).toMatch(new RegExp(`/${file}$`));
    expect(screen.queryByTestId('gallery-dots')).toBeNull();
  });

  it('a picture that fails to load leaves a broken-image page', async () => {
    await open(wig);
    // The error event stands for a failed download; it must replace this one page and leave its
    // neighbour's image mounted.
    await fireEvent(text('gallery-image-0'), 'error', { nativeEvent: { error: 'broken' } });
    expect(text('gallery-image-0-placeholder')).toBeTruthy();
    expect(text('gallery-image-1')).toBeTruthy();
  });
});

describe('the pictures full screen', () => {
  const pictures = (count: number) =>
    Array.from({ length: count }, (_, index) => ({ src: `p${index}.png` }));
  const counter = () => screen.findByTestId('viewer-counter');
  // Lists the pages currently mounted, in drawing order, which is how the tests see that distant
  // pictures are not drawn. It gives an empty list when the viewer is closed.
  const shownPages = () =>
    screen.queryAllByTestId(/^viewer-page-\d+$/).map((page) => page.props.testID);
  // The zoom is one step of the transform list, next to others such as a shift, so it is looked up
  // by its key and not by position.
  const scale = () =>
    StyleSheet.flatten(text('viewer-zoom').props.style).transform?.find(
      (step: object) => 'scale' in step,
    )?.scale;

  /** Turns the product page's gallery to a picture, as a finger does. */
  async function turnGallery(index: number) {
    // The content width is that of 50 pages, the largest set used here, so an offset of `width *
    // index` lies within it for each test.
    const { width } = Dimensions.get('window');
    await fireEvent.scroll(text('gallery-pager'), {
      nativeEvent: {
        contentOffset: { x: width * index, y: 0 },
        contentSize: { width: width * 50, height: 300 },
        layoutMeasurement: { width, height: 300 },
      },
    });
  }

  /** Fingers on the full-screen picture: each step the points of the fingers down, at a time. */
  async function touch(steps: [number, [number, number][]][]) {
    // The kind of event follows from comparing the finger count with the previous step: more
    // fingers start, fewer end, the same number moves. A step with the same count is therefore a
    // move even if its points did not change.
    const frame = text('viewer-frame');
    // The identifier is the place in the list, so a finger must keep its place from step to step;
    // dropping the first of two would renumber the other.
    const touchesOf = (points: [number, number][]) =>
      points.map(([pageX, pageY], identifier) => ({ pageX, pageY, identifier }));
    let down: [number, number][] = [];
    for (const [timestamp, points] of steps) {
      const nativeEvent = {
        touches: touchesOf(points),
        changedTouches: touchesOf(points.length > 0 ? points : down),
        timestamp,
      };
      if (points.length > down.length) {
        // Only the first finger asks for the responder; a second one joining sends a start alone,
        // as React Native does.
        if (down.length === 0) await fireEvent(frame, 'responderGrant', { nativeEvent });
        await fireEvent(frame, 'responderStart', { nativeEvent });
      } else if (points.length === 0) {
        await fireEvent(frame, 'responderEnd', { nativeEvent });
        // The release follows the end event and comes only when the last finger is gone; lifting
        // one of two sends just the end.
        await fireEvent(frame, 'responderRelease', { nativeEvent });
      } else if (points.length < down.length) {
        await fireEvent(frame, 'responderEnd', { nativeEvent });
      } else {
        await fireEvent(frame, 'responderMove', { nativeEvent });
      }
      down = points.length > 0 ? points : down;
      if (points.length === 0) down = [];
    }
  }
  // the pictures slide and zoom for a moment after each step
  const settled = () => act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  // A finger down and up again 50 ms later at the same point. Two of these at 0 and 150 leave 100
  // ms between the first lift and the second touch, which counts as a double tap.
  const tapAt = (time: number, at: [number, number]): [number, [number, number][]][] => [
    [time, [at]],
    [time + 50, []],
  ];

  it('a tap on a picture shows them full screen on that picture', async () => {
    await open({ name: 'Wig', images: pictures(3) });
    await turnGallery(1);
    await fireEvent.press(text('gallery-page-1'));
    expect(await counter()).toHaveTextContent('2 / 3');
    // Searched within the viewer because the gallery behind it labels its pictures in the same
    // way.
    expect(within(text('viewer')).getByLabelText('Picture 2 / 3')).toBe(text('viewer-image-1'));
    expect(shownPages()).toEqual(['viewer-page-0', 'viewer-page-1', 'viewer-page-2']);
  });

  it('turns by its buttons, and closing leaves the gallery on the picture last seen', async () => {
    await open({ name: 'Wig', images: pictures(3) });
    await fireEvent.press(text('gallery-full-screen'));
    expect(await counter()).toHaveTextContent('1 / 3');
    expect(text('viewer-previous')).toBeDisabled();
    // The second press comes without waiting for the first slide to end, so steps taken in quick
    // succession must both count: 1, then 2, then 3.
    await fireEvent.press(text('viewer-next'));
    await fireEvent.press(text('viewer-next'));
    await settled();
    expect(text('viewer-counter')).toHaveTextContent('3 / 3');
    expect(text('viewer-next')).toBeDisabled();
    expect(text('viewer-previous')).toBeEnabled();

    await fireEvent.press(text('viewer-close'));
    // Closing is not immediate, so the dots are read only after the viewer has gone.
    await waitFor(() => expect(screen.queryByTestId('viewer')).toBeNull());
    const dot = (index: number) =>
      screen.getByTestId(`gallery-dot-${index}`, { includeHiddenElements: true });
    expect(dot(2)).toBeSelected();
    expect(dot(0)).not.toBeSelected();
  });

  it('a swipe turns the picture, one past the last springs back', async () => {
    await open({ name: 'Wig', images: pictures(2) });
    await fireEvent.press(text('gallery-full-screen'));
    await counter();
    // The finger goes 150 to the left in 32 ms and lifts at 48 ms, which is enough to turn from
    // picture 1 to 2.
    await touch([
      [0, [[300, 400]]],
      [16, [[250, 400]]],
      [32, [[150, 400]]],
      [48, []],
    ]);
    await settled();
    expect(text('viewer-counter')).toHaveTextContent('2 / 2');
    // The times go on from the earlier swipe, as a device clock would. The drag of 200 to the left
    // has no third picture to reach, so the counter must stay.
    await touch([
      [500, [[300, 400]]],
      [516, [[100, 400]]],
      [532, []],
    ]);
    await settled();
    expect(text('viewer-counter')).toHaveTextContent('2 / 2');
  });

  it('a double tap zooms in and another goes back; a pinch zooms', async () => {
    await open({ name: 'Wig', images: pictures(2) });
    await fireEvent.press(text('gallery-full-screen'));
    await counter();
    expect(scale()).toBe(1);
    await touch([...tapAt(0, [200, 400]), ...tapAt(150, [200, 400])]);
    await settled();
    expect(scale()).toBe(2.5);
    // zoomed in, a finger pans the picture and turns nothing
    await touch([
      [1000, [[300, 400]]],
      [1016, [[100, 400]]],
      [1032, []],
    ]);
    await settled();
    expect(text('viewer-counter')).toHaveTextContent('1 / 2');
    // Starting at 2000 keeps these taps well clear of the pan that ended at 1032, so they form a
    // pair of their own.
    await touch([...tapAt(2000, [200, 400]), ...tapAt(2150, [200, 400])]);
    await settled();
    expect(scale()).toBe(1);

    // The fingers meet the picture 40 apart (180 and 220) and move to 80 apart (160 and 240), so
    // the scale is 80 / 40 = 2. They are never lifted, so the value is read in the middle of the
    // pinch, without waiting for it to settle.
    await touch([
      [3000, [[180, 400]]],
      [
        3010,
        [
          [180, 400],
          [220, 400],
        ],
      ],
      [
        3026,
        [
          [160, 400],
          [240, 400],
        ],
      ],
    ]);
    expect(scale()).toBe(2);
  });

  it('with one picture: no counter, no steps, and a swipe turns nothing', async () => {
    await open({ name: 'Wig', image: 'one.png' });
    // A lone picture opens by its page just as one of several does, but there is nothing to count
    // or step to.
    await fireEvent.press(text('gallery-page-0'));
    await screen.findByTestId('viewer-image-0');
    expect(screen.queryByTestId('viewer-counter')).toBeNull();
    expect(screen.queryByTestId('viewer-next')).toBeNull();
    await touch([
      [0, [[300, 400]]],
      [16, [[100, 400]]],
      [32, []],
    ]);
    await settled();
    expect(shownPages()).toEqual(['viewer-page-0']);
  });

  it('without pictures there is nothing to show full screen', async () => {
    await open({ name: 'Wig' });
    expect(text('gallery-empty')).toBeTruthy();
    expect(screen.queryByTestId('gallery-full-screen')).toBeNull();
    expect(screen.queryByTestId('viewer')).toBeNull();
  });

  it('a picture that fails shows its placeholder, is not zoomed and is swiped past', async () => {
    await open({ name: 'Wig', images: pictures(3) });
    await fireEvent.press(text('gallery-full-screen'));
    await counter();
    await fireEvent(text('viewer-image-0'), 'error', { nativeEvent: { error: 'broken' } });
    expect(text('viewer-image-0-placeholder')).toBeTruthy();
    // The same two taps that zoom a loaded picture to 2.5 must leave a placeholder at 1.
    await touch([...tapAt(0, [200, 400]), ...tapAt(150, [200, 400])]);
    await settled();
    expect(scale()).toBe(1);
    await fireEvent.press(text('viewer-next'));
    await settled();
    expect(text('viewer-counter')).toHaveTextContent('2 / 3');
    expect(text('viewer-image-1')).toBeTruthy();
  });

  it('of 50 pictures draws only the one on screen and its neighbours', async () => {
    await open({ name: 'Wig', images: pictures(50) });
    // Picture 50 has the index 49 and no right-hand neighbour, so two pages are drawn; one step
    // back gives the usual three.
    await turnGallery(49);
    await fireEvent.press(text('gallery-full-screen'));
    expect(await counter()).toHaveTextContent('50 / 50');
    expect(shownPages()).toEqual(['viewer-page-48', 'viewer-page-49']);
    await fireEvent.press(text('viewer-previous'));
    await settled();
    expect(text('viewer-counter')).toHaveTextContent('49 / 50');
    expect(shownPages()).toEqual(['viewer-page-47', 'viewer-page-48', 'viewer-page-49']);
  });
});

describe('options, quantity and add to cart', () => {
  it('sends the quantity and the choices in the order they were first made', async () => {
    await open(wig, { appAddToCart: { status: 'success' } });
    // Choices are kept in the order the options were first touched: Length, then Cap. Changing
    // Length later only swaps 51 for 52 in its first place.
    await fireEvent.press(chip(0, 0));
    await fireEvent.press(chip(2, 0));
    // replacing a choice keeps its option's place; a second tap does not un-choose
    await fireEvent.press(chip(0, 1));
    await fireEvent.press(chip(0, 1));
    expect(chip(0, 1)).toBeChecked();
    expect(chip(0, 0)).not.toBeChecked();
    expect(chip(1, 0)).not.toBeChecked();
    await fireEvent.press(text('quantity-plus'));
    await fireEvent.press(text('quantity-plus'));

    await fireEvent.press(text('add-to-cart'));
    expect(await noticeText()).toHaveTextContent(/^Added to cart/);
    // Compared as text, so key order and types count as well. Ids leave as strings even where the
    // shop sent numbers (71 becomes "71"), while the product id and the quantity stay numbers. The
    // quantity is the starting 1 plus two taps.
    expect(shop.calls('appAddToCart')[0].form.cart_products).toBe(
      '[{"product_id":5,"quantity":3,"option":[{"id":"5","selected_value_id":"52"},{"id":"7","selected_value_id":"71"}]}]',
    );
    // the choices stay after a successful add
    expect(text('quantity-value')).toHaveTextContent('3');
    expect(chip(0, 1)).toBeChecked();
  });

  it('includes a chosen optional option', async () => {
    await open(wig, { appAddToCart: { status: 'success' } });
    // Colour is chosen first, so id 6 leads although it is the second option on the page; the sent
    // order follows the taps, not the layout.
    for (const [o, v] of [
      [1, 0],
      [0, 0],
      [2, 0],
    ])
      await fireEvent.press(chip(o, v));
    await fireEvent.press(text('add-to-cart'));
    await noticeText();
    const [line] = JSON.parse(shop.calls('appAddToCart')[0].form.cart_products);
    expect(line.option.map((o: { id: string }) => o.id)).toEqual(['6', '5', '7']);
  });

  // With Length chosen the message skips the optional Colour and names Cap. One name is shown at a
  // time, and no request may leave until the required ones are filled.
  it.each([
    ['nothing is chosen', [], 'Please select: Length'],
    ['only the first is chosen', [[0, 1]], 'Please select: Cap'],
  ])('names the first required option without a choice when %s', async (_, chosen, shown) => {
    await open(wig, { appAddToCart: { status: 'success' } });
    for (const [o, v] of chosen) await fireEvent.press(chip(o, v));
    await fireEvent.press(text('add-to-cart'));
    expect(await noticeText()).toHaveTextContent(shown);
    expect(shop.calls('appAddToCart')).toHaveLength(0);
  });

  it('the minus is disabled at 1 and the plus has no limit past the stock', async () => {
    await open({ name: 'x', quantity: 2 });
    expect(text('quantity-minus')).toBeDisabled();
    // Four taps from 1 reach 5 although the stock is 2, and four back return to 1, where the minus
    // is disabled again.
    for (let i = 0; i < 4; i++) await fireEvent.press(text('quantity-plus'));
    expect(text('quantity-value')).toHaveTextContent('5');
    expect(text('quantity-minus')).toBeEnabled();
    for (let i = 0; i < 4; i++) await fireEvent.press(text('quantity-minus'));
    expect(text('quantity-value')).toHaveTextContent('1');
    expect(text('quantity-minus')).toBeDisabled();
  });

  it('reads as a screen reader hears it: headings, one radio group per option, a quantity', async () => {
    // Adds an option whose values are empty or only spaces, the case where a radio would have no
    // name to be read out. The place counts from 1, so the second blank becomes "Band 2".
    const withBlank = {
      ...wig,
      options: [
        ...wig.options,
        {
          id: '8',
          title: 'Band',
          items: [
            { id: '81', value: '' },
            { id: '82', value: '  ' },
          ],
        },
      ],
    };
    await open(withBlank);
    const heading = (name: string) => screen.getByRole('heading', { name });
    for (const name of ['Options', 'Quantity', 'Product description'])
      expect(heading(name)).toHaveProp('aria-level', 2);
    // One level below "Options", so the option titles nest under that section.
    expect(heading('Length *')).toHaveProp('aria-level', 3);

    // a group that leaves its radios apart for VoiceOver and TalkBack
    const length = text('option-0-values');
    expect(length).toHaveProp('role', 'radiogroup');
    expect(length).toHaveProp('aria-label', 'Length *');
    expect(length).toContainElement(chip(0, 0));
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(radio('12 in')).not.toBeChecked();
    await fireEvent.press(radio('14 in'));
    expect(radio('14 in')).toBeChecked();
    expect(radio('12 in')).not.toBeChecked();
    // values the shop left blank are named by their option and place, and can be chosen
    await fireEvent.press(radio('Band 2'));
    expect(radio('Band 2')).toBeChecked();
    expect(radio('Band 1')).not.toBeChecked();

    const quantity = screen.getByRole('adjustable', { name: 'Quantity' });
    expect(quantity).toHaveAccessibilityValue({ now: 1, min: 1 });
    // Screen readers change an adjustable element through these named actions, not through the
    // plus and minus buttons. A decrement at 1 must respect the same lower limit as the disabled
    // button.
    const step = (actionName: string) =>
      fireEvent(quantity, 'accessibilityAction', { nativeEvent: { actionName } });
    await step('decrement');
    expect(quantity).toHaveAccessibilityValue({ now: 1 });
    await step('increment');
    await step('increment');
    expect(quantity).toHaveAccessibilityValue({ now: 3, text: '3' });
    // The button and the actions must work on one value: 3 less one is read out as 2.
    await fireEvent.press(text('quantity-minus'));
    expect(quantity).toHaveAccessibilityValue({ now: 2 });
  });

  const dataError = 'Product information is unavailable. Please refresh and try again.';
  // A message that looks like a server fault is replaced by a general text: one that begins with
  // "Warning", holds markup or holds "Error". The match minds upper and lower case, so "warning:
  // error" is shown as it came. Any status but success counts as a failure, with the title as the
  // fallback message.
  it.each([
    ['a plain message', { status: 'failure', message: 'Out of stock' }, 'Out of stock'],
    ['no message', { status: 'failure' }, 'Unable to add to cart'],
    ['a status other than success', { status: 'ok' }, 'Unable to add to cart'],
    [
      'a message beginning with Warning',
      { status: 'failure', message: 'Warning: undefined index' },
      dataError,
    ],
    ['a message holding markup', { status: 'failure', message: '<br /><b>Fatal</b>' }, dataError],
    ['a message holding Error', { status: 'failure', message: 'Internal Error' }, dataError],
    ['lower-case words', { status: 'failure', message: 'warning: error' }, 'warning: error'],
  ])('a failed add with %s opens the dialog', async (_, answer, shown) => {
    await open({ name: 'x' }, { appAddToCart: answer });
    await fireEvent.press(text('add-to-cart'));
    const message = await screen.findByTestId('message-dialog-text');
    expect(message).toHaveTextContent(shown);
    expect(message).toHaveProp('selectable', true);
    // The dialog's title uses these words too, so they can occur twice when the message falls back
    // to them; a query for a single match would then throw.
    expect(screen.getAllByText('Unable to add to cart').length).toBeGreaterThan(0);

    await fireEvent.press(text('message-dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('message-dialog-text')).toBeNull());
  });
});

describe('language change', () => {
  it('reloads with the choices emptied and the quantity back at 1', async () => {
    await open(wig);
    await fireEvent.press(chip(0, 0));
    await fireEvent.press(text('quantity-plus'));
    expect(chip(0, 0)).toBeChecked();

    AppLocalizations.currentLanguageCode = 'zh-cn';
    // Setting the code alone tells nobody; raising the revision is what makes the page reload, and
    // `act` lets the resulting updates run.
    await act(async () => {
      AppLocalizations.revision.raise();
    });
    // Waiting for the Chinese text ensures that the reload is over before the choices are checked.
    expect(await screen.findByText('加入购物车')).toBeTruthy();
    expect(shop.calls('appGetProductDetails')).toHaveLength(2);
    expect(chip(0, 0)).not.toBeChecked();
    expect(text('quantity-value')).toHaveTextContent('1');
    expect(text('quantity-minus')).toBeDisabled();
  });

  it('keeps the answer of the newest load when an older one arrives last', async () => {
    let release: () => void = () => {};
    // Keeps the first answer back until `release` is called, so the test decides that the older
    // load ends last.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    shop = await startFakeShop({
      appGetProductDetails: async () => {
        if (++calls === 1) {
          await held;
          return { product: { name: 'Old language' } };
        }
        return { product: { name: 'New language' } };
      },
    });
    // The spy has no replacement, so the real loads still run; it is there to record the promise
    // each call returned.
    const loads = jest.spyOn(ApiService, 'getProductDetails');
    try {
      await renderScreen('ProductDetail', { productId: 5 });
      await waitFor(() => expect(calls).toBe(1));
      await act(async () => {
        await Preferences.set('iso_code', 'zh-cn');
        AppLocalizations.revision.raise();
      });
      await waitFor(() => expect(text('product-name')).toHaveTextContent('New language'));
      release();
      await act(async () => {
        // Waits for the first load itself to finish. Without this the last check could run before
        // the old answer had arrived and would pass without proving anything.
        await loads.mock.results[0].value;
      });
      expect(text('product-name')).toHaveTextContent('New language');
    } finally {
      // Restored even when a check fails, so that the spy does not stay on the shared service for
      // later tests.
      loads.mockRestore();
    }
  });
});

describe('adding while a request runs', () => {
  it('shows the button busy and ignores further taps until the answer', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    await open(
      { name: 'Comb', price: '$2.00' },
      { appAddToCart: async () => (await gate, { status: 'success' }) },
    );
    await fireEvent.press(text('add-to-cart'));
    // Sent while the first request is still held at the gate, so it must be dropped and not
    // queued; the count is checked again after the answer for that reason.
    await fireEvent.press(text('add-to-cart'));
    // The request reaches the fake shop some time after the press, hence the wait before the busy
    // state is read.
    await waitFor(() => expect(shop.calls('appAddToCart')).toHaveLength(1));
    expect(text('add-to-cart')).toBeDisabled();
    await act(async () => release());
    expect(await noticeText()).toHaveTextContent(/^Added to cart/);
    expect(text('add-to-cart')).not.toBeDisabled();
    expect(shop.calls('appAddToCart')).toHaveLength(1);
  });

  it.each([
    ['en-gb', 'The request failed. Please check your connection or the server settings.'],
    ['zh-cn', '网络请求失败，请检查网络或服务器配置。'],
  ])('under %s a network failure reads %j in the dialog', async (code, message) => {
    // Set before the page is rendered, so that no language change and reload is involved.
    AppLocalizations.currentLanguageCode = code;
    await open({ name: 'Comb', price: '$2.00' });
    // the shop goes away between showing the product and the tap
    await shop.close();
    await fireEvent.press(text('add-to-cart'));
    expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(message);
  });
});

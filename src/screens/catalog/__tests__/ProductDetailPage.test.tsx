import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import {
  clearDeviceStore,
  FakeShop,
  renderScreen,
  ShopAnswer,
  ShopHandler,
  startFakeShop,
} from '../../../../jest/testUtils';
import { ApiService } from '../../../services/ApiService';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { Preferences } from '../../../services/Preferences';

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

let shop: FakeShop;

async function open(product: unknown, more: Record<string, ShopAnswer | ShopHandler> = {}) {
  shop = await startFakeShop({
    appGetProductDetails:
      product === undefined ? { status: 'success' } : { status: 'success', product },
    ...more,
  });
  await renderScreen('ProductDetail', { productId: 5 });
  await screen.findByTestId('product-detail-page');
}

const text = (testID: string) => screen.getByTestId(testID);
const chip = (option: number, value: number) =>
  screen.getByTestId(`option-${option}-chip-${value}`);
const uriOf = (testID: string): string | undefined => [text(testID).props.source].flat()[0]?.uri;
const noticeText = () => screen.findByTestId('notice');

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
    shop = await startFakeShop({ appGetProductDetails: { product: wig } });
    await renderScreen('ProductDetail', { productId: 5 });
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('title-bar')).toBeNull();

    expect(await screen.findByTestId('product-name')).toHaveTextContent('Silk wig');
    expect(text('title-bar-title')).toHaveTextContent('Silk wig');
    expect(text('product-price-struck')).toHaveTextContent('$10.00');
    expect(text('product-price')).toHaveTextContent('$8.00');
    expect(text('product-stock')).toHaveTextContent('Stock: 3');
    expect(text('option-0-title')).toHaveTextContent('Length *');
    expect(text('option-1-title')).toHaveTextContent(/^Colour$/);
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

    await fireEvent.press(text('add-to-cart'));
    expect(shop.calls('appAddToCart')).toHaveLength(0);
  });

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
    expect(text('product-description').props.children).toBe(shown);
  });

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
    expect(uriOf('gallery-image-1')).toBe('https://cdn.example/b.png');
    expect(dot(0)).toBeSelected();
    expect(dot(1)).not.toBeSelected();

    const { width } = Dimensions.get('window');
    expect(StyleSheet.flatten(text('gallery').props.style).height).toBe(
      Math.min(560, Math.max(260, width * 0.78)),
    );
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

  it.each([
    ['"image" when "images" is empty', { images: [], image: 'one.png', thumb: 't.png' }, 'one.png'],
    ['"thumb" when "image" is empty', { image: '', thumb: 't.png' }, 't.png'],
  ])('shows %s without dots', async (_, product, file) => {
    await open(product);
    expect(screen.getAllByTestId(/^gallery-image-\d$/)).toHaveLength(1);
    expect(uriOf('gallery-image-0')).toMatch(new RegExp(`/${file}$`));
    expect(screen.queryByTestId('gallery-dots')).toBeNull();
  });

  it('fetches the first picture ahead of the others', async () => {
    await open(wig);
    expect(text('gallery-image-0').props.priority).toBe('high');
    expect(text('gallery-image-1').props.priority).toBeUndefined();
  });

  it('a picture that fails to load leaves a broken-image page', async () => {
    await open(wig);
    await fireEvent(text('gallery-image-0'), 'error', { nativeEvent: { error: 'broken' } });
    expect(text('gallery-image-0-placeholder')).toBeTruthy();
    expect(text('gallery-image-1')).toBeTruthy();
  });
});

describe('options, quantity and add to cart', () => {
  it('sends the quantity and the choices in the order they were first made', async () => {
    await open(wig, { appAddToCart: { status: 'success' } });
    await fireEvent.press(chip(0, 0));
    await fireEvent.press(chip(2, 0));
    // replacing a choice keeps its option's place; a second tap does not un-choose
    await fireEvent.press(chip(0, 1));
    await fireEvent.press(chip(0, 1));
    expect(chip(0, 1)).toBeSelected();
    expect(chip(0, 0)).not.toBeSelected();
    expect(chip(1, 0)).not.toBeSelected();
    await fireEvent.press(text('quantity-plus'));
    await fireEvent.press(text('quantity-plus'));

    await fireEvent.press(text('add-to-cart'));
    expect(await noticeText()).toHaveTextContent('Added to cart');
    expect(shop.calls('appAddToCart')[0].form.cart_products).toBe(
      '[{"product_id":5,"quantity":3,"option":[{"id":"5","selected_value_id":"52"},{"id":"7","selected_value_id":"71"}]}]',
    );
    // the choices stay after a successful add
    expect(text('quantity-value')).toHaveTextContent('3');
    expect(chip(0, 1)).toBeSelected();
  });

  it('includes a chosen optional option', async () => {
    await open(wig, { appAddToCart: { status: 'success' } });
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
    for (let i = 0; i < 4; i++) await fireEvent.press(text('quantity-plus'));
    expect(text('quantity-value')).toHaveTextContent('5');
    expect(text('quantity-minus')).toBeEnabled();
    for (let i = 0; i < 4; i++) await fireEvent.press(text('quantity-minus'));
    expect(text('quantity-value')).toHaveTextContent('1');
    expect(text('quantity-minus')).toBeDisabled();
  });

  const dataError = 'Product information is unavailable. Please refresh and try again.';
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
    expect(chip(0, 0)).toBeSelected();

    AppLocalizations.currentLanguageCode = 'zh-cn';
    await act(async () => {
      AppLocalizations.revision.raise();
    });
    expect(await screen.findByText('加入购物车')).toBeTruthy();
    expect(shop.calls('appGetProductDetails')).toHaveLength(2);
    expect(chip(0, 0)).not.toBeSelected();
    expect(text('quantity-value')).toHaveTextContent('1');
    expect(text('quantity-minus')).toBeDisabled();
  });

  it('keeps the answer of the newest load when an older one arrives last', async () => {
    let release: () => void = () => {};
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
        await loads.mock.results[0].value;
      });
      expect(text('product-name')).toHaveTextContent('New language');
    } finally {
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
    await fireEvent.press(text('add-to-cart'));
    await waitFor(() => expect(shop.calls('appAddToCart')).toHaveLength(1));
    expect(text('add-to-cart')).toBeDisabled();
    await act(async () => release());
    expect(await noticeText()).toHaveTextContent('Added to cart');
    expect(text('add-to-cart')).not.toBeDisabled();
    expect(shop.calls('appAddToCart')).toHaveLength(1);
  });

  it.each([
    ['en-gb', 'The request failed. Please check your connection or the server settings.'],
    ['zh-cn', '网络请求失败，请检查网络或服务器配置。'],
  ])('under %s a network failure reads %j in the dialog', async (code, message) => {
    AppLocalizations.currentLanguageCode = code;
    await open({ name: 'Comb', price: '$2.00' });
    // the shop goes away between showing the product and the tap
    await shop.close();
    await fireEvent.press(text('add-to-cart'));
    expect(await screen.findByTestId('message-dialog-text')).toHaveTextContent(message);
  });
});

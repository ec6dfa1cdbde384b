/*
 * Feeds raw shop values to `Product.fromJson` and plain price texts to `priceLines`, and compares
 * what comes out. The reading tests vary one key at a time, so each default or conversion shows by
 * itself. They rest on the shop address set before each test, as relative pictures are completed
 * from it.
 */
import { priceLines, Product } from '../Product';

beforeEach(() => {
  process.env.EXPO_PUBLIC_SHOP_BASE_URL = 'https://shop.example.com/index.php';
});

describe('Product.fromJson', () => {
  it('reads a full product object', () => {
    expect(
      Product.fromJson({
        id: '17',
        name: 'Argan Oil',
        price: '$10.00',
        src: '/image/a.jpg',
        discount_price: '$8.00',
        on_sale_products: '1',
        extra: 'ignored',
      }),
    ).toEqual(
      new Product(17, 'Argan Oil', '$10.00', 'https://shop.example.com/image/a.jpg', '$8.00', true),
    );
  });

  it('defaults every field of an empty object', () => {
    expect(Product.fromJson({})).toEqual(new Product(0, '', '', '', '', false));
  });

  // An id is a whole number or a text holding one, spaces around it allowed. Anything else gives 0
  // rather than a near value: `17a` is not cut to 17, nor 17.5 rounded.
  it.each([
    [undefined, 0],
    [null, 0],
    [17, 17],
    ['17', 17],
    [' 17 ', 17],
    ['-3', -3],
    ['17a', 0],
    [17.5, 0],
    ['', 0],
    [true, 0],
    [{ id: 1 }, 0],
  ])('reads the id %j as %i', (id, expected) => {
    expect(Product.fromJson({ id }).id).toBe(expected);
  });

  it.each([
    ['name', { name: 12.5 }, 'name', '12.5'],
    ['price', { price: 10 }, 'price', '10'],
    ['discount', { discount_price: false }, 'discountPrice', 'false'],
    ['null name', { name: null }, 'name', ''],
  ] as const)('reads the %s as text', (_, json, field, expected) => {
    expect(Product.fromJson(json)[field]).toBe(expected);
  });

  // An empty text counts as present and null as absent. So `src: ''` ends the search with no
  // picture, although `image` has one, while `src: null` lets the search go on.
  it.each([
    ['an empty "src" before "image"', { src: '', image: 'https://cdn/x.jpg' }, ''],
    ['"image" when "src" is null', { src: null, image: '//cdn/x.jpg' }, 'https://cdn/x.jpg'],
    [
      '"thumb" when the others are absent',
      { src: null, thumb: 'catalog/t.jpg' },
      'https://shop.example.com/catalog/t.jpg',
    ],
    [
      '"src" before "thumb"',
      { src: 'https://cdn/s.jpg', thumb: 'catalog/t.jpg' },
      'https://cdn/s.jpg',
    ],
    ['nothing', {}, ''],
  ])('takes the picture from %s', (_, json, expected) => {
    expect(Product.fromJson(json).imageUrl).toBe(expected);
  });

  // Only 1, `'1'` and true switch the badge on; being truthy is not enough, as 2 and `'true'`
  // show.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    [undefined, false],
    [null, false],
  ])('sets the sale badge for %j: %s', (value, onSale) => {
    expect(Product.fromJson({ on_sale_products: value }).onSale).toBe(onSale);
  });

  it('never fails on a value that is not an object', () => {
    for (const odd of [null, undefined, 'text', 3, []]) {
      expect(Product.fromJson(odd as never)).toEqual(new Product(0, '', '', '', '', false));
    }
  });
});

describe('priceLines', () => {
  // A discount equal to the price gives a single line, so a tile never strikes through the very
  // amount it then shows.
  it.each([
    ['$10.00', '', { main: '$10.00' }],
    ['$10.00', '$10.00', { main: '$10.00' }],
    ['$10.00', '$8.00', { struck: '$10.00', main: '$8.00' }],
    ['', '', { main: '' }],
  ])('price %j with discount %j', (price, discountPrice, lines) => {
    expect(priceLines({ price, discountPrice })).toEqual(lines);
  });
});

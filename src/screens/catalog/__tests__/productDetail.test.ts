/*
 * Checks the pure helpers behind the product page: cleaning shop text, sizing the gallery, laying
 * out the price row and telling which options are chosen or missing. Raw products pass through
 * PRODUCT_DETAILS.answer.read first, so the image and price cases pin down what that reader yields
 * as well as what the page makes of it. The other helpers are called directly on plain values.
 */
import { settings } from '../../../config/settings';
import { PRODUCT_DETAILS } from '../../../shop/catalogAnswers';
import {
  firstMissingOption,
  galleryHeight,
  looksLikeServerError,
  priceRowOf,
  selectionsOf,
  stripHtml,
} from '../productDetail';

/** A product answer's product, as the page reads it. */
const productOf = (product: Record<string, unknown>) => PRODUCT_DETAILS.answer.read({ product });

// Tags turn into spaces before references are decoded, and white space is collapsed last, so
// decoded no-break spaces shrink too. In 'a < b' the sign stays because a tag needs a closing '>'.
// References that name no valid character come out unchanged.
test.each([
  ['<p>Soft <b>silk</b> hair</p>', 'Soft silk hair'],
  ['<p></p>', ''],
  ['a < b\n\n and  c', 'a < b and c'],
  ['line<br/>\t next\u00a0 word', 'line next word'],
  ['Tom &amp; Jerry <i>x</i>', 'Tom & Jerry x'],
  ['<p>it&#39;s&nbsp;&nbsp;&#x4E2D;&#20013;</p>', "it's 中中"],
  // an encoded tag is text once decoded, and stays text
  ['<p>&lt;b&gt;bold&lt;/b&gt;</p>', '<b>bold</b>'],
  ['<p>&bogus; &#xZZ; &#99999999; &#xD800; &amp</p>', '&bogus; &#xZZ; &#99999999; &#xD800; &amp'],
  ['plain', 'plain'],
])('stripHtml(%j) = %j', (input, expected) => {
  expect(stripHtml(input)).toBe(expected);
});

// The height is 0.78 of the width, held between 260 and 560: 200 would give 156 and is raised,
// 1000 would give 780 and is cut.
test.each([
  [200, 260],
  [390, 304.2],
  [1000, 560],
])('gallery height for width %s is %s', (width, height) => {
  expect(galleryHeight(width)).toBeCloseTo(height);
});

describe('gallery images', () => {
  const site = () => settings.shopSiteOrigin;
  // The first source with something in it wins: images, then image, then thumb. Relative paths get
  // the site's origin, full addresses stay. An entry without a usable src becomes '' instead of
  // being dropped, so the others keep their places.
  it.each([
    [
      'the images list',
      { images: [{ src: 'a.jpg' }, { src: 'https://x/b.jpg' }], image: 'c.jpg' },
      () => [`${site()}/a.jpg`, 'https://x/b.jpg'],
    ],
    [
      'image when images is empty',
      { images: [], image: 'c.jpg', thumb: 't.jpg' },
      () => [`${site()}/c.jpg`],
    ],
    ['thumb when image is empty', { image: '', thumb: 't.jpg' }, () => [`${site()}/t.jpg`]],
    ['nothing', { image: null }, () => []],
    ['a broken entry keeps its page', { images: [{ alt: 'x' }, 'y'] }, () => ['', '']],
  ])('%s', (_, product, expected) => {
    expect(productOf(product).images).toEqual(expected());
  });
});

describe('price row', () => {
  // Sameness is judged on the raw values: '10' and 10 both read as '10' but differ in kind, so the
  // regular price is still struck through.
  it.each([
    [
      'different texts',
      { price: '$10.00', discount_price: '$8.00' },
      { struck: '$10.00', current: '$8.00' },
    ],
    ['equal texts', { price: '$10.00', discount_price: '$10.00' }, { current: '$10.00' }],
    ['empty discount', { price: '$10.00', discount_price: '' }, { current: '$10.00' }],
    ['no discount', { price: '$10.00' }, { current: '$10.00' }],
    [
      'a number never equals a text',
      { price: '10', discount_price: 10 },
      { struck: '10', current: '10' },
    ],
    ['equal numbers', { price: 10, discount_price: 10 }, { current: '10' }],
    ['no product', {}, { current: '' }],
  ])('%s', (_, product, expected) => {
    expect(priceRowOf(productOf(product))).toEqual(expected);
  });
});

describe('options', () => {
  it('reads ids and labels as text and the required flag in its three forms', () => {
    const { options } = productOf({
      options: [
        {
          id: 5,
          title: 'Length',
          required: true,
          items: [{ id: 51, value: '12"' }, { value: 'x' }],
        },
        { id: '6', title: 'Colour', required: '1', items: 'none' },
        { id: '7', required: 1 },
        { id: '8', required: 'true' },
        { id: '9', required: 0 },
      ],
    });
    expect(options[0]).toEqual({
      id: '5',
      title: 'Length',
      required: true,
      values: [
        { id: '51', label: '12"' },
        { id: '', label: 'x' },
      ],
    });
    // Here true, '1' and 1 count as required; the text 'true' and 0 do not.
    expect(options.map((o) => o.required)).toEqual([true, true, true, false, false]);
    // Items that are no list give no values, whereas options of the wrong kind throw.
    expect(options[1].values).toEqual([]);
    expect(options[2].title).toBe('');
  });

  it('a product or options of the wrong kind ends the read', () => {
    expect(() => productOf({ options: 'x' })).toThrow('options is not a list');
    expect(() => PRODUCT_DETAILS.answer.read({ product: [] })).toThrow('product is not an object');
    expect(PRODUCT_DETAILS.answer.read({}).hasProduct).toBe(false);
  });

  const required = (id: string, title: string) => ({ id, title, required: true, values: [] });
  // An empty id counts as missing even with '' in the map, because the id is tested before the
  // lookup.
  it.each([
    ['names the first missing in list order', [required('1', 'A'), required('2', 'B')], [], 'A'],
    ['skips a chosen one', [required('1', 'A'), required('2', 'B')], [['1', 'x']], 'B'],
    ['an option without an id is never satisfied', [required('', 'E')], [['', 'x']], 'E'],
    ['all chosen', [required('1', 'A')], [['1', 'x']], undefined],
  ] as const)('required check %s', (_, options, chosen, expected) => {
    const map = new Map(chosen.map(([k, v]) => [k, v] as [string, string]));
    expect(firstMissingOption(options, map)?.title).toBe(expected);
  });

  it('selections keep the order in which options were first chosen', () => {
    // Setting a key again keeps its place in a Map, so '9' stays first with its newer value 'c'.
    const chosen = new Map<string, string>().set('9', 'a').set('3', 'b').set('9', 'c');
    expect(selectionsOf(chosen)).toEqual([
      { id: '9', selected_value_id: 'c' },
      { id: '3', selected_value_id: 'b' },
    ]);
  });
});

// The match is case-sensitive and looks anywhere in the message, so 'Fatal Error' counts and
// 'error in lower case' does not.
test.each([
  ['Warning: stock low', true],
  ['<html>oops</html>', true],
  ['Fatal Error', true],
  ['error in lower case', false],
  ['warning in lower case', false],
  ['Out of stock', false],
])('%j looks like a server error: %s', (message, expected) => {
  expect(looksLikeServerError(message)).toBe(expected);
});

/*
 * Checks the functions that pick categories and products out of raw shop answers, with plain
 * objects and no screen. Absent data gives an empty result throughout, while data of the wrong
 * kind is sometimes ignored and sometimes an error, and the cases pin down which. Category and
 * search answers share the same two places for products but prefer them in opposite order.
 */
import {
  findCategoryById,
  categoryProductsOf,
  childrenOf,
  menuCategoriesOf,
  searchProductsOf,
} from '../categoryTree';

/**
 * Id 111 occurs twice, nested and at the top level, so the result shows which one the search meets
 * first. Ids mix text and numbers.
 */
const tree = [
  {
    id: '1',
    name: 'Hair',
    children: [{ id: 11, name: 'Wigs', children: [{ id: '111', name: 'Lace' }] }],
  },
  { id: '2', name: 'Care', children: 'none' },
  { id: '111', name: 'Second 111' },
];

describe('findCategoryById', () => {
  // For 111 the walk finishes everything under Hair before it reaches the later top-level entry,
  // so it returns Lace.
  it.each([
    [1, 'Hair'],
    [11, 'Wigs'],
    [111, 'Lace'],
    [2, 'Care'],
  ])('finds %s depth-first, each entry before its children', (id, name) => {
    expect(findCategoryById(tree, id)?.name).toBe(name);
  });

  it('finds nothing for an unknown id and does not descend into a non-list', () => {
    expect(findCategoryById(tree, 99)).toBeUndefined();
    expect(findCategoryById([{ id: 1, children: { id: 5 } }], 5)).toBeUndefined();
  });

  it('reads an absent id as 0', () => {
    expect(findCategoryById([{ name: 'x' }], 0)?.name).toBe('x');
  });
});

test.each([
  ['absent', undefined, []],
  ['a text', 'x', []],
  ['an object', { a: { id: 1 } }, []],
  ['a list', [{ id: 1 }], [{ id: 1 }]],
])('children %s', (_, children, expected) => {
  expect(childrenOf({ id: 1, children })).toEqual(expected);
});

test('Menu_Categories: absent is empty, another kind is an error', () => {
  expect(menuCategoriesOf({})).toEqual([]);
  // Unlike children, a wrong kind here throws, and the error names the key.
  expect(() => menuCategoriesOf({ Menu_Categories: 'x' })).toThrow('Menu_Categories');
});

const list = [{ id: 1 }];
const other = [{ id: 2 }];

describe('product list preferences', () => {
  // The top-level list wins whenever it is a list; only otherwise is the nested one read.
  it.each([
    ['top-level list', { products: list, fproducts: { products: other } }, list],
    ['top-level not a list, nested list', { products: 'x', fproducts: { products: other } }, other],
    ['fproducts without a list', { fproducts: { products: 'x' } }, []],
    ['neither', {}, []],
  ])('category: %s', (_, answer, expected) => {
    expect(categoryProductsOf(answer)).toEqual(expected);
  });

  // Here an fproducts object decides by its mere presence: even an empty one gives no products
  // although a top-level list exists.
  it.each([
    ['fproducts object wins', { products: list, fproducts: { products: other } }, other],
    [
      'fproducts object without a list hides the top-level list',
      { products: list, fproducts: {} },
      [],
    ],
    ['fproducts not an object', { products: list, fproducts: 'x' }, list],
    ['neither', {}, []],
  ])('search: %s', (_, answer, expected) => {
    expect(searchProductsOf(answer)).toEqual(expected);
  });

  it('an element that is not an object is an error', () => {
    expect(() => categoryProductsOf({ products: [1] })).toThrow();
    expect(() => searchProductsOf({ products: [null] })).toThrow();
  });
});

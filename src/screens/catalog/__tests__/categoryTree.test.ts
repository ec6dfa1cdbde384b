/*
 * Checks the search for a category by id on a tree built by the same reader the home answer goes
 * through, so ids sent as text or numbers are already in the form the search expects.
 */
import { HOME } from '../../../shop/homeAnswer';
import { findCategoryById } from '../categoryTree';

/** The tree as the category page gets it from the home answer. */
const nodes = (categories: unknown[]) =>
  HOME.answer.read({ Menu_Categories: categories }).menuCategories;

const tree = nodes([
  {
    id: '1',
    name: 'Hair',
    children: [{ id: 11, name: 'Wigs', children: [{ id: '111', name: 'Lace' }] }],
  },
  { id: '2', name: 'Care', children: 'none' },
  { id: '111', name: 'Second 111' },
]);

describe('findCategoryById', () => {
  // Id 111 occurs twice: as Lace, two levels below Hair, and as a later top-level entry.
  // Depth-first order reaches Lace first.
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
    expect(findCategoryById(nodes([{ id: 1, children: { id: 5 } }]), 5)).toBeUndefined();
  });

  it('reads an absent id as 0', () => {
    expect(findCategoryById(nodes([{ name: 'x' }]), 0)?.name).toBe('x');
  });
});

import type { CategoryNode } from '../../shop/homeAnswer';

/** Depth-first in list order, each entry before its children; the first match wins. */
export function findCategoryById(
  list: readonly CategoryNode[],
  id: number,
): CategoryNode | undefined {
  for (const entry of list) {
    if (entry.id === id) return entry;
    const found = findCategoryById(entry.children, id);
    if (found !== undefined) return found;
  }
  return undefined;
}

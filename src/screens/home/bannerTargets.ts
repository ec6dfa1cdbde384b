/*
 * Turns a banner's target and id into a push of the product or category screen. An empty id, an
 * unknown target or an id that does not parse leaves the navigation as it is, so such a tap does
 * nothing.
 */
import { asObject, parseIntText, textOr } from '../../lib/json';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';

/** The tap on a banner: a product or a category, when its id reads. */
export function handleBannerClick(navigation: RootNavigation, item: unknown): void {
  const banner = asObject(item) ?? {};
  const target = textOr(banner.click_target, '');
  const idText = textOr(banner.target_id, '');
  if (idText === '') return;
  if (target === 'product') {
    const productId = parseIntText(idText);
    if (productId !== undefined) pushScreen(navigation, 'ProductDetail', { productId });
  } else if (target === 'category') {
    const categoryId = parseIntText(idText);
    if (categoryId !== undefined) pushScreen(navigation, 'Category', { categoryId });
  }
}

import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation } from '../../navigation/types';
import type { Banner } from '../../shop/homeAnswer';

/** The tap on a banner: a product or a category, when its id reads. */
export function handleBannerClick(navigation: RootNavigation, banner: Banner): void {
  const { clickTarget: target, targetNumber: id } = banner;
  if (id === undefined) return;
  if (target === 'product') pushScreen(navigation, 'ProductDetail', { productId: id });
  else if (target === 'category') pushScreen(navigation, 'Category', { categoryId: id });
}

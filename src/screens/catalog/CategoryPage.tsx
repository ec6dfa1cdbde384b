import { RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FailedWithRetry } from '../../components/FailedWithRetry';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useNotice } from '../../components/Notice';
import { TitleBar } from '../../components/TitleBar';
import { useLoad } from '../../lib/useLoad';
import type { Product } from '../../models/Product';
import { useDrawnAfterFirstScreen } from '../../navigation/firstScreen';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import type { CategoryNode, HomeLayout } from '../../shop/homeAnswer';
import { problemText } from '../../shop/problemText';
import type { ApiResult } from '../../shop/result';
import { CategoryMenu, SubcategoryList } from './CategoryPanes';
import { findCategoryById } from './categoryTree';
import { ProductGrid } from './ProductGrid';

/** The category tree in two panes, or the results of a search. */
export function CategoryPage() {
  const drawn = useDrawnAfterFirstScreen();
  const params = useRoute<RouteProp<RootStackParamList, 'Category'>>().params;
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();
  const revision = useRevision();

  const [searchTerm] = useState(() => params?.searchTerm);
  const [categoryId] = useState(() => params?.categoryId);
  const [isSearchMode] = useState(() => searchTerm !== undefined && searchTerm !== '');

  const [products, setProducts] = useState<Product[]>([]);
  const [selectedCategory, setSelectedCategory] = useState<CategoryNode | undefined>(undefined);
  const subcategories = selectedCategory?.children ?? [];

  // Only the list of the category opened last lands: a slow answer for an earlier one
  // cannot replace the current pane.
  const productLoad = useLoad((id: number) => ApiService.getCategoryDetails(id), {
    start: false,
    onResult: (answer) => {
      if (answer.ok) setProducts(answer.value);
      else if (answer.problem.kind === 'malformed')
        notice(t('categoryProductsError', { error: answer.problem.detail }));
      else notice(problemText(answer.problem) ?? t('categoryProductsFailed'));
    },
  });

  const _onCategoryTap = useCallback(
    (entry: CategoryNode) => {
      setSelectedCategory(entry);
      setProducts([]);
      productLoad.drop();
      if (entry.children.length === 0 && entry.id !== undefined && entry.id > 0)
        void productLoad.reload(entry.id);
    },
    [productLoad],
  );
  const _onSubcategoryTap = _onCategoryTap;

  // The tree's names come in the shop's language: after a switch the tab asks again,
  // keeping the category the shopper had open.
  // the category to open again travels with the load it is for
  const tree = useLoad<ApiResult<HomeLayout>, [number | undefined]>(() => ApiService.getHome(), {
    start: () => (isSearchMode ? false : ([selectedCategory?.id ?? categoryId] as const)),
    key: revision,
    onResult: (answer, openId) => {
      if (!answer.ok || !answer.value.menuCategoriesUsable) return;
      const menu = answer.value.menuCategories;
      if (menu.length === 0) return;
      const first = (openId !== undefined ? findCategoryById(menu, openId) : undefined) ?? menu[0];
      _onCategoryTap(first);
    },
  });
  const search = useLoad(() => ApiService.searchProducts(searchTerm ?? ''), {
    start: isSearchMode ? [] : false,
  });

  const menuCategories = tree.result?.ok ? tree.result.value.menuCategories : [];
  const failed = isSearchMode ? search.result : tree.result;
  const errorMessage =
    failed === undefined
      ? undefined
      : !failed.ok
        ? failed.problem.kind === 'malformed'
          ? failed.problem.detail
          : (problemText(failed.problem) ?? t(isSearchMode ? 'categorySearchFailed' : 'loadFailed'))
        : !isSearchMode && tree.result?.ok && !tree.result.value.menuCategoriesUsable
          ? 'Menu_Categories is not a list'
          : undefined;
  const isLoadingCategories = !isSearchMode && tree.loading;
  const isLoadingProducts = isSearchMode ? search.loading : productLoad.loading;
  const shownProducts = isSearchMode && search.result?.ok ? search.result.value : products;

  const retry = () => {
    productLoad.drop();
    if (isSearchMode) void search.reload();
    else void tree.reload(categoryId);
  };

  const openProduct = (product: Product) =>
    pushScreen(navigation, 'ProductDetail', { productId: product.id });

  const productGrid = <ProductGrid products={shownProducts} onOpen={openProduct} />;

  const searchResults = isLoadingProducts ? (
    <LoadingView testID="products-loading" />
  ) : shownProducts.length > 0 ? (
    productGrid
  ) : (
    <CentredText text={t('categorySearchEmpty')} testID="search-empty" />
  );

  const categoryBody = (
    <View style={styles.panes}>
      <CategoryMenu
        categories={menuCategories}
        selected={selectedCategory}
        onTap={_onCategoryTap}
      />
      <View style={styles.right}>
        {subcategories.length > 0 ? (
          <SubcategoryList subcategories={subcategories} onTap={_onSubcategoryTap} />
        ) : isLoadingProducts ? (
          <LoadingView testID="products-loading" />
        ) : shownProducts.length > 0 ? (
          productGrid
        ) : (
          <CentredText text={t('categoryNoProducts')} testID="category-empty" />
        )}
      </View>
    </View>
  );

  if (!drawn) return null;
  if (isLoadingCategories && !isSearchMode) return <LoadingView />;
  if (errorMessage !== undefined) {
    return (
      <View style={styles.fill} testID="category-page">
        <TitleBar title={t('categoryTitle')} />
        <MainContent>
          <FailedWithRetry
            text={t('loadFailedWith', { message: errorMessage })}
            retryLabel={t('categoryRetry')}
            onRetry={retry}
            textTestID="category-error-text"
            retryTestID="category-retry"
          />
        </MainContent>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="category-page">
      <TitleBar title={t(isSearchMode ? 'categorySearchTitle' : 'categoryTitle')} />
      <MainContent>{isSearchMode ? searchResults : categoryBody}</MainContent>
    </View>
  );
}

function CentredText({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.muted} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panes: { flex: 1, flexDirection: 'row' },
  right: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  muted: { color: '#757575', textAlign: 'center' },
});

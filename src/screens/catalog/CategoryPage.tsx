/*
 * Draws either the category tree in two panes or a search's results; the route's parameters at
 * mount settle which, and the mode then stays. In tree mode a load brings the menu and opens one
 * category through the handler that taps use. That handler opens a product list in the reducer and
 * asks for its first page only when the category has no children. Answers for pages go through one
 * load into the reducer, and the grid takes its products from there in both modes. A list has to
 * be opened before its page is asked for.
 */
import { RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { FailedWithRetry } from '../../components/FailedWithRetry';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { useAnnounce, useNotice } from '../../components/Notice';
import { TitleBar } from '../../components/TitleBar';
import { useLoad } from '../../lib/useLoad';
import type { Product } from '../../models/Product';
import { useDrawnAfterFirstScreen } from '../../navigation/firstScreen';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { startupAnswer } from '../../services/startupReads';
import type { CategoryNode, HomeLayout } from '../../shop/homeAnswer';
import { problemText } from '../../shop/problemText';
import type { ApiResult, Problem } from '../../shop/result';
import { CategoryMenu, SubcategoryList } from './CategoryPanes';
import { findCategoryById } from './categoryTree';
import { ProductGrid } from './ProductGrid';
import { nextPageOf, openPages, productPagesReducer, type ProductSource } from './productPages';

/** The category tree in two panes, or the results of a search. */
export function CategoryPage() {
  const drawn = useDrawnAfterFirstScreen();
  const params = useRoute<RouteProp<RootStackParamList, 'Category'>>().params;
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();
  const announce = useAnnounce();
  const revision = useRevision();

  // Read once at mount: without a setter the first value stays, so later changes of the route's
  // parameters move neither the category nor the mode.
  const [categoryId] = useState(() => params?.categoryId);
  // an empty text is no search: the page then shows the tree
  const [searchSource] = useState<{ searchTerm: string } | undefined>(() =>
    params?.searchTerm ? { searchTerm: params.searchTerm } : undefined,
  );
  const isSearchMode = searchSource !== undefined;

  // The node itself is kept, not its id. After the tree is read again in another language the new
  // node must be selected, or the subcategories keep their old names.
  const [selectedCategory, setSelectedCategory] = useState<CategoryNode | undefined>(undefined);
  // Empty before a category is chosen and for one without children; the right pane then turns to
  // products.
  const subcategories = selectedCategory?.children ?? [];

  // openPages is the lazy initialiser: React calls it once with searchSource, which is undefined
  // in tree mode.
  const [pages, dispatch] = useReducer(productPagesReducer, searchSource, openPages);

  // Only the pages of the list open now land: a slow answer for an earlier category, or a
  // later page of it, cannot reach the current grid.
  const pageLoad = useLoad(
    (source: ProductSource, page: number) =>
      'searchTerm' in source
        ? ApiService.searchProducts(source.searchTerm, page)
        : ApiService.getCategoryDetails(source.categoryId, page),
    {
      start: searchSource !== undefined ? [searchSource, 1] : false,
      // source and page are the arguments the answered load was started with, so the message
      // follows that request. A category's failed first page needs the notice because errorMessage
      // looks at pages.failure only in search mode.
      onResult: (answer, source, page) => {
        if (answer.ok) return dispatch({ type: 'page', products: answer.value });
        dispatch({ type: 'failed', problem: answer.problem });
        // a later page says so at the grid's end, a search's first page with the failure view
        if (page > 1) announce(productsFailureText(answer.problem));
        else if ('categoryId' in source) notice(productsFailureText(answer.problem));
      },
    },
  );
  const { reload: loadPage, drop: dropPages } = pageLoad;

  // Serves menu taps, subcategory taps and the tree's own choice after a load.
  const _onCategoryTap = useCallback(
    (entry: CategoryNode) => {
      setSelectedCategory(entry);
      // Only a category without children and with a positive id has products to ask for. One with
      // children, with id 0 or with no id opens with an undefined source and starts no request.
      const source =
        entry.children.length === 0 && entry.id !== undefined && entry.id > 0
          ? { categoryId: entry.id }
          : undefined;
      // The order matters: the new list is opened, the earlier request is dropped, and only then
      // does the new one start. The drop is needed without a new request too, or an earlier
      // category's answer could still arrive.
      dispatch({ type: 'open', source });
      dropPages();
      if (source !== undefined) void loadPage(source, 1);
    },
    [dropPages, loadPage],
  );
  // A tapped subcategory becomes the selected category, so its own children replace the cards, or
  // its products fill the pane.
  const _onSubcategoryTap = _onCategoryTap;

  // The tree's names come in the shop's language: after a switch the tab asks again,
  // keeping the category the shopper had open.
  // the category to open again travels with the load it is for
  const tree = useLoad<ApiResult<HomeLayout>, [number | undefined]>(
    () => startupAnswer('appGetHome'),
    {
      // The open category comes first, then the route's, then undefined, which ends at the menu's
      // first entry. false keeps a search from asking for the tree.
      start: () => (isSearchMode ? false : ([selectedCategory?.id ?? categoryId] as const)),
      key: revision,
      onResult: (answer, openId) => {
        // Nothing is selected here on a failed or unusable answer; errorMessage reads tree.result
        // for itself.
        if (!answer.ok || !answer.value.menuCategoriesUsable) return;
        const menu = answer.value.menuCategories;
        if (menu.length === 0) return;
        // An id the new menu does not hold falls back to the first entry, which the length check
        // above guarantees.
        const first =
          (openId !== undefined ? findCategoryById(menu, openId) : undefined) ?? menu[0];
        // Going through the tap handler selects the freshly read node and asks for its products
        // again from page 1.
        _onCategoryTap(first);
      },
    },
  );

  const menuCategories = tree.result?.ok ? tree.result.value.menuCategories : [];
  // While pages.next is 1 no page has landed, so a failure concerns the whole view. From 2 on it
  // belongs to a later page and goes to the grid's end.
  const firstFailure = pages.next === 1 ? pages.failure : undefined;
  const errorMessage = isSearchMode
    ? firstFailure === undefined
      ? undefined
      : (problemText(firstFailure) ?? t('categorySearchFailed'))
    : tree.result === undefined
      ? undefined
      : !tree.result.ok
        ? (problemText(tree.result.problem) ?? t('loadFailed'))
        : !tree.result.value.menuCategoriesUsable
          ? 'Menu_Categories is not a list'
          : undefined;
  const isLoadingCategories = !isSearchMode && tree.loading;
  // Stays false while a later page loads, so the products already shown are not replaced by the
  // loading view.
  const isLoadingProducts = pageLoad.loading && pages.next === 1;
  const shownProducts = pages.products;

  const retry = () => {
    if (searchSource !== undefined) {
      dispatch({ type: 'open', source: searchSource });
      void loadPage(searchSource, 1);
    } else {
      dropPages();
      void tree.reload(categoryId);
    }
  };

  const loadMore = () => {
    const next = nextPageOf(pages, pageLoad.loading);
    if (next !== undefined) void loadPage(...next);
  };
  // pages.next still names the page that failed, so the same one is asked for again.
  const retryMore = () => {
    if (pages.source === undefined) return;
    dispatch({ type: 'retry' });
    void loadPage(pages.source, pages.next);
  };

  const openProduct = (product: Product) =>
    pushScreen(navigation, 'ProductDetail', { productId: product.id });

  // Built once for both modes. Its loading and failure signs need pages.next > 1, the counterpart
  // of the first-page checks above, so one load never shows in both places.
  const productGrid = (
    <ProductGrid
      products={shownProducts}
      onOpen={openProduct}
      onEndReached={loadMore}
      loadingMore={pageLoad.loading && pages.next > 1}
      moreFailure={
        pages.next > 1 && pages.failure !== undefined
          ? productsFailureText(pages.failure)
          : undefined
      }
      onRetryMore={retryMore}
    />
  );

  // Loading is tested before emptiness: a search waiting for page 1 has no products either and
  // would read as one without results.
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

  // Comes after the hooks, because React needs them called in the same order on each draw.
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
  // isSearchMode is a const made from the searchSource check, so TypeScript lets searchTerm be
  // read without testing again.
  return (
    <View style={styles.fill} testID="category-page">
      <TitleBar
        title={
          isSearchMode
            ? t('categorySearchTitle', { term: searchSource.searchTerm })
            : t('categoryTitle')
        }
      />
      <MainContent>{isSearchMode ? searchResults : categoryBody}</MainContent>
    </View>
  );
}

/** Why a page of products did not come, in the current language. */
function productsFailureText(problem: Problem): string {
  // A malformed answer puts its detail into the text; for other problems a general sentence stands
  // in when problemText has no words.
  return problem.kind === 'malformed'
    ? t('categoryProductsError', { error: problem.detail })
    : (problemText(problem) ?? t('categoryProductsFailed'));
}

function CentredText({ text, testID }: { text: string; testID: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.centre}>
      <Text
        variant="bodyLarge"
        style={[styles.muted, { color: colors.onSurfaceVariant }]}
        testID={testID}
      >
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
  muted: { textAlign: 'center' },
});

import { RouteProp, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { FailedWithRetry } from '../../components/FailedWithRetry';
import { LoadingView } from '../../components/LoadingView';
import { useNotice } from '../../components/Notice';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { intOf } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import { Product } from '../../models/Product';
import { pushScreen } from '../../navigation/rootNavigation';
import type { RootNavigation, RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { startupAnswer } from '../../services/startupReads';
import { CategoryMenu, SubcategoryList } from './CategoryPanes';
import {
  CategoryEntry,
  categoryIdOf,
  categoryProductsOf,
  childrenOf,
  findCategoryById,
  menuCategoriesOf,
  searchProductsOf,
} from './categoryTree';
import { ProductGrid } from './ProductGrid';
import { errorText, messageText } from '../../lib/errors';
import { useDrawnAfterFirstScreen } from '../../navigation/firstScreen';

/** The category tree in two panes, or the results of a search. */
export function CategoryPage() {
  const drawn = useDrawnAfterFirstScreen();
  const params = useRoute<RouteProp<RootStackParamList, 'Category'>>().params;
  const navigation = useNavigation<RootNavigation>();
  const notice = useNotice();
  const mounted = useMountedRef();

  const [searchTerm] = useState(() => params?.searchTerm);
  const [categoryId] = useState(() => intOf(params?.categoryId));
  const [isSearchMode] = useState(() => searchTerm !== undefined && searchTerm !== '');

  const [menuCategories, setMenuCategories] = useState<CategoryEntry[]>([]);
  const [subcategories, setSubcategories] = useState<CategoryEntry[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [isLoadingCategories, setIsLoadingCategories] = useState(true);
  const [isLoadingProducts, setIsLoadingProducts] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [selectedCategory, setSelectedCategory] = useState<CategoryEntry | undefined>(undefined);

  // Each opened category gets a new number; a list that arrives for an
  // earlier one is dropped, so a slow answer cannot replace the current pane.
  const selection = useRef(0);

  const _loadProducts = useCallback(
    async (id: number, forSelection: number) => {
      const current = () => mounted.current && selection.current === forSelection;
      setIsLoadingProducts(true);
      try {
        const answer = await ApiService.getCategoryDetails(id);
        if (!current()) return;
        if (answer.status === 'failure') {
          notice(messageText(answer.message) ?? t('categoryProductsFailed'));
          setIsLoadingProducts(false);
          return;
        }
        setProducts(categoryProductsOf(answer).map((item) => Product.fromJson(item)));
        setIsLoadingProducts(false);
      } catch (error) {
        if (!current()) return;
        setIsLoadingProducts(false);
        notice(t('categoryProductsError', { error: errorText(error) }));
      }
    },
    [mounted, notice],
  );

  const _onCategoryTap = useCallback(
    (entry: CategoryEntry) => {
      selection.current += 1;
      const children = childrenOf(entry);
      setSelectedCategory(entry);
      setSubcategories(children);
      setProducts([]);
      setIsLoadingProducts(false);
      if (children.length === 0) {
        const id = categoryIdOf(entry);
        if (id !== undefined && id > 0) void _loadProducts(id, selection.current);
      }
    },
    [_loadProducts],
  );
  const _onSubcategoryTap = _onCategoryTap;

  const _loadCategories = useCallback(
    async (openId: number | undefined = categoryId) => {
      try {
        const answer = await startupAnswer('appGetHome');
        if (!mounted.current) return;
        if (answer.status === 'failure') {
          setErrorMessage(messageText(answer.message) ?? t('loadFailed'));
          setIsLoadingCategories(false);
          return;
        }
        const menu = menuCategoriesOf(answer);
        setMenuCategories(menu);
        setIsLoadingCategories(false);
        if (menu.length > 0) {
          const first =
            (openId !== undefined ? findCategoryById(menu, openId) : undefined) ?? menu[0];
          _onCategoryTap(first);
        }
      } catch (error) {
        if (!mounted.current) return;
        setErrorMessage(errorText(error));
        setIsLoadingCategories(false);
      }
    },
    [mounted, categoryId, _onCategoryTap],
  );

  const _searchProducts = useCallback(
    async (term: string) => {
      setIsLoadingCategories(false);
      setIsLoadingProducts(true);
      setSubcategories([]);
      try {
        const answer = await ApiService.searchProducts(term);
        if (!mounted.current) return;
        if (answer.status === 'failure') {
          setErrorMessage(messageText(answer.message) ?? t('categorySearchFailed'));
          setIsLoadingProducts(false);
          return;
        }
        setProducts(searchProductsOf(answer).map((item) => Product.fromJson(item)));
        setIsLoadingProducts(false);
      } catch (error) {
        if (!mounted.current) return;
        setErrorMessage(errorText(error));
        setIsLoadingProducts(false);
      }
    },
    [mounted],
  );

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    if (isSearchMode) void _searchProducts(searchTerm ?? '');
    else void _loadCategories();
  }, [isSearchMode, searchTerm, _searchProducts, _loadCategories]);

  // The tree's names come in the shop's language: after a switch the tab asks
  // again, keeping the category the shopper had open.
  const revision = useRevision();
  const shownRevision = useRef(revision);
  const openedId = selectedCategory === undefined ? undefined : categoryIdOf(selectedCategory);
  useEffect(() => {
    if (shownRevision.current === revision) return;
    shownRevision.current = revision;
    if (isSearchMode) return;
    setErrorMessage(undefined);
    setIsLoadingCategories(true);
    void _loadCategories(openedId ?? categoryId);
  }, [revision, isSearchMode, openedId, categoryId, _loadCategories]);

  const retry = () => {
    setErrorMessage(undefined);
    setIsLoadingCategories(true);
    setIsLoadingProducts(false);
    if (isSearchMode) void _searchProducts(searchTerm ?? '');
    else void _loadCategories();
  };

  const openProduct = (product: Product) =>
    pushScreen(navigation, 'ProductDetail', { productId: product.id });

  const productGrid = <ProductGrid products={products} onOpen={openProduct} />;

  const searchResults = isLoadingProducts ? (
    <LoadingView testID="products-loading" />
  ) : products.length > 0 ? (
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
        ) : products.length > 0 ? (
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

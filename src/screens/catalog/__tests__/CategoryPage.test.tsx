/*
 * Renders the Category screen against a fake shop and checks what the shopper sees and, in many
 * cases, which requests reached the shop. A test first starts a shop with the answers it needs,
 * then renders, because the screen asks for data as soon as it opens. The running shop sits in one
 * shared variable: the helpers read its recorded calls and the clean-up closes it. Answers given
 * as functions look at the request's form, so paging, languages and failures that later mend can
 * be played by a single shop. The last group covers paging: where a list ends, repeated products,
 * failed pages and answers that come too late.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setConnected } from '../../../../jest/connection';
import {
  clearDeviceStore,
  FakeShop,
  pointAtUnreachableShop,
  renderScreen,
  ShopRequest,
  startFakeShop,
} from '../../../../jest/testUtils';
import type { Product } from '../../../models/Product';
import { navigationRef } from '../../../navigation/rootNavigation';
import { ApiService } from '../../../services/ApiService';
import { AppLocalizations } from '../../../services/AppLocalizations';
import { Preferences } from '../../../services/Preferences';

/**
 * The three top-level entries differ in kind: one with nested children, one without children, and
 * one whose `children` is not a list. Their positions matter, since the menu items are looked up
 * by index: 0 is Hair, 1 is Care, 2 is Tools. Ids mix strings and numbers on purpose of the lookup
 * by `categoryId`, which has to match both.
 */
const tree = [
  {
    id: '1',
    name: 'Hair',
    image_src: 'img/hair.png',
    children: [
      { id: '11', name: 'Wigs', children: [{ id: '111', name: 'Lace wigs' }] },
      { id: '12', name: 'Extensions' },
    ],
  },
  { id: 2, name: 'Care' },
  { id: '3', name: 'Tools', children: 'none' },
];

/**
 * A product in the shop's own form, with its id as text. The two prices differ so that a test can
 * tell which of them a tile shows.
 */
const product = (id: number, name: string) => ({
  id: String(id),
  name,
  price: '$10.00',
  discount_price: '$8.00',
  src: `p${id}.png`,
});

/** Each category's own product list, by id. */
const listFor = (request: ShopRequest) => ({
  status: 'success',
  products: [
    product(Number(request.form.category_id) * 10, `Product of ${request.form.category_id}`),
  ],
});

/**
 * Set by the test itself and closed after it. A test that started no shop would have the clean-up
 * close the previous one a second time, or fail on undefined if it ran first.
 */
let shop: FakeShop;

// The page is specified in Chinese; English has its own cases below.
beforeEach(async () => {
  // Language and translations are static fields that outlive a test, and some tests below change
  // them. Without this reset the Chinese texts expected here would depend on which test ran
  // before.
  await clearDeviceStore();
  AppLocalizations.currentLanguageCode = 'zh-cn';
  AppLocalizations._translations = new Map();
});

afterEach(async () => {
  await shop.close();
});

/**
 * A search and an opened category use this same endpoint, so the tests tell them apart by the form
 * fields, not by the name of the call.
 */
const categoryCalls = () => shop.calls('appGetCategoryDetails');
const menuItem = (index: number) => screen.getByTestId(`category-menu-item-${index}`);

/**
 * Counts through `tree`, so it fits just the tests whose shop serves that tree: with a shorter
 * menu, `getByTestId` would throw for the absent item.
 */
async function expectNoMenuHighlight() {
  for (let i = 0; i < tree.length; i++) expect(menuItem(i)).not.toBeSelected();
}

describe('category mode', () => {
  it('opens the first top-level category with its children cards and sends no product request', async () => {
    shop = await startFakeShop({ appGetHome: { status: 'success', Menu_Categories: tree } });
    await renderScreen('Category');
    expect(await screen.findByText('Wigs')).toBeTruthy();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('分类');
    expect(menuItem(0)).toBeSelected();
    expect(screen.getByTestId('category-menu-item-0-marker')).toBeTruthy();
    expect(menuItem(1)).not.toBeSelected();
    // icons draw once their font has loaded
    // glyphs are drawn but not read aloud
    const glyph = { includeHiddenElements: true };
    // Wigs has a child of its own and gets a chevron, Extensions is a leaf and gets an arrow.
    expect(await screen.findByTestId('subcategory-card-0-chevron', glyph)).toBeTruthy();
    expect(await screen.findByTestId('subcategory-card-1-arrow', glyph)).toBeTruthy();
    // Hair has children, so its cards come straight from the tree that is already loaded.
    expect(categoryCalls()).toHaveLength(0);
  });

  // The columns are the id, the menu index expected to be highlighted (null for none) and a text
  // that proves what opened. The number 111 has to match the text id '111' two levels down; 11
  // opens as cards, so its child's name appears; 999 matches nothing and falls back to the first
  // entry, Hair, at index 0.
  it.each([
    ['a grandchild', 111, null, 'Product of 111'],
    ['a child with children', 11, null, 'Lace wigs'],
    ['a top-level leaf', 2, 1, 'Product of 2'],
    ['an id found nowhere', 999, 0, 'Wigs'],
  ])('categoryId naming %s', async (_, categoryId, highlighted, shown) => {
    shop = await startFakeShop({
      appGetHome: { status: 'success', Menu_Categories: tree },
      appGetCategoryDetails: listFor,
    });
    await renderScreen('Category', { categoryId });
    expect(await screen.findByText(shown)).toBeTruthy();
    // Null means that the open entry lies below the top level, so no item in the left column
    // stands for it.
    if (highlighted === null) await expectNoMenuHighlight();
    else expect(menuItem(highlighted)).toBeSelected();
  });

  it('left column and child cards open their entry; a child tap leaves no top-level highlight', async () => {
    shop = await startFakeShop({
      appGetHome: { status: 'success', Menu_Categories: tree },
      appGetCategoryDetails: listFor,
    });
    await renderScreen('Category');
    await screen.findByText('Wigs');

    await fireEvent.press(menuItem(1));
    expect(await screen.findByText('Product of 2')).toBeTruthy();
    expect(menuItem(1)).toBeSelected();
    // the tile shows the regular price only
    expect(screen.getByTestId('product-tile-0-price')).toHaveTextContent('$10.00');
    expect(screen.queryByText('$8.00')).toBeNull();

    // Back to Hair first, because the child cards are on screen while their parent is open.
    await fireEvent.press(menuItem(0));
    await fireEvent.press(await screen.findByTestId('subcategory-card-0'));
    expect(await screen.findByText('Lace wigs')).toBeTruthy();
    await expectNoMenuHighlight();

    // a "children" value that is not a list is a leaf
    await fireEvent.press(menuItem(2));
    expect(await screen.findByText('Product of 3')).toBeTruthy();
    // Hair and Wigs were opened in between as well, but they have children: the two leaves, 2 and
    // 3, are what the shop was asked for.
    expect(categoryCalls().map((c) => c.form.category_id)).toEqual(['2', '3']);
    expect(categoryCalls()[0].form).toMatchObject({
      page_number: '1',
      item_count: '20',
      email: '',
    });
  });

  // An empty tree and an absent one are both a valid answer with nothing in it, unlike a tree of
  // the wrong kind, which leads to the failure view further down.
  it.each([
    ['empty', { Menu_Categories: [] }],
    ['missing', {}],
  ])('a tree that is %s shows the empty text and asks for no products', async (_, answer) => {
    shop = await startFakeShop({ appGetHome: { status: 'success', ...answer } });
    await renderScreen('Category');
    expect(await screen.findByText('该分类暂无商品')).toBeTruthy();
    expect(categoryCalls()).toHaveLength(0);
  });

  // An id that is zero, negative, not a number or absent cannot be asked for, yet its entry still
  // opens and is highlighted. JSON has no undefined, so the last case is an entry without an id.
  it.each([['0'], ['-4'], ['abc'], [undefined]])('a leaf with id %j sends nothing', async (id) => {
    shop = await startFakeShop({
      appGetHome: { status: 'success', Menu_Categories: [{ id, name: 'Odd' }] },
    });
    await renderScreen('Category');
    expect(await screen.findByText('该分类暂无商品')).toBeTruthy();
    expect(menuItem(0)).toBeSelected();
    expect(categoryCalls()).toHaveLength(0);
  });

  // Once the tree is there, a failed first page of products does not replace the screen with the
  // failure view: the menu stays usable, and the reason is shown as a notice over the empty pane.
  // The second case has no message from the shop, so the app's own text is used.
  it.each([
    ['with its message', { status: 'failure', message: 'No such category' }, 'No such category'],
    ['without a message', { status: 'failure' }, '加载商品失败'],
  ])('a product list failing %s shows a notice and the empty pane', async (_, answer, text) => {
    shop = await startFakeShop({
      appGetHome: { status: 'success', Menu_Categories: [{ id: 5, name: 'Leaf' }] },
      appGetCategoryDetails: answer,
    });
    await renderScreen('Category');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('该分类暂无商品')).toBeTruthy();
  });

  // One bad element costs the whole list: the pane stays empty although the first product is well
  // formed. The notice also starts differently from the one for a refusal, which tells the two
  // kinds of failure apart.
  it('a product list with an element of the wrong kind shows the exception notice', async () => {
    shop = await startFakeShop({
      appGetHome: { status: 'success', Menu_Categories: [{ id: 5, name: 'Leaf' }] },
      appGetCategoryDetails: { products: [product(1, 'Good'), 'bad'] },
    });
    await renderScreen('Category');
    expect(await screen.findByText(/^加载商品异常: /)).toBeTruthy();
    expect(screen.getByText('该分类暂无商品')).toBeTruthy();
  });

  it('a home failure shows the failure view; Retry loads the tree again', async () => {
    let calls = 0;
    shop = await startFakeShop({
      // The count goes up with each request, so the first one fails and the one sent by Retry gets
      // the tree.
      appGetHome: () =>
        ++calls === 1
          ? { status: 'failure', message: 'Shop closed' }
          : { status: 'success', Menu_Categories: tree },
    });
    await renderScreen('Category');
    expect(await screen.findByTestId('category-error-text')).toHaveTextContent(
      '加载失败: Shop closed',
    );
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('分类');

    await fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('Wigs')).toBeTruthy();
    expect(shop.calls('appGetHome')).toHaveLength(2);
  });

  // The failure view puts a fixed prefix before the reason. With no message the fallback reason
  // happens to read the same as the prefix, hence the doubled text; for the wrong kind of tree the
  // pattern asks just that some reason follows.
  it.each([
    ['without a message', { status: 'failure' }, '加载失败: 加载失败'],
    ['with a tree of the wrong kind', { status: 'success', Menu_Categories: 'x' }, /^加载失败: .+/],
  ])('a home answer %s shows the failure view', async (_, answer, text) => {
    shop = await startFakeShop({ appGetHome: answer });
    await renderScreen('Category');
    expect(await screen.findByTestId('category-error-text')).toHaveTextContent(text);
  });

  it('a product tile opens the product on top', async () => {
    shop = await startFakeShop({
      appGetHome: { status: 'success', Menu_Categories: [{ id: 4, name: 'Leaf' }] },
      appGetCategoryDetails: listFor,
      appGetProductDetails: { status: 'success', product: { name: 'Opened' } },
    });
    await renderScreen('Category');
    await fireEvent.press(await screen.findByTestId('product-tile-0'));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('ProductDetail'));
    // Leaf 4 lists a product with id 4 * 10, sent as the text '40'; the route receives it as the
    // number 40.
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ productId: 40 });
  });
});

describe('search mode', () => {
  // The shop here has no answer for the home request, as a search opens without the category tree.
  it('shows the results under "搜索结果" with the text, and sends the text instead of a category', async () => {
    shop = await startFakeShop({
      appGetCategoryDetails: { status: 'success', products: [product(7, 'Silk wig')] },
    });
    await renderScreen('Category', { searchTerm: 'silk wig' });
    expect(await screen.findByText('Silk wig')).toBeTruthy();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('搜索结果: silk wig');
    expect(shop.calls('appGetHome')).toHaveLength(0);
    const form = categoryCalls()[0].form;
    expect(form).toMatchObject({ search_term: 'silk wig', page_number: '1', item_count: '20' });
    expect(form).not.toHaveProperty('category_id');
  });

  it.each([
    ['zh-cn', '搜索结果: shampoo'],
    ['en-gb', 'Search results: shampoo'],
  ])('in %s the title says what was searched: %s', async (language, title) => {
    // Replaces the language set before each test, and has to come before rendering for the screen
    // to open in it.
    AppLocalizations.currentLanguageCode = language;
    shop = await startFakeShop({
      appGetCategoryDetails: { status: 'success', products: [product(7, 'Silk shampoo')] },
    });
    await renderScreen('Category', { searchTerm: 'shampoo' });
    expect(await screen.findByText('Silk shampoo')).toBeTruthy();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent(title);
    // The prefix and the searched text form one heading, so a screen reader gets them as a single
    // name.
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('shows "未找到相关商品" when nothing is found', async () => {
    shop = await startFakeShop({ appGetCategoryDetails: { status: 'success', products: [] } });
    await renderScreen('Category', { searchTerm: 'nothing' });
    expect(await screen.findByText('未找到相关商品')).toBeTruthy();
  });

  // An empty text counts as no search at all: the tree is loaded and its first entry opens, as it
  // does without parameters.
  it('an empty search text gives category mode', async () => {
    shop = await startFakeShop({ appGetHome: { status: 'success', Menu_Categories: tree } });
    await renderScreen('Category', { searchTerm: '' });
    expect(await screen.findByText('Wigs')).toBeTruthy();
    expect(categoryCalls()).toHaveLength(0);
  });

  it('a failure without a message shows the failure view; Retry repeats the same search', async () => {
    let calls = 0;
    shop = await startFakeShop({
      appGetCategoryDetails: () =>
        ++calls === 1
          ? { status: 'failure' }
          : { status: 'success', products: [product(7, 'Silk wig')] },
    });
    await renderScreen('Category', { searchTerm: 'silk' });
    expect(await screen.findByTestId('category-error-text')).toHaveTextContent(
      '加载失败: 搜索失败',
    );
    // The title names the search once there are results. While the failure view is up it is the
    // plain category title, and it changes after the retry succeeds.
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('分类');

    await fireEvent.press(screen.getByTestId('category-retry'));
    expect(await screen.findByText('Silk wig')).toBeTruthy();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('搜索结果: silk');
    expect(categoryCalls().map((c) => c.form.search_term)).toEqual(['silk', 'silk']);
  });
});

describe('list preferences are opposite in the two modes', () => {
  // Both lists are filled, with different names, so the name on screen shows which one was read. A
  // category takes `products`, a search takes `fproducts.products`, and neither mixes the two.
  const answer = {
    status: 'success',
    products: [product(1, 'Top-level list')],
    fproducts: { products: [product(2, 'Nested list')] },
  };
  it.each([
    ['a category', { categoryId: 9 }, 'Top-level list', 'Nested list'],
    ['a search', { searchTerm: 'x' }, 'Nested list', 'Top-level list'],
  ])('%s shows the list it prefers', async (_, params, shown, hidden) => {
    shop = await startFakeShop({
      appGetHome: { status: 'success', Menu_Categories: [{ id: 9, name: 'Leaf' }] },
      appGetCategoryDetails: answer,
    });
    await renderScreen('Category', params);
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText(hidden)).toBeNull();
  });

  // For a search, an `fproducts` that is present decides alone, even without a list inside. The
  // top-level list serves a search when `fproducts` is absent, as in the search tests above.
  it('a search whose fproducts has no list finds nothing, even beside a top-level list', async () => {
    shop = await startFakeShop({
      appGetCategoryDetails: { products: [product(1, 'Top-level list')], fproducts: {} },
    });
    await renderScreen('Category', { searchTerm: 'x' });
    expect(await screen.findByText('未找到相关商品')).toBeTruthy();
  });
});

describe('after a language switch', () => {
  // The names depend on the language code the request carried, so seeing "Care 21" proves that the
  // tree was asked for again in English and not just relabelled on the phone.
  const named = (code: string) => (code === 'en-gb' ? ['Hair', 'Care'] : ['头发', '护理']);
  const home = (request: ShopRequest) => {
    const [hair, care] = named(request.form.iso_code);
    return {
      status: 'success',
      Menu_Categories: [
        { id: '1', name: hair, children: [{ id: '11', name: `${hair} 11` }] },
        { id: '2', name: care, children: [{ id: '21', name: `${care} 21` }] },
      ],
    };
  };

  it('the tab loads its tree again in the new language, keeping the open category', async () => {
    // Stored before rendering, so that the screen starts out from a saved Chinese setting and the
    // switch below is a real change.
    await Preferences.set('iso_code', 'zh-cn');
    shop = await startFakeShop({
      appGetHome: home,
      setLanguage: { status: 'success' },
      appGetTranslations: { status: 'success', translated_texts: {} },
    });
    await renderScreen('Category');
    // The second entry is opened because the first is the default: after the reload, a lost choice
    // would show "Hair 11" instead of "Care 21".
    await fireEvent.press(await screen.findByTestId('category-menu-item-1'));
    expect(await screen.findByText('护理 21')).toBeTruthy();

    // The switch sends requests and updates the rendered screen while it runs, so it is awaited
    // inside `act` to have those updates applied before the checks.
    await act(async () => {
      await AppLocalizations.switchLanguage('en-gb');
    });

    expect(await screen.findByText('Care 21')).toBeTruthy();
    expect(screen.getByText('Hair')).toBeTruthy();
    expect(screen.queryByText('头发')).toBeNull();
    expect(menuItem(1)).toBeSelected();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Categories');
  });

  it('a search keeps its results', async () => {
    shop = await startFakeShop({
      appGetCategoryDetails: { status: 'success', products: [product(5, 'Comb')] },
      setLanguage: { status: 'success' },
      appGetTranslations: { status: 'success', translated_texts: {} },
    });
    await renderScreen('Category', { searchTerm: 'comb' });
    expect(await screen.findByText('Comb')).toBeTruthy();
    await act(async () => {
      await AppLocalizations.switchLanguage('en-gb');
    });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Search results: comb');
    // The title is translated anew, but the results stay as they are: still one product request,
    // the one from opening the screen.
    expect(shop.calls('appGetCategoryDetails')).toHaveLength(1);
    expect(shop.calls('appGetHome')).toHaveLength(0);
  });
});

describe('every page of results', () => {
  const LEAF = { status: 'success', Menu_Categories: [{ id: 9, name: 'Leaf' }] };
  const item = (id: number) => product(id, `Item ${id}`);

  /** A list of `total` products, answered page by page as asked. */
  const pagedList = (total: number) => (request: ShopRequest) => {
    // The page size comes from the request, and pages count from 1. With a total of 45 and a size
    // of 20, page 3 starts at 40 and holds min(20, 5) = 5 products, Items 41 to 45; for page 4 the
    // difference is -15, which `Math.max` turns into an empty page.
    const size = Number(request.form.item_count);
    const start = (Number(request.form.page_number) - 1) * size;
    const count = Math.max(0, Math.min(size, total - start));
    return {
      status: 'success',
      products: Array.from({ length: count }, (_, i) => item(start + i + 1)),
    };
  };

  const pageNumbers = () => categoryCalls().map((call) => call.form.page_number);

  // Reaching the end is the list's own event; the list measures how near the end a scroll
  // goes (the browser journeys scroll for real).
  async function scrollGrid(to: 'end' | 'top') {
    // For 'end' the event is fired directly. For 'top' the list has to work it out itself, so it
    // first needs its own height and that of its content: 6000 - 800 - 1000 leaves 4200 below the
    // screen, far more than the one screen, 800, at which the grid asks for more.
    const grid = screen.getByTestId('product-grid');
    if (to === 'end') return fireEvent(grid, 'endReached', { distanceFromEnd: 0 });
    const size = { width: 390, height: 800 };
    await fireEvent(grid, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    await fireEvent(grid, 'contentSizeChange', size.width, 6_000);
    await fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 1_000 },
        contentSize: { width: size.width, height: 6_000 },
        layoutMeasurement: size,
      },
    });
  }

  // The grid draws only the tiles near the screen: what it lists is the data it is given.
  const shownNames = () =>
    (screen.getByTestId('product-grid').props.data as Product[]).map((p) => p.name);

  // Compares the complete list of names in order, so a gap, a repeated product or a page added in
  // the wrong place fails as well as a wrong count. It fits lists built with `item`.
  async function expectShown(count: number) {
    await waitFor(() =>
      expect(shownNames()).toEqual(Array.from({ length: count }, (_, i) => `Item ${i + 1}`)),
    );
  }

  // The last column holds the field that says what is being listed. It is checked on each page's
  // request, since a later page that lost it would belong to another list.
  it.each([
    ['a category', { categoryId: 9 }, { category_id: '9' }],
    ['a search', { searchTerm: 'wig' }, { search_term: 'wig' }],
  ])(
    '%s: the end of the grid adds the next page, until a short page ends it',
    async (_, params, asks) => {
      shop = await startFakeShop({ appGetHome: LEAF, appGetCategoryDetails: pagedList(45) });
      await renderScreen('Category', params);
      await expectShown(20);

      // a scroll far from the end asks for nothing
      await scrollGrid('top');
      expect(pageNumbers()).toEqual(['1']);

      await scrollGrid('end');
      await expectShown(40);
      await scrollGrid('end');
      await expectShown(45);
      // five are fewer than asked for: that was the last page
      await scrollGrid('end');
      expect(screen.queryByTestId('products-more-loading')).toBeNull();
      expect(pageNumbers()).toEqual(['1', '2', '3']);
      for (const call of categoryCalls())
        expect(call.form).toMatchObject({ ...asks, item_count: '20' });
    },
  );

  // The columns are the ids for a given page, the pages expected to be asked for, and how many
  // products remain shown. The first and last cases send full pages of 20, so a short page cannot
  // be what ends them: the list stops because nothing new came. In the last, 1 to 19 plus a second
  // 3 make up the 20.
  it.each<[string, (page: number) => number[], string[], number]>([
    ['the same 20 products on every page', () => range(1, 20), ['1', '2'], 20],
    [
      'an empty page',
      (page) => (page < 3 ? range(page * 20 - 19, page * 20) : []),
      ['1', '2', '3'],
      40,
    ],
    [
      'a page of products shown already, one twice',
      (page) => (page === 1 ? range(1, 20) : [...range(1, 19), 3]),
      ['1', '2'],
      20,
    ],
  ])('the list ends at %s, and the end asks for nothing more', async (_, ids, asked, shown) => {
    shop = await startFakeShop({
      appGetCategoryDetails: (request) => ({
        status: 'success',
        products: ids(Number(request.form.page_number)).map(item),
      }),
    });
    await renderScreen('Category', { searchTerm: 'wig' });
    await expectShown(20);
    // Three reaches are more than the one or two further pages these lists need, so a list that
    // failed to stop would ask for a page too many.
    for (let i = 0; i < 3; i++) await scrollGrid('end');
    await waitFor(() => expect(pageNumbers()).toEqual(asked));
    await expectShown(shown);
    for (let i = 0; i < 2; i++) await scrollGrid('end');
    expect(pageNumbers()).toEqual(asked);
  });

  it('a page holding some products shown already adds only the new ones and goes on', async () => {
    shop = await startFakeShop({
      // Page 2 is full but half known: 11 to 20 are dropped and 21 to 30 added, which makes 30.
      // Ten new products out of twenty do not count as a short page, so page 3 is still asked for
      // and brings Item 31.
      appGetCategoryDetails: (request) => ({
        status: 'success',
        products: { '1': range(1, 20), '2': [...range(11, 20), ...range(21, 30)], '3': [31] }[
          request.form.page_number
        ]?.map(item),
      }),
    });
    await renderScreen('Category', { searchTerm: 'wig' });
    await expectShown(20);
    await scrollGrid('end');
    await expectShown(30);
    await scrollGrid('end');
    await expectShown(31);
    expect(pageNumbers()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['the shop refuses it', { status: 'failure', message: 'Shop busy' }, 'Shop busy'],
    [
      'it holds an element that is not a product',
      { products: [item(21), 'bad'] },
      /^加载商品异常: .+/,
    ],
    [
      'its answer is not JSON',
      { __raw: '<b>Fatal error</b>' },
      '服务器响应不是有效 JSON，请检查 PHP 错误日志。',
    ],
  ])(
    'a next page that fails because %s keeps what is shown; its row asks it again',
    async (_, failure, text) => {
      // Read anew at each request, so the same page 2 can fail first and succeed after the flag is
      // cleared, while page 1 works throughout.
      let failing = true;
      shop = await startFakeShop({
        appGetHome: LEAF,
        appGetCategoryDetails: (request) =>
          request.form.page_number === '2' && failing ? failure : pagedList(30)(request),
      });
      await renderScreen('Category', { categoryId: 9 });
      await expectShown(20);
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
      // react-native's own mock, which keeps the calls of earlier tests
      said.mockClear();
      await scrollGrid('end');

      const row = await screen.findByTestId('products-more-retry');
      const why = screen.getByTestId('products-more-failure');
      expect(why).toHaveTextContent(text);
      // one button, named by what it shows; what it says is said once, where the shopper is
      expect(screen.getByRole('button', { name: `${why.props.children}, 重试` })).toBe(row);
      // The string is taken from the row itself because `text` may be a pattern. It is queued so
      // that it does not cut off what the screen reader is saying.
      await waitFor(() => expect(said).toHaveBeenCalledWith(why.props.children, { queue: true }));
      expect(said).toHaveBeenCalledTimes(1);
      await expectShown(20);
      // no notice: the row says it where the shopper looks
      expect(screen.queryByTestId('notice')).toBeNull();
      // the end does not ask again by itself
      await scrollGrid('end');
      // A failed page blocks the automatic request. Otherwise a shopper resting at the end of the
      // grid would set off one failing request after another.
      expect(pageNumbers()).toEqual(['1', '2']);

      failing = false;
      await fireEvent.press(row);
      await expectShown(30);
      expect(screen.queryByTestId('products-more-retry')).toBeNull();
      // Page 2 appears twice: the retry repeats the number that failed instead of moving on, which
      // would leave Items 21 to 30 out.
      expect(pageNumbers()).toEqual(['1', '2', '2']);
    },
  );

  it('a next page lost with the connection comes by itself once it is back, and the pages go on', async () => {
    shop = await startFakeShop({ appGetCategoryDetails: pagedList(50) });
    await renderScreen('Category', { searchTerm: 'wig' });
    await expectShown(20);
    try {
      await setConnected(false);
      // With the address changed, the failed attempt does not reach the fake shop and is not among
      // its recorded calls. That is why page 2 is expected just once at the end.
      pointAtUnreachableShop();
      await scrollGrid('end');
      expect(await screen.findByTestId('products-more-failure')).toHaveTextContent(
        '网络请求失败，请检查网络或服务器配置。',
      );

      // The address has to be right again before the connection is reported back, because that
      // report alone sets off the repeated request; nobody presses the row here.
      process.env.EXPO_PUBLIC_SHOP_BASE_URL = shop.url;
      await setConnected(true);
      await expectShown(40);
      expect(screen.queryByTestId('products-more-retry')).toBeNull();
      await scrollGrid('end');
      await expectShown(50);
      expect(pageNumbers()).toEqual(['1', '2', '3']);
    } finally {
      // The connection state is shared with later tests, so it is restored even when a check above
      // fails while offline.
      await setConnected(true);
    }
  });

  it.each([
    ['its first page', '1'],
    ['a later page', '2'],
  ])('%s, on its way when another category is opened, never lands', async (_, heldPage) => {
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` is the real resolver from here on; until
    // it is called, the shop keeps the chosen page back.
    const held = new Promise<void>((resolve) => (release = resolve));
    shop = await startFakeShop({
      appGetHome: {
        status: 'success',
        Menu_Categories: [
          { id: 1, name: 'Slow' },
          { id: 2, name: 'Fast' },
        ],
      },
      appGetCategoryDetails: async (request) => {
        if (request.form.category_id !== '1') return listFor(request);
        if (request.form.page_number === heldPage) await held;
        return pagedList(40)(request);
      },
    });
    // The spy lets the calls through and just keeps the promises they return, which the test needs
    // in order to wait for the late answer.
    const loads = jest.spyOn(ApiService, 'getCategoryDetails');
    try {
      await renderScreen('Category');
      if (heldPage !== '1') {
        await expectShown(20);
        await scrollGrid('end');
      }
      // Makes sure that the held request has reached the shop before the category changes;
      // otherwise there would be no answer on its way to test. For a held page 2 this waits for
      // ['1', '2'].
      await waitFor(() => expect(pageNumbers()).toEqual(range(1, Number(heldPage)).map(String)));
      await fireEvent.press(menuItem(1));
      expect(await screen.findByText('Product of 2')).toBeTruthy();

      release();
      // Waits for the held load itself, result 0 for page 1 and result 1 for page 2. Without it
      // the check below could pass simply because the old answer had not arrived yet.
      await act(async () => {
        await loads.mock.results[Number(heldPage) - 1].value;
      });
      expect(shownNames()).toEqual(['Product of 2']);
      expect(menuItem(1)).toBeSelected();
    } finally {
      loads.mockRestore();
    }
  });

  it('after another category, the first one opened again starts from its first page', async () => {
    shop = await startFakeShop({
      appGetHome: {
        status: 'success',
        Menu_Categories: [
          { id: 1, name: 'Long' },
          { id: 2, name: 'Short' },
        ],
      },
      // Category 1 has two full pages and category 2 a single product, so the shown count tells a
      // fresh start (20) from pages kept from the earlier visit (40).
      appGetCategoryDetails: (request) =>
        request.form.category_id === '1' ? pagedList(40)(request) : listFor(request),
    });
    await renderScreen('Category');
    await expectShown(20);
    await scrollGrid('end');
    await expectShown(40);
    await fireEvent.press(menuItem(1));
    expect(await screen.findByText('Product of 2')).toBeTruthy();
    await fireEvent.press(menuItem(0));
    await expectShown(20);
    expect(categoryCalls().map((c) => `${c.form.category_id}:${c.form.page_number}`)).toEqual([
      '1:1',
      '1:2',
      '2:1',
      '1:1',
    ]);
  });
});

/**
 * Both ends are included: range(21, 30) gives ten numbers. As a function declaration it is
 * hoisted, so the tests above can use it.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

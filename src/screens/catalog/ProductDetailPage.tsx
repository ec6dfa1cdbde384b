/*
 * Loads one product by the id in the route and draws it, holding the shopper's picks until they
 * are sent to the cart. Two sources feed each draw: the load's answer, which decides between the
 * spinner, the error text and the product, and a reducer holding quantity, chosen values, picture
 * index and dialog texts. Both are tied to the language revision. Controls further down the tree
 * change nothing themselves; they dispatch actions, and the next draw hands them the new values.
 * Adding and sharing are async actions that end in a notice or in a text stored in the reducer,
 * which opens a dialog.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { ReactNode, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Appbar, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LabelledButton } from '../../components/LabelledButton';
import { LoadingView } from '../../components/LoadingView';
import { MainContent } from '../../components/MainContent';
import { MessageDialog } from '../../components/MessageDialog';
import { useNotice } from '../../components/Notice';
import { SectionHeading } from '../../components/SectionHeading';
import { shownLayout } from '../../components/shownLayout';
import { stepperProps } from '../../components/stepper';
import { MIN_TARGET, targets } from '../../components/targets';
import { TitleBar } from '../../components/TitleBar';
import { decodeCharacterReferences } from '../../lib/characterReferences';
import { useAction } from '../../lib/useAction';
import { useLoad } from '../../lib/useLoad';
import { useBottomPanelNoticeInset } from '../../navigation/noticeInsets';
import { publicAddressOf } from '../../navigation/publicAddress';
import { navigationRef, pushScreen } from '../../navigation/rootNavigation';
import type { RootStackParamList } from '../../navigation/types';
import { ApiService } from '../../services/ApiService';
import { t, useRevision } from '../../services/AppLocalizations';
import { CartCount } from '../../services/CartCount';
import { shareLink } from '../../services/ShareSheet';
import { problemText } from '../../shop/problemText';
import { shopMessage } from '../../shop/result';
import { STANDARD_RED } from '../../theme/theme';
import { Gallery } from './Gallery';
import { OptionBlock } from './OptionBlock';
import {
  firstMissingOption,
  galleryHeight,
  looksLikeServerError,
  priceRowOf,
  selectionsOf,
  stripHtml,
} from './productDetail';
import {
  freshPicks,
  picksFor,
  type ProductPageAction,
  productPageReducer,
} from './productPageState';
import { SHARE_ICON } from './shareIcon';

/**
 * These two are functions so that t runs on each draw. As constants they would be read once when
 * the module loads and keep that language after a switch.
 */
const productDetailsText = () => t('productDetails');
const loadingFailedText = () => t('productLoadFailed');

/** One product: gallery, price, options, quantity, description and the add button. */
export function ProductDetailPage() {
  // The revision does three jobs here: it keys the load, it selects the picks to draw, and it tags
  // the actions sent to the reducer.
  const revision = useRevision();
  const { productId } = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>().params;
  const theme = useTheme();
  const notice = useNotice();
  const { width } = useWindowDimensions();
  // The two button refs are handed to the dialogs as their opener: the add button to the
  // failed-add dialog, the share button to the link dialog.
  const addButton = useRef<View>(null);
  const shareButton = useRef<View>(null);

  // React calls freshPicks(revision) for the first draw only; a later revision does not run it
  // again. The state can therefore be older than the revision being drawn, which is why it is read
  // through picksFor and not directly.
  const [state, dispatchAt] = useReducer(productPageReducer, revision, freshPicks);
  const picks = picksFor(state, revision);
  // The revision is the one of the draw that created this function. A handler that waits on a
  // request keeps it: if the tap came under revision A and the answer arrives under B, the action
  // still goes out tagged A, so the reducer can tell which picks it belongs to.
  const dispatch = (action: ProductPageAction) => dispatchAt({ revision, action });
  // failure and unsharedLink serve both as text and as open flags: each dialog is visible while
  // its value is not undefined, and closes by dispatching its dismiss action. page is the index
  // given to the gallery, which reports turned pages back through the same reducer.
  const {
    quantity,
    selected: selectedValues,
    page: currentImageIndex,
    failure,
    unsharedLink,
  } = picks;

  // A switch of language loads the page again; an answer in the old language never lands last.
  const load = useLoad(() => ApiService.getProductDetails(productId), {
    key: revision,
    onResult: () => dispatchAt({ revision, action: { type: 'loaded' } }),
  });
  const isLoading = load.loading;
  const answer = load.result;
  // Undefined covers two cases, no answer yet and a good answer, so it does not by itself mean
  // that a product is there. A problem without words of its own falls back to the general
  // load-failed text.
  const errorMessage =
    answer === undefined || answer.ok
      ? undefined
      : (problemText(answer.problem) ?? loadingFailedText());
  const product = answer?.ok ? answer.value : undefined;
  // The empty list lets the hooks and handlers below be set up before a product exists, ahead of
  // the early returns.
  const options = product?.options ?? [];

  // The action wraps the add call in CartCount.recounting, so the cart count is handled along with
  // the request and this page does nothing more for it. busy drives the button's spinner and its
  // disabled state.
  const adding = useAction(CartCount.recounting(ApiService.addToCart));
  const isAdding = adding.busy;
  const _addToCart = async () => {
    if (product === undefined || !product.hasProduct) return;
    // Required choices are checked before anything is sent, and only the first gap is named. With
    // two options missing, the shopper sees a notice for one, chooses, taps again and then sees
    // the other.
    const missing = firstMissingOption(options, selectedValues);
    if (missing !== undefined) {
      notice(`${t('productSelect')}: ${missing.title}`);
      return;
    }
    // quantity and selectedValues are those of the draw in which the button was tapped. Stepping
    // the quantity from 2 to 3 while the request runs leaves the request at 2. A run that gives
    // undefined has no outcome to report, so neither a notice nor a dialog follows.
    const added = await adding.run(productId, quantity, selectionsOf(selectedValues));
    if (added === undefined) return;
    if (added.ok) {
      // The notice outlives the page: its way to the cart goes through the root stack.
      notice(t('productAdded'), {
        label: t('productViewCart'),
        onPress: () => pushScreen(navigationRef, 'Cart'),
      });
      return;
    }
    // The dialog text is chosen in order: shop words that look like a server error are replaced by
    // the general data-error text; otherwise the problem's own text is used; if it has none, the
    // plain add-failed text. Without the first test, raw server output could reach the shopper.
    const words = shopMessage(added.problem);
    dispatch({
      type: 'addFailed',
      text:
        words !== undefined && looksLikeServerError(words)
          ? t('productDataError')
          : (problemText(added.problem) ?? t('productAddFailed')),
    });
  };

  const sharing = useAction(shareLink);
  const _share = async (title: string) => {
    // The public address is built before sharing because it is needed again on failure: the link
    // is then stored and shown in a dialog. A copied link gets a notice; other outcomes pass
    // silently.
    const url = publicAddressOf({ screen: 'ProductDetail', params: { productId } });
    const outcome = await sharing.run({ title, url });
    if (outcome === 'copied') notice(t('productLinkCopied'));
    else if (outcome === 'failed') dispatch({ type: 'shareFailed', link: url });
  };

  // The early returns must stay below the hooks, since React needs the same hooks in the same
  // order on each draw. While loading is set, the spinner replaces the whole page even if an
  // earlier answer is held. The gallery and option blocks then unmount and lose their local state,
  // such as how many chips were unfolded, while the reducer state lives on in this component.
  if (isLoading || answer === undefined) return <LoadingView />;
  // Testing product as well narrows its type, so the code below can read its fields without
  // further checks.
  if (errorMessage !== undefined || product === undefined) {
    return (
      <View style={styles.fill} testID="product-detail-page">
        <TitleBar title={productDetailsText()} />
        <MainContent>
          <View style={styles.centre}>
            <Text variant="bodyLarge" style={styles.centredText} testID="product-error-text">
              {`${loadingFailedText()}: ${errorMessage}`}
            </Text>
          </View>
        </MainContent>
      </View>
    );
  }

  const { name, images } = product;
  const price = priceRowOf(product);
  const description = product.description;
  // The test runs on the raw text, before character references are decoded. "<p>Warm</p>" goes
  // through stripHtml into the bordered box, while "5 &lt; 6" contains no "<" and is decoded as
  // plain text. A single "<", as in "size < 40", is enough to choose the box. An empty description
  // takes the plain branch and shows the no-description text.
  const hasMarkup = description.includes('<');
  const addLabel = t('productAddToCart');
  // Shared by the heading, the stepper and the two round buttons, which add "-" or "+" to it so
  // that a screen reader can tell them apart.
  const quantityLabel = t('productQuantity');

  // The bottom bar is a sibling of the scroll view, not its child, so the add button stays in
  // place while the content scrolls.
  return (
    <View style={styles.fill} testID="product-detail-page">
      <TitleBar
        title={name ?? productDetailsText()}
        actions={
          product.hasProduct ? (
            <Appbar.Action
              ref={shareButton}
              icon={SHARE_ICON}
              onPress={() => void _share(name ?? productDetailsText())}
              disabled={sharing.busy}
              accessibilityLabel={t('productShare')}
              style={targets.icon}
              testID="product-share"
            />
          ) : null
        }
      />
      <MainContent>
        <ScrollView style={styles.fill} testID="product-scroll">
          <Gallery
            images={images}
            width={width}
            height={galleryHeight(width)}
            currentIndex={currentImageIndex}
            onPageChange={(index) => dispatch({ type: 'page', index })}
          />
          <View style={styles.body}>
            <Text variant="headlineSmall" style={styles.name} testID="product-name">
              {name ?? ''}
            </Text>
            <View style={styles.priceRow}>
              {price.struck !== undefined ? (
                <Text
                  variant="titleMedium"
                  style={[styles.struck, { color: theme.colors.onSurfaceVariant }]}
                  testID="product-price-struck"
                >
                  {price.struck}
                </Text>
              ) : null}
              <Text variant="headlineSmall" style={styles.price} testID="product-price">
                {price.current}
              </Text>
            </View>
            <Text
              variant="bodyMedium"
              style={[styles.stock, { color: theme.colors.onSurfaceVariant }]}
              testID="product-stock"
            >
              {`${t('productStock')}: ${product.quantity ?? '0'}`}
            </Text>

            {options.length > 0 ? (
              <View style={styles.section}>
                <SectionHeading variant="titleMedium" style={styles.heading}>
                  {t('productOptions')}
                </SectionHeading>
                {options.map((option, index) => (
                  <OptionBlock
                    key={index}
                    option={option}
                    chosen={selectedValues.get(option.id)}
                    onChoose={(valueId) =>
                      dispatch({ type: 'choose', optionId: option.id, valueId })
                    }
                    testID={`option-${index}`}
                  />
                ))}
              </View>
            ) : null}

            <View style={[styles.section, styles.quantityRow]}>
              <SectionHeading variant="titleMedium" style={styles.quantityLabel}>
                {quantityLabel}
              </SectionHeading>
              <IconButton
                icon="minus-circle-outline"
                size={28}
                disabled={quantity <= 1}
                onPress={() => dispatch({ type: 'step', by: -1 })}
                accessibilityRole="button"
                accessibilityLabel={`${quantityLabel} -`}
                testID="quantity-minus"
              />
              {/* the number itself is the control a screen reader or the arrow keys change */}
              <View
                style={styles.quantityValue}
                {...stepperProps({
                  label: quantityLabel,
                  value: quantity,
                  min: 1,
                  // Steps from the stepper use the same action as the round buttons, so the three
                  // ways of changing the quantity meet in the reducer. The lower bound of 1 is
                  // given here as min and on the minus button as its disabled test; no upper bound
                  // is set on this page.
                  onStep: (by) => dispatch({ type: 'step', by }),
                })}
                testID="quantity-stepper"
              >
                <Text variant="titleMedium" testID="quantity-value">
                  {String(quantity)}
                </Text>
              </View>
              <IconButton
                icon="plus-circle-outline"
                size={28}
                onPress={() => dispatch({ type: 'step', by: 1 })}
                accessibilityRole="button"
                accessibilityLabel={`${quantityLabel} +`}
                testID="quantity-plus"
              />
            </View>

            <View style={styles.section}>
              <SectionHeading variant="titleMedium" style={styles.heading}>
                {t('productDescription')}
              </SectionHeading>
              {hasMarkup ? (
                <View
                  style={[
                    styles.descriptionBox,
                    {
                      backgroundColor: theme.colors.elevation.level1,
                      borderColor: theme.colors.outlineVariant,
                    },
                  ]}
                  testID="product-description-box"
                >
                  <Text
                    variant="bodyMedium"
                    style={styles.description}
                    testID="product-description"
                  >
                    {stripHtml(description)}
                  </Text>
                </View>
              ) : (
                <Text variant="bodyMedium" style={styles.description} testID="product-description">
                  {description === ''
                    ? t('productNoDescription')
                    : decodeCharacterReferences(description)}
                </Text>
              )}
            </View>
            <View style={styles.endSpace} />
          </View>
        </ScrollView>
        <BottomBar>
          <LabelledButton
            ref={addButton}
            mode="contained"
            onPress={() => void _addToCart()}
            loading={isAdding}
            disabled={isAdding}
            buttonColor={theme.colors.primary}
            textColor={theme.colors.onPrimary}
            contentStyle={styles.addContent}
            label={addLabel}
            testID="add-to-cart"
          />
        </BottomBar>
        <MessageDialog
          visible={failure !== undefined}
          title={t('productAddFailed')}
          message={failure ?? ''}
          confirmLabel={t('productConfirm')}
          onDismiss={() => dispatch({ type: 'dismissFailure' })}
          testID="add-to-cart-failed-dialog"
          opener={addButton}
        />
        <MessageDialog
          visible={unsharedLink !== undefined}
          title={t('productShareLink')}
          message={unsharedLink ?? ''}
          confirmLabel={t('productConfirm')}
          onDismiss={() => dispatch({ type: 'dismissLink' })}
          testID="share-link-dialog"
          opener={shareButton}
        />
      </MainContent>
    </View>
  );
}

/**
 * The bar fixed at the bottom of the page. Notices (the missing-option one above
 * all) sit above it, as its button is what the shopper wants to tap next; its
 * height is kept here, so measuring it does not draw the whole page again.
 */
function BottomBar({ children }: { children: ReactNode }) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Zero until the first layout is reported; the measured height then causes a second draw, which
  // passes it to the notice inset.
  const [height, setHeight] = useState(0);
  useBottomPanelNoticeInset(height);
  // The safe-area inset is part of the bar's own padding, so the bar's colour reaches the screen
  // edge while the button stays clear of it. With an inset of 34 the bottom padding is 12 + 34 =
  // 46. The measured height already includes this, so the inset must not be added to it again.
  return (
    <View
      onLayout={shownLayout((layout) => setHeight(layout.height))}
      testID="add-to-cart-bar"
      style={[
        styles.bottomBar,
        {
          paddingBottom: 12 + insets.bottom,
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * quantityValue has a minimum size in both directions because the number is itself a control, and
 * a single digit would be a very small one. The flex on quantityLabel takes the spare width and
 * pushes the stepper to the end of its row. endSpace keeps a gap of 100 after the description at
 * the end of the scroll.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  name: { fontWeight: 'bold' },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    gap: 10,
    marginTop: 8,
  },
  struck: { textDecorationLine: 'line-through' },
  price: { color: STANDARD_RED, fontWeight: 'bold' },
  stock: { marginTop: 6 },
  section: { marginTop: 20 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantityLabel: { fontWeight: 'bold', flex: 1 },
  quantityValue: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  descriptionBox: {
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginTop: 4,
  },
  description: { lineHeight: 21 },
  endSpace: { height: 100 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  addContent: { height: 48 },
});

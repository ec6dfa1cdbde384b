/*
 * Loads one product by the id in the route and lets the shopper choose options and a quantity and
 * put it in the cart. The raw answer is split into product, pictures and options once, on arrival,
 * and the render reads those pieces from state. Loading, load error and the product itself are
 * three views that exclude each other. A language change clears the choices and loads again, and a
 * running number decides which answer may still write state. Adding checks for missing options
 * first, then reports success as a notice and a refusal in a dialog.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LabelledButton } from '../../components/LabelledButton';
import { LoadingView } from '../../components/LoadingView';
import { MessageDialog } from '../../components/MessageDialog';
import { useNotice } from '../../components/Notice';
import { MainContent } from '../../components/MainContent';
import { TitleBar } from '../../components/TitleBar';
import { shownLayout } from '../../components/shownLayout';
import { decodeCharacterReferences } from '../../lib/characterReferences';
import { errorText, messageText } from '../../lib/errors';
import { JsonObject, textOf } from '../../lib/json';
import { useMountedRef } from '../../lib/useMountedRef';
import type { RootStackParamList } from '../../navigation/types';
import { useBottomPanelNoticeInset } from '../../navigation/noticeInsets';
import { ApiService } from '../../services/ApiService';
import { AppLocalizations, t, useRevision } from '../../services/AppLocalizations';
import { Gallery } from './Gallery';
import { OptionBlock } from './OptionBlock';
import {
  firstMissingOption,
  galleryHeight,
  galleryImagesOf,
  looksLikeServerError,
  optionsOf,
  priceRowOf,
  productObjectOf,
  ProductOption,
  selectionsOf,
  stripHtml,
} from './productDetail';
import { STANDARD_RED } from '../../theme/theme';

/**
 * Functions rather than constants, so the text is looked up when it is needed and follows the
 * current language.
 */
const productDetailsText = () => t('productDetails');
const loadingFailedText = () => t('productLoadFailed');

/** One product: gallery, price, options, quantity, description and the add button. */
export function ProductDetailPage() {
  useRevision();
  const { productId } = useRoute<RouteProp<RootStackParamList, 'ProductDetail'>>().params;
  const theme = useTheme();
  const notice = useNotice();
  const mounted = useMountedRef();
  const { width } = useWindowDimensions();

  const [product, setProduct] = useState<JsonObject>({});
  const [images, setImages] = useState<string[]>([]);
  const [options, setOptions] = useState<ProductOption[]>([]);
  // Starts true, so the first render shows the loading view before the effect has started the
  // request.
  const [isLoading, setIsLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [quantity, setQuantity] = useState(1);
  // Option id to chosen value id; an option without an entry has not been answered yet.
  const [selectedValues, setSelectedValues] = useState<ReadonlyMap<string, string>>(new Map());
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  // Text of the failed-add dialog, which is visible exactly while this is defined.
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [isAdding, setIsAdding] = useState(false);
  // Stops a second tap that comes before the button is drawn as disabled: a ref changes at once,
  // while isAdding takes effect with the next render.
  const adding = useRef(false);
  // Shared by the add button, which fills it, and the failure dialog, which takes it as its
  // opener.
  const addButton = useRef<View>(null);

  // A load started by a later language switch replaces any earlier one still
  // on its way, so an answer in the old language never lands last.
  const loadNumber = useRef(0);

  const _loadProduct = useCallback(async () => {
    loadNumber.current += 1;
    const mine = loadNumber.current;
    // True while the page is mounted and no later load has begun. If load 1 is still waiting when
    // load 2 starts, the counter stands at 2, load 1's check fails, and its answer or error is
    // dropped.
    const current = () => mounted.current && loadNumber.current === mine;
    try {
      const answer = await ApiService.getProductDetails(productId);
      if (!current()) return;
      // Just an explicit 'failure' stops here; an answer with another status, or none, goes on to
      // be parsed.
      if (answer.status === 'failure') {
        setErrorMessage(messageText(answer.message) ?? loadingFailedText());
        setIsLoading(false);
        return;
      }
      // All three pieces are worked out before any state is set, so if one of them throws, the
      // catch below shows the error and no half of a new product is stored.
      const object = productObjectOf(answer);
      const gallery = galleryImagesOf(object);
      const productOptions = optionsOf(object);
      setProduct(object);
      setImages(gallery);
      setOptions(productOptions);
      // The new picture list may be shorter, so the page index from the old one is not kept.
      setCurrentImageIndex(0);
      setIsLoading(false);
    } catch (error) {
      // Errors need the same check, or an abandoned request could cover the newer load's product
      // with its error.
      if (!current()) return;
      setErrorMessage(errorText(error));
      setIsLoading(false);
    }
  }, [mounted, productId]);

  const _reloadForLanguageChange = useCallback(() => {
    if (!mounted.current) return;
    // The choices refer to options of the answer being replaced, so they start afresh together
    // with the quantity.
    setSelectedValues(new Map());
    setQuantity(1);
    // _loadProduct turns loading off but not on, and a success does not clear an old error, so
    // both are reset here before it runs.
    setIsLoading(true);
    setErrorMessage(undefined);
    void _loadProduct();
  }, [mounted, _loadProduct]);

  // Both callbacks change when productId does; the effect then drops the old subscription, makes a
  // new one and loads the other product.
  useEffect(() => {
    const stop = AppLocalizations.revision.subscribe(_reloadForLanguageChange);
    void _loadProduct();
    return stop;
  }, [_loadProduct, _reloadForLanguageChange]);

  // Copies the map, as React skips the update when it is handed the same object. Setting an option
  // again replaces its value, so an option holds one choice at a time.
  const choose = (optionId: string, valueId: string) =>
    setSelectedValues((previous) => new Map(previous).set(optionId, valueId));

  const _addToCart = async () => {
    // An empty object means no product was stored, so there is nothing to add.
    if (Object.keys(product).length === 0) return;
    // The missing option is named in a notice and nothing is sent. This happens before the adding
    // flag goes up, so the button stays usable for the next try.
    const missing = firstMissingOption(options, selectedValues);
    if (missing !== undefined) {
      notice(`${t('productSelect')}: ${missing.title}`);
      return;
    }
    if (adding.current) return;
    adding.current = true;
    setIsAdding(true);
    const answer = await ApiService.addToCart(productId, quantity, selectionsOf(selectedValues));
    adding.current = false;
    // The shopper may have left while the request ran; the ref is already released, and neither
    // state nor notices are touched after that.
    if (!mounted.current) return;
    setIsAdding(false);
    // Stricter than the load: an answer without a status counts as a failure here.
    if (answer.status === 'success') {
      notice(t('productAdded'));
      return;
    }
    const message = textOf(answer.message);
    // A message that looks like a server's own error is replaced by a general sentence. Other
    // messages are shown as they come through messageText, with a fixed text when it yields none.
    setFailure(
      message !== undefined && looksLikeServerError(message)
        ? t('productDataError')
        : (messageText(message) ?? t('productAddFailed')),
    );
  };

  // The early returns come after the hooks above, so the order of hooks is the same in the
  // loading, error and product views.
  if (isLoading) return <LoadingView />;
  if (errorMessage !== undefined) {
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

  // Without a name the bar falls back to the general title, while the heading in the body stays
  // empty.
  const name = textOf(product.name);
  const price = priceRowOf(product);
  const description = textOf(product.description) ?? '';
  // A single '<' is enough to choose the boxed view and stripHtml. A text without one takes the
  // plain branch, where character references are decoded, and an empty one shows the
  // no-description text.
  const hasMarkup = description.includes('<');
  const addLabel = t('productAddToCart');
  const quantityLabel = t('productQuantity');

  return (
    <View style={styles.fill} testID="product-detail-page">
      <TitleBar title={name ?? productDetailsText()} />
      <MainContent>
        <ScrollView style={styles.fill} testID="product-scroll">
          <Gallery
            images={images}
            width={width}
            height={galleryHeight(width)}
            currentIndex={currentImageIndex}
            onPageChange={setCurrentImageIndex}
          />
          <View style={styles.body}>
            <Text variant="headlineSmall" style={styles.name} testID="product-name">
              {name ?? ''}
            </Text>
            <View style={styles.priceRow}>
              {price.struck !== undefined ? (
                <Text variant="titleMedium" style={styles.struck} testID="product-price-struck">
                  {price.struck}
                </Text>
              ) : null}
              <Text variant="headlineSmall" style={styles.price} testID="product-price">
                {price.current}
              </Text>
            </View>
            <Text variant="bodyMedium" style={styles.stock} testID="product-stock">
              {`${t('productStock')}: ${textOf(product.quantity) ?? '0'}`}
            </Text>

            {options.length > 0 ? (
              <View style={styles.section}>
                <Text variant="titleMedium" style={styles.heading}>
                  {t('productOptions')}
                </Text>
                {options.map((option: ProductOption, index: number) => (
                  <OptionBlock
                    key={index}
                    option={option}
                    chosen={selectedValues.get(option.id)}
                    onChoose={(valueId) => choose(option.id, valueId)}
                    testID={`option-${index}`}
                  />
                ))}
              </View>
            ) : null}

            <View style={[styles.section, styles.quantityRow]}>
              <Text variant="titleMedium" style={styles.quantityLabel}>
                {quantityLabel}
              </Text>
              <IconButton
                icon="minus-circle-outline"
                size={28}
                disabled={quantity <= 1}
                onPress={() => setQuantity((q) => Math.max(1, q - 1))}
                accessibilityRole="button"
                accessibilityLabel={`${quantityLabel} -`}
                testID="quantity-minus"
              />
              <Text variant="titleMedium" style={styles.quantityValue} testID="quantity-value">
                {String(quantity)}
              </Text>
              <IconButton
                icon="plus-circle-outline"
                size={28}
                onPress={() => setQuantity((q) => q + 1)}
                accessibilityRole="button"
                accessibilityLabel={`${quantityLabel} +`}
                testID="quantity-plus"
              />
            </View>

            <View style={styles.section}>
              <Text variant="titleMedium" style={styles.heading}>
                {t('productDescription')}
              </Text>
              {hasMarkup ? (
                <View style={styles.descriptionBox} testID="product-description-box">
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
            textColor="#FFFFFF"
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
          onDismiss={() => setFailure(undefined)}
          testID="add-to-cart-failed-dialog"
          opener={addButton}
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
  // Zero until the first layout. It is measured on the outer view, so it includes the padding: a
  // bottom inset of 34 makes the lower padding 46.
  const [height, setHeight] = useState(0);
  useBottomPanelNoticeInset(height);
  return (
    <View
      onLayout={shownLayout((layout) => setHeight(layout.height))}
      testID="add-to-cart-bar"
      style={[
        styles.bottomBar,
        { paddingBottom: 12 + insets.bottom, backgroundColor: theme.colors.surface },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The flexible quantity label pushes the two buttons to the right end of their row, and the
 * minimum width of the number keeps them from shifting between 9 and 10.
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
  struck: { color: '#9E9E9E', textDecorationLine: 'line-through' },
  price: { color: STANDARD_RED, fontWeight: 'bold' },
  stock: { color: '#757575', marginTop: 6 },
  section: { marginTop: 20 },
  heading: { fontWeight: 'bold', marginBottom: 4 },
  quantityRow: { flexDirection: 'row', alignItems: 'center' },
  quantityLabel: { fontWeight: 'bold', flex: 1 },
  quantityValue: { minWidth: 32, textAlign: 'center' },
  descriptionBox: {
    backgroundColor: '#FAFAFA',
    borderColor: '#E0E0E0',
    borderWidth: 1,
    borderRadius: 8,
    padding: 12,
    marginTop: 4,
  },
  description: { color: '#424242', lineHeight: 21 },
  endSpace: { height: 100 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E0E0E0',
  },
  addContent: { height: 48 },
});

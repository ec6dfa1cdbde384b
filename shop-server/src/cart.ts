/*
 * Adds, changes, removes and prices the lines of the cart held in the session. A line stores a
 * product id, its chosen options, a key built from them and a quantity, but no price: each reading
 * works prices out again from the catalogue. Requests pass through cartProducts, which checks the
 * outer shape, before their fields are checked one by one. Failed checks throw a RequestError with
 * a text in both languages, before the session's cart is touched.
 */
import type { Answer, Catalog } from './catalog';
import { imageReference, requireProduct } from './catalog';
import type { Form } from './form';
import { integerOf, isRecord, RequestError } from './form';
import { formatPrice } from './money';
import type { Localized, SeedProduct } from './seed';
import type { CartLine, CartOption, Session } from './session';
import { bi } from './text';
import { pick } from './translations';

const MAX_QUANTITY = 999;
/**
 * Counts lines, not pieces: one product with two different option choices takes two lines.
 */
const MAX_LINES = 100;

/**
 * Here `line` is the session's own object, not a copy, so changing it changes the cart.
 */
export interface PricedLine {
  line: CartLine;
  product: SeedProduct;
  title: string;
  /** The title in every language, for records that outlive the request. */
  names: Localized;
  /**
   * Price of one piece with the surcharges of its chosen options included.
   */
  unitCents: number;
  totalCents: number;
}

/**
 * Tells apart lines of one product with different choices: product 12 with value 7 of option 3 and
 * value 9 of option 5 gives "12:3-7,5-9". The options must come sorted, as chosenOptions returns
 * them, or equal choices would get different keys. Without options the key is empty, so lines are
 * matched by product id as well.
 */
export function lineKey(productId: number, options: CartOption[]): string {
  if (options.length === 0) return '';
  return `${productId}:` + options.map((o) => `${o.optionId}-${o.valueId}`).join(',');
}

/** The session's cart with prices worked out from the catalogue; vanished products are skipped. */
export function pricedCart(catalog: Catalog, session: Session, language: string): PricedLine[] {
  const lines: PricedLine[] = [];
  for (const line of session.cart) {
    const product = catalog.product(line.productId);
    // The line is left out of the result but stays in session.cart.
    if (!product) continue;
    let unitCents = catalog.unitPriceCents(product);
    const chosen: Localized[] = [];
    for (const { optionId, valueId } of line.options) {
      const option = product.options?.find((o) => o.id === optionId);
      const value = option?.items.find((v) => v.id === valueId);
      // A choice the product no longer offers adds neither price nor title text; the rest of the
      // line is still priced.
      if (!option || !value) continue;
      // A base of 2000 with a choice of 500 makes 2500 a piece, and 7500 for a quantity of 3.
      unitCents += value.price_cents;
      chosen.push(value.value);
    }
    const titleIn = (code: string): string => {
      const name = pick(product.name, code);
      return chosen.length > 0 ? `${name} (${chosen.map((c) => pick(c, code)).join(', ')})` : name;
    };
    lines.push({
      line,
      product,
      unitCents,
      totalCents: unitCents * line.quantity,
      title: titleIn(language),
      names: { 'en-gb': titleIn('en-gb'), 'zh-cn': titleIn('zh-cn') },
    });
  }
  return lines;
}

export function subtotalCents(lines: PricedLine[]): number {
  return lines.reduce((sum, l) => sum + l.totalCents, 0);
}

/**
 * Lines, totals and count all come from one pricedCart result, so they agree with each other; with
 * no priced lines the totals list is empty.
 */
export function cartAnswer(catalog: Catalog, session: Session, language: string): Answer {
  const lines = pricedCart(catalog, session, language);
  const subtotal = subtotalCents(lines);
  const label = language.startsWith('zh')
    ? { sub: '小计', total: '合计' }
    : { sub: 'Sub-Total', total: 'Total' };
  return {
    status: 'success',
    products: lines.map((l) => ({
      product_id: String(l.product.id),
      id_product_attribute: l.line.key,
      quantity: String(l.line.quantity),
      images: imageReference(l.product.image, l.product.id),
      title: l.title,
      name: pick(l.product.name, language),
      price: formatPrice(l.unitCents),
      total_price: formatPrice(l.totalCents),
    })),
    totals:
      lines.length === 0
        ? []
        : [
            { name: label.sub, value: formatPrice(subtotal) },
            { name: label.total, value: formatPrice(subtotal) },
          ],
    cart_count: String(lines.reduce((n, l) => n + l.line.quantity, 0)),
  };
}

/** Reads "cart_products": a JSON list of line objects. */
function cartProducts(form: Form): Record<string, unknown>[] {
  const value = form.json('cart_products');
  if (!Array.isArray(value) || value.length === 0)
    throw new RequestError(
      bi(
        'The field "cart_products" must be a non-empty JSON list.',
        '字段“cart_products”必须是非空的 JSON 列表。',
      ),
    );
  if (value.length > 20)
    throw new RequestError(bi('Too many products in one request.', '一次请求中的商品过多。'));
  // Only the outer shape is settled here; callers must still check each field they read.
  return value.map((entry) => {
    if (!isRecord(entry))
      throw new RequestError(
        bi(
          'Each entry of "cart_products" must be an object.',
          '“cart_products”的每一项都必须是对象。',
        ),
      );
    return entry;
  });
}

function chosenOptions(product: SeedProduct, raw: unknown): CartOption[] {
  // A missing list counts as no choices, so the check for required options below still runs.
  if (raw === undefined || raw === null) raw = [];
  if (!Array.isArray(raw))
    throw new RequestError(bi('The field "option" must be a list.', '字段“option”必须是列表。'));
  // Keyed by option id, so if an option is sent twice the last value wins.
  const chosen = new Map<number, number>();
  for (const entry of raw) {
    if (!isRecord(entry))
      throw new RequestError(
        bi('Each chosen option must be an object.', '每个所选规格都必须是对象。'),
      );
    const optionId = integerOf(entry.id, 'option id', 1, Number.MAX_SAFE_INTEGER);
    const valueId = integerOf(
      entry.selected_value_id,
      'selected_value_id',
      1,
      Number.MAX_SAFE_INTEGER,
    );
    const option = product.options?.find((o) => o.id === optionId);
    if (!option)
      throw new RequestError(
        bi('This option does not belong to the product.', '该规格不属于此商品。'),
      );
    if (!option.items.some((v) => v.id === valueId)) {
      throw new RequestError(
        bi(
          `This choice is not available for ${pick(option.title, 'en-gb')}.`,
          `所选${pick(option.title, 'zh-cn')}不可用。`,
        ),
      );
    }
    chosen.set(optionId, valueId);
  }
  // A separate pass over the product's own options, because one that was left out appears in no
  // entry.
  for (const option of product.options ?? []) {
    if (option.required && !chosen.has(option.id))
      throw new RequestError(
        bi(
          `Please select ${pick(option.title, 'en-gb')}.`,
          `请选择${pick(option.title, 'zh-cn')}。`,
        ),
      );
  }
  // Sorted by option id so that the same choices sent in another order give the same lineKey and
  // merge into one line.
  return [...chosen.entries()]
    .sort(([a], [b]) => a - b)
    .map(([optionId, valueId]) => ({ optionId, valueId }));
}

/**
 * Builds the error for the caller to throw; `left` is the product's whole stock, not what remains
 * after the pieces already in the cart.
 */
export function outOfStock(product: SeedProduct, left: number) {
  return new RequestError(
    bi(
      `Sorry, only ${left} of ${pick(product.name, 'en-gb')} are in stock.`,
      `抱歉，${pick(product.name, 'zh-cn')}仅剩 ${left} 件库存。`,
    ),
  );
}

/**
 * Stock is held per product, so the lines of all its variants are added up: with 5 in stock and
 * two variants at 2 each, adding 2 more makes 6 and is refused. `replacing` is compared by
 * identity, so it must be the very object found in `cart`.
 */
function checkStock(
  catalog: Catalog,
  cart: CartLine[],
  product: SeedProduct,
  extra: number,
  replacing?: CartLine,
): void {
  const inCart = cart
    .filter((l) => l.productId === product.id && l !== replacing)
    .reduce((n, l) => n + l.quantity, 0);
  const left = catalog.stock(product.id);
  if (inCart + extra > left) throw outOfStock(product, left);
}

export function addToCart(catalog: Catalog, form: Form, session: Session): Answer {
  // Everything is checked before the cart changes, so a bad entry leaves it as it was.
  const additions = cartProducts(form).map((entry) => {
    const product = requireProduct(
      catalog,
      integerOf(entry.product_id, 'product_id', 1, Number.MAX_SAFE_INTEGER),
    );
    const quantity = integerOf(entry.quantity, 'quantity', 1, MAX_QUANTITY);
    const options = chosenOptions(product, entry.option);
    return { product, quantity, options, key: lineKey(product.id, options) };
  });
  // Lines are copied because quantities are changed in the loop below; an error part-way then
  // leaves the session's own lines alone.
  const draft = session.cart.map((l) => ({ ...l }));
  for (const add of additions) {
    // Searching the draft lets two entries for the same choice in one request merge, and makes
    // later entries count the earlier ones against stock.
    const existing = draft.find((l) => l.productId === add.product.id && l.key === add.key);
    const quantity = (existing?.quantity ?? 0) + add.quantity;
    // The limit holds for the merged line: 990 in the cart plus 15 more is refused.
    if (quantity > MAX_QUANTITY)
      throw new RequestError(
        bi(
          `At most ${MAX_QUANTITY} of one product fit in the cart.`,
          `同一商品最多可加入 ${MAX_QUANTITY} 件。`,
        ),
      );
    // Passes only the added amount, since the draft already counts the existing line; this must
    // run before that line is raised.
    checkStock(catalog, draft, add.product, add.quantity);
    if (existing) existing.quantity = quantity;
    else
      draft.push({
        key: add.key,
        productId: add.product.id,
        quantity: add.quantity,
        options: add.options,
      });
  }
  // Checked after merging, so a full cart still accepts more of a line it already has.
  if (draft.length > MAX_LINES) throw new RequestError(bi('The cart is full.', '购物车已满。'));
  session.cart = draft;
  return {
    status: 'success',
    message: bi('Added to cart.', '已加入购物车。'),
    cart_count: String(draft.reduce((n, l) => n + l.quantity, 0)),
  };
}

/**
 * Finds the one line a request names by product id and key together, and returns the raw entry
 * too, so that the caller can read further fields.
 */
function findLine(
  form: Form,
  session: Session,
): { line: CartLine; entry: Record<string, unknown> } {
  const entries = cartProducts(form);
  if (entries.length !== 1)
    throw new RequestError(bi('Change one cart line at a time.', '每次只能修改一个购物车商品。'));
  const entry = entries[0];
  const productId = integerOf(entry.product_id, 'product_id', 1, Number.MAX_SAFE_INTEGER);
  const rawKey = entry.id_product_attribute;
  if (rawKey !== undefined && typeof rawKey !== 'string' && typeof rawKey !== 'number') {
    throw new RequestError(
      bi(
        'The field "id_product_attribute" must be text.',
        '字段“id_product_attribute”必须是文本。',
      ),
    );
  }
  // A line without options has the empty key, so leaving the field out finds it; a number is
  // compared as its text.
  const key = rawKey === undefined ? '' : String(rawKey);
  const line = session.cart.find((l) => l.productId === productId && l.key === key);
  if (!line)
    throw new RequestError(bi('This product is no longer in your cart.', '该商品已不在购物车中。'));
  return { line, entry };
}

/**
 * Sets the quantity rather than adding to it. The smallest accepted value is 1, so emptying a line
 * goes through removeFromCart.
 */
export function updateCartQuantity(catalog: Catalog, form: Form, session: Session): Answer {
  const { line, entry } = findLine(form, session);
  const quantity = integerOf(entry.quantity, 'quantity', 1, MAX_QUANTITY);
  const product = requireProduct(catalog, line.productId);
  // The line's old quantity is left out of the sum: with 5 in stock, going from 3 to 4 checks 4,
  // not 7.
  checkStock(catalog, session.cart, product, quantity, line);
  line.quantity = quantity;
  return { status: 'success', message: bi('Cart updated.', '购物车已更新。') };
}

/**
 * Doesn't consult the catalogue, so a line whose product has vanished can still be removed.
 */
export function removeFromCart(form: Form, session: Session): Answer {
  const { line } = findLine(form, session);
  session.cart = session.cart.filter((l) => l !== line);
  return { status: 'success', message: bi('Removed from cart.', '已从购物车移除。') };
}

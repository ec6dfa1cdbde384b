/*
 * Turns a signed-in customer's cart into a stored order and reads past orders back. Saving an
 * address puts its id in the session; the checkout summary starts from that id, settles on an
 * address and a shipping method and writes both back; placing the order checks the choices again
 * against the cart as priced at that moment. Stock, order row and cart change together inside one
 * database transaction. An order keeps its own copy of names, amounts and address as JSON, so the
 * history screens do not depend on today's prices. Refusals are thrown as RequestError with text
 * in both languages.
 */
import type { Accounts, Address, Customer } from './accounts';
import { pleaseSignIn } from './accounts';
import { outOfStock, pricedCart, type PricedLine, subtotalCents } from './cart';
import type { Answer, Catalog } from './catalog';
import { imageReference } from './catalog';
import type { Db } from './db';
import type { Form } from './form';
import { isRecord, RequestError } from './form';
import { formatPrice } from './money';
import type { SeedCheckout, SeedCountry, SeedShippingMethod } from './seed';
import type { Localized } from './seed';
import type { Session } from './session';
import { bi, type Bilingual } from './text';
import { pick } from './translations';

/**
 * costCents is what this cart pays, so it is 0 once free shipping applies, even when the method
 * itself has a price.
 */
interface OfferedShipping {
  method: SeedShippingMethod;
  costCents: number;
}

/**
 * The shape stored as JSON in the lines column of an order. Rows already written keep the old
 * shape, so a renamed or removed field breaks reading earlier orders.
 */
interface OrderLine {
  name: Localized;
  quantity: number;
  unitCents: number;
  totalCents: number;
}

/**
 * Mirrors the columns of the orders table, because the queries select every column. The fields
 * lines, totals and address hold JSON text and must be parsed before use.
 */
interface OrderRow {
  id: number;
  customer_id: number;
  created_at: string;
  status: string;
  lines: string;
  totals: string;
  total_cents: number;
  payment_code: string;
  shipping_code: string;
  address: string;
}

/** Order states the shop knows, in both languages; orders are stored by key. */
export const ORDER_STATUSES: Record<string, Bilingual> = {
  pending: bi('Pending', '待处理'),
  processing: bi('Processing', '处理中'),
  shipped: bi('Shipped', '已发货'),
  complete: bi('Complete', '已完成'),
  canceled: bi('Canceled', '已取消'),
};

/**
 * These labels are copied into each stored order, so a changed wording shows on new orders only.
 */
const SUBTOTAL = bi('Sub-Total', '小计');
const TOTAL = bi('Total', '合计');
const emptyCart = bi('Your cart is empty.', '购物车是空的。');

/**
 * Drives the checks in saveAddress. Each name is both the form field read and the key the value is
 * kept under, and the order decides which missing field is reported first. The labels end up
 * inside the error text.
 */
const ADDRESS_FIELDS: {
  name: keyof Address & string;
  label: Bilingual;
  max: number;
  required: boolean;
}[] = [
  { name: 'firstname', label: bi('First name', '名字'), max: 32, required: true },
  { name: 'lastname', label: bi('Last name', '姓氏'), max: 32, required: true },
  { name: 'company', label: bi('Company', '公司'), max: 64, required: false },
  { name: 'address_1', label: bi('Address line 1', '地址第一行'), max: 128, required: true },
  { name: 'address_2', label: bi('Address line 2', '地址第二行'), max: 128, required: false },
  { name: 'city', label: bi('City', '城市'), max: 128, required: true },
  { name: 'postcode', label: bi('Postcode', '邮编'), max: 10, required: false },
];

// The first order number of a new shop.
const FIRST_ORDER_ID = 1001;

/**
 * Amounts stay in whole cents until an answer is built, and methods that deal with a customer's
 * data resolve the customer from the session first.
 */
export class Checkout {
  /**
   * The clock is passed in and must return milliseconds since the epoch, as its result goes
   * straight into a Date.
   */
  constructor(
    private readonly seed: SeedCheckout,
    private readonly catalog: Catalog,
    private readonly accounts: Accounts,
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  private country(id: number): SeedCountry | undefined {
    return this.seed.countries.find((c) => c.id === id);
  }

  /**
   * Sends the countries without their regions; those come from regionsAnswer once a country is
   * chosen.
   */
  addressFormAnswer(form: Form, session: Session, language: string): Answer {
    this.accounts.requireCustomer(session, form);
    return {
      status: 'success',
      countries: this.seed.countries.map((c) => ({
        id: String(c.id),
        name: pick(c.name, language),
      })),
      default_country_id: String(this.seed.default_country_id),
    };
  }

  /**
   * Needs no sign-in, since it reads only seed data. A country without zones gives an empty list,
   * not an error, and saveAddress then accepts zone 0 for it.
   */
  regionsAnswer(form: Form, language: string): Answer {
    const country = this.country(form.integer('country_id', 1, 1_000_000));
    if (!country)
      throw new RequestError(bi('This country is not available.', '该国家或地区暂不可选。'));
    return {
      status: 'success',
      states: country.zones.map((z) => ({
        state_id: String(z.state_id),
        name: pick(z.name, language),
      })),
    };
  }

  /**
   * Checks everything before writing, so a refused form leaves neither an address nor a changed
   * session behind.
   */
  saveAddress(form: Form, session: Session): Answer {
    const customer = this.accounts.requireCustomer(session, form);
    const text: Record<string, string> = {};
    // Stops at the first bad field, so the shopper sees one message at a time.
    for (const field of ADDRESS_FIELDS) {
      const value = form.text(field.name, field.max);
      if (field.required && value === '')
        throw new RequestError(
          bi(`Enter the ${field.label['en-gb'].toLowerCase()}.`, `请输入${field.label['zh-cn']}。`),
        );
      text[field.name] = value;
    }
    const country = this.country(form.integer('country_id', 1, 1_000_000));
    if (!country)
      throw new RequestError(bi('Choose a country from the list.', '请从列表中选择国家或地区。'));
    // Zone 0 means that no region was chosen, and a missing field is treated the same way.
    let zoneId = form.optionalInteger('zone_id', 0, 1_000_000) ?? 0;
    // With a single zone there is nothing to choose, so it is filled in. With several zones, 0 is
    // refused on the next check, and with none it stays 0 and is stored like that.
    if (zoneId === 0 && country.zones.length === 1) zoneId = country.zones[0].state_id;
    if (zoneId === 0 && country.zones.length > 1)
      throw new RequestError(bi('Choose a state or province.', '请选择省份或州。'));
    // Also catches a region left over from a previously selected country, and any region sent for
    // a country that has none.
    if (zoneId !== 0 && !country.zones.some((z) => z.state_id === zoneId)) {
      throw new RequestError(
        bi(
          'This state or province does not belong to the chosen country.',
          '该省份或州不属于所选国家或地区。',
        ),
      );
    }
    // Counted before the insert: a customer with 49 addresses may add one more, a customer with 50
    // may not.
    if (this.accounts.addresses(customer).length >= 50)
      throw new RequestError(bi('You have saved too many addresses.', '已保存的地址过多。'));
    const address = this.accounts.addAddress(customer, {
      firstname: text.firstname,
      lastname: text.lastname,
      company: text.company,
      address_1: text.address_1,
      address_2: text.address_2,
      city: text.city,
      postcode: text.postcode,
      countryId: country.id,
      zoneId,
    });
    // Makes the new address the one the next checkout summary selects, unless that request names
    // another.
    session.addressId = address.id;
    return {
      status: 'success',
      message: bi('The address has been saved.', '地址已保存。'),
      address_id: address.id,
    };
  }

  /** Shipping offered to an address; a country the shop does not deliver to gets none. */
  private shippingFor(address: Address | undefined, subtotal: number): OfferedShipping[] {
    // An unknown country counts as one without delivery. Callers rely on the empty list to tell
    // that nothing can be shipped.
    if (!address || !this.country(address.countryId)?.shipping) return [];
    // Reaching the threshold exactly is enough. With a threshold of 5000 cents, a subtotal of 5000
    // makes a qualifying method cost 0, while 4999 pays its full cost. Methods not marked for it
    // keep their price at any subtotal.
    return this.seed.shipping_methods.map((method) => ({
      method,
      costCents:
        method.free_above_threshold && subtotal >= this.seed.free_shipping_threshold_cents
          ? 0
          : method.cost_cents,
    }));
  }

  /**
   * Meant for the case where shippingFor returned nothing: either there is no address yet, or its
   * country gets no delivery.
   */
  private shippingMessage(address: Address | undefined): Bilingual {
    if (!address)
      return bi(
        'Add a shipping address to see the delivery options.',
        '请先添加收货地址以查看配送方式。',
      );
    const country = this.country(address.countryId);
    return bi(
      `Sorry, we do not deliver to ${country ? pick(country.name, 'en-gb') : 'this country'} yet.`,
      `暂不支持配送至${country ? pick(country.name, 'zh-cn') : '该地区'}。`,
    );
  }

  /**
   * Searches the customer's own addresses only, which is what keeps an id belonging to another
   * account from being used. Callers must treat undefined as "not theirs or not set".
   */
  private addressOf(customer: Customer, id: number | null | undefined): Address | undefined {
    return id === null || id === undefined
      ? undefined
      : this.accounts.addresses(customer).find((a) => a.id === id);
  }

  /** Total rows by name in every language, so a stored order reads in the shopper's language. */
  private totals(lines: PricedLine[], shipping: OfferedShipping | undefined) {
    // Goods of 4500 cents with shipping of 500 give the rows 4500, 500 and 5000, and a total of
    // 5000. Without a shipping method the middle row is left out and the total equals the
    // subtotal.
    const subtotal = subtotalCents(lines);
    const rows: { name: Localized; cents: number }[] = [{ name: SUBTOTAL, cents: subtotal }];
    if (shipping) rows.push({ name: shipping.method.name, cents: shipping.costCents });
    const total = subtotal + (shipping?.costCents ?? 0);
    rows.push({ name: TOTAL, cents: total });
    return { rows, total };
  }

  /**
   * Used for live addresses and for the copy stored in an order. The text fields come from the
   * address given, but country and zone names are looked up in the current seed by id.
   */
  private addressAnswer(address: Address | undefined, language: string): Answer {
    if (!address) return {};
    const country = this.country(address.countryId);
    return {
      id_shipping_address: String(address.id),
      firstname: address.firstname,
      lastname: address.lastname,
      company: address.company,
      address_1: address.address_1,
      address_2: address.address_2,
      city: address.city,
      postcode: address.postcode,
      country_id: String(address.countryId),
      country: country ? pick(country.name, language) : '',
      zone_id: String(address.zoneId),
      zone: pick(country?.zones.find((z) => z.state_id === address.zoneId)?.name ?? {}, language),
    };
  }

  /**
   * The summary the checkout screen draws. The chosen address and shipping method are
   * remembered in the session, so a reload without them keeps what the shopper picked.
   */
  checkoutAnswer(form: Form, session: Session, language: string): Answer {
    // Sign-in is checked before the cart is priced or an address is looked up.
    const customer = this.accounts.requireCustomer(session, form);
    const requestedAddress = form.optionalInteger(
      'id_shipping_address',
      1,
      Number.MAX_SAFE_INTEGER,
    );
    const requestedShipping = form.has('shipping_method') ? form.text('shipping_method', 64) : '';
    const lines = pricedCart(this.catalog, session, language);
    if (lines.length === 0) throw new RequestError(emptyCart);
    // An address named in the request is refused when it is not the customer's. A stale id in the
    // session is not an error; it just falls through to the default below.
    if (requestedAddress !== undefined && !this.addressOf(customer, requestedAddress)) {
      throw new RequestError(
        bi('This address does not belong to your account.', '该地址不属于您的账号。'),
      );
    }
    // Tries the requested address, then the remembered one, then the last in the customer's list.
    // It stays undefined only when the customer has no address at all.
    const address =
      this.addressOf(customer, requestedAddress ?? session.addressId) ??
      this.accounts.addresses(customer).at(-1);
    const offered = this.shippingFor(address, subtotalCents(lines));
    // A code that is not on offer falls back to the first method instead of failing, so the
    // summary can still show a total. With nothing on offer, chosen is undefined.
    const chosen =
      offered.find((o) => o.method.code === (requestedShipping || session.shippingCode)) ??
      offered[0];
    // Stores what was really selected, not what was asked for, so an outdated address or method is
    // replaced here by its fallback or by null.
    session.addressId = address?.id ?? null;
    session.shippingCode = chosen?.method.code ?? null;
    const { rows } = this.totals(lines, chosen);
    const addressAnswer = this.addressAnswer(address, language);
    return {
      status: 'success',
      checkout_page: {
        shipping_address: addressAnswer,
        billing_address: addressAnswer,
        shipping_methods: offered.map((o) => ({
          code: o.method.code,
          name: pick(o.method.name, language),
          price:
            o.costCents === 0
              ? `${formatPrice(0)} (${language.startsWith('zh') ? '免运费' : 'free'})`
              : formatPrice(o.costCents),
        })),
        products: lines.map((l) => ({
          product_id: String(l.product.id),
          images: imageReference(l.product.image, l.product.id),
          title: l.title,
          quantity: String(l.line.quantity),
          price: formatPrice(l.unitCents),
          total_price: formatPrice(l.totalCents),
        })),
        totals: rows.map((r) => ({ name: pick(r.name, language), value: formatPrice(r.cents) })),
      },
      shipping_message: offered.length === 0 ? pick(this.shippingMessage(address), language) : '',
      native_payments: this.seed.payment_methods.map((p) => ({
        payment_method_name: pick(p.name, language),
        payment_method_code: p.code,
      })),
      shipping_required: true,
    };
  }

  /**
   * Stricter than the summary: payment and delivery method must be named in payment_info and match
   * exactly, with no default. Only the address may come from the session.
   */
  createOrder(form: Form, session: Session, language: string): Answer {
    const customer = this.accounts.requireCustomer(session, form);
    const info = form.json('payment_info');
    if (!isRecord(info))
      throw new RequestError(
        bi(
          'The field "payment_info" must be a JSON object.',
          '字段“payment_info”必须是 JSON 对象。',
        ),
      );
    const paymentCode =
      typeof info.payment_method_code === 'string' ? info.payment_method_code : '';
    const payment = this.seed.payment_methods.find((p) => p.code === paymentCode);
    if (!payment) throw new RequestError(bi('Choose a payment method.', '请选择支付方式。'));
    // Lines and amounts are worked out again from the session's cart and the catalogue; no price
    // is read from payment_info.
    const lines = pricedCart(this.catalog, session, language);
    if (lines.length === 0) throw new RequestError(emptyCart);
    const rawAddress = info.shipping_address_id;
    // The id may arrive as a number or as text: "12" becomes 12, while "abc" becomes NaN and ends
    // in the "choose an address" refusal. Any other type falls back to the session's address.
    const addressId =
      typeof rawAddress === 'number' || typeof rawAddress === 'string'
        ? Number(rawAddress)
        : session.addressId;
    const address = this.addressOf(
      customer,
      addressId !== null && Number.isInteger(addressId) ? addressId : undefined,
    );
    if (!address) throw new RequestError(bi('Choose a shipping address.', '请选择收货地址。'));
    const offered = this.shippingFor(address, subtotalCents(lines));
    if (offered.length === 0) throw new RequestError(this.shippingMessage(address));
    const shippingCode =
      typeof info.shipping_method_code === 'string' ? info.shipping_method_code : '';
    const shipping = offered.find((o) => o.method.code === shippingCode);
    if (!shipping) throw new RequestError(bi('Choose a delivery method.', '请选择配送方式。'));
    const { rows, total } = this.totals(lines, shipping);
    // The order, the stock it takes and the emptied cart are one write: all of it or none.
    const id = this.db.transaction(() => {
      // One product can fill several cart lines, so quantities are added up per product first.
      // With 4 in stock, lines of 2 and 3 would each pass alone, but together they want 5 and are
      // refused.
      const wanted = new Map<number, number>();
      for (const l of lines)
        wanted.set(l.product.id, (wanted.get(l.product.id) ?? 0) + l.line.quantity);
      // All products are checked before any stock is taken. Throwing here rolls the transaction
      // back and leaves the cart as it was.
      for (const l of lines) {
        const left = this.catalog.stock(l.product.id);
        if ((wanted.get(l.product.id) ?? 0) > left) throw outOfStock(l.product, left);
      }
      for (const [productId, quantity] of wanted) this.catalog.take(productId, quantity);
      // Keeps the names in every language, not the title of the current one, so the order can be
      // read later in another language.
      const orderLines: OrderLine[] = lines.map((l) => ({
        name: l.names,
        quantity: l.line.quantity,
        unitCents: l.unitCents,
        totalCents: l.totalCents,
      }));
      // On an empty table MAX is NULL, so COALESCE yields 1001; after order 1001 comes 1002.
      // Reading and inserting in the same transaction keeps two orders from getting the same
      // number.
      const next = this.db
        .prepare<[], { id: number }>(
          `SELECT COALESCE(MAX(id) + 1, ${FIRST_ORDER_ID}) AS id FROM orders`,
        )
        .get()!.id;
      // The client's own payment "status" is not evidence of payment: offline methods start pending.
      this.db
        .prepare(
          `INSERT INTO orders (id, customer_id, created_at, status, lines, totals, total_cents,
             payment_code, shipping_code, address) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          next,
          customer.id,
          new Date(this.now()).toISOString(),
          'pending',
          JSON.stringify(orderLines),
          JSON.stringify(rows),
          total,
          payment.code,
          shipping.method.code,
          JSON.stringify(address),
        );
      // Reached only after the order row is in. The session's address is kept, so the next
      // checkout starts with it.
      session.cart = [];
      session.shippingCode = null;
      return next;
    })();
    return {
      status: 'success',
      message: bi('Your order has been placed.', '订单已提交。'),
      order_id: String(id),
      order_status: pick(ORDER_STATUSES.pending, language),
    };
  }

  /**
   * A status without a translation is shown as its stored key.
   */
  private statusText(key: string, language: string): string {
    const status = ORDER_STATUSES[key];
    return status ? pick(status, language) : key;
  }

  /**
   * Newest orders come first, as ids grow. The products figure counts units, not lines: quantities
   * 2 and 3 give "5". The date is the first ten characters of the ISO time, so it is the UTC day.
   */
  ordersAnswer(form: Form, session: Session, language: string): Answer {
    const customer = this.accounts.requireCustomer(session, form);
    const rows = this.db
      .prepare<[number], OrderRow>('SELECT * FROM orders WHERE customer_id = ? ORDER BY id DESC')
      .all(customer.id);
    return {
      status: 'success',
      order_history: rows.map((o) => ({
        order_id: String(o.id),
        status: this.statusText(o.status, language),
        total: formatPrice(o.total_cents),
        date_added: o.created_at.slice(0, 10),
        products: String((JSON.parse(o.lines) as OrderLine[]).reduce((n, l) => n + l.quantity, 0)),
      })),
    };
  }

  /** Order details carry no email, so the session's customer must own the order. */
  orderDetailsAnswer(form: Form, session: Session, language: string): Answer {
    const customer = this.accounts.byId(session.customerId);
    if (!customer) throw new RequestError(pleaseSignIn);
    const id = form.integer('order_id', 1, Number.MAX_SAFE_INTEGER);
    // The customer id is part of the query, so another customer's order gets the same "not found"
    // as a number that does not exist.
    const order = this.db
      .prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE id = ? AND customer_id = ?')
      .get(id, customer.id);
    if (!order) throw new RequestError(bi('Order not found.', '未找到该订单。'));
    const lines = JSON.parse(order.lines) as OrderLine[];
    const totals = JSON.parse(order.totals) as { name: Localized; cents: number }[];
    // Orders store only method codes; names come from the current seed, and a code no longer
    // listed there is shown as it is.
    const payment = this.seed.payment_methods.find((p) => p.code === order.payment_code);
    const shipping = this.seed.shipping_methods.find((m) => m.code === order.shipping_code);
    return {
      status: 'success',
      order_details: {
        order_history: {
          order_id: String(order.id),
          status: this.statusText(order.status, language),
          date_added: order.created_at.slice(0, 10),
          payment_method: payment ? pick(payment.name, language) : order.payment_code,
          shipping_method: shipping ? pick(shipping.name, language) : order.shipping_code,
          shipping_address: this.addressAnswer(JSON.parse(order.address) as Address, language),
        },
        products: lines.map((l) => ({
          name: pick(l.name, language),
          quantity: String(l.quantity),
          price: formatPrice(l.unitCents),
          total_price: formatPrice(l.totalCents),
        })),
        total: totals.map((t) => ({ name: pick(t.name, language), value: formatPrice(t.cents) })),
      },
    };
  }
}

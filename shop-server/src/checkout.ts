import type { Accounts, Address, Customer } from './accounts';
import type { Answer, Catalog } from './catalog';
import { imageReference } from './catalog';
import { pricedCart, subtotalCents, type PricedLine } from './cart';
import type { Form } from './form';
import { RequestError, isRecord } from './form';
import { formatPrice } from './money';
import type { SeedCheckout, SeedCountry, SeedShippingMethod } from './seed';
import type { Session } from './session';
import { pick } from './translations';

interface OfferedShipping {
  method: SeedShippingMethod;
  costCents: number;
}

interface OrderLine {
  name: string;
  quantity: number;
  unitCents: number;
  totalCents: number;
}

export interface Order {
  id: number;
  customerId: number;
  createdAt: string;
  status: string;
  lines: OrderLine[];
  totals: { name: string; cents: number }[];
  totalCents: number;
  paymentName: string;
  shippingName: string;
  address: Address;
}

const ADDRESS_FIELDS: {
  name: keyof Address & string;
  label: string;
  max: number;
  required: boolean;
}[] = [
  { name: 'firstname', label: 'First name', max: 32, required: true },
  { name: 'lastname', label: 'Last name', max: 32, required: true },
  { name: 'company', label: 'Company', max: 64, required: false },
  { name: 'address_1', label: 'Address line 1', max: 128, required: true },
  { name: 'address_2', label: 'Address line 2', max: 128, required: false },
  { name: 'city', label: 'City', max: 128, required: true },
  { name: 'postcode', label: 'Postcode', max: 10, required: false },
];

export class Checkout {
  private readonly orders: Order[] = [];
  private nextOrderId = 1001;

  constructor(
    private readonly seed: SeedCheckout,
    private readonly catalog: Catalog,
    private readonly accounts: Accounts,
    private readonly now: () => number,
  ) {}

  private country(id: number): SeedCountry | undefined {
    return this.seed.countries.find((c) => c.id === id);
  }

  addressFormAnswer(form: Form, session: Session): Answer {
    this.accounts.requireCustomer(session, form);
    return {
      status: 'success',
      countries: this.seed.countries.map((c) => ({ id: String(c.id), name: c.name })),
      default_country_id: String(this.seed.default_country_id),
    };
  }

  regionsAnswer(form: Form): Answer {
    const country = this.country(form.integer('country_id', 1, 1_000_000));
    if (!country) throw new RequestError('This country is not available.');
    return {
      status: 'success',
      states: country.zones.map((z) => ({ state_id: String(z.state_id), name: z.name })),
    };
  }

  saveAddress(form: Form, session: Session): Answer {
    const customer = this.accounts.requireCustomer(session, form);
    const text: Record<string, string> = {};
    for (const field of ADDRESS_FIELDS) {
      const value = form.text(field.name, field.max);
      if (field.required && value === '')
        throw new RequestError(`Enter the ${field.label.toLowerCase()}.`);
      text[field.name] = value;
    }
    const country = this.country(form.integer('country_id', 1, 1_000_000));
    if (!country) throw new RequestError('Choose a country from the list.');
    let zoneId = form.optionalInteger('zone_id', 0, 1_000_000) ?? 0;
    if (zoneId === 0 && country.zones.length === 1) zoneId = country.zones[0].state_id;
    if (zoneId === 0 && country.zones.length > 1)
      throw new RequestError('Choose a state or province.');
    if (zoneId !== 0 && !country.zones.some((z) => z.state_id === zoneId)) {
      throw new RequestError('This state or province does not belong to the chosen country.');
    }
    if (customer.addresses.length >= 50)
      throw new RequestError('You have saved too many addresses.');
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
    session.addressId = address.id;
    return { status: 'success', message: 'The address has been saved.', address_id: address.id };
  }

  /** Shipping offered to an address; a country the shop does not deliver to gets none. */
  private shippingFor(address: Address | undefined, subtotal: number): OfferedShipping[] {
    if (!address || !this.country(address.countryId)?.shipping) return [];
    return this.seed.shipping_methods.map((method) => ({
      method,
      costCents:
        method.free_above_threshold && subtotal >= this.seed.free_shipping_threshold_cents
          ? 0
          : method.cost_cents,
    }));
  }

  private shippingMessage(address: Address | undefined, language: string): string {
    if (!address)
      return language.startsWith('zh')
        ? '请先添加收货地址以查看配送方式。'
        : 'Add a shipping address to see the delivery options.';
    const country = this.country(address.countryId);
    return language.startsWith('zh')
      ? `暂不支持配送至${country?.name ?? '该地区'}。`
      : `Sorry, we do not deliver to ${country?.name ?? 'this country'} yet.`;
  }

  private addressOf(customer: Customer, id: number | null | undefined): Address | undefined {
    return id === null || id === undefined
      ? undefined
      : customer.addresses.find((a) => a.id === id);
  }

  private totals(lines: PricedLine[], shipping: OfferedShipping | undefined, language: string) {
    const zh = language.startsWith('zh');
    const subtotal = subtotalCents(lines);
    const rows = [{ name: zh ? '小计' : 'Sub-Total', cents: subtotal }];
    if (shipping)
      rows.push({ name: pick(shipping.method.name, language), cents: shipping.costCents });
    const total = subtotal + (shipping?.costCents ?? 0);
    rows.push({ name: zh ? '合计' : 'Total', cents: total });
    return { rows, total };
  }

  private addressAnswer(address: Address | undefined): Answer {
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
      country: country?.name ?? '',
      zone_id: String(address.zoneId),
      zone: country?.zones.find((z) => z.state_id === address.zoneId)?.name ?? '',
    };
  }

  /**
   * The summary the checkout screen draws. The chosen address and shipping method are
   * remembered in the session, so a reload without them keeps what the shopper picked.
   */
  checkoutAnswer(form: Form, session: Session, language: string): Answer {
    const customer = this.accounts.requireCustomer(session, form);
    const requestedAddress = form.optionalInteger(
      'id_shipping_address',
      1,
      Number.MAX_SAFE_INTEGER,
    );
    const requestedShipping = form.has('shipping_method') ? form.text('shipping_method', 64) : '';
    const lines = pricedCart(this.catalog, session, language);
    if (lines.length === 0) throw new RequestError('Your cart is empty.');
    if (requestedAddress !== undefined && !this.addressOf(customer, requestedAddress)) {
      throw new RequestError('This address does not belong to your account.');
    }
    const address =
      this.addressOf(customer, requestedAddress ?? session.addressId) ?? customer.addresses.at(-1);
    const offered = this.shippingFor(address, subtotalCents(lines));
    const chosen =
      offered.find((o) => o.method.code === (requestedShipping || session.shippingCode)) ??
      offered[0];
    session.addressId = address?.id ?? null;
    session.shippingCode = chosen?.method.code ?? null;
    const { rows } = this.totals(lines, chosen, language);
    const addressAnswer = this.addressAnswer(address);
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
        totals: rows.map((r) => ({ name: r.name, value: formatPrice(r.cents) })),
      },
      shipping_message: offered.length === 0 ? this.shippingMessage(address, language) : '',
      native_payments: this.seed.payment_methods.map((p) => ({
        payment_method_name: pick(p.name, language),
        payment_method_code: p.code,
      })),
      shipping_required: true,
    };
  }

  createOrder(form: Form, session: Session, language: string): Answer {
    const customer = this.accounts.requireCustomer(session, form);
    const info = form.json('payment_info');
    if (!isRecord(info)) throw new RequestError('The field "payment_info" must be a JSON object.');
    const paymentCode =
      typeof info.payment_method_code === 'string' ? info.payment_method_code : '';
    const payment = this.seed.payment_methods.find((p) => p.code === paymentCode);
    if (!payment) throw new RequestError('Choose a payment method.');
    const lines = pricedCart(this.catalog, session, language);
    if (lines.length === 0) throw new RequestError('Your cart is empty.');
    const rawAddress = info.shipping_address_id;
    const addressId =
      typeof rawAddress === 'number' || typeof rawAddress === 'string'
        ? Number(rawAddress)
        : session.addressId;
    const address = this.addressOf(
      customer,
      addressId !== null && Number.isInteger(addressId) ? addressId : undefined,
    );
    if (!address) throw new RequestError('Choose a shipping address.');
    const offered = this.shippingFor(address, subtotalCents(lines));
    if (offered.length === 0) throw new RequestError(this.shippingMessage(address, language));
    const shippingCode =
      typeof info.shipping_method_code === 'string' ? info.shipping_method_code : '';
    const shipping = offered.find((o) => o.method.code === shippingCode);
    if (!shipping) throw new RequestError('Choose a delivery method.');
    for (const l of lines) {
      if (l.line.quantity > l.product.stock)
        throw new RequestError(`Sorry, only ${l.product.stock} of ${l.title} are in stock.`);
    }
    const { rows, total } = this.totals(lines, shipping, language);
    // The client's own payment "status" is not evidence of payment: offline methods start pending.
    const order: Order = {
      id: this.nextOrderId++,
      customerId: customer.id,
      createdAt: new Date(this.now()).toISOString(),
      status: 'Pending',
      lines: lines.map((l) => ({
        name: l.title,
        quantity: l.line.quantity,
        unitCents: l.unitCents,
        totalCents: l.totalCents,
      })),
      totals: rows,
      totalCents: total,
      paymentName: pick(payment.name, language),
      shippingName: pick(shipping.method.name, language),
      address: { ...address },
    };
    this.orders.push(order);
    session.cart = [];
    session.shippingCode = null;
    return {
      status: 'success',
      message: 'Your order has been placed.',
      order_id: String(order.id),
      order_status: order.status,
    };
  }

  ordersAnswer(form: Form, session: Session): Answer {
    const customer = this.accounts.requireCustomer(session, form);
    return {
      status: 'success',
      order_history: this.orders
        .filter((o) => o.customerId === customer.id)
        .reverse()
        .map((o) => ({
          order_id: String(o.id),
          status: o.status,
          total: formatPrice(o.totalCents),
          date_added: o.createdAt.slice(0, 10),
          products: String(o.lines.reduce((n, l) => n + l.quantity, 0)),
        })),
    };
  }

  /** Order details carry no email, so the session's customer must own the order. */
  orderDetailsAnswer(form: Form, session: Session): Answer {
    const customer = this.accounts.byId(session.customerId);
    if (!customer) throw new RequestError('Please sign in first.');
    const id = form.integer('order_id', 1, Number.MAX_SAFE_INTEGER);
    const order = this.orders.find((o) => o.id === id && o.customerId === customer.id);
    if (!order) throw new RequestError('Order not found.');
    return {
      status: 'success',
      order_details: {
        order_history: {
          order_id: String(order.id),
          status: order.status,
          date_added: order.createdAt.slice(0, 10),
          payment_method: order.paymentName,
          shipping_method: order.shippingName,
          shipping_address: this.addressAnswer(order.address),
        },
        products: order.lines.map((l) => ({
          name: l.name,
          quantity: String(l.quantity),
          price: formatPrice(l.unitCents),
          total_price: formatPrice(l.totalCents),
        })),
        total: order.totals.map((t) => ({ name: t.name, value: formatPrice(t.cents) })),
      },
    };
  }
}

// The checkout ("appCheckout"), placing the order ("appCreateOrder") and the address form's
// countries, regions and saving ("appGetAddressForm", "appGetRegions", "appSaveShippingAddress").
import { asList, isObject } from '../lib/json';
import type { ShopOperation } from './operation';
import { fixImageUrl } from './pictures';
import { TOTAL_LINE, type TotalLine } from './totalLine';
import {
  flag,
  integer,
  list,
  mapped,
  object,
  optional,
  optionalText,
  readAs,
  text,
  valueList,
  wholeNumber,
  type Wire,
} from './wire';

export interface CheckoutLine {
  /** the picture's address, made whole */
  imageUrl: string;
  title: string;
  quantity: string;
  totalPrice: string;
}

export interface ShippingChoice {
  /** undefined when the shop sent none: such a method is never the one in use */
  code: string | undefined;
  name: string;
  price: string;
}

export interface PaymentChoice {
  name: string;
  code: string;
  /** the name and code exactly as received, which the order sends back as they came */
  asSent: { payment_method_name: unknown; payment_method_code: unknown };
}

export type CheckoutTotal = TotalLine;

export interface CheckoutAddress {
  /** the address in use; the answer decides, not the id that was sent */
  id: number | undefined;
  /** the street line, undefined when there is none */
  line1: string | undefined;
  city: string;
  postcode: string;
}

/**
 * One checkout answer. An entry of a list that is not an object keeps its place as
 * undefined: it draws nothing, but the first shipping entry decides the default choice.
 */
export interface CheckoutView {
  address: CheckoutAddress;
  lines: (CheckoutLine | undefined)[];
  shippingChoices: (ShippingChoice | undefined)[];
  paymentChoices: (PaymentChoice | undefined)[];
  totals: (CheckoutTotal | undefined)[];
  /** why no delivery is offered, in the shop's words */
  noShippingNotice: string | undefined;
  /** a delivery method must be chosen: only the boolean true asks for one */
  shippingRequired: boolean;
}

const MESSAGE = optionalText('a fixed text of the app is shown instead');

const HOLE = { strays: 'hole' as const, strayShows: 'the entry is left out' };

const ADDRESS = mapped(
  object(
    {
      id_shipping_address: integer('the checkout cannot tell which address it shows'),
      address_1: optionalText('the street line reads "no address"'),
      city: optionalText('the city is missing'),
      postcode: optionalText('the postcode is missing'),
    },
    'the checkout shows "add an address"',
  ),
  (address): CheckoutAddress => ({
    id: address.id_shipping_address,
    line1: address.address_1,
    city: address.city ?? '',
    postcode: address.postcode ?? '',
  }),
);

const PAYMENT_KEYS = {
  payment_method_name: text('the method has no name'),
  payment_method_code: text('the method cannot be chosen'),
};

const PAYMENT_OBJECT = object(PAYMENT_KEYS, 'the method is left out');

const PAYMENT: Wire<PaymentChoice> = readAs(PAYMENT_OBJECT, (value) => {
  const entry = PAYMENT_OBJECT.read(value);
  const sent = value as Record<string, unknown>;
  return {
    name: entry.payment_method_name ?? '',
    code: entry.payment_method_code ?? '',
    // kept as received; null keeps the key when the entry lacks it
    asSent: {
      payment_method_name: sent.payment_method_name ?? null,
      payment_method_code: sent.payment_method_code ?? null,
    },
  };
});

const CHECKOUT_ANSWER = object(
  {
    checkout_page: object(
      {
        shipping_address: optional(ADDRESS),
        shipping_methods: valueList(
          mapped(
            object(
              {
                code: text('the method cannot be chosen'),
                name: optionalText('the method has no name'),
                price: optionalText('the method has no price'),
              },
              'the method is left out',
            ),
            (method): ShippingChoice => ({
              code: method.code,
              name: method.name ?? '',
              price: method.price ?? '',
            }),
          ),
          'no delivery can be chosen',
          HOLE,
        ),
        products: valueList(
          mapped(
            object(
              {
                images: optionalText('the line shows the placeholder picture'),
                title: optionalText('the line has no name'),
                quantity: optionalText('the line has no quantity'),
                total_price: optionalText('the line has no amount'),
              },
              'the line is left out',
            ),
            (line): CheckoutLine => ({
              imageUrl: fixImageUrl(line.images),
              title: line.title ?? '',
              quantity: line.quantity ?? '',
              totalPrice: line.total_price ?? '',
            }),
          ),
          'no lines are shown',
          HOLE,
        ),
        totals: valueList(TOTAL_LINE, 'no totals are shown', HOLE),
      },
      'the checkout shows its load failure',
    ),
    shipping_message: optionalText('no reason is given when no delivery is offered'),
    native_payments: valueList(
      PAYMENT,
      'no payment can be chosen: the order cannot be placed',
      HOLE,
    ),
    shipping_required: flag({ bool: true }, 'orders go out without a delivery method'),
  },
  'the checkout shows its load failure',
);

export const CHECKOUT: ShopOperation<CheckoutView> = {
  method: 'appCheckout',
  kind: 'content',
  answer: mapped(CHECKOUT_ANSWER, (answer) => ({
    address: answer.checkout_page.shipping_address,
    lines: answer.checkout_page.products,
    shippingChoices: answer.checkout_page.shipping_methods,
    paymentChoices: answer.native_payments,
    totals: answer.checkout_page.totals,
    noShippingNotice: answer.shipping_message,
    shippingRequired: answer.shipping_required,
  })),
};

export const CREATE_ORDER: ShopOperation<{ orderId: string }> = {
  method: 'appCreateOrder',
  kind: 'action',
  answer: mapped(
    object(
      { message: MESSAGE, order_id: text('the success page shows no order number') },
      'the order fails',
    ),
    (answer) => ({ orderId: answer.order_id ?? '' }),
  ),
};

export interface Country {
  /** undefined when the id is no whole number: such a country cannot be chosen */
  id: number | undefined;
  name: string;
}

export interface AddressForm {
  countries: Country[];
  /** the country chosen at first */
  countryId: number | undefined;
}

const COUNTRY = object(
  {
    id: integer('the country is left out of the list'),
    name: text('the country has no name'),
  },
  'the country is left out',
);

export const ADDRESS_FORM: ShopOperation<AddressForm> = {
  method: 'appGetAddressForm',
  kind: 'content',
  answer: readAs(
    object(
      {
        countries: list(COUNTRY, 'no country can be chosen', { strays: 'skip' }),
        default_country_id: optional(integer('the first country is preselected')),
      },
      'no country can be chosen',
    ),
    (value) => {
      const raw = value as Record<string, unknown>;
      const countries: Country[] = [];
      for (const entry of asList(raw.countries)) {
        if (!isObject(entry)) continue;
        const id = entry.id;
        // "0" stands for "none chosen" in the shop's lists, never for a country
        if (id === 0 || id === '0') continue;
        const country = COUNTRY.read(entry);
        countries.push({ id: country.id, name: country.name ?? '' });
      }
      return {
        countries,
        countryId: wholeNumber(raw.default_country_id) ?? countries[0]?.id,
      };
    },
  ),
};

export interface Region {
  id: number;
  name: string;
}

export const REGIONS: ShopOperation<Region[]> = {
  method: 'appGetRegions',
  kind: 'content',
  answer: mapped(
    object(
      {
        states: list(
          mapped(
            object(
              {
                state_id: integer('the region cannot be chosen'),
                name: text('the region has no name'),
              },
              'the region shows no name and cannot be chosen',
            ),
            (state): Region => ({ id: state.state_id ?? 0, name: state.name ?? '' }),
          ),
          'no region can be chosen',
        ),
      },
      'no region can be chosen',
    ),
    (answer) => answer.states,
  ),
};

export const SAVE_ADDRESS: ShopOperation<{ addressId: number | undefined }> = {
  method: 'appSaveShippingAddress',
  kind: 'action',
  answer: mapped(
    object(
      {
        message: MESSAGE,
        address_id: optional(integer('the checkout keeps its previous address')),
      },
      'the address is not saved',
    ),
    (answer) => ({ addressId: answer.address_id }),
  ),
};

// The shopper's orders ("appGetOrders") and one order ("appGetOrderDetails"); both are read
// only when the shop says "success".
import { parseIntText } from '../lib/json';
import { trim } from '../lib/text';
import type { ShopOperation } from './operation';
import { TOTAL_LINE, type TotalLine } from './totalLine';
import { integerText, list, mapped, maybeObject, object, optional, optionalText } from './wire';

/** The number an order is opened with, from its number as sent; undefined when it is none. */
export const orderNumberOf = (orderId: string | undefined): number | undefined =>
  parseIntText(orderId);

export interface OrderRow {
  /** the order's number as sent */
  orderId: string;
  /** the number to open the order with; a row without one has no detail to ask for */
  orderNumber: number | undefined;
  status: string;
  total: string;
}

export const ORDERS: ShopOperation<OrderRow[]> = {
  method: 'appGetOrders',
  kind: 'action',
  answer: mapped(
    object(
      {
        order_history: list(
          mapped(
            object(
              {
                order_id: integerText('the row cannot be opened'),
                status: optionalText('the row shows no status'),
                total: optionalText('the row shows no total'),
              },
              'the row is skipped',
            ),
            (row): OrderRow => ({
              orderId: row.order_id ?? '',
              orderNumber: orderNumberOf(row.order_id),
              status: row.status ?? '',
              total: row.total ?? '',
            }),
          ),
          'the list says there are no orders',
          { strays: 'skip' },
        ),
      },
      'the list says there are no orders',
    ),
    (answer) => answer.order_history,
  ),
};

export interface OrderLine {
  name: string;
  quantity: string;
  totalPrice: string;
}

/** Where an order goes, each part trimmed; "" where the shop sent none. */
export interface OrderAddress {
  firstname: string;
  lastname: string;
  company: string;
  line1: string;
  line2: string;
  city: string;
  postcode: string;
  zone: string;
  country: string;
}

export interface OrderDetail {
  /** the number the shop gives the order, undefined when it gives none */
  orderId: string | undefined;
  lines: OrderLine[];
  totals: TotalLine[];
  /** when the order was placed, as the shop words it */
  dateAdded: string | undefined;
  /** the payment method's name */
  paymentMethod: string | undefined;
  /** undefined when the shop sent no address, or one without a single part */
  shippingAddress: OrderAddress | undefined;
}

/** Trimmed; blank is none. */
function shown(value: string | undefined): string | undefined {
  const text = value === undefined ? '' : trim(value);
  return text === '' ? undefined : text;
}

const ADDRESS_PARTS = {
  firstname: optionalText('the address has no first name'),
  lastname: optionalText('the address has no last name'),
  company: optionalText('the address has no company'),
  address_1: optionalText('the address has no street line'),
  address_2: optionalText('the address has no second line'),
  city: optionalText('the address has no city'),
  postcode: optionalText('the address has no postcode'),
  zone: optionalText('the address has no region'),
  country: optionalText('the address has no country'),
};

const SHIPPING_ADDRESS = mapped(
  maybeObject(ADDRESS_PARTS, 'no shipping address is shown'),
  (sent): OrderAddress | undefined => {
    if (sent === undefined) return undefined;
    const address: OrderAddress = {
      firstname: shown(sent.firstname) ?? '',
      lastname: shown(sent.lastname) ?? '',
      company: shown(sent.company) ?? '',
      line1: shown(sent.address_1) ?? '',
      line2: shown(sent.address_2) ?? '',
      city: shown(sent.city) ?? '',
      postcode: shown(sent.postcode) ?? '',
      zone: shown(sent.zone) ?? '',
      country: shown(sent.country) ?? '',
    };
    return Object.values(address).some((part) => part !== '') ? address : undefined;
  },
);

const NO_HISTORY =
  'the page shows the number it was opened with, and no date, payment method or address';

export const ORDER_DETAILS: ShopOperation<OrderDetail> = {
  method: 'appGetOrderDetails',
  kind: 'action',
  answer: mapped(
    object(
      {
        order_details: object(
          {
            order_history: optional(
              maybeObject(
                {
                  order_id: optionalText('the page shows the number it was opened with'),
                  date_added: optionalText('no order date is shown'),
                  payment_method: optionalText('no payment method is shown'),
                  shipping_address: optional(SHIPPING_ADDRESS),
                },
                NO_HISTORY,
              ),
            ),
            products: list(
              mapped(
                object(
                  {
                    name: optionalText('the line has no name'),
                    quantity: optionalText('the line has no quantity'),
                    total_price: optionalText('the line has no amount'),
                  },
                  'the line is skipped',
                ),
                (line): OrderLine => ({
                  name: line.name ?? '',
                  quantity: line.quantity ?? '',
                  totalPrice: line.total_price ?? '',
                }),
              ),
              'no lines are shown',
              { strays: 'skip' },
            ),
            total: list(TOTAL_LINE, 'no totals are shown', {
              strays: 'skip',
              strayShows: 'the row is skipped',
            }),
          },
          'the page is empty',
        ),
      },
      'the page is empty',
    ),
    ({ order_details: { order_history: history, products, total } }) => ({
      orderId: history?.order_id,
      lines: products,
      totals: total,
      dateAdded: shown(history?.date_added),
      paymentMethod: shown(history?.payment_method),
      shippingAddress: history?.shipping_address,
    }),
  ),
};

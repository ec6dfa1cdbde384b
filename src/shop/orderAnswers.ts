// The shopper's orders ("appGetOrders") and one order ("appGetOrderDetails"); both are read
// only when the shop says "success".
import { parseIntText } from '../lib/json';
import type { ShopOperation } from './operation';
import { TOTAL_LINE, type TotalLine } from './totalLine';
import { integerText, list, mapped, maybeObject, object, optional, optionalText } from './wire';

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
              orderNumber: parseIntText(row.order_id),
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

export interface OrderDetail {
  /** the number the shop gives the order, undefined when it gives none */
  orderId: string | undefined;
  lines: OrderLine[];
  totals: TotalLine[];
}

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
                { order_id: optionalText('the page shows the number it was opened with') },
                'the page shows the number it was opened with',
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
    (answer) => ({
      orderId: answer.order_details.order_history?.order_id,
      lines: answer.order_details.products,
      totals: answer.order_details.total,
    }),
  ),
};

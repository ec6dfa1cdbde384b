import type { OrderAddress } from '../../shop/orderAnswers';

const joined = (parts: string[], by: string) => parts.filter((part) => part !== '').join(by);

/** An order's address as it is written on a parcel, one line per part the shop sent. */
export function addressLines(address: OrderAddress): string[] {
  return [
    joined([address.firstname, address.lastname], ' '),
    address.company,
    address.line1,
    address.line2,
    joined([address.city, address.postcode], ' '),
    joined([address.zone, address.country], ', '),
  ].filter((line) => line !== '');
}

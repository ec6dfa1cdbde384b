/** The detail of an order as the shop answers it, with everything the order pages show. */
export const PLACED_ORDER = {
  order_history: {
    order_id: '1001',
    date_added: '2026-01-02',
    payment_method: '货到付款',
    shipping_address: {
      firstname: 'Ada',
      lastname: 'Lovelace',
      company: '',
      address_1: '7 Harbour Street',
      address_2: 'Flat 2',
      city: 'Bristol',
      postcode: 'BS1 4RN',
      zone: 'Bristol',
      country: 'United Kingdom',
    },
  },
  products: [
    { name: 'Argan oil', quantity: 2, total_price: '$24.00' },
    { name: 'Comb', quantity: '1', total_price: '$5.00' },
  ],
  total: [
    { name: 'Sub-Total', value: '$29.00' },
    { name: 'Total', value: '$34.00' },
  ],
};

/** Its address as the pages write it, line by line. */
export const PLACED_ADDRESS =
  'Ada Lovelace\n7 Harbour Street\nFlat 2\nBristol BS1 4RN\nBristol, United Kingdom';

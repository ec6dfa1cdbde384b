import { mapped, object, optionalText } from './wire';

/** One line of an order's totals (checkout, order detail), as the shop words and sums it. */
export interface TotalLine {
  name: string;
  value: string;
}

export const TOTAL_LINE = mapped(
  object(
    {
      name: optionalText('the row has no label'),
      value: optionalText('the row has no amount'),
    },
    'the row is left out',
  ),
  (row): TotalLine => ({ name: row.name ?? '', value: row.value ?? '' }),
);

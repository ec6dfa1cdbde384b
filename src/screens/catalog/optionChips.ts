// How option chips are sized, named and drawn in batches.
import { MIN_TARGET } from '../../components/targets';
import { trim } from '../../lib/text';
import type { ProductOption } from '../../shop/catalogAnswers';

export const CHIP_HEIGHT = 32;
/** What the tap area reaches above and below the drawn chip. */
export const CHIP_REACH = (MIN_TARGET - CHIP_HEIGHT) / 2;

/**
 * How many chips are drawn at first, and how many more each tap of the last
 * chip adds: a shop may offer thousands of values, and wrapping chips cannot
 * be drawn lazily.
 */
export const CHIPS_AT_ONCE = 40;

/** What the first screen of a phone holds below the gallery (five rows of three). */
export const CHIPS_ON_FIRST_DRAW = 15;

/** A value's chip text; a value the shop left blank is called by its option and place. */
export function chipLabel(option: ProductOption, index: number): string {
  const label = option.values[index].label;
  return trim(label) !== '' ? label : trim(`${trim(option.title)} ${index + 1}`);
}

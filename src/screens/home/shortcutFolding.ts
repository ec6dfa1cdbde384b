import { ICON_SLOT } from '../../components/targets';

/** What the bar measured: its own width, the title's room, and what the name needs. */
export interface BarLayout {
  bar: number;
  title: number;
  name: number;
}

/**
 * How many of the leading shortcuts go into the overflow menu so that the title gets the room
 * its name needs: none when all fit, else as few as leave that room beside a "more" button.
 * `inline` is how many shortcut buttons (the "more" button included) were drawn when
 * `layout` was measured, which tells what the bar's fixed parts take.
 */
export function overflowCount(layout: BarLayout, shortcuts: number, inline: number): number {
  const fixed = layout.bar - layout.title - inline * ICON_SLOT;
  for (let folded = 0; folded < shortcuts; folded++) {
    const buttons = folded === 0 ? shortcuts : shortcuts - folded + 1;
    if (layout.bar - fixed - buttons * ICON_SLOT >= layout.name) return folded;
  }
  return shortcuts;
}

import type { RovingItem } from './rovingKeys';

export type { RovingItem } from './rovingKeys';

const STEPS: Record<string, number> = { ArrowDown: 1, ArrowRight: 1, ArrowUp: -1, ArrowLeft: -1 };

// The item an arrow is moving the focus to, which chooses itself as it takes the focus.
let arrivingByArrow: EventTarget | null = null;

function itemsOf(group: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-roving="${CSS.escape(group)}"]`)].filter(
    (node) =>
      node.getClientRects().length > 0 && node.closest('[inert],[aria-hidden="true"]') === null,
  );
}

/**
 * One Tab stop per radio group or tab list, arrows (and Home/End) to move
 * within it, Space to choose, as a browser's own radios do; the web build
 * gives Space to buttons only.
 */
export function rovingProps({ group, tabStop, choose, followFocus = true }: RovingItem): object {
  return {
    dataSet: { roving: group },
    tabIndex: tabStop ? 0 : -1,
    onFocus: (event: FocusEvent) => {
      if (arrivingByArrow !== event.currentTarget) return;
      arrivingByArrow = null;
      if (followFocus) choose();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget) return;
      const item = event.currentTarget as HTMLElement;
      if (event.key === ' ' || event.key === 'Spacebar') {
        // otherwise the page scrolls
        event.preventDefault();
        choose();
        return;
      }
      const items = itemsOf(group);
      const at = items.indexOf(item);
      let step = STEPS[event.key];
      const across = event.key === 'ArrowLeft' || event.key === 'ArrowRight';
      // right to left, the arrow pointing back moves forward
      if (across && getComputedStyle(item).direction === 'rtl') step = -step;
      const to =
        event.key === 'Home'
          ? 0
          : event.key === 'End'
            ? items.length - 1
            : step !== undefined && at >= 0
              ? (at + step + items.length) % items.length
              : -1;
      if (to < 0) return;
      event.preventDefault();
      const next = items[to];
      if (next === item) return;
      if (!followFocus) {
        // the Tab stop goes along with the focus, as nothing is chosen to hold it
        item.tabIndex = -1;
        next.tabIndex = 0;
      }
      arrivingByArrow = next;
      next.focus();
      arrivingByArrow = null;
    },
  };
}

// What the cart page keeps between its loads: the lines whose removal is under way, and
// where the focus goes. A change reloads the whole page; the focus comes back to the
// control it was on (after a removal, to the line that took its place) rather than to the
// title.
import type { CartLineControl } from './CartLineCard';
import { CartLine, keyAfterRemoval } from './cartLines';

export interface KeptFocus {
  /** the line's key */
  line: string;
  control: CartLineControl;
}

export interface CartState {
  /** the lines of the last cart drawn */
  lines: readonly CartLine[];
  /** lines swiped away whose removal the shop has not confirmed yet */
  removing: ReadonlySet<string>;
  /** where the focus goes now */
  focus: KeptFocus | null;
  /** where it goes once the next load has drawn the cart */
  focusAfterLoad: KeptFocus | null;
}

export type CartAction =
  | { type: 'loaded'; lines: readonly CartLine[] }
  | { type: 'quantityAsked'; line: CartLine; control: CartLineControl }
  | { type: 'quantityRefused' }
  | { type: 'removeAsked'; line: CartLine }
  | { type: 'removeRefused'; line: CartLine }
  | { type: 'focusPlaced' };

export const EMPTY_CART: CartState = {
  lines: [],
  removing: new Set(),
  focus: null,
  focusAfterLoad: null,
};

/** The lines still shown, each with its place in the cart. */
export function visibleLines(state: CartState): { line: CartLine; index: number }[] {
  return state.lines
    .map((line, index) => ({ line, index }))
    .filter(({ line }) => !state.removing.has(line.key));
}

export function cartReducer(state: CartState, action: CartAction): CartState {
  switch (action.type) {
    case 'loaded':
      return {
        lines: action.lines,
        removing: new Set(),
        focus: state.focusAfterLoad,
        focusAfterLoad: null,
      };
    case 'quantityAsked':
      return { ...state, focusAfterLoad: { line: action.line.key, control: action.control } };
    case 'quantityRefused':
      // nothing reloads: the focus is still where it was
      return { ...state, focusAfterLoad: null };
    case 'removeAsked': {
      // the next line takes the focus, or the one before when it was the last; none, the title
      const shown = visibleLines(state);
      const at = shown.findIndex((entry) => entry.line.key === action.line.key);
      const heir = shown[at + 1] ?? shown[at - 1];
      return {
        ...state,
        removing: new Set(state.removing).add(action.line.key),
        // until the load the heir has its own key; after it, the key it has without this line
        focus: heir ? { line: heir.line.key, control: 'line' } : null,
        focusAfterLoad: heir
          ? { line: keyAfterRemoval(heir.line, action.line), control: 'line' }
          : null,
      };
    }
    case 'removeRefused': {
      // The shop still holds the line: bring it back rather than hide it until the next load.
      const removing = new Set(state.removing);
      removing.delete(action.line.key);
      return {
        ...state,
        removing,
        focus: { line: action.line.key, control: 'line' },
        focusAfterLoad: null,
      };
    }
    case 'focusPlaced':
      return { ...state, focus: null };
  }
}

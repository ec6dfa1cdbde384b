// What the shopper picks on a product page. The picks belong to the language the page was
// loaded in: after a switch the page loads again and starts from nothing chosen.

export interface ProductPageState {
  /** the language revision the picks were made under */
  revision: number;
  quantity: number;
  /** option id to the chosen value id, in the order the options were first chosen */
  selected: ReadonlyMap<string, string>;
  /** the gallery picture shown */
  page: number;
  /** the text of the dialog after a failed add to the cart */
  failure: string | undefined;
  /** the product's link, shown to be copied by hand when it could be neither shared nor copied */
  unsharedLink: string | undefined;
}

export type ProductPageAction =
  | { type: 'loaded' }
  | { type: 'choose'; optionId: string; valueId: string }
  | { type: 'step'; by: number }
  | { type: 'page'; index: number }
  | { type: 'addFailed'; text: string }
  | { type: 'dismissFailure' }
  | { type: 'shareFailed'; link: string }
  | { type: 'dismissLink' };

export function freshPicks(revision: number): ProductPageState {
  return {
    revision,
    quantity: 1,
    selected: new Map(),
    page: 0,
    failure: undefined,
    unsharedLink: undefined,
  };
}

/** The picks under the current revision: those of an older one are gone. */
export function picksFor(state: ProductPageState, revision: number): ProductPageState {
  return state.revision === revision ? state : freshPicks(revision);
}

export function productPageReducer(
  state: ProductPageState,
  { revision, action }: { revision: number; action: ProductPageAction },
): ProductPageState {
  const picks = picksFor(state, revision);
  switch (action.type) {
    case 'loaded':
      return { ...picks, page: 0 };
    case 'choose':
      return { ...picks, selected: new Map(picks.selected).set(action.optionId, action.valueId) };
    case 'step':
      return { ...picks, quantity: Math.max(1, picks.quantity + action.by) };
    case 'page':
      return { ...picks, page: action.index };
    case 'addFailed':
      return { ...picks, failure: action.text };
    case 'dismissFailure':
      return { ...picks, failure: undefined };
    case 'shareFailed':
      return { ...picks, unsharedLink: action.link };
    case 'dismissLink':
      return { ...picks, unsharedLink: undefined };
  }
}

// The checkout's choices and the placing of the order. The answer decides which address is
// in use; the shipping choice stays while it is still offered; the payment choice survives
// reloads and is matched by its code.
import type { CheckoutView, PaymentChoice } from '../../shop/checkoutAnswers';

export interface CheckoutState {
  /** the last checkout answer drawn */
  view: CheckoutView | undefined;
  selectedAddressId: number | undefined;
  selectedShippingCode: string | undefined;
  selectedPayment: PaymentChoice | undefined;
  /** An order request is under way: the screen cannot be left. */
  isPlacing: boolean;
  /** The order may exist: this warning stays and submitting waits for the shopper. */
  heldWarning: string | undefined;
  /** The warning has just come: it takes the focus from the title, once. */
  heldTakesFocus: boolean;
  /** The shop confirmed this order: the success screen takes over. */
  placedOrder: string | undefined;
  /** A shipping choice reloads the page; the focus comes back to the chosen row. */
  refocusShipping: boolean;
}

export type CheckoutAction =
  | { type: 'loaded'; view: CheckoutView }
  | { type: 'shippingChosen'; code: string }
  | { type: 'shippingRefocused' }
  | { type: 'paymentChosen'; choice: PaymentChoice }
  | { type: 'placing' }
  | { type: 'placed'; orderId: string }
  | { type: 'placeFailed'; warning: string | undefined }
  | { type: 'heldCleared' }
  | { type: 'heldFocusTaken' };

export const INITIAL_CHECKOUT: CheckoutState = {
  view: undefined,
  selectedAddressId: undefined,
  selectedShippingCode: undefined,
  selectedPayment: undefined,
  isPlacing: false,
  heldWarning: undefined,
  heldTakesFocus: false,
  placedOrder: undefined,
  refocusShipping: false,
};

/** The shipping code in use with a new answer: the current one while it is still offered. */
export function shippingCodeFor(
  view: CheckoutView,
  current: string | undefined,
): string | undefined {
  if (current !== undefined && view.shippingChoices.some((choice) => choice?.code === current))
    return current;
  // the first entry decides, and one that is not an object gives no choice
  return view.shippingChoices[0]?.code;
}

export function checkoutReducer(state: CheckoutState, action: CheckoutAction): CheckoutState {
  switch (action.type) {
    case 'loaded':
      return {
        ...state,
        view: action.view,
        selectedAddressId: action.view.address.id,
        selectedShippingCode: shippingCodeFor(action.view, state.selectedShippingCode),
      };
    case 'shippingChosen':
      return { ...state, selectedShippingCode: action.code, refocusShipping: true };
    case 'shippingRefocused':
      return { ...state, refocusShipping: false };
    case 'paymentChosen':
      return { ...state, selectedPayment: action.choice };
    case 'placing':
      return { ...state, isPlacing: true };
    case 'placed':
      return { ...state, isPlacing: false, placedOrder: action.orderId };
    case 'placeFailed':
      return {
        ...state,
        isPlacing: false,
        heldWarning: action.warning,
        heldTakesFocus: action.warning !== undefined,
      };
    case 'heldCleared':
      return { ...state, heldWarning: undefined };
    case 'heldFocusTaken':
      return { ...state, heldTakesFocus: false };
  }
}

import { t } from '../../services/AppLocalizations';
import { problemText } from '../../shop/problemText';
import type { Problem } from '../../shop/result';
import type { CheckoutState } from './checkoutState';

/** The first reason the order cannot be placed yet, or undefined. */
export function placingProblem(state: CheckoutState): string | undefined {
  const shippingRequired = state.view?.shippingRequired === true;
  const offered = state.view?.shippingChoices ?? [];
  if (state.selectedAddressId === undefined) return t('checkoutNeedAddress');
  if (shippingRequired && offered.length === 0) {
    return state.view?.noShippingNotice ?? t('checkoutNoShippingOffered');
  }
  if (shippingRequired && state.selectedShippingCode === undefined)
    return t('checkoutNeedShipping');
  if (state.selectedPayment === undefined) return t('checkoutNeedPayment');
  return undefined;
}

/** The "payment_info" of an order, keys in the order the shop reads them. */
export function paymentInfo(state: CheckoutState): Record<string, unknown> {
  const { selectedPayment, selectedAddressId, selectedShippingCode } = state;
  const shippingEntry =
    selectedShippingCode === undefined
      ? undefined
      : state.view?.shippingChoices.find((choice) => choice?.code === selectedShippingCode);
  const info: Record<string, unknown> = {
    // Kept as received; null keeps the key when the entry lacks it.
    payment_method_name: selectedPayment?.asSent.payment_method_name ?? null,
    payment_method_code: selectedPayment?.asSent.payment_method_code ?? null,
  };
  if (selectedAddressId !== undefined) info.shipping_address_id = selectedAddressId;
  if (selectedShippingCode !== undefined) info.shipping_method_code = selectedShippingCode;
  if (shippingEntry !== undefined) info.shipping_method_name = shippingEntry.name;
  info.status = 'approved';
  return info;
}

/**
 * The warning to hold the order on, when the shop may have placed it although the answer
 * says otherwise: anything but a refusal of the shop's own (a 4xx with a readable body counts
 * as one). Undefined when the shop clearly refused.
 */
export function unknownOutcomeWarning(problem: Problem): string | undefined {
  if (problem.kind === 'refused') return undefined;
  if (problem.kind === 'http-status' && problem.status < 500 && problem.body === 'object')
    return undefined;
  // The pipeline's own time-out text already says all of it.
  if (problem.kind === 'timeout') return problemText(problem) ?? t('checkoutOutcomeUnknown');
  return t('checkoutOutcomeUnknown');
}

import { asObject, asValueList, intOf, isFlag, isObject, JsonObject, textOf } from '../../lib/json';
import type { ApiResult } from '../../services/ApiService';
import { t } from '../../services/AppLocalizations';

/** What one "appCheckout" answer puts on screen. */
export interface CheckoutView {
  checkoutData: JsonObject;
  lineItems: unknown[];
  shippingChoices: unknown[];
  paymentChoices: unknown[];
  totalLines: unknown[];
  selectedAddressId: number | undefined;
  selectedShippingCode: string | undefined;
  noShippingNotice: string | undefined;
}

function codeOf(entry: unknown): string | undefined {
  return isObject(entry) ? textOf(entry.code) : undefined;
}

/** The shipping entry whose code is the given one, if any. */
export function shippingEntryFor(
  choices: unknown[],
  code: string | undefined,
): JsonObject | undefined {
  if (code === undefined) return undefined;
  const found = choices.find((entry) => isObject(entry) && textOf(entry.code) === code);
  return asObject(found);
}

/** Reads a usable answer; the current shipping choice stays when it is still offered. */
export function readCheckout(
  answer: ApiResult,
  currentShippingCode: string | undefined,
): CheckoutView {
  const page: JsonObject = { ...(asObject(answer.checkout_page) ?? {}) };
  const shippingAddress: JsonObject = { ...(asObject(page.shipping_address) ?? {}) };
  const billingAddress: JsonObject = { ...(asObject(page.billing_address) ?? {}) };
  const shippingChoices = asValueList(page.shipping_methods);

  let selectedShippingCode: string | undefined;
  if (shippingEntryFor(shippingChoices, currentShippingCode) !== undefined) {
    selectedShippingCode = currentShippingCode;
  } else if (shippingChoices.length > 0) {
    selectedShippingCode = codeOf(shippingChoices[0]);
  }

  return {
    checkoutData: {
      ...answer,
      checkout_page: {
        ...page,
        shipping_address: shippingAddress,
        billing_address: billingAddress,
      },
    },
    lineItems: asValueList(page.products),
    shippingChoices,
    paymentChoices: asValueList(answer.native_payments),
    totalLines: asValueList(page.totals),
    // The answer decides which address is in use, not the id that was sent.
    selectedAddressId: intOf(shippingAddress.id_shipping_address),
    selectedShippingCode,
    noShippingNotice: textOf(answer.shipping_message),
  };
}

export interface Choices {
  checkoutData: JsonObject;
  shippingChoices: unknown[];
  selectedAddressId: number | undefined;
  selectedShippingCode: string | undefined;
  noShippingNotice: string | undefined;
  selectedPayment: JsonObject | undefined;
}

/** The first reason the order cannot be placed yet, or undefined. */
export function placingProblem(choices: Choices): string | undefined {
  const shippingRequired = isFlag(choices.checkoutData.shipping_required, { bool: true });
  if (choices.selectedAddressId === undefined) return t('checkoutNeedAddress');
  if (shippingRequired && choices.shippingChoices.length === 0) {
    return choices.noShippingNotice ?? t('checkoutNoShippingOffered');
  }
  if (shippingRequired && choices.selectedShippingCode === undefined)
    return t('checkoutNeedShipping');
  if (choices.selectedPayment === undefined) return t('checkoutNeedPayment');
  return undefined;
}

/** The "payment_info" of an order, keys in the order the shop reads them. */
export function paymentInfo(
  choices: Choices & { selectedPayment: JsonObject },
): Record<string, unknown> {
  const shippingEntry = shippingEntryFor(choices.shippingChoices, choices.selectedShippingCode);
  const info: Record<string, unknown> = {
    // Kept as received; null keeps the key when the entry lacks it.
    payment_method_name: choices.selectedPayment.payment_method_name ?? null,
    payment_method_code: choices.selectedPayment.payment_method_code ?? null,
  };
  if (choices.selectedAddressId !== undefined) info.shipping_address_id = choices.selectedAddressId;
  if (choices.selectedShippingCode !== undefined)
    info.shipping_method_code = choices.selectedShippingCode;
  if (shippingEntry !== undefined) info.shipping_method_name = textOf(shippingEntry.name) ?? '';
  info.status = 'approved';
  return info;
}

// What the shop answers to the actions of the account pages and the cart: sign-in,
// registration, text-message codes, cart changes and the language switch.
import type { ShopOperation } from './operation';
import { integer, mapped, maybeObject, object, optional, optionalText, text } from './wire';

/** What a successful action may say; a failed one says it in its problem. */
export interface Done {
  message: string | undefined;
}

/**
 * The shorthand `{ message }` in the objects below makes this constant's name the key read from
 * the shop's answer, so renaming it here alone would change what is read.
 */
const message = optionalText('a fixed text of the app is shown instead');

/**
 * Covers actions whose answer carries nothing beyond the message; `fails` is the consequence
 * attached to the answer object as a whole. SEND_CODE and CODE_SIGN_IN read a further key and are
 * therefore written out.
 */
function action(method: string, fails: string): ShopOperation<Done> {
  return {
    method,
    kind: 'action',
    answer: mapped(object({ message }, fails), (answer) => ({ message: answer.message })),
  };
}

export const LOGIN = action('appLogin', 'the sign-in fails');
export const REGISTER = action('appRegisterUser', 'the registration fails');
export const ADD_TO_CART = action('appAddToCart', 'the product is not added');
export const REMOVE_FROM_CART = action('appRemoveProduct', 'the line stays');
export const UPDATE_QUANTITY = action('appUpdateCartQuantity', 'the quantity stays');
export const SET_LANGUAGE = action('setLanguage', 'the switch fails');

/**
 * `retryAfter` falls back to 0, so a missing wait and a sent 0 look the same to the caller.
 */
export const SEND_CODE: ShopOperation<Done & { retryAfter: number }> = {
  method: 'appSendPhoneOtp',
  kind: 'action',
  answer: mapped(
    object(
      {
        message,
        retry_after: optional(integer('the button reads "Get code" rather than "Resend"')),
      },
      'no code is sent',
    ),
    (answer) => ({ message: answer.message, retryAfter: answer.retry_after ?? 0 }),
  ),
};

/**
 * A missing `login_user` and a `login_user` without an email both end as `email: ''`. The message
 * is read independently, so it can be present although the email is empty.
 */
export const CODE_SIGN_IN: ShopOperation<Done & { email: string }> = {
  method: 'appPhoneOtpLogin',
  kind: 'action',
  answer: mapped(
    object(
      {
        message,
        login_user: maybeObject(
          {
            email: text(
              'after a code sign-in the app keeps no email and the shopper is not signed in on the device',
            ),
          },
          'after a code sign-in the shopper is not signed in on the device',
        ),
      },
      'the code sign-in fails',
    ),
    (answer) => ({ message: answer.message, email: answer.login_user?.email ?? '' }),
  ),
};

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ShopAnswer } from '../../../../jest/testUtils';
import { navigationRef } from '../../../navigation/rootNavigation';

/** An answer the test releases when it chooses, to look at a screen mid-request. */
export function heldAnswer() {
  let release: (answer: ShopAnswer) => void = () => {};
  const answer = new Promise<ShopAnswer>((resolve) => {
    release = resolve;
  });
  return { answer: () => answer, release: (value: ShopAnswer) => release(value) };
}

export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/** A registration every rule accepts. */
export const VALID_SIGNUP = {
  firstName: 'Ann',
  lastName: 'Lee',
  email: 'ann@example.com',
  mobileNumber: '13800138000',
  address: '1 High Street',
  city: 'Leeds',
  postcode: 'LS1 1AA',
  password: 'secret1',
  confirmation: 'secret1',
};

/** Fills in the register page's fields. */
export async function fillSignup(form: typeof VALID_SIGNUP = VALID_SIGNUP): Promise<void> {
  for (const [name, value] of Object.entries(form)) await type(`register-${name}`, value);
}

/** Presses a control once it is on the screen. */
export async function press(testID: string): Promise<void> {
  await fireEvent.press(await screen.findByTestId(testID));
}

/** Fills in the phone page's number and code, the calling code first when given, and confirms. */
export async function confirmPhone(mobile: string, code: string, countryCode?: string) {
  if (countryCode !== undefined) await type('phone-auth-country-code', countryCode);
  await type('phone-auth-mobile', mobile);
  await type('phone-auth-code', code);
  await press('phone-auth-verify');
}

export async function waitForRoute(name: string): Promise<void> {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(name));
}

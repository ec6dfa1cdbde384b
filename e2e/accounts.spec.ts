/*
 * Drives the account pages in a browser as a shopper would: registering, signing in by password or
 * by phone code, signing out and changing the language. Each test first reaches the guest view
 * through openGuestAccount, then acts on elements found by test id and reads the outcome from the
 * notice text and the page that is left showing. Screenshots go through settledShot, which waits
 * for the markup to stop changing. The steps within a test build on each other, so their order
 * matters: a rejected form has to be seen before it is filled in, and a code has to be requested
 * before it is entered.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, otpCode, shot, shown, test } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD } from './steps';

/** The account tab, made anew by the tap, in its guest view. */
async function openGuestAccount(page: Page): Promise<Locator> {
  // The session has to start signed out: the wait for account-guest below fails for a shopper who
  // is already signed in.
  await openApp(page);
  await page.getByTestId('tab-account').click();
  const guest = shown(page, 'account-guest');
  await expect(guest).toBeVisible();
  return guest;
}

/**
 * Matches part of the text and retries until it appears, so a notice left from an earlier step is
 * waited out as long as its wording differs from the expected one.
 */
async function expectNotice(page: Page, text: string): Promise<void> {
  await expect(page.getByTestId('notice')).toContainText(text);
}

/** True when nothing in the page changed over two frames: animations have come to rest. */
const stillForTwoFrames = async (): Promise<boolean> => {
  // Runs inside the browser through page.evaluate, so it can use page globals but nothing from
  // this module. It compares markup, which catches inline style changes on each frame; movement
  // that leaves the markup untouched goes unnoticed.
  const before = document.body.innerHTML;
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  return document.body.innerHTML === before;
};

/** A screenshot once floating labels and notices have stopped moving. */
async function settledShot(page: Page, name: string): Promise<void> {
  // Each poll takes a fresh snapshot, so a page still moving gives false and is tried again; one
  // that never rests fails here, before any picture is taken.
  await expect.poll(() => page.evaluate(stillForTwoFrames)).toBe(true);
  await shot(page, name);
}

/** Paper's text fields carry the test id on the input itself. */
const input = (page: Page, testId: string): Locator =>
  page.locator(`input[data-testid="${testId}"]`);

test('a new shopper registers, lands signed in, and signs out again', async ({ page }) => {
  const guest = await openGuestAccount(page);
  await expect(shown(page, 'account-not-signed-in')).toHaveText('You are not signed in');
  await expect(guest.getByTestId('account-login')).toHaveText('Sign in');
  await expect(guest.getByTestId('account-register')).toHaveText('Create account');
  await expect(shown(page, 'account-language-value')).toContainText('English');
  await settledShot(page, 'account-guest');

  await guest.getByTestId('account-register').click();
  const form = shown(page, 'register-page');
  await expect(form).toBeVisible();
  await expect(form.getByTestId('title-bar-title')).toHaveText('Create account');

  // Nothing is sent while a field fails its rule.
  await page.getByTestId('register-submit').click();
  await expect(page.getByTestId('register-firstName-error')).toHaveText('Enter your first name');
  await expect(page.getByTestId('register-email-error')).toBeVisible();
  await expect(page.getByTestId('register-password-error')).toBeVisible();
  await expect(form).toBeVisible();
  await settledShot(page, 'register');

  const email = `shopper-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await input(page, 'register-firstName').fill('Ada');
  // a field filled in loses its message at once; the others keep theirs until they pass
  await expect(page.getByTestId('register-firstName-error')).toHaveCount(0);
  // Has to come before the email is filled: it shows that correcting the first name leaves the
  // other messages standing.
  await expect(page.getByTestId('register-email-error')).toHaveText('Enter your email');
  await input(page, 'register-lastName').fill('Lovelace');
  await input(page, 'register-email').fill(email);
  await expect(page.getByTestId('register-email-error')).toHaveCount(0);
  await input(page, 'register-mobileNumber').fill('07700 900456');
  await input(page, 'register-address').fill('1 Analytical Row');
  await input(page, 'register-city').fill('London');
  await input(page, 'register-postcode').fill('N1 9GU');
  await input(page, 'register-password').fill('Engines1843');
  await input(page, 'register-confirmation').fill('Engines1843');

  await page.getByTestId('register-submit').click();
  await expectNotice(page, 'Account created and signed in');
  const signedIn = shown(page, 'account-signed-in');
  await expect(signedIn).toBeVisible();
  // A count of zero means the form has left the DOM, not merely that it is covered by the account
  // page.
  await expect(page.getByTestId('register-page')).toHaveCount(0);
  await expect(signedIn.getByTestId('account-user')).toContainText('Signed-in user');
  // The email itself is never shown.
  await expect(signedIn).not.toContainText(email);
  await expect(signedIn.getByTestId('account-orders')).toContainText('My orders');
  await expect(signedIn.getByTestId('account-logout')).toContainText('Sign out');
  await settledShot(page, 'account-signed-in');

  // A new page made by the tab still finds the shopper signed in.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-account').click();
  await expect(shown(page, 'account-signed-in')).toBeVisible();

  await shown(page, 'account-logout').click();
  await expect(shown(page, 'account-guest')).toBeVisible();
  await expect(shown(page, 'account-signed-in')).toHaveCount(0);
  // Leaving the tab and returning repeats the check made after signing in, this time showing that
  // the sign-out outlasts a rebuilt account page.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('tab-account').click();
  await expect(shown(page, 'account-guest')).toBeVisible();
});

test('signing in by email: a wrong password shows the shop message, the right one signs in', async ({
  page,
}) => {
  const guest = await openGuestAccount(page);
  await guest.getByTestId('account-login').click();
  const login = shown(page, 'login-page');
  await expect(login).toBeVisible();
  await expect(login.getByTestId('title-bar-title')).toHaveText('Sign in');
  await expect(login.getByTestId('back-button')).toBeVisible();
  // The demo shop offers phone codes; a browser has no biometric unlock.
  await expect(page.getByTestId('login-phone')).toContainText('Sign in with phone code');
  await expect(page.getByTestId('login-register')).toHaveText('No account? Sign up now');
  await expect(page.getByTestId('login-biometric')).toHaveCount(0);
  await settledShot(page, 'login');

  await input(page, 'login-email').fill(DEMO_EMAIL);
  await input(page, 'login-password').fill('not-the-password');
  // The type attribute decides whether the browser masks the text. After the toggle it may be
  // anything but password, and the value must survive the switch.
  await expect(input(page, 'login-password')).toHaveAttribute('type', 'password');
  await page.getByTestId('login-password-toggle').click();
  await expect(input(page, 'login-password')).not.toHaveAttribute('type', 'password');
  await expect(input(page, 'login-password')).toHaveValue('not-the-password');

  await page.getByTestId('login-submit').click();
  await expectNotice(page, 'Incorrect email or password.');
  // Waits for the button to carry its normal label before the second attempt; the login page must
  // also still be open, since a refused password may not close it.
  await expect(page.getByTestId('login-submit')).toHaveText('Sign in with email');
  await expect(login).toBeVisible();

  // fill replaces the whole value, so the wrong password is gone while the email typed earlier
  // stays. The field is found by test id, so its unmasked type makes no difference.
  await input(page, 'login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expectNotice(page, 'Signed in successfully');
  await expect(shown(page, 'account-signed-in')).toBeVisible();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('signing in by a text-message code lands signed in', async ({ page }) => {
  const guest = await openGuestAccount(page);
  await guest.getByTestId('account-login').click();
  await expect(shown(page, 'login-page')).toBeVisible();
  await page.getByTestId('login-phone').click();

  const phone = shown(page, 'phone-auth-page');
  await expect(phone).toBeVisible();
  await expect(phone.getByTestId('title-bar-title')).toHaveText('Phone sign in');
  await expect(input(page, 'phone-auth-country-code')).toHaveValue('86');
  // Sign-in mode asks for no names.
  await expect(page.getByTestId('phone-auth-first-name')).toHaveCount(0);
  await expect(page.getByTestId('phone-auth-send')).toHaveText('Get code');

  // Replaces the preset 86, so the number is sent with country code 44.
  await input(page, 'phone-auth-country-code').fill('44');
  await input(page, 'phone-auth-mobile').fill('7700900123');
  await page.getByTestId('phone-auth-send').click();
  await expectNotice(page, 'Verification code sent.');
  await expect(page.getByTestId('phone-auth-send')).toHaveText('Resend');

  // The code is asked for only after the notice has confirmed the sending, so one issued for this
  // request can already exist.
  await input(page, 'phone-auth-code').fill(otpCode());
  await settledShot(page, 'phone-auth');
  await page.getByTestId('phone-auth-verify').click();
  await expectNotice(page, 'Signed in successfully.');
  // Both the phone page and the login page under it close.
  await expect(shown(page, 'account-signed-in')).toBeVisible();
  await expect(page.getByTestId('phone-auth-page')).toHaveCount(0);
  await expect(page.getByTestId('login-page')).toHaveCount(0);
});

test('the account page switches the whole app to Chinese', async ({ page }) => {
  await openGuestAccount(page);
  await shown(page, 'account-language').click();
  // The pattern matches anywhere in the radio's accessible name, so further text in the label does
  // no harm.
  const chinese = page.getByRole('radio', { name: /简体中文/ });
  await expect(chinese).toBeVisible();
  await chinese.click();

  // The notice itself is expected in Chinese, so the new language must already apply when it is
  // worded. No reload follows: the checks below watch the open page change its texts.
  await expectNotice(page, '语言切换成功');
  await expect(shown(page, 'account-language-value')).toContainText('简体中文');
  await expect(shown(page, 'account-not-signed-in')).toHaveText('您尚未登录');
  await expect(shown(page, 'account-login')).toHaveText('登录');
  await expect(shown(page, 'title-bar-title')).toHaveText('我的');
  // The tab labels lie outside the account page's own content, so they show that the switch
  // reaches the rest of the app.
  await expect(page.getByTestId('tab-home')).toContainText('首页');
  // The shop's own table names the categories tab differently from the built-in text.
  await expect(page.getByTestId('tab-category')).toContainText('商品分类');
  await expect(page.getByTestId('tab-cart')).toContainText('购物车');
  await expect(page.getByTestId('tab-account')).toContainText('我的');
  await settledShot(page, 'account-chinese');
});

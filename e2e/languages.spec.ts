/*
 * Follows the shop app through its Chinese and English texts, and checks that long names and
 * enlarged text still fit the screen. Each test opens the app itself and walks it by test ids, so
 * the steps hold in either language and the wording is left to the assertions. addArganShampoo
 * fills the cart for the tests that need one. dropConnection comes only after the data a test
 * still needs has loaded, because requests keep failing from then on.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  expectNoChinese,
  openApp,
  openAppIn,
  scaleText,
  shot,
  shown,
  test,
} from './fixtures';
import { openSulfateFree, signInAsDemo, tapShortcut } from './steps';

const NETWORK_EN = 'The request failed. Please check your connection or the server settings.';
const NETWORK_ZH = '网络请求失败，请检查网络或服务器配置。';

/** Every request to the shop fails from now on, as when the connection drops. */
async function dropConnection(page: Page): Promise<void> {
  // Only addresses containing /shop-api are cut off; other requests still go through. What the
  // page has already received stays, so a screen loaded earlier can still be used.
  await page.route('**/shop-api**', (route) => route.abort('internetdisconnected'));
}

/** Puts the Argan shampoo (no options) into the cart through the category tree. */
async function addArganShampoo(page: Page, names: [string, string, string]): Promise<void> {
  // The names are the labels of the three category levels in the language now shown, from the top
  // down. The function returns with the product page closed but perhaps with the notice still up,
  // so callers wait for that to go before they take pictures or measure.
  await page.getByTestId('tab-category').click();
  await shown(page, 'category-menu').getByRole('tab', { name: names[0] }).click();
  const list = shown(page, 'subcategory-list');
  // Without exact, a name matches as a part of longer ones, so "Shampoo" would also find any other
  // button containing that word, and the click would fail on two matches.
  await list.getByRole('button', { name: names[1], exact: true }).click();
  await shown(page, 'subcategory-list').getByRole('button', { name: names[2] }).click();
  await shown(page, 'product-grid').getByTestId('product-tile-1').click();
  const detail = shown(page, 'product-detail-page');
  await detail.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('notice')).toBeVisible();
  await detail.getByTestId('back-button').click();
  await expect(detail).toHaveCount(0);
}

test('in Chinese, checkout, the address form and the order pages show their own texts', async ({
  page,
}) => {
  // One test goes through a whole order and its later pages, hence the two minutes.
  test.setTimeout(120_000);
  await openAppIn(page, 'zh-cn');
  await expect(page.getByTestId('tab-cart')).toContainText('购物车');
  await signInAsDemo(page);
  await addArganShampoo(page, ['洗护', '洗发水', '无硫酸盐']);

  await page.getByTestId('tab-cart').click();
  await shown(page, 'cart-page').getByTestId('cart-checkout').click();
  const checkout = shown(page, 'checkout-page');
  await expect(checkout.getByTestId('title-bar-title')).toHaveText('结账');
  // An exact match asks for an element with just this text, and the check fails if two elements
  // carry it.
  for (const heading of ['商品清单', '收货地址', '配送方式', '支付方式', '订单总计'])
    await expect(checkout.getByText(heading, { exact: true })).toBeVisible();
  await expect(checkout.getByTestId('checkout-line-0')).toContainText('数量: ');
  await expect(checkout.getByTestId('checkout-submit')).toHaveText('提交订单');

  await checkout.getByTestId('checkout-address').click();
  const form = shown(page, 'address-page');
  await expect(form.getByTestId('title-bar-title')).toHaveText('新增收货地址');
  // Saved empty on purpose, to bring up the marks on the required fields.
  await form.getByTestId('address-save').click();
  await expect(form.getByTestId('address-firstname-error')).toHaveText('此项不能为空');
  await expect(form.getByTestId('address-save')).toHaveText('保存并用于结账');
  await form.getByTestId('address-firstname').fill('Ada');
  // a field filled in loses its mark at once; the others keep theirs until they are
  await expect(form.getByTestId('address-firstname-error')).toHaveCount(0);
  await expect(form.getByTestId('address-lastname-error')).toHaveText('此项不能为空');
  await shot(page, 'zh-address-form-marks');
  await form.getByTestId('address-lastname').fill('Lovelace');
  await form.getByTestId('address-address1').fill('7 Harbour Street');
  await form.getByTestId('address-city').fill('Bristol');
  await form.getByTestId('address-zone').click();
  await page.getByTestId('address-zone-item-1').click();
  await expect(page.getByTestId('address-zone-item-1')).toBeHidden();
  // Moves the pointer off the form so that no hover effect gets into the picture.
  await page.mouse.move(0, 0);
  await expect(page.getByTestId('notice')).toBeHidden();
  await shot(page, 'zh-address-form');
  await form.getByTestId('address-save').click();
  await expect(form).toHaveCount(0);

  // Submitted without a payment method on purpose: the notice has to name what is missing, and the
  // same page must then accept the order once a method is chosen.
  await checkout.getByTestId('checkout-submit').click();
  await expect(page.getByTestId('notice')).toHaveText('请选择支付方式');
  await checkout.getByTestId('checkout-payment-0').click();
  await checkout.getByTestId('checkout-submit').click();

  const success = shown(page, 'order-success-page');
  await expect(success.getByTestId('title-bar-title')).toHaveText('订单提交成功');
  // Anchored at both ends, so the label must be followed by digits and nothing else; a label
  // without a number fails.
  await expect(success.getByTestId('order-success-number')).toHaveText(/^订单号: \d+$/);
  await expect(success.getByTestId('order-success-home')).toHaveText('返回首页');
  await expect(success.getByTestId('order-success-view')).toHaveText('查看订单');
  await expect(success.getByTestId('order-success-line-0')).toContainText('数量: ');
  await expect(success.getByTestId('order-success-address')).toContainText('收货地址');
  await expect(success.getByTestId('order-success-payment')).toContainText('支付方式');
  await expect(page.getByTestId('notice')).toBeHidden();
  await shot(page, 'zh-order-success');
  await success.getByTestId('order-success-home').click();

  await page.getByTestId('tab-account').click();
  await shown(page, 'account-orders').click();
  const orders = shown(page, 'orders-page');
  await expect(orders.getByTestId('title-bar-title')).toHaveText('我的订单');
  const row = orders.getByTestId('order-row-0');
  // Anchored at the start alone, because the row goes on with its status and total.
  await expect(row).toContainText(/^订单号: \d+/);
  await expect(row).toContainText('状态: ');
  await expect(row).toContainText('总价: ');
  await row.click();
  const detail = shown(page, 'order-detail-page');
  await expect(detail.getByTestId('title-bar-title')).toHaveText('订单详情');
  await expect(detail.getByTestId('order-detail-line-0')).toContainText('数量: ');
  // The date has to stand as year, month and day in digits; a time of day after it would fail.
  await expect(detail.getByTestId('order-detail-date')).toHaveText(/^下单时间: \d{4}-\d{2}-\d{2}$/);
  await expect(detail.getByTestId('order-detail-address')).toContainText('收货地址');
  await expect(detail.getByTestId('order-detail-payment')).toContainText('支付方式');
  await shot(page, 'zh-order-detail');

  // A dropped connection reads in Chinese too.
  await detail.getByTestId('back-button').click();
  await orders.getByTestId('back-button').click();
  // The order pages are closed before the connection goes, so the failure below belongs to the
  // cart, which has to ask the shop again when its tab opens.
  await expect(orders).toHaveCount(0);
  await dropConnection(page);
  await page.getByTestId('tab-cart').click();
  await expect(shown(page, 'cart-error')).toHaveText(NETWORK_ZH);
});

test('in English a dropped connection reads in English wherever it shows', async ({ page }) => {
  await openApp(page);
  await openSulfateFree(page);
  await shown(page, 'product-grid').getByTestId('product-tile-1').click();
  const detail = shown(page, 'product-detail-page');
  // The product must be fully loaded before the connection drops; otherwise the page itself would
  // fail and there would be no button to press.
  await expect(detail.getByTestId('add-to-cart')).toBeVisible();
  await dropConnection(page);

  // a dialog
  await detail.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('message-dialog-text')).toHaveText(NETWORK_EN);
  await expectNoChinese(page);
  await shot(page, 'en-network-dialog');
  // The dialog has to be closed before the back button beneath it can be used.
  await page.getByTestId('message-dialog-confirm').click();
  await detail.getByTestId('back-button').click();

  // a failure view
  await page.getByTestId('tab-cart').click();
  await expect(shown(page, 'cart-error')).toHaveText(NETWORK_EN);
  await expectNoChinese(page);
  await shot(page, 'en-network-failure');

  // a notice
  await page.getByTestId('tab-home').click();
  await shown(page, 'home-language-button').click();
  await page.getByTestId('language-tile-zh-cn').click();
  await expect(page.getByTestId('language-dialog')).toBeHidden();
  // The switch to Chinese needs the shop and fails, so the notice and everything around it must
  // still be in English, although the dialog has closed.
  await expect(page.getByTestId('notice')).toHaveText(NETWORK_EN);
  await expectNoChinese(page);
});

test('at 320 px the language dialog shows every name whole', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page);
  await tapShortcut(page, 'home-language-button');
  const dialog = page.getByTestId('language-dialog');
  await expect(dialog).toBeVisible();
  const names = dialog.getByTestId(/^language-name-/);
  // Without this, a dialog with no names would pass, as the loop below would have nothing to
  // check.
  expect(await names.count()).toBeGreaterThan(1);
  for (const name of await names.all()) {
    // Content larger than its box is cut off, in width or, for a wrapped name, in height. One
    // pixel is allowed because these sizes are rounded: in a box 120 wide, content of 121 passes
    // and 122 counts as cut.
    const cut = await name.evaluate(
      (element) =>
        element.scrollWidth > element.clientWidth + 1 ||
        element.scrollHeight > element.clientHeight + 1,
    );
    expect(cut, `${await name.innerText()} is cut`).toBe(false);
  }
  await shot(page, 'language-dialog-320');
});

test('at 200 % text the title bar shortcuts and the cart price column stay on screen', async ({
  page,
}) => {
  // without its logo the title bar shows the shop's name, which grows with the text
  await page.route('**/vardel-logo.svg', (route) => route.abort());
  // The logo's route has to be in place before the app opens, since it does not touch requests
  // already made.
  await openApp(page);
  await addArganShampoo(page, ['Hair Care', 'Shampoo', 'Sulfate-free']);
  // The text grows only after the product is in the cart, so the way there runs at the normal
  // size.
  await scaleText(page, 2);
  await expect(page.getByTestId('notice')).toBeHidden();
  await page.getByTestId('tab-home').click();
  // Null when the browser runs without a fixed viewport, so the test relies on one being set.
  const width = page.viewportSize()!.width;
  const bar = shown(page, 'home-title-bar');
  await expect(bar.getByTestId('home-title-name')).toBeVisible();
  // each shortcut on the bar lies within the screen; those the name needs the room of are in
  // the More menu
  const folded: string[] = [];
  for (const id of [
    'home-menu-button',
    'home-spin-win-button',
    'home-language-button',
    'home-search-button',
    'home-cart-button',
    'home-account-button',
    'home-more-button',
  ]) {
    // count() does not wait, which is why the shop's name is awaited first. A missing shortcut is
    // expected in the menu under its own id plus "-item", as in "home-cart-button-item". A missing
    // More button means nothing by itself; if a shortcut is folded, the click on it below fails.
    if ((await bar.getByTestId(id).count()) === 0) {
      if (id !== 'home-more-button') folded.push(`${id}-item`);
      continue;
    }
    const box = await bar.getByTestId(id).boundingBox();
    expect(box, id).not.toBeNull();
    expect(box!.x, id).toBeGreaterThanOrEqual(0);
    // On a screen 390 wide, a button 44 wide starting at 350 ends at 394 and fails.
    expect(box!.x + box!.width, id).toBeLessThanOrEqual(width);
  }
  if (folded.length > 0) {
    await bar.getByTestId('home-more-button').click();
    for (const id of folded) await expect(page.getByRole('menu').getByTestId(id)).toBeVisible();
    // Closes the menu again, so that the picture shows the bar and the tab bar can be clicked.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menu')).toBeHidden();
  }
  await shot(page, 'home-text-200');

  await page.getByTestId('tab-cart').click();
  const cart = shown(page, 'cart-page');
  const price = cart.getByTestId('cart-line-0-price');
  await expect(price).toBeVisible();
  // Only the right edge is checked here, the side to which a growing name would push the price and
  // the plus button.
  for (const part of [price, cart.getByTestId('cart-line-0-plus')]) {
    const box = await part.boundingBox();
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  }
  const amount = cart.getByTestId('cart-total-0-amount');
  const amountBox = await amount.boundingBox();
  expect(amountBox!.x + amountBox!.width).toBeLessThanOrEqual(width);
  await shot(page, 'cart-text-200');
});

test('a language switch on the account tab then home in the new language', async ({ page }) => {
  await openApp(page);
  // A locator looks its element up anew at each use, so this one still serves after the home has
  // been laid out again in Chinese.
  const home = shown(page, 'home-content');
  // Fixes the English heading first, so that its absence at the end shows a real change.
  await expect(home.getByTestId('home-element-1')).toContainText('Shop by category');

  await page.getByTestId('tab-account').click();
  await shown(page, 'account-language').click();
  // The anchored pattern leaves out test ids that merely begin this way, and filtering by text
  // spares the test from knowing the order of the languages.
  await page
    .getByTestId(/^account-language-item-\d+$/)
    .filter({ hasText: '简体中文' })
    .click();
  await expect(page.getByTestId('notice')).toHaveText('语言切换成功');

  // The home's own layout comes again in the new language, beside the translated tab bar.
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('tab-home')).toContainText('首页');
  await expect(home.getByTestId('home-element-1')).toContainText('按分类选购');
  // The old heading has to be gone as well, so a Chinese layout added beside the English one would
  // not pass.
  await expect(home.getByText('Shop by category')).toHaveCount(0);
  await expect(home.getByTestId('home-loading')).toHaveCount(0);
  await shot(page, 'zh-home-after-account-switch');
});

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, Locator, Page, test as base } from '@playwright/test';

const artifacts = path.resolve(__dirname, 'artifacts');

export const shopBaseUrl = () => process.env.E2E_SHOP_URL ?? '';
export const otpCode = () => process.env.E2E_OTP_CODE ?? '';

/** Saves a screenshot under e2e/artifacts/ to look at after the run. */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/** Opens the web app at start-up and waits for the main screen's tabs. */
export async function openApp(page: Page, url = process.env.E2E_WEB_URL ?? ''): Promise<void> {
  await page.goto(url);
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
}

// All four tab pages stay mounted, the inactive ones hidden from assistive
// technology, and screens below the top of the stack stay in the page too, so
// a test id may be there more than once: only the visible copy outside a
// hidden part counts.
export const shown = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).filter({ visible: true });

/** A finger swipe from right to left across the box, as a shopper turns a pager. */
export async function swipeLeft(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    const x = from + ((to - from) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Every journey fails on a Content-Security-Policy violation: the page's policy must hold
 * for everything the real export does.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await use(page);
    expect(violations, 'Content-Security-Policy violations').toEqual([]);
  },
});
export { expect };

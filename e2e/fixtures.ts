import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, Page, test as base } from '@playwright/test';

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

export const test = base;
export { expect };

import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, Locator, Page, test as base } from '@playwright/test';

import { CJK } from '../jest/cjk';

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

/**
 * Starts the app in the given language, as a shopper who chose it before. Set once per
 * tab, so a language the shopper then switches to survives a reload.
 */
export async function openAppIn(page: Page, isoCode: string, url?: string): Promise<void> {
  await page.addInitScript((code) => {
    if (!sessionStorage.getItem('language-set')) {
      localStorage.setItem('iso_code', code);
      sessionStorage.setItem('language-set', '1');
    }
  }, isoCode);
  await openApp(page, url);
}

// All four tab pages stay mounted, the inactive ones hidden from assistive
// technology, and screens below the top of the stack stay in the page too, so
// a test id may be there more than once: only the visible copy outside a
// hidden part counts.
export const shown = (page: Page, testId: string): Locator =>
  page.locator(`[data-testid="${testId}"]:not([aria-hidden="true"] *)`).filter({ visible: true });

/** Counts the shop operations the page asks for (through the web host's proxy), by method name. */
export function countRequests(page: Page): (method: string) => number {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/shop-api') seen.push(url.searchParams.get('method') ?? '');
  });
  return (method) => seen.filter((m) => m === method).length;
}

type Point = { x: number; y: number };
type Box = Point & { width: number; height: number };

/** A finger laid on the screen at `from`, moved to `to` in twelve steps, and lifted. */
async function fingerDrag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= 12; step++) {
    const x = from.x + ((to.x - from.x) * step) / 12;
    const y = from.y + ((to.y - from.y) * step) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A finger swipe from right to left across the box, as a shopper turns a pager. */
export async function swipeLeft(page: Page, box: Box): Promise<void> {
  const y = box.y + box.height / 2;
  await fingerDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
}

/** A finger swipe from low to high in the box, as a shopper scrolls a list on. */
export async function swipeUp(page: Page, box: Box): Promise<void> {
  const x = box.x + box.width / 2;
  await fingerDrag(page, { x, y: box.y + box.height * 0.8 }, { x, y: box.y + box.height * 0.2 });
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

/**
 * The text a shopper can see, and the names assistive technology reads, of
 * everything on screen now: inside the viewport and outside hidden parts.
 */
export async function textOnScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const seen: string[] = [];
    const onScreen = (element: Element): boolean => {
      if (element.closest('[aria-hidden="true"]')) return false;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return (
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.right > 0 &&
        box.top < innerHeight &&
        box.left < innerWidth &&
        style.visibility !== 'hidden' &&
        style.opacity !== '0'
      );
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && node.textContent?.trim() && onScreen(parent)) seen.push(node.textContent);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title]')) {
      if (!onScreen(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name);
        if (value) seen.push(value);
      }
    }
    return seen.join('\n');
  });
}

/** Fails with what it found when any Chinese shows on screen. */
export async function expectNoChinese(page: Page): Promise<void> {
  const lines = (await textOnScreen(page)).split('\n').filter((line) => CJK.test(line));
  expect(lines, 'Chinese on an English screen').toEqual([]);
}

/**
 * Draws the app's text at the given multiple of its size, as a phone's
 * largest text setting does (icons keep their size, as on a phone).
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((by) => {
    const scale = (root: ParentNode) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.dataset.textScaled) continue;
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        const style = getComputedStyle(element);
        if (!hasText || /material/i.test(style.fontFamily)) continue;
        element.dataset.textScaled = '1';
        element.style.fontSize = `${parseFloat(style.fontSize) * by}px`;
        if (style.lineHeight !== 'normal')
          element.style.lineHeight = `${parseFloat(style.lineHeight) * by}px`;
      }
    };
    scale(document);
    // text drawn later (a new screen, a dialog) grows too
    new MutationObserver(() => scale(document)).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  }, factor);
}

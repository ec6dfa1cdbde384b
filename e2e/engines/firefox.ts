/*
 * Carries out the driver's calls through a Puppeteer page. The browser is launched once, and each
 * newPage call opens a context with a single page in it, which its FirefoxDriver holds until
 * close. Closing a driver ends only that context; the browser runs on for the next page until
 * stop.
 */
import puppeteer, { type BrowserContext, type Page } from 'puppeteer-core';

import {
  type Engine,
  type EngineDriver,
  type Key,
  PHONE,
  type Point,
  type PointerKind,
} from './driver';
import programs from './programs.json';

/**
 * Firefox: Debian's Firefox ESR, headless, driven over WebDriver BiDi (no geckodriver). One
 * browser per worker; each journey gets a browser context of its own.
 */
export async function startFirefox(): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: programs.firefox,
    headless: true,
    protocol: 'webDriverBiDi',
    // a page stuck in a loop fails its journey, rather than holding it for the default 3 minutes
    protocolTimeout: 30_000,
  });
  return {
    name: 'firefox',
    async newPage() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // 390 by 844 CSS pixels at a scale of 2: a screenshot of the viewport is 780 by 1688 pixels,
      // while tap and drag points stay in CSS pixels.
      await page.setViewport({ ...PHONE, deviceScaleFactor: 2 });
      return new FirefoxDriver(page, context);
    },
    stop: () => browser.close(),
  };
}

class FirefoxDriver implements EngineDriver {
  readonly name = 'firefox';

  constructor(
    private readonly page: Page,
    private readonly context: BrowserContext,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  async forward(): Promise<void> {
    await this.page.goForward();
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  async url(): Promise<string> {
    return this.page.url();
  }

  title(): Promise<string> {
    return this.page.title();
  }

  evaluate<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
    ...args: A
  ): Promise<Awaited<R>> {
    // The cast only loosens the type to fit Puppeteer's signature; a promise from fn is still
    // awaited in the page.
    const run = fn as (...values: unknown[]) => unknown;
    return this.page.evaluate(run, ...args) as Promise<Awaited<R>>;
  }

  async tap(point: Point, kind: PointerKind, times = 1): Promise<void> {
    // Each tap is awaited before the next, so two taps give press, release, press, release.
    for (let tap = 0; tap < times; tap++) {
      if (kind === 'touch') await this.page.touchscreen.tap(point.x, point.y);
      else await this.page.mouse.click(point.x, point.y);
    }
  }

  /**
   * Needs at least one point, the one pressed; with just one, nothing moves before the lift. Each
   * step is awaited so that the moves arrive in the order given.
   */
  async drag(points: Point[], kind: PointerKind): Promise<void> {
    const [first, ...rest] = points;
    if (kind === 'touch') {
      await this.page.touchscreen.touchStart(first.x, first.y);
      for (const point of rest) await this.page.touchscreen.touchMove(point.x, point.y);
      await this.page.touchscreen.touchEnd();
      return;
    }
    // The mouse button goes down wherever the pointer stands, so the pointer is brought to the
    // first point beforehand; touchStart takes the point itself.
    await this.page.mouse.move(first.x, first.y);
    await this.page.mouse.down();
    for (const point of rest) await this.page.mouse.move(point.x, point.y);
    await this.page.mouse.up();
  }

  type(text: string): Promise<void> {
    return this.page.keyboard.type(text);
  }

  press(key: Key): Promise<void> {
    return this.page.keyboard.press(key);
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file as `${string}.png` });
  }

  async addInitScript(fn: () => void): Promise<void> {
    await this.page.evaluateOnNewDocument(fn);
  }

  setOffline(offline: boolean): Promise<void> {
    return this.page.setOfflineMode(offline);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}

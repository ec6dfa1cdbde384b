/*
 * Checks the home screen of the built web app in a browser, against the shop and host whose
 * addresses the global setup leaves in environment variables. The start-up test attaches its
 * network and DOM listeners first and loads the page itself, because it compares the order of
 * early requests. The other tests begin with openHome, which gives a locator for the visible home
 * content, and search inside that. Elements further down the list may not be built yet, so tests
 * reach them through scrollTo before asserting on them. After an action that opens another screen,
 * tests look it up from the page again with shown, since screens stacked underneath stay in the
 * DOM.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openApp, shot, shown, swipeLeft, test } from './fixtures';

/**
 * Waits for the first list element as well as the container, so a caller never starts on an empty
 * home. The result is a lazy locator: it is resolved again at each use, not tied to the nodes
 * found here.
 */
async function openHome(page: Page): Promise<Locator> {
  await openApp(page);
  const content = shown(page, 'home-content');
  await expect(content).toBeVisible();
  await expect(content.getByTestId('home-element-0')).toBeVisible();
  return content;
}

/** Waits for the browser to draw two more frames. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );

/** Scrolls the home list down step by step until the target has been built, then brings it on screen. */
async function scrollTo(page: Page, target: Locator): Promise<void> {
  const list = shown(page, 'home-list');
  let stuck = 0;
  // A count of zero means the list has not built the target yet, so there is nothing to scroll to
  // directly. The loop only ever goes down: a target above the current position that is not in the
  // DOM would not be found.
  while ((await target.count()) === 0) {
    const moved = await list.evaluate((node) => {
      const before = node.scrollTop;
      node.scrollTop = before + 300;
      // The browser clamps scrollTop to the scrollable range, so reading it back tells whether
      // there was room left. With a maximum of 1000, a step from 900 lands on 1000 and counts as
      // moved; the next one stays at 1000 and does not.
      return node.scrollTop !== before;
    });
    // at the end the list may still be building its next entries
    stuck = moved ? 0 : stuck + 1;
    // Only rounds in a row without movement count, since any movement resets the counter. The loop
    // waits two frames in each of 120 such rounds, 240 frames or about four seconds at 60 frames a
    // second, and throws on the 121st.
    if (stuck > 120) throw new Error('the home list ended before the target appeared');
    await nextFrames(page);
  }
  // Being built does not mean being in view, as the list may build entries beyond the screen's
  // edge. The first match is taken because the target may match several nodes.
  await target.first().scrollIntoViewIfNeeded();
  await expect(target.first()).toBeInViewport();
}

// The seeded layout, top to bottom: the section each element draws.
const LAYOUT: readonly { family: string; heading?: string }[] = [
  { family: 'home-carousel' },
  { family: 'home-top-category-0', heading: 'Shop by category' },
  { family: 'home-banner-countdown-0', heading: 'Flash deals' },
  { family: 'home-product-grid', heading: 'Best sellers' },
  { family: 'home-banner-square-0', heading: "Editor's picks" },
  { family: 'home-product-strip', heading: 'New arrivals' },
  { family: 'home-video-0', heading: 'How-to videos' },
  { family: 'home-banner-grid-0', heading: 'Collections' },
  { family: 'home-product-strip', heading: 'On sale' },
  { family: 'home-carousel' },
  { family: 'home-top-category-0', heading: 'Popular ranges' },
  { family: 'home-product-strip', heading: 'Everyday essentials' },
  { family: 'home-video-0', heading: 'Styling tutorials' },
];

// The listeners and the init script must be in place before the page loads; attached later, they
// would miss the very requests whose order is checked.
test('at start-up the home asks beside the texts, and its chunk and largest picture leave first', async ({
  page,
}) => {
  // The DevTools protocol reports what this test needs about a request: its initial priority, the
  // type of its initiator and a monotonic timestamp. No network events arrive until the domain is
  // enabled.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const sent = new Map<string, number>();
  const answered = new Map<string, number>();
  const methods = new Map<string, string>();
  const shopCalls: string[] = [];
  let picture: { priority: string } | undefined;
  const scripts: { path: string; initiator: string }[] = [];
  cdp.on('Network.requestWillBeSent', (event) => {
    const url = new URL(event.request.url);
    if (url.pathname.endsWith('.js'))
      scripts.push({ path: url.pathname, initiator: event.initiator.type });
    if (url.pathname === '/shop-api') {
      const method = url.searchParams.get('method') ?? '';
      shopCalls.push(method);
      methods.set(event.requestId, method);
      // Keeps the time of the first request for each method, so a repeat cannot shift the order,
      // while shopCalls takes every call so that repeats can be counted.
      if (!sent.has(method)) sent.set(method, event.timestamp);
    } else if (url.pathname.endsWith('/banner/wide/summer-repair.svg') && picture === undefined) {
      picture = { priority: event.request.initialPriority };
    }
  });
  cdp.on('Network.responseReceived', (event) => {
    // The request id ties an answer to the method noted when its request was sent; answers to
    // other requests have no entry and are passed over.
    const method = methods.get(event.requestId);
    if (method !== undefined && !answered.has(method)) answered.set(method, event.timestamp);
  });
  // when the carousel's first picture is placed on the page, on the same clock as the requests
  await page.addInitScript(() => {
    // Observes the document itself because an init script runs before the body has been parsed.
    // Disconnecting after the first match leaves a single mark for the reading below.
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="home-carousel-image-0"] img')) {
        performance.mark('carousel-drawn');
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });

  // Loads the page directly instead of through openApp, which does not hand back the response
  // whose Link header is checked next.
  const response = await page.goto(process.env.E2E_WEB_URL ?? '');
  expect(response?.headers().link).toBe(
    `<${new URL(process.env.E2E_SHOP_URL ?? '').origin}>; rel=preconnect`,
  );
  const carousel = shown(page, 'home-carousel-image-0').locator('img');
  await expect(carousel).toBeVisible({ timeout: 30_000 });
  await expect(carousel).toHaveAttribute('fetchpriority', 'high');
  await expect(carousel).toHaveAttribute('loading', 'eager');

  // Both requests must leave before the translations are answered, so neither waits for the texts.
  // If no answer was recorded, the fallback of 0 makes the comparison fail instead of passing
  // unnoticed.
  for (const method of ['appGetHome', 'appGetConfig'])
    expect(sent.get(method)).toBeLessThan(answered.get('appGetTranslations') ?? 0);
  expect(shopCalls.filter((m) => m === 'appGetHome')).toHaveLength(1);
  expect(shopCalls.filter((m) => m === 'appGetConfig')).toHaveLength(1);

  expect(picture?.priority).toBe('High');

  // the app's chunk is asked for by the page itself, beside the entry, and only once
  const appChunk = scripts.filter((s) => /\/MyApp-[0-9a-f]+\.js$/.test(s.path));
  // The initiator type 'parser' means the HTML markup asked for the chunk; a request made by
  // running code would say 'script'. Comparing with a one-item array also fails on a second
  // request.
  expect(appChunk.map((s) => s.initiator)).toEqual(['parser']);
  // Both this time and the picture's come from the page's performance clock, in milliseconds. The
  // protocol timestamps above are in seconds from another starting point and must not be compared
  // with these.
  const drawnAt = await page.evaluate(
    () => performance.timeOrigin + performance.getEntriesByName('carousel-drawn')[0].startTime,
  );
  const pictureAt = await page.evaluate(
    () =>
      performance.timeOrigin +
      performance.getEntriesByType('resource').find((e) => e.name.endsWith('summer-repair.svg'))!
        .startTime,
  );
  expect(pictureAt).toBeLessThan(drawnAt);
});

test('the demo home page draws every section of its layout', async ({ page }) => {
  const content = await openHome(page);
  await expect(content.getByTestId('home-title-bar')).toBeVisible();
  await expect(content.getByTestId('home-title-logo')).toBeVisible();
  await expect(content.getByTestId('home-spin-win-button')).toBeVisible();
  await expect(content.getByTestId('home-floating-buttons')).toBeVisible();
  await shot(page, 'home-top');

  // The index doubles as the number in the element's test id, and the order must stay top to
  // bottom because scrollTo searches downwards only.
  for (const [index, { family, heading }] of LAYOUT.entries()) {
    const element = content.getByTestId(`home-element-${index}`);
    await scrollTo(page, element);
    await expect(element.getByTestId(family).first()).toBeVisible();
    if (heading !== undefined)
      await expect(element.getByTestId('home-section-title')).toHaveText(heading);
    else await expect(element.getByTestId('home-section-title')).toHaveCount(0);
    if (index === 3) {
      // the grid tiles carry their pictures, names and prices
      const tile = element.getByTestId('product-card-101');
      await expect(tile).toContainText('Silk Protein Shampoo');
      await expect(tile.getByTestId('product-card-101-price')).toHaveText(/^\$\d+\.\d\d$/);
      await expect(tile.getByTestId('product-card-101-image')).toBeVisible();
      // a picture the shop cannot find gives way to the grey placeholder
      await expect(element.getByTestId('product-card-102-image-placeholder')).toBeVisible();
    }
    if (index === 2) {
      await expect(element.getByTestId('home-banner-countdown-0-badge')).toHaveText('3600 s left');
    }
    if (index === 5) await shot(page, 'home-middle');
  }
  // The layout has 13 entries, numbered 0 to 12, so home-element-13 must not exist. The check
  // comes after the last entry was scrolled to, when a further one would have had its chance to be
  // built.
  await expect(content.getByTestId(`home-element-${LAYOUT.length}`)).toHaveCount(0);

  // the last tiles scroll clear of the floating buttons
  const list = shown(page, 'home-list');
  // The scroll height can grow while entries are still being built, so each poll jumps to the
  // current end and measures again. The one pixel of slack allows for fractional positions: 1199.5
  // + 800 still counts as the end of 2000.
  await expect
    .poll(() =>
      list.evaluate((node) => {
        node.scrollTop = node.scrollHeight;
        return node.scrollTop + node.clientHeight >= node.scrollHeight - 1;
      }),
    )
    .toBe(true);
  const lastTile = content
    .getByTestId(`home-element-${LAYOUT.length - 1}`)
    .getByTestId('home-video-1');
  await expect(lastTile).toBeInViewport();
  const tileBox = (await lastTile.boundingBox())!;
  const buttonsBox = (await content.getByTestId('home-floating-buttons').boundingBox())!;
  expect(tileBox.y + tileBox.height).toBeLessThanOrEqual(buttonsBox.y);
  await shot(page, 'home-bottom');
});

test('the carousel turns to its next page when swiped, lined up with the screen', async ({
  page,
}) => {
  const content = await openHome(page);
  const carousel = content.getByTestId('home-carousel').first();
  const box = (await carousel.boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.width).toBe(390);
  // the first banner's own 3.2 sets the height, so its 1280 by 400 picture shows whole
  expect(box.height).toBeCloseTo(390 / 3.2, 1);

  // Measures afresh at each call, relative to the viewport, so the same page gives a new x once
  // the pager has moved.
  const pageAt = async (index: number) =>
    (await content.getByTestId(`home-carousel-page-${index}`).first().boundingBox())!;
  expect((await pageAt(0)).x).toBe(0);
  // A finger, as on a phone: the pager is the browser's own scroll box, which a mouse drag does not move.
  await swipeLeft(page, box);
  // The finger travels from 85% to 15% of the width, 273 of 390 pixels, so the pager still has to
  // settle after it lifts; hence the polling. Page 1 then starts at 0 and page 0 lies one full
  // width to the left, at -390.
  await expect.poll(async () => Math.round((await pageAt(1)).x)).toBe(0);
  expect(Math.round((await pageAt(0)).x)).toBe(-390);

  // the page now in view is the one a tap reaches: the dryer banner
  await content.getByTestId('home-carousel-page-1').first().click();
  await expect(shown(page, 'product-detail-page').getByTestId('product-name')).toHaveText(
    'Ionic Pro Hair Dryer',
  );
});

test('a banner that targets a product opens its detail page', async ({ page }) => {
  const content = await openHome(page);
  const banner = content.getByTestId('home-banner-countdown-0');
  await scrollTo(page, banner);
  await banner.click();
  const detail = shown(page, 'product-detail-page');
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('product-name')).toHaveText('Bond Builder Mask');
});

test('the home keeps its place under a product opened from it', async ({ page }) => {
  const content = await openHome(page);
  const strip = content.getByTestId('home-element-5');
  await scrollTo(page, strip);
  // The prefix can also match parts inside a card, such as its price or image, but a parent
  // precedes its children in document order, so the first match is the outermost.
  const card = strip.locator('[data-testid^="product-card-"]').first();
  const list = shown(page, 'home-list');
  const place = await list.evaluate((node) => node.scrollTop);
  // Without this, a list that jumped back to the top would pass the later comparison whenever the
  // starting place was 0.
  expect(place).toBeGreaterThan(0);
  const top = (await card.boundingBox())!.y;

  await card.click();
  const detail = shown(page, 'product-detail-page');
  await expect(detail.getByTestId('product-name')).not.toBeEmpty();
  await detail.getByTestId('back-button').click();
  await expect(detail).toHaveCount(0);

  await expect(card).toBeInViewport();
  expect(await list.evaluate((node) => node.scrollTop)).toBe(place);
  expect((await card.boundingBox())!.y).toBe(top);
});

test('a top category opens the category page at that category', async ({ page }) => {
  const content = await openHome(page);
  await content.getByTestId('home-top-category-0').first().click();
  const category = shown(page, 'category-page');
  await expect(category).toBeVisible();
  // Given an array, toHaveText checks the number and order of the buttons too. The patterns are
  // anchored at the start only, so further text after the name is allowed.
  await expect(category.getByTestId('subcategory-list').getByRole('button')).toHaveText([
    /^Sulfate-free/,
    /^Clarifying/,
    /^Dry shampoo/,
  ]);
});

test('the drawer opens from the menu button and a category in it opens the category page', async ({
  page,
}) => {
  const content = await openHome(page);
  await content.getByTestId('home-menu-button').click();
  const drawer = shown(page, 'home-drawer');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByTestId('drawer-category-0')).toHaveText(/Hair Care/);
  await expect(drawer.getByTestId('drawer-contact')).toBeVisible();
  await shot(page, 'home-drawer');

  await drawer.getByTestId('drawer-category-0').click();
  const category = shown(page, 'category-page');
  await expect(category).toBeVisible();
  await expect(category.getByTestId('subcategory-list').getByRole('button')).toHaveText([
    /^Shampoo/,
    /^Conditioner/,
    /^Treatments/,
  ]);
});

test('the share button lists the social pages, which open in a new window', async ({
  page,
  context,
}) => {
  const content = await openHome(page);
  await content.getByTestId('home-share-button').click();
  const sheet = shown(page, 'links-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('links-sheet-title')).toHaveText('Follow us');
  for (const [index, label] of ['Instagram', 'Facebook', 'YouTube', 'Pinterest'].entries()) {
    await expect(sheet.getByTestId(`links-sheet-item-${index}`)).toContainText(label);
  }
  await shot(page, 'home-links-sheet');

  // Nothing outside is reachable: the new window only has to head for the address.
  await context.route('https://www.instagram.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: 'ok' }),
  );
  // The wait starts before the click, because the event could otherwise fire before anyone
  // listens. It is on the context, since the new window is a page of its own.
  const opened = context.waitForEvent('page');
  await sheet.getByTestId('links-sheet-item-0').click();
  const popup = await opened;
  await popup.waitForURL('https://www.instagram.com/vardelhair');
  await popup.close();
  await expect(sheet).toHaveCount(0);
});

test('the WhatsApp button opens a chat with the digits of the service number', async ({
  page,
  context,
}) => {
  const content = await openHome(page);
  const button = content.getByTestId('home-whatsapp-button');
  await expect(button).toBeVisible();
  await context.route('https://wa.me/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: 'ok' }),
  );
  const opened = context.waitForEvent('page');
  await button.click();
  const popup = await opened;
  await popup.waitForURL('https://wa.me/442079460958');
  await popup.close();
});

test('a search from the title bar opens the results', async ({ page }) => {
  const content = await openHome(page);
  await content.getByTestId('home-search-button').click();
  const dialog = shown(page, 'search-dialog');
  await expect(dialog).toBeVisible();
  const input = dialog.getByTestId('search-input');
  // The spaces around the word are deliberate input: the results title below must show it without
  // them.
  await input.fill(' argan ');
  await input.press('Enter');
  await expect(dialog).toHaveCount(0);
  const results = shown(page, 'category-page');
  await expect(results.getByTestId('title-bar-title')).toHaveText('Search results: argan');
  // The anchored pattern picks only the name inside each tile, leaving out the tile itself and its
  // other parts.
  await expect(results.getByTestId(/^product-tile-\d+-name$/)).toHaveText([
    'Argan Moisture Shampoo',
    'Pure Argan Oil',
  ]);
});

test('the language dialog switches the home page to Chinese and back', async ({ page }) => {
  const content = await openHome(page);
  const heading = content.getByTestId('home-element-1').getByTestId('home-section-title');
  await expect(heading).toHaveText('Shop by category');

  await content.getByTestId('home-language-button').click();
  const dialog = shown(page, 'language-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('language-tile-en-gb')).toHaveAttribute('aria-checked', 'true');
  await expect(dialog.getByTestId('language-tile-zh-cn')).toHaveAttribute('aria-checked', 'false');
  await shot(page, 'home-language-dialog');

  await dialog.getByTestId('language-tile-zh-cn').click();
  await expect(dialog).toHaveCount(0);
  await expect(shown(page, 'home-element-1').getByTestId('home-section-title')).toHaveText(
    '按分类选购',
  );
  await expect(shown(page, 'home-element-2').getByTestId('home-section-title')).toHaveText(
    '限时抢购',
  );

  // Opens the dialog again to see that the new choice is marked there, then switches back through
  // the same control.
  await shown(page, 'home-language-button').click();
  await expect(shown(page, 'language-tile-zh-cn')).toHaveAttribute('aria-checked', 'true');
  await shown(page, 'language-tile-en-gb').click();
  await expect(shown(page, 'home-element-1').getByTestId('home-section-title')).toHaveText(
    'Shop by category',
  );
});

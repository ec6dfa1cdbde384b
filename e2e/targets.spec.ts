import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { usePrivateShop } from './privateShop';
import { walkTheRoadOfAnOrder } from './road';
import { smallTargets } from './targets';

// the walk places an order: on a shop of its own, so that no other journey sees the stock move
const webUrl = usePrivateShop();

const noticeGone = (page: Page) => expect(page.getByTestId('notice')).toBeHidden();

test('every control on every screen of the road of an order takes a 44 x 44 px tap', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const offenders: string[] = [];
  await openApp(page, webUrl());
  await walkTheRoadOfAnOrder(page, async (screen) => {
    // a notice lies over the controls under it only for its few seconds
    await noticeGone(page);
    offenders.push(...(await smallTargets(page, screen)));
  });
  expect(offenders, 'controls with a tap area under 44 x 44 px').toEqual([]);
});

test('the update dialog at start-up takes a 44 x 44 px tap on each button', async ({ page }) => {
  await openApp(page, process.env.E2E_UPDATE_WEB_URL);
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  expect(await smallTargets(page, 'update dialog'), 'controls under 44 x 44 px').toEqual([]);
});

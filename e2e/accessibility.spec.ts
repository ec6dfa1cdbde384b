/*
 * Runs axe over the screens of an order, once per language, and over the start-up update dialog.
 * The walk gets a callback that checks the current screen under a name it passes in, and all
 * checks of a test share one findings array, printed at the end.
 */
import { AxeFinding, expectAccessible, printFindings } from './axe';
import { expect, openApp, openAppIn, test } from './fixtures';
import { usePrivateShop } from './privateShop';
import { walkTheRoadOfAnOrder } from './road';

// the walk places orders: on a shop of its own, so that no other journey sees the stock move
const webUrl = usePrivateShop();

const LANGUAGES = [
  { name: 'English', isoCode: 'en-gb' },
  { name: 'Chinese', isoCode: 'zh-cn' },
] as const;

for (const { name, isoCode } of LANGUAGES) {
  test(`every screen and dialog of the road of an order passes axe, in ${name}`, async ({
    page,
  }) => {
    test.setTimeout(240_000);
    const findings: AxeFinding[] = [];
    const check = (screen: string) => expectAccessible(page, screen, findings);

    // The address is asked for inside the test body, not while the file loads.
    await openAppIn(page, isoCode, webUrl());
    await walkTheRoadOfAnOrder(page, check);

    printFindings(name, findings);
  });
}

test('the update dialog at start-up passes axe', async ({ page }) => {
  const findings: AxeFinding[] = [];
  await openApp(page, process.env.E2E_UPDATE_WEB_URL);
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await expectAccessible(page, 'update dialog', findings);
  printFindings('update dialog', findings);
});

import { darkSchemeColors, schemeColors } from '../src/theme/scheme.generated';
import { AxeFinding, expectAccessible, printFindings } from './axe';
import { expect, openApp, openAppIn, shot, test } from './fixtures';
import { usePrivateShop } from './privateShop';
import { walkTheRoadOfAnOrder } from './road';

// the walk places orders: on a shop of its own, so that no other journey sees the stock move
const webUrl = usePrivateShop();

const LANGUAGES = [
  { name: 'English', isoCode: 'en-gb' },
  { name: 'Chinese', isoCode: 'zh-cn' },
] as const;

/** A scheme's background as the browser reports it. */
function cssBackground(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const SCHEMES = [
  { scheme: 'light', background: cssBackground(schemeColors.background) },
  { scheme: 'dark', background: cssBackground(darkSchemeColors.background) },
] as const;

for (const { scheme, background } of SCHEMES) {
  test.describe(`with the device set to ${scheme}`, () => {
    test.use({ colorScheme: scheme });

    for (const { name, isoCode } of LANGUAGES) {
      test(`every screen and dialog of the road of an order passes axe, in ${name}`, async ({
        page,
      }) => {
        test.setTimeout(240_000);
        const findings: AxeFinding[] = [];
        const check = async (screen: string) => {
          await expectAccessible(page, `${screen} (${scheme})`, findings);
          await shot(page, `${scheme}-${isoCode}-${screen.replace(/\W+/g, '-')}`);
        };

        await openAppIn(page, isoCode, webUrl());
        // the page behind the app follows the scheme too, not only what the app draws
        await expect
          .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
          .toBe(background);
        await walkTheRoadOfAnOrder(page, check);

        printFindings(`${name}, ${scheme}`, findings);
      });
    }
  });
}

test('the update dialog at start-up passes axe', async ({ page }) => {
  const findings: AxeFinding[] = [];
  await openApp(page, process.env.E2E_UPDATE_WEB_URL);
  await expect(page.getByTestId('update-dialog')).toBeVisible();
  await expectAccessible(page, 'update dialog', findings);
  printFindings('update dialog', findings);
});

/*
 * Turns each entry of JOURNEYS into one Playwright test, run on the engine that the engineName
 * option picks. A worker starts that engine once and probes it with a page of its own: the touch
 * results go into each App, and the offline flag decides whether a journey is skipped. Each test
 * then gets a fresh page and a shop address, walks its journey through App, and is checked for
 * policy violations before the page closes.
 */
import { createHash } from 'node:crypto';
import { closeSync, openSync } from 'node:fs';
import path from 'node:path';

import { expect, test as base } from '@playwright/test';

import type { Seed } from '../../shop-server/src/seed';
import { startPrivateShop } from '../privateShop';
import { App, probeTouch, type TouchInput, watchPolicy } from './app';
import type { Engine, EngineName } from './driver';
import { startFirefox } from './firefox';
import { JOURNEYS } from './journeys';
import { startWebKit } from './webkit';

interface Started {
  engine: Engine;
  touch: TouchInput;
  /** its driver can take a page off the network */
  offline: boolean;
}

/** Prints a line once per run, however many workers come to say it. */
function sayOnce(line: string): void {
  const notes = process.env.E2E_NOTES;
  if (notes !== undefined) {
    // The line's hash names the marker file, so the same line leads every worker to the same path.
    const marker = path.join(notes, createHash('sha1').update(line).digest('hex'));
    try {
      // The wx flag creates the file or fails if it exists, in one step: of two workers arriving
      // together, one prints and the other returns.
      closeSync(openSync(marker, 'wx'));
    } catch {
      return;
    }
  }
  console.log(line);
}

const test = base.extend<
  { shop: Seed | undefined; webUrl: string; app: App },
  { engineName: EngineName; started: Started }
>({
  engineName: ['webkit', { option: true, scope: 'worker' }],
  shop: [undefined, { option: true }],

  // the shared demo shop, or one of the journey's own with the data it needs
  webUrl: async ({ shop }, use) => {
    if (shop === undefined) return use(process.env.E2E_WEB_URL ?? '');
    const own = await startPrivateShop(shop);
    try {
      await use(own.url);
    } finally {
      await own.close();
    }
  },

  // One engine per worker; what it lacks is said once, in the run's output.
  started: [
    async ({ engineName }, use) => {
      const engine = engineName === 'webkit' ? await startWebKit() : await startFirefox();
      const probe = await engine.newPage();
      const touch = await probeTouch(probe);
      const startUpScripts = probe.addInitScript !== undefined;
      const offline = probe.setOffline !== undefined;
      await probe.close();
      if (!touch.taps)
        sayOnce(
          `${engine.name}: its driver has no touch input (a finger's pointer arrives as a ` +
            'mouse): taps and swipes are mouse clicks and drags there.',
        );
      else if (!touch.scrolls)
        sayOnce(
          `${engine.name}: a finger's drag through its driver scrolls nothing (touch events ` +
            'arrive, but do not pan): swipes that scroll are done another way there.',
        );
      if (!startUpScripts)
        sayOnce(
          `${engine.name}: its driver runs no script before a page's own: the ` +
            'Content-Security-Policy watch starts once each page has loaded (style sheets ' +
            'refused before are still found).',
        );
      if (!offline)
        sayOnce(
          `${engine.name}: its driver cannot take a page off the network (no network ` +
            'emulation, nor WebDriver BiDi): the offline journey is not walked there.',
        );
      await use({ engine, touch, offline });
      await engine.stop();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  app: async ({ started, webUrl }, use, testInfo) => {
    const driver = await started.engine.newPage();
    try {
      // Has to come before the journey navigates: the script reaches only documents loaded after
      // it is added.
      if (driver.addInitScript) await driver.addInitScript(watchPolicy);
      const app = new App(driver, webUrl, started.touch, (line) => {
        sayOnce(line);
        testInfo.annotations.push({ type: 'input', description: line });
      });
      await use(app);
      // A known fault that fails as foreseen has 'failed' for both statuses, so it takes this
      // branch too: the policy is checked and no screenshot is made.
      if (testInfo.status === testInfo.expectedStatus) {
        // every journey fails on a violation of the page's policy, as in Chromium
        expect(await app.policyViolations(), 'Content-Security-Policy violations').toEqual([]);
      } else {
        // what the screen showed, and any policy violation, which may be why
        const file = testInfo.outputPath('screen.png');
        // A screenshot that fails is dropped, as is a failed read of the violations below, so the
        // journey's own error stays the one reported.
        await driver.screenshot(file).then(
          () => testInfo.attachments.push({ name: 'screen', path: file, contentType: 'image/png' }),
          () => undefined,
        );
        const violations = await app.policyViolations().catch(() => []);
        if (violations.length > 0)
          await testInfo.attach('Content-Security-Policy violations', {
            body: violations.join('\n'),
            contentType: 'text/plain',
          });
      }
    } finally {
      await driver.close();
    }
  },
});

for (const journey of JOURNEYS) {
  // test.use holds for its whole enclosing group: without a group per journey, one journey's shop
  // would be set for the others too.
  test.describe(() => {
    // the data itself: a function given to test.use would be taken for a fixture
    if (journey.shop !== undefined) test.use({ shop: journey.shop() });
    test(journey.title, async ({ app, engineName, started }) => {
      test.skip(
        journey.needs === 'offline' && !started.offline,
        `${engineName}: its driver cannot take a page off the network`,
      );
      const fault = journey.knownFaults?.[engineName];
      // For sharedLink on webkit the fault is a string, so a pass would count as the failure; on
      // firefox it is undefined and the test is an ordinary one.
      test.fail(fault !== undefined, fault);
      if (journey.timeout !== undefined) test.setTimeout(journey.timeout);
      try {
        await journey.run(app);
      } catch (error) {
        if (fault !== undefined)
          console.log(`${engineName}: failed as expected, a known fault: ${fault}`);
        // Thrown again so that test.fail sees the failure: swallowed, it would count as a pass,
        // which is an error for a known fault.
        throw error;
      }
    });
  });
}

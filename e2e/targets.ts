import type { Page } from '@playwright/test';

import { settle } from './axe';
import { expect } from './fixtures';

export const MIN_TARGET = 44;

const INTERACTIVE = [
  'a[href]',
  'button',
  'input',
  'select',
  'textarea',
  ...[
    'button',
    'link',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'menuitem',
    'menuitemradio',
    'option',
    'combobox',
    'slider',
    'spinbutton',
    'textbox',
  ].map((role) => `[role="${role}"]`),
].join(', ');

/**
 * The controls on screen whose tap area is smaller than 44 x 44 px: for each, the page's hit
 * test at its middle and at eight points around a circle 44 px across centred on it must land
 * on the control itself (a round 44 px button passes: a phone takes a touch on its whole box). A control scrolled out of view is brought in first;
 * links inside a sentence are exempt (they are sized by the text around them).
 */
export async function smallTargets(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  return page.evaluate(
    ({ selector, size, screenName }) => {
      const visible = (node: HTMLElement) =>
        node.closest('[inert],[aria-hidden="true"]') === null &&
        node.getClientRects().length > 0 &&
        getComputedStyle(node).visibility !== 'hidden' &&
        !node.closest('[aria-disabled="true"], :disabled');
      const nameOf = (node: HTMLElement) =>
        node.getAttribute('aria-label') ||
        node.getAttribute('placeholder') ||
        node.textContent?.trim().slice(0, 40) ||
        '';
      // a control that holds a control: the inner one is what a tap reaches
      const outer = (node: HTMLElement) => node.querySelector(selector) !== null;
      const inSentence = (node: HTMLElement) => {
        const parent = node.parentElement;
        return (
          parent !== null &&
          [...parent.childNodes].some(
            (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
          )
        );
      };
      const controls = [...document.querySelectorAll<HTMLElement>(selector)].filter(
        (node) => visible(node) && !outer(node) && !inSentence(node),
      );
      const half = size / 2 - 1;
      const misses: string[] = [];
      const page = document.scrollingElement ?? document.documentElement;
      const [left, top] = [page.scrollLeft, page.scrollTop];
      for (const node of controls) {
        // centred, clear of the floating buttons and bars at the screen's edges
        node.scrollIntoView({ block: 'center', inline: 'center' });
        // the page itself never scrolls sideways: what a strip scrolled into view moved it, not a shopper
        page.scrollTo(left, top);
        const box = node.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const points: [number, number][] = [[x, y]];
        for (let turn = 0; turn < 8; turn++) {
          const angle = (turn * Math.PI) / 4;
          points.push([x + half * Math.cos(angle), y + half * Math.sin(angle)]);
        }
        const hits = points.map(([px, py]) => document.elementFromPoint(px, py));
        const missed = hits.filter((hit) => hit === null || !node.contains(hit));
        if (missed.length > 0) {
          const id = node.getAttribute('data-testid');
          const first = missed[0];
          const instead =
            first === null
              ? 'nothing'
              : (first.closest('[data-testid]')?.getAttribute('data-testid') ?? first.tagName);
          misses.push(
            `${screenName}: ${node.getAttribute('role') ?? node.tagName.toLowerCase()} "${nameOf(node)}"` +
              `${id ? ` [${id}]` : ''} ${Math.round(box.width)} x ${Math.round(box.height)} px, ` +
              `${missed.length} of ${points.length} points land on ${instead}`,
          );
        }
      }
      return misses;
    },
    { selector: INTERACTIVE, size: MIN_TARGET, screenName: screen },
  );
}

/**
 * What runs past the screen's sides: every control a shopper can reach, or with `text` every
 * element drawing text (a sideways strip or pager, which scrolls its tiles into view, aside).
 */
async function offScreen(page: Page, what: 'controls' | 'text'): Promise<string[]> {
  return page.evaluate((kind) => {
    const limit = innerWidth;
    const nodes =
      kind === 'controls'
        ? document.querySelectorAll<HTMLElement>(
            'button, input, [role="button"], [role="radio"], [role="tab"], [role="combobox"]',
          )
        : document.querySelectorAll<HTMLElement>('body *');
    const drawsText = (node: HTMLElement) =>
      [...node.childNodes].some(
        (child) => child.nodeType === Node.TEXT_NODE && child.textContent?.trim(),
      );
    return [...nodes]
      .filter((node) => node.closest('[inert],[aria-hidden="true"]') === null)
      .filter((node) => node.getClientRects().length > 0)
      .filter((node) => kind === 'controls' || drawsText(node))
      .filter((node) => {
        for (let up = node.parentElement; up !== null; up = up.parentElement) {
          const overflow = getComputedStyle(up).overflowX;
          if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth)
            return false;
        }
        const box = node.getBoundingClientRect();
        return box.left < -1 || box.right > limit + 1;
      })
      .map((node) =>
        kind === 'text'
          ? `"${node.textContent?.slice(0, 30)}" (${Math.round(node.getBoundingClientRect().right)} px)`
          : (node.getAttribute('data-testid') ?? node.getAttribute('aria-label') ?? node.tagName),
      );
  }, what);
}

/** Every control a shopper can reach lies within the width of the screen. */
export async function expectControlsOnScreen(page: Page, screen: string): Promise<void> {
  expect(await offScreen(page, 'controls'), `${screen}: controls off screen`).toEqual([]);
}

/** No text runs past the screen's sides. */
export async function expectTextOnScreen(page: Page, screen: string): Promise<void> {
  expect(await offScreen(page, 'text'), `${screen}: text past the screen's edge`).toEqual([]);
}

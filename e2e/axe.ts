import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/** True when nothing in the page changed over two frames: animations have come to rest. */
const stillForTwoFrames = async (): Promise<boolean> => {
  const before = document.body.innerHTML;
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  return document.body.innerHTML === before;
};

/** Waits until the page stops moving, so that axe sees what the shopper sees. */
export async function settle(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(stillForTwoFrames), { timeout: 15_000 }).toBe(true);
}

export interface AxeFinding {
  screen: string;
  id: string;
  impact: string;
  nodes: number;
  /** the markup of the first node it found, to see where it is */
  first: string;
}

/**
 * Runs axe on what is on screen and fails the step (softly, so one run
 * measures every screen) on any rule it finds broken, of whatever impact,
 * naming the rules.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  findings: AxeFinding[] = [],
): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const v of violations)
    findings.push({
      screen,
      id: v.id,
      impact: v.impact ?? 'unknown',
      nodes: v.nodes.length,
      first: v.nodes[0]?.html.slice(0, 160) ?? '',
    });
  const broken = violations.map(
    (v) =>
      `${v.id} (${v.impact}, ${v.nodes.length}×: ${v.nodes[0]?.target.join(' ')}: ${v.nodes[0]?.failureSummary ?? ''})`,
  );
  expect.soft(broken, `${screen}: axe rules broken`).toEqual([]);
}

/** One line per screen and impact: what a run found, printed for the record. */
export function printFindings(language: string, findings: readonly AxeFinding[]): void {
  const byImpact = new Map<string, number>();
  for (const f of findings) byImpact.set(f.impact, (byImpact.get(f.impact) ?? 0) + f.nodes);
  const summary = [...byImpact].map(([impact, n]) => `${impact} ${n}`).join(', ') || 'none';
  console.log(`axe, ${language}: ${summary}`);
  for (const f of findings)
    console.log(`  ${f.screen}: ${f.id} (${f.impact}) ×${f.nodes} at ${f.first}`);
}

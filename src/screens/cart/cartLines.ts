import type { CartLine as AnsweredLine } from '../../shop/cartAnswer';

/** A cart line as the page shows it: the shop's line, told apart from its twins. */
export interface CartLine extends AnsweredLine {
  /** which of the lines with this product and variant, 0 for the first */
  twin: number;
  /** the line's identity wherever it is matched: list key, hidden lines, focus */
  key: string;
}

/** Product and variant, and which twin when a cart holds both more than once. */
function lineKey(productId: number, attributeKey: string, twin: number): string {
  return JSON.stringify([productId, attributeKey, twin]);
}

/**
 * The cart's lines, each its own. Two products may share a variant text, and a shop may send
 * one product and variant twice: removing one never hides, or hands the focus to, another.
 */
export function shownLines(lines: readonly AnsweredLine[]): CartLine[] {
  const twins = new Map<string, number>();
  return lines.map((line) => {
    const first = lineKey(line.productId, line.attributeKey, 0);
    const twin = twins.get(first) ?? 0;
    twins.set(first, twin + 1);
    return { ...line, twin, key: lineKey(line.productId, line.attributeKey, twin) };
  });
}

/** The key a line will have once the shop has removed `removed`: a later twin moves up one. */
export function keyAfterRemoval(line: CartLine, removed: CartLine): string {
  const twinOfIt =
    line.productId === removed.productId &&
    line.attributeKey === removed.attributeKey &&
    line.twin > removed.twin;
  return twinOfIt ? lineKey(line.productId, line.attributeKey, line.twin - 1) : line.key;
}

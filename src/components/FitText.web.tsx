import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, TextStyle } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

/** Halvings of the range between the least size and the full one: within 1 % of the best. */
const STEPS = 7;

interface Font {
  size: number;
  /** undefined for the font's own ("normal") line height */
  line: number | undefined;
}

function fontOf(node: HTMLElement): Font {
  const style = getComputedStyle(node);
  const line = parseFloat(style.lineHeight);
  return { size: parseFloat(style.fontSize), line: Number.isNaN(line) ? undefined : line };
}

/**
 * Nothing of the text spills out of its box or past its last line. Its lines are measured
 * themselves: a box that clips them (as a cut-off line does) reports no overflow.
 */
function fits(node: HTMLElement): boolean {
  const box = node.getBoundingClientRect();
  const range = document.createRange();
  range.selectNodeContents(node);
  return [...range.getClientRects()].every(
    (line) =>
      line.width === 0 ||
      // a line a fraction of a pixel past the edge is drawn cut off
      (line.left >= box.left && line.right <= box.right && line.bottom <= box.bottom),
  );
}

/**
 * Keeps one label within its box. The size it asks for is the stylesheet's, or what another
 * hand wrote on it (a browser's or a test's larger text); this writes only smaller sizes.
 */
function labelFitter(node: HTMLElement, least: number) {
  let asked: Font | undefined;
  let written: string | undefined;
  const write = (scale: number) => {
    written = `${asked!.size * scale}px`;
    node.style.fontSize = written;
    if (asked!.line !== undefined) node.style.lineHeight = `${asked!.line * scale}px`;
  };
  const fit = () => {
    // not drawn (a hidden tab): measured once it gets a box
    if (node.getClientRects().length === 0) return;
    if (asked === undefined) {
      // the usual case, read from the layout the browser has just made: nothing to write
      if (fits(node)) return;
      asked = fontOf(node);
    }
    node.style.removeProperty('word-wrap');
    write(1);
    if (fits(node)) return;
    write(least);
    if (!fits(node)) {
      // a word wider than the box even at the least size: only it breaks
      node.style.setProperty('word-wrap', 'break-word');
      return;
    }
    let low = least;
    let high = 1;
    for (let step = 0; step < STEPS; step++) {
      const middle = (low + high) / 2;
      write(middle);
      if (fits(node)) low = middle;
      else high = middle;
    }
    write(low);
  };
  const restyled = () => {
    if (node.style.fontSize === (written ?? '')) return;
    // someone else set the size: that is the size asked for now
    asked = undefined;
    written = undefined;
    fit();
  };
  return { fit, restyled };
}

export function FitText({
  minimumFontScale = 0.5,
  variant,
  style,
  children,
  ...text
}: FitTextProps) {
  // drawn as Paper's text is, whose own ref does not reach the element to measure
  const theme = useTheme();
  const font = variant !== undefined ? theme.fonts[variant] : theme.fonts.default;
  const ref = useRef<HTMLElement | null>(null);
  const fitter = useRef<ReturnType<typeof labelFitter> | null>(null);
  useLayoutEffect(() => {
    const node = ref.current;
    if (node === null) return;
    const current = labelFitter(node, minimumFontScale);
    fitter.current = current;
    // Fitted after each layout and before it is painted; a resize fits again.
    const resized = new ResizeObserver(current.fit);
    resized.observe(node);
    const restyled = new MutationObserver(current.restyled);
    restyled.observe(node, { attributes: true, attributeFilter: ['style'] });
    return () => {
      resized.disconnect();
      restyled.disconnect();
      fitter.current = null;
    };
  }, [minimumFontScale]);
  // new words in the same box (another language) may no longer fit
  const words = [children].flat().join('');
  const drawn = useRef(words);
  useLayoutEffect(() => {
    if (drawn.current === words) return;
    drawn.current = words;
    fitter.current?.fit();
  }, [words]);
  return (
    <Text
      ref={ref as never}
      style={[{ color: theme.colors.onSurface }, font, styles.wholeWords, style]}
      {...text}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  // a word too wide for its box shows as too wide, for the fitter to see, instead of breaking
  wholeWords: { wordWrap: 'normal' } as TextStyle,
});

import { ComponentProps } from 'react';
import { Text } from 'react-native-paper';

export type FitTextProps = Omit<ComponentProps<typeof Text>, 'ref'> & {
  /** the least it may shrink to, as a share of its size: 0.5 is half */
  minimumFontScale?: number;
};

/**
 * A short label in a narrow box (a tab, a tile's name, a badge). At a large text size it
 * shrinks within its lines rather than break a word or cut itself short; only a word too
 * wide for the box at the least size still breaks.
 */
export function FitText({ minimumFontScale = 0.5, ...text }: FitTextProps) {
  return <Text adjustsFontSizeToFit minimumFontScale={minimumFontScale} {...text} />;
}
